// Work that must not compete with the first page: the icon font and the offline worker.
import iconSheetUrl from 'vant/es/icon/index.css?url'
import { firstPageDrawn } from './launch'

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

const loaded = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve()
  else window.addEventListener('load', () => resolve(), { once: true })
})

/**
 * Runs `run` in an idle moment once the page has loaded and the first page of the app has drawn.
 * The load event alone comes too early: it does not wait for the first page's own chunks, which
 * the app asks for after the entry has run, so on a slow network the work below would share the
 * line with them.
 */
export function whenLoaded(run: () => void): void {
  const later = () => ('requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200))
  void Promise.all([loaded, firstPageDrawn]).then(later)
}
