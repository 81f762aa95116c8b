// The launch screen of index.html stays on top until the first page has drawn something, then
// fades away without taking taps: the app under it is already laid out, so nothing moves.
const LAUNCH_ID = 'tb-launch'
/** A page that never draws (a failed chunk) must not hide behind the launch screen for ever. */
const LONGEST_MS = 10_000

let drawn: () => void
/** Settles once the first page has drawn and the launch screen gives way (or was never there). */
export const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve))

function pageDrawn(root: Element): boolean {
  return !!root.querySelector('[data-page] > *')
}

export function dismissLaunchScreen(root: Element): void {
  const launch = document.getElementById(LAUNCH_ID)
  if (!launch) return drawn()
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    // Shown after the frame that paints the page, so there is never an empty frame between.
    requestAnimationFrame(() => {
      launch.classList.add('tb-launch--done')
      drawn()
      launch.addEventListener('transitionend', () => launch.remove(), { once: true })
      setTimeout(() => launch.remove(), 400)
    })
  }
  const observer = new MutationObserver(() => pageDrawn(root) && finish())
  const timer = setTimeout(finish, LONGEST_MS)
  if (pageDrawn(root)) finish()
  else observer.observe(root, { childList: true, subtree: true })
}
