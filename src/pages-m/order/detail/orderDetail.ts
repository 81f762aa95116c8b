// One order in full: loading at every show, verification mode and the check-in write-off.
import { computed, ref, shallowRef } from 'vue'
import { logger, nav, timers } from '@/platform'
import { appDefaults } from '@/config'
import { formatDate, showToast } from '@/utils/app'
import { answeredByServer, confirmOrder, getOrderDetail, retryKeys, writeOffOrder, type PublicRoom } from '@/utils/request'
import { VERIFY_FROM } from '@/utils/scan'
import { ORDER_STATUS, type OrderRecord } from '@/utils/order'
import { stopOrderAlert } from '@/utils/order-alert'

const SRC = 'pages-m/order/detail'

const { waitPay: WAIT_PAY, waitConfirm: WAIT_CONFIRM, waitCheckIn: WAIT_CHECK_IN } = ORDER_STATUS
/** An order waiting for the guest's payment often moves on within moments: look once more. */
export const SECOND_LOAD_MS = 2000
const DEADLINE_FORMAT = 'YYYY年MM月DD日 HH:mm'

export const MSG_WRITE_OFF_DONE = '核销成功'
export const MSG_WRITE_OFF_FAILED = '核销失败，请重试'
export const MSG_CONFIRM_DONE = '确认成功'
export const MSG_CONFIRM_FAILED = '确认失败，请重试'

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Verification is offered for a confirmed order that carries the guest's code, when asked for. */
export function isVerifyMode(from: string | undefined, order: OrderRecord | null | undefined): boolean {
  return from === VERIFY_FROM && order?.orderStatus === WAIT_CHECK_IN && !isBlank(order.confirmCode)
}

const NOT_YET_PAID: string[] = [ORDER_STATUS.calling, ORDER_STATUS.needAppend, ORDER_STATUS.waitPay, ORDER_STATUS.callFailed]
const ALREADY_VERIFIED: string[] = [ORDER_STATUS.stayed, ORDER_STATUS.afterSales, ORDER_STATUS.completed]
const CLOSED: string[] = [ORDER_STATUS.cancelled, ORDER_STATUS.refunded]

/** A scanned order that cannot be verified now is confirmed here first ("300"). */
export function isConfirmFirst(from: string | undefined, order: OrderRecord | null | undefined): boolean {
  return from === VERIFY_FROM && order?.orderStatus === WAIT_CONFIRM
}

/** Why a scanned order cannot be verified now; empty when it can (or was not scanned). */
export function verifyHint(from: string | undefined, order: OrderRecord | null | undefined): string {
  if (from !== VERIFY_FROM || !order || isVerifyMode(from, order)) return ''
  const status = String(order.orderStatus ?? '')
  if (status === WAIT_CONFIRM) return '该订单用户已支付、尚未确认，确认订单后即可核销'
  if (status === WAIT_CHECK_IN) return '该订单暂无核销码，暂不能核销'
  if (NOT_YET_PAID.includes(status)) return '用户尚未支付该订单，暂不能核销'
  if (ALREADY_VERIFIED.includes(status)) return '该订单已核销，无需再次核销'
  if (CLOSED.includes(status)) return '该订单已取消，不能核销'
  return '该订单当前不能核销'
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
  const room = shallowRef<PublicRoom | null>(null)
  const writingOff = ref(false)
  const confirming = ref(false)
  // Until the first answer (or failure) the cards are not drawn: filling them would push them about.
  const settled = ref(false)
  // Written off here while the reload after it failed: the order shown still reads "400", but its
  // code is spent and a second "确认核销" would only be refused.
  const writtenOff = ref('')
  // Confirmed here while the reload after it failed: the order shown still reads "300", but a
  // second "确认订单" would only be refused.
  const confirmed = ref('')
  const staleUnconfirmed = () => order.value?.orderStatus === WAIT_CONFIRM && order.value.orderCode === confirmed.value
  const verifyMode = computed(() => isVerifyMode(from.value, order.value) && order.value?.orderCode !== writtenOff.value)
  const confirmFirst = computed(() => isConfirmFirst(from.value, order.value) && !staleUnconfirmed())
  const hint = computed(() => (staleUnconfirmed() ? '' : verifyHint(from.value, order.value)))

  // A write-off or confirmation whose answer was lost is tried again under the same key: the
  // server answers with what it did instead of refusing it as done already.
  const keyed = retryKeys()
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
  function setRoom(detail: PublicRoom | null | undefined): void {
    if (!room.value && detail) room.value = detail
  }

  async function writeOff(): Promise<void> {
    const current = order.value
    if (!current || writingOff.value || !verifyMode.value) return
    writingOff.value = true
    try {
      const body = { confirmCode: current.confirmCode, orderCode: current.orderCode }
      await keyed(body, (options) => writeOffOrder(body, options))
    } catch (err) {
      logger.warn(SRC, 'write-off failed', current.orderCode, err)
      // After the request layer's own message, which names the reason, has had its time.
      showToast(MSG_WRITE_OFF_FAILED, { delay: appDefaults.toastDuration })
      // A refusal the server answered means the order has moved on (verified on another phone of
      // the hotel, cancelled by the guest): show it as it now is instead of the stale button.
      if (answeredByServer(err)) await load().catch((e) => logger.warn(SRC, 'reload after refusal failed', current.orderCode, e))
      writingOff.value = false
      return
    }
    // The guest is checked in once the server took the code: a reload that fails after it must not
    // tell the front desk to try again (the retry would be refused as already written off).
    try {
      await load()
    } catch (err) {
      logger.warn(SRC, 'reload after write-off failed', current.orderCode, err)
      writtenOff.value = current.orderCode
    } finally {
      writingOff.value = false
    }
    showToast(MSG_WRITE_OFF_DONE)
  }

  /** Confirms a scanned paid order; once reloaded with its code it can be verified. */
  async function confirm(): Promise<void> {
    const current = order.value
    if (!current || confirming.value || !confirmFirst.value) return
    confirming.value = true
    try {
      const body = { orderCode: current.orderCode }
      await keyed(body, (options) => confirmOrder(body, options))
      confirmed.value = current.orderCode
      showToast(MSG_CONFIRM_DONE)
    } catch (err) {
      logger.warn(SRC, 'confirm failed', current.orderCode, err)
      showToast(MSG_CONFIRM_FAILED, { delay: appDefaults.toastDuration })
    } finally {
      confirming.value = false
    }
    // Confirmed or refused, the order's state may have moved on.
    await load().catch((err) => logger.warn(SRC, 'reload failed', current.orderCode, err))
  }

  nav.onLoad((query) => {
    orderCode.value = query.orderCode ?? ''
    stopOrderAlert(orderCode.value)
    from.value = query.from ?? ''
  })
  nav.onShow(() => void loadOnShow())
  nav.onUnload(() => {
    timers.clearTimer(secondLoad)
    secondLoad = undefined
  })

  return { orderCode, from, order, room, settled, verifyMode, writingOff, confirmFirst, confirming, hint, load, setRoom, writeOff, confirm }
}
