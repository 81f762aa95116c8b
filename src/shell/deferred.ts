// Work that must not compete with the first page: the icon font and the offline worker.

/** index.html names the icon font's stylesheet with a prefetch; it is applied once the app runs. */
export function linkIconFont(): void {
  const hint = document.querySelector<HTMLLinkElement>('link[data-icon-font]')
  if (!hint) return
  const sheet = document.createElement('link')
  sheet.rel = 'stylesheet'
  sheet.href = hint.href
  document.head.append(sheet)
}

/** The worker keeps the shell for offline starts; a new version is fetched by the next start. */
export function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}

export function whenLoaded(run: () => void): void {
  const later = () => ('requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
