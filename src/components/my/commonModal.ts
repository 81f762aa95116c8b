// The app-wide confirmation dialog: every page frame places a CommonModal that listens on the bus;
// only the one of the top page opens.
import { bus } from '@/platform'

export interface CommonModalOptions {
  title?: string
  content?: string
  confirmText?: string
  hideCancel?: boolean
  /** called instead of resolving the promise (which then stays pending) */
  confirm?: () => void
  /** called instead of rejecting the promise (which then stays pending) */
  cancel?: () => void
}

export const COMMON_MODAL_SHOW = 'showModal'
export const COMMON_MODAL_CONFIRM = 'common-modal-confirm'
export const COMMON_MODAL_CANCEL = 'common-modal-cancel'

declare module '@/platform/bus' {
  interface BusEvents {
    [COMMON_MODAL_SHOW]: [options: CommonModalOptions]
    [COMMON_MODAL_CONFIRM]: []
    [COMMON_MODAL_CANCEL]: []
  }
}

/**
 * Shows the shared dialog. Resolves with true on confirm; rejects with "cancel" on cancel,
 * unless the matching callback is given.
 */
export function showCommonModal(options: CommonModalOptions): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    // The first answer settles the call and drops the listener of the other.
    const settle = () => {
      bus.off(COMMON_MODAL_CONFIRM, onConfirm)
      bus.off(COMMON_MODAL_CANCEL, onCancel)
    }
    const onConfirm = () => {
      settle()
      if (options.confirm) options.confirm()
      else resolve(true)
    }
    const onCancel = () => {
      settle()
      if (options.cancel) options.cancel()
      else reject('cancel')
    }
    bus.on(COMMON_MODAL_CONFIRM, onConfirm)
    bus.on(COMMON_MODAL_CANCEL, onCancel)
    bus.emit(COMMON_MODAL_SHOW, options)
  })
}
