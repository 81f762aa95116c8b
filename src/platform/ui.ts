// Toasts and the loading indicator on Vant's imperative calls (per component, with their
// styles). Dialogs, the picture viewer and the action sheet load on first use.
import { defineAsyncComponent, type Component } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './types'
import { warn } from './logger'
import { elapsed } from './timers'

export const TOAST_MS = 2000

// Vant shows one toast at a time: a toast replaces the loading indicator, and hideLoading
// must not close a toast that replaced it.
let loadingShown = false

// The other way round, a loading indicator replaces a toast: a refresh started just after a
// confirmation ("提交成功", "保存成功") would take it off the screen at once. A confirmation comes back for
// the rest of its time when the indicator closes. Other messages do not: the loading may be the
// user's next try, after which an earlier complaint would no longer be true.
const SHORTEST_RETURN_MS = 300
interface ShownToast {
  opts: ToastOptions
  /** on the forward-only clock: the phone's own may be set while a toast is up */
  until: number
}
let shownToast: ShownToast | undefined
let coveredToast: ShownToast | undefined
const isConfirmation = (opts: ToastOptions) => opts.icon === 'success' || opts.confirms === true

/** Short message that closes by itself (default 2000 ms). */
export function toast(opts: ToastOptions): void {
  loadingShown = false
  coveredToast = undefined
  const duration = opts.duration ?? TOAST_MS
  shownToast = { opts, until: elapsed() + duration }
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  showToast({ message: opts.title, type, duration, wordBreak: 'break-word' })
}

/** Blocking loading indicator (one overlay for the whole app). */
export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  if (shownToast && isConfirmation(shownToast.opts) && shownToast.until > elapsed()) coveredToast = shownToast
  shownToast = undefined
  loadingShown = true
  showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? true, duration: 0, loadingType: 'spinner' })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
  const covered = coveredToast
  coveredToast = undefined
  const left = covered ? covered.until - elapsed() : 0
  if (covered && left >= SHORTEST_RETURN_MS) toast({ ...covered.opts, duration: left })
}

export function isLoadingShown(): boolean {
  return loadingShown
}

// The overlays below load their code on first use. When it cannot be fetched (offline, or a new
// version was deployed while the app stayed open and these files are gone) the user is told,
// instead of a tap that does nothing.
const LOAD_FAILED = '加载失败，请检查网络或重新打开应用'

function loadFailed(what: string, err: unknown): void {
  warn('platform/ui', `${what} could not be loaded`, err)
  toast({ title: LOAD_FAILED })
}

/** A component whose code loads on first use; when it cannot be fetched the user is told. */
export function lazyComponent<C extends Component>(what: string, load: () => Promise<{ default: C }>): C {
  return defineAsyncComponent(() =>
    load().catch((err: unknown) => {
      loadFailed(what, err)
      throw err
    }),
  ) as unknown as C
}

/** System-style modal dialog; the dialog itself loads on its first use (ui-dialog.ts). */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  let m: typeof import('./ui-dialog')
  try {
    m = await import('./ui-dialog')
  } catch (err) {
    // The message may be the one thing the user must read or answer: the browser's own dialog
    // still puts it to them.
    warn('platform/ui', 'dialog could not be loaded', err)
    const text = [opts.title, opts.content].filter(Boolean).join('\n')
    if (opts.showCancel === false) {
      window.alert(text)
      return { confirm: true, cancel: false }
    }
    const confirm = window.confirm(text)
    return { confirm, cancel: !confirm }
  }
  return m.showModal(opts)
}

/** Full-screen picture viewer. */
export function previewImage(urls: string[], current = 0): void {
  if (!urls.length) return
  import('./ui-lazy').then(
    (m) => m.previewImage(urls, current),
    (err) => loadFailed('picture viewer', err),
  )
}

/** Action sheet; resolves with the chosen index, rejects when cancelled. */
export async function showActionSheet(items: string[]): Promise<number> {
  let m: typeof import('./ui-lazy')
  try {
    m = await import('./ui-lazy')
  } catch (err) {
    loadFailed('action sheet', err)
    throw err
  }
  return m.showActionSheet(items)
}
