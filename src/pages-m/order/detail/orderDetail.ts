// One order in full: loading at every show, verification mode and the check-in write-off.
import { computed, ref, shallowRef } from 'vue'
import { logger, nav, timers } from '@/platform'
import { appDefaults } from '@/config'
import { formatDate, showToast } from '@/utils/app'
import { getOrderDetail, writeOffOrder } from '@/utils/request'
import type { RoomSummary } from '@/utils/room.util'
import { VERIFY_FROM } from '@/utils/scan'
import { ORDER_STATUS, type OrderRecord } from '@/utils/order'

const SRC = 'pages-m/order/detail'

const { waitPay: WAIT_PAY, waitConfirm: WAIT_CONFIRM, waitCheckIn: WAIT_CHECK_IN } = ORDER_STATUS
/** An order waiting for the guest's payment often moves on within moments: look once more. */
export const SECOND_LOAD_MS = 2000
const DEADLINE_FORMAT = 'YYYY年MM月DD日 HH:mm'

export const MSG_WRITE_OFF_DONE = '核销成功'
export const MSG_WRITE_OFF_FAILED = '核销失败，请重试'

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Verification is offered for a confirmed order that carries the guest's code, when asked for. */
export function isVerifyMode(from: string | undefined, order: OrderRecord | null | undefined): boolean {
  return from === VERIFY_FROM && order?.orderStatus === WAIT_CHECK_IN && !isBlank(order.confirmCode)
}

/** The confirmation deadline ("300") or the check-in time ("400"); empty otherwise. */
export function deadlineText(order: OrderRecord | null | undefined): string {
  const time = formatDate(order?.lastConfirmTime, DEADLINE_FORMAT)
  if (!time) return ''
  if (order?.orderStatus === WAIT_CONFIRM) return time + '前确认完成 '
  if (order?.orderStatus === WAIT_CHECK_IN) return time + '后办理入住 '
  return ''
}

function asOrder(data: unknown): OrderRecord | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as OrderRecord) : null
}

/** The page's state and actions; call in the page's setup. */
export function useOrderDetail() {
  const orderCode = ref('')
  const from = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  const room = shallowRef<RoomSummary | null>(null)
  const writingOff = ref(false)
  // Until the first answer (or failure) the cards are not drawn: filling them would push them about.
  const settled = ref(false)
  const verifyMode = computed(() => isVerifyMode(from.value, order.value))

  let secondLoad: number | undefined
  // Only the latest load may set the order (a show and a write-off can overlap).
  let generation = 0

  async function load(): Promise<OrderRecord | null> {
    if (!orderCode.value) throw new Error('no orderCode')
    const gen = ++generation
    const data = asOrder(await getOrderDetail({ orderCode: orderCode.value }))
    if (gen === generation) order.value = data
    return data
  }

  async function loadOnShow(): Promise<void> {
    timers.clearTimer(secondLoad)
    secondLoad = undefined
    try {
      const loaded = await load()
      if (loaded?.orderStatus !== WAIT_PAY) return
      secondLoad = timers.setTimer(() => {
        secondLoad = undefined
        load().catch((err) => logger.warn(SRC, 'second load failed', orderCode.value, err))
      }, SECOND_LOAD_MS)
    } catch (err) {
      // The request layer has told the user.
      logger.warn(SRC, 'load failed', orderCode.value, err)
    } finally {
      settled.value = true
    }
  }

  /** The first room summary to arrive describes the policy; later ones are ignored. */
  function setRoom(detail: RoomSummary | null | undefined): void {
    if (!room.value && detail) room.value = detail
  }

  async function writeOff(): Promise<void> {
    const current = order.value
    if (!current || writingOff.value || !verifyMode.value) return
    writingOff.value = true
    try {
      await writeOffOrder({ confirmCode: current.confirmCode, orderCode: current.orderCode })
      await load()
      showToast(MSG_WRITE_OFF_DONE)
    } catch (err) {
      logger.warn(SRC, 'write-off failed', current.orderCode, err)
      // After the request layer's own message, which names the reason, has had its time.
      showToast(MSG_WRITE_OFF_FAILED, { delay: appDefaults.toastDuration })
    } finally {
      writingOff.value = false
    }
  }

  nav.onLoad((query) => {
    orderCode.value = query.orderCode ?? ''
    from.value = query.from ?? ''
  })
  nav.onShow(() => void loadOnShow())
  nav.onUnload(() => {
    timers.clearTimer(secondLoad)
    secondLoad = undefined
  })

  return { orderCode, from, order, room, settled, verifyMode, writingOff, load, setRoom, writeOff }
}
