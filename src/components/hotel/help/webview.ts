// Rules of the in-app web view: which addresses it may show and which messages end a signing.

/** Values that arrive encoded once more than the page stack undoes ("https%3A%2F%2F..."). */
function decodeOnce(value: string): string {
  if (!/^(?:[a-z][a-z0-9+.-]*%3A|%2F)/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The address to show, or '' when it is not a web page. Only http(s) and the app's own paths are
 * let into the frame: a "javascript:" or "data:" address would run inside the app.
 */
export function webviewAddress(raw: unknown): string {
  const url = decodeOnce(typeof raw === 'string' ? raw.trim() : '')
  if (/^https?:\/\/[^\s/]/i.test(url)) return url
  if (url.startsWith('/') && !url.startsWith('//')) return url
  return ''
}

/** Origin of an address as the frame loads it ('' when it has none). */
export function originOf(address: string, appOrigin: string): string {
  try {
    return new URL(address, appOrigin).origin
  } catch {
    return ''
  }
}

export interface MessageSource {
  /** origin of the window that posted the message */
  origin: string
  /** the address the web view shows */
  address: string
  /** origin of the e-signature service's pages */
  signOrigin: string
  appOrigin: string
}

/**
 * A message from the signing page that reports success: only when the page was opened for
 * signing, shows a page of the signing service, and the message comes from that service.
 * Any other page (or a page it navigated to) cannot end the signing.
 */
export function isSignSuccess(query: Record<string, string | undefined>, data: unknown[], from: MessageSource): boolean {
  if (query.sign === undefined) return false
  const signOrigin = from.signOrigin || from.appOrigin
  if (from.origin !== signOrigin || originOf(from.address, from.appOrigin) !== signOrigin) return false
  const first = data[0]
  return typeof first === 'object' && first !== null && (first as { result?: unknown }).result === 'success'
}
