// Work that must not compete with the first page: the icon font and the offline worker.
import iconSheetUrl from 'vant/es/icon/index.css?url'

/** The icon stylesheet with its font (taken out of the entry styles by the build). */
export function linkIconFont(): void {
  if (!import.meta.env.PROD) return
  const sheet = document.createElement('link')
  sheet.rel = 'stylesheet'
  sheet.href = iconSheetUrl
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
