// Toasts, the loading indicator and dialogs on Vant's imperative calls (per component, with
// their styles). The picture viewer and the action sheet load on first use.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './types'
import { pushBackHandler } from './backPress'

export const TOAST_MS = 2000
const PRIMARY = '#BE0000'

// Vant shows one toast at a time: a toast replaces the loading indicator, and hideLoading
// must not close a toast that replaced it.
let loadingShown = false

/** Short message that closes by itself (default 2000 ms). */
export function toast(opts: ToastOptions): void {
  loadingShown = false
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  showToast({ message: opts.title, type, duration: opts.duration ?? TOAST_MS, wordBreak: 'break-word' })
}

/** Blocking loading indicator (one overlay for the whole app). */
export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? true, duration: 0, loadingType: 'spinner' })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

/** System-style modal dialog. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: PRIMARY,
    closeOnPopstate: false,
  }
  let dismissed: ((r: ModalResult) => void) | undefined
  const remove = pushBackHandler(() => {
    closeDialog()
    dismissed?.({ confirm: false, cancel: true })
    return true
  })
  const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
  return new Promise<ModalResult>((resolve) => {
    dismissed = resolve
    shown.then(
      () => resolve({ confirm: true, cancel: false }),
      () => resolve({ confirm: false, cancel: true }),
    )
  }).finally(remove)
}

/** Full-screen picture viewer. */
export function previewImage(urls: string[], current = 0): void {
  if (!urls.length) return
  void import('./ui-lazy').then((m) => m.previewImage(urls, current))
}

/** Action sheet; resolves with the chosen index, rejects when cancelled. */
export async function showActionSheet(items: string[]): Promise<number> {
  const m = await import('./ui-lazy')
  return m.showActionSheet(items)
}
