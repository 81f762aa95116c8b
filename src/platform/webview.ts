// Outside pages: a browser tab for external addresses, and the message channel of the in-app
// web view (an iframe on the web view page).

/** Origin the app itself was loaded from. */
export function appOrigin(): string {
  return window.location.origin
}

/** Opens `url` in a new browser tab without giving it a handle on the app. */
export function openWindow(url: string): boolean {
  let w: Window | null = null
  try {
    w = window.open(url, '_blank')
  } catch {
    return false
  }
  if (!w) return false
  try {
    w.opener = null
  } catch {}
  return true
}

/** Opens an outside page in the system browser; resolves false when refused. */
export function openUrlExternal(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return Promise.resolve(false)
  return Promise.resolve(openWindow(url))
}

/**
 * Messages posted by the page inside `frame` (and only by it): `data` is the posted value,
 * wrapped in a list as the app's web view delivers it. Returns the unsubscribe function.
 */
export function onFrameMessage(frame: () => HTMLIFrameElement | null | undefined, fn: (data: unknown[], origin: string) => void): () => void {
  const handler = (e: MessageEvent) => {
    const win = frame()?.contentWindow
    if (!win || e.source !== win) return
    fn(Array.isArray(e.data) ? e.data : [e.data], e.origin)
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
