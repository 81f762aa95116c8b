// A paid order must be confirmed in time, so its alert does not go by once: the notice and the
// sound come back every REPEAT_MS for as long as the order still waits for confirmation, and stop
// once it is confirmed (or has left "待确认" in any other way) or its detail has been opened.
import { logger, push, timers } from '@/platform'
import { playAudio } from '@/hooks/useAudioPlayer'
import { getOrderDetail } from '@/utils/request'
import { ORDER_STATUS } from '@/utils/order'

const SRC = 'utils/order-alert'
export const REPEAT_MS = 30_000

interface Alert {
  timer: number
  title: string
  content: string
  audioName: string
}

const alerts = new Map<string, Alert>()

/** Watches the order a received push message names; a later message of the order replaces it. */
export function watchOrderAlert(data: { title?: unknown; content?: unknown; payload?: unknown }): void {
  const payload = (data.payload ?? {}) as { orderCode?: unknown; audioName?: unknown }
  const code = payload.orderCode
  if (typeof code !== 'string' || code === '') return
  stopOrderAlert(code)
  alerts.set(code, {
    timer: timers.setTimer(() => void repeat(code), REPEAT_MS),
    title: typeof data.title === 'string' ? data.title : '',
    content: typeof data.content === 'string' ? data.content : '',
    audioName: typeof payload.audioName === 'string' ? payload.audioName : '',
  })
}

/** Ends the alert of an order (its detail was opened, or it was confirmed here). */
export function stopOrderAlert(code: string | undefined): void {
  if (!code) return
  const a = alerts.get(code)
  if (!a) return
  timers.clearTimer(a.timer)
  alerts.delete(code)
}

export function watchedOrders(): string[] {
  return [...alerts.keys()]
}

/** An answer of the server refusing the read (not signed in, not found, not allowed), not a failure to reach it. */
function refused(err: unknown): boolean {
  const answer = Number((err as { code?: unknown } | null)?.code)
  return answer >= 300 && answer < 500
}

async function repeat(code: string): Promise<void> {
  const a = alerts.get(code)
  if (!a) return
  let status: unknown
  try {
    status = (await getOrderDetail({ orderCode: code }, { hideToast: true, rejectError: true }))?.orderStatus
  } catch (err) {
    logger.warn(SRC, 'order status not read', code, err)
    // The server said no: nobody is signed in now, or the order is not one of the hotel signed
    // in now (another account). Its alert is not this session's to sound.
    if (refused(err)) {
      if (alerts.get(code) === a) stopOrderAlert(code)
      return
    }
    // Not known now (no network, server trouble): ask again next time rather than stay silent for good.
    status = ORDER_STATUS.waitConfirm
  }
  if (alerts.get(code) !== a) return
  if (status !== ORDER_STATUS.waitConfirm) {
    stopOrderAlert(code)
    return
  }
  push.createLocalNotification({ title: a.title, content: a.content }).catch((err) => logger.warn(SRC, 'notice not shown', err))
  if (a.audioName) playAudio(a.audioName)
  a.timer = timers.setTimer(() => void repeat(code), REPEAT_MS)
}
