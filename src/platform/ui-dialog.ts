// The modal dialog, kept out of the first chunk: no page needs it to start.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult } from './types'
import { pushBackHandler } from './backPress'

// The theme's brand colour (styles/theme.css); the dialog lies in body, where it is set.
const PRIMARY = 'var(--tobra-brand)'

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

