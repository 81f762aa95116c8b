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

/** A message from the signing page that reports success (only when opened for signing). */
export function isSignSuccess(query: Record<string, string | undefined>, data: unknown[]): boolean {
  if (query.sign === undefined) return false
  const first = data[0]
  return typeof first === 'object' && first !== null && (first as { result?: unknown }).result === 'success'
}
