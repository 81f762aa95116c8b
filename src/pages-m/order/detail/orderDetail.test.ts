/*
 * Tests the order detail page's logic without a page: the text helpers are called directly, and
 * useOrderDetail runs against a mocked platform and mocked requests. Each page test queues the
 * answers getOrderDetail will give, in load order, opens the page through the captured lifecycle
 * hooks, then advances fake time so that promises and timers settle. State is read from the
 * returned refs and messages from the calls to ui.toast. The order of the queued answers matters,
 * because the first belongs to the load at show and the second to the reload after an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, page, resetPlatform, ui } from '../../../../test/fixtures/platformMock'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
// The three request functions are stubs, but retryKeys and answeredByServer are the real ones, so
// the Idempotency-Key header and the choice between reloading and leaving the order alone are
// exercised for real.
vi.mock('@/utils/request', async () => ({
  getOrderDetail: vi.fn(),
  writeOffOrder: vi.fn(),
  confirmOrder: vi.fn(),
  retryKeys: (await import('@/utils/request/once')).retryKeys,
  answeredByServer: (await import('@/utils/request/once')).answeredByServer,
}))

import { confirmOrder, getOrderDetail, writeOffOrder } from '@/utils/request'
import type { OrderRecord } from '@/utils/order'
import { deadlineText, isVerifyMode, SECOND_LOAD_MS, useOrderDetail, verifyHint } from './orderDetail'

const getDetail = vi.mocked(getOrderDetail)
const postWriteOff = vi.mocked(writeOffOrder)
const postConfirm = vi.mocked(confirmOrder)

/**
 * The default order passes isVerifyMode when opened from "verify": status "400" with a code
 * present. Tests override just the field that should change the outcome.
 */
const order = (o: Partial<OrderRecord> = {}): OrderRecord =>
  ({ orderCode: 'TB1', orderStatus: '400', confirmCode: '520131', lastConfirmTime: '2024-05-06 14:00:00', ...o }) as OrderRecord

const toasts = () => ui.toast.mock.calls.map(([o]) => (o as { title: string }).title)

/**
 * useOrderDetail registers its hooks while it runs, so the newest onLoad call belongs to this
 * page. The query must be delivered before show, since loading at show needs the order code that
 * onLoad stores.
 */
function openPage(query: Record<string, string>) {
  const detail = useOrderDetail()
  const onLoad = nav.onLoad.mock.calls.at(-1)![0] as (q: Record<string, string>) => void
  onLoad(query)
  page.show()
  return detail
}

beforeEach(() => {
  vi.clearAllMocks()
  resetPlatform()
  // Both the second load and the delayed failure toasts depend on timers, so a test can stop 1 ms
  // before one is due.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order detail texts', () => {
  // Status is compared strictly, so the number 400 does not count as the string "400". A blank or
  // null code also rules verification out.
  it.each([
    ['verify', order(), true],
    ['', order(), false],
    ['verify', order({ orderStatus: '300' }), false],
    ['verify', order({ orderStatus: 400 }), false],
    ['verify', order({ confirmCode: '' }), false],
    ['verify', order({ confirmCode: null }), false],
    ['verify', null, false],
  ])('from %j and %j: verify mode %s', (from, o, expected) => {
    expect(isVerifyMode(from, o)).toBe(expected)
  })

  // The first row is empty because the order can be verified, the last two because nothing was
  // scanned or no order is loaded. The same status "400" gets a hint once its code is blank.
  it.each([
    ['verify', order({ orderStatus: '400' }), ''],
    ['verify', order({ orderStatus: '400', confirmCode: '' }), '该订单暂无核销码，暂不能核销'],
    ['verify', order({ orderStatus: '103' }), '用户尚未支付该订单，暂不能核销'],
    ['verify', order({ orderStatus: '410' }), '该订单已核销，无需再次核销'],
    ['verify', order({ orderStatus: '800' }), '该订单已取消，不能核销'],
    ['', order({ orderStatus: '300' }), ''],
    ['verify', null, ''],
  ])('from %j, %j says why it cannot be verified: %j', (from, o, hint) => {
    expect(verifyHint(from, o)).toBe(hint)
  })

  // The trailing space is part of the expected text. Status "600" has a time but no wording, and a
  // null time yields nothing even for "300".
  it.each([
    [order({ orderStatus: '300' }), '2024年05月06日 14:00前确认完成 '],
    [order({ orderStatus: '400' }), '2024年05月06日 14:00后办理入住 '],
    [order({ orderStatus: '600' }), ''],
    [order({ orderStatus: '300', lastConfirmTime: null }), ''],
    [null, ''],
  ])('deadline of %j', (o, text) => {
    expect(deadlineText(o)).toBe(text)
  })
})

describe('useOrderDetail', () => {
  // With the first answer settled at 0 ms, the follow-up is due at 2000: one call at 1999, two at
  // 2000. The follow-up calls load directly and sets no timer, so there is no third call although
  // the status is still "103".
  it('loads at every show; an order waiting for payment once more 2000 ms later', async () => {
    getDetail.mockResolvedValue(order({ orderStatus: '103' }))
    const detail = openPage({ orderCode: 'TB1' })
    await vi.advanceTimersByTimeAsync(SECOND_LOAD_MS - 1)
    expect(getDetail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getDetail).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(SECOND_LOAD_MS * 3)
    expect(getDetail).toHaveBeenCalledTimes(2)
    expect(getDetail).toHaveBeenCalledWith({ orderCode: 'TB1' })
    expect(detail.order.value?.orderStatus).toBe('103')

    // A new show loads again, and "300" schedules no follow-up, so the total stops at 3.
    getDetail.mockResolvedValue(order({ orderStatus: '300' }))
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(SECOND_LOAD_MS * 2)
    expect(getDetail).toHaveBeenCalledTimes(3)
    expect(detail.order.value?.orderStatus).toBe('300')
  })

  it('a pending second load is dropped when the page closes', async () => {
    getDetail.mockResolvedValue(order({ orderStatus: '103' }))
    openPage({ orderCode: 'TB1' })
    // Advancing by 0 lets the first answer arrive, which is what sets the timer; unloading earlier
    // would leave nothing to cancel.
    await vi.advanceTimersByTimeAsync(0)
    page.unload()
    await vi.advanceTimersByTimeAsync(SECOND_LOAD_MS * 2)
    expect(getDetail).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves the page empty and asks nothing without an order code', async () => {
    getDetail.mockRejectedValueOnce({ code: 404, msg: '订单不存在' })
    const failed = openPage({ orderCode: 'A123', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.order.value).toBeNull()
    expect(failed.verifyMode.value).toBe(false)

    // Clears the call made by the failed page, so the last check counts the page without a code
    // alone. There load throws before it reaches getOrderDetail.
    getDetail.mockClear()
    resetPlatform()
    openPage({})
    await vi.advanceTimersByTimeAsync(0)
    expect(getDetail).not.toHaveBeenCalled()
  })

  it('writes off with the order\'s own code, reloads, then says "核销成功"', async () => {
    getDetail.mockResolvedValueOnce(order()).mockResolvedValueOnce(order({ orderStatus: '410' }))
    postWriteOff.mockResolvedValue(undefined)
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.verifyMode.value).toBe(true)

    // Not awaited on purpose: writeOff sets writingOff before its first await, so the second call
    // returns at once.
    const first = detail.writeOff()
    void detail.writeOff() // a second tap while the first is sent
    await first
    expect(postWriteOff).toHaveBeenCalledTimes(1)
    expect(postWriteOff).toHaveBeenCalledWith({ confirmCode: '520131', orderCode: 'TB1' }, { header: { 'Idempotency-Key': expect.any(String) } })
    expect(getDetail).toHaveBeenCalledTimes(2)
    expect(detail.order.value?.orderStatus).toBe('410')
    expect(detail.verifyMode.value).toBe(false)
    expect(toasts()).toEqual(['核销成功'])
  })

  it('when the server refuses it says "核销失败，请重试" after the request layer\'s message', async () => {
    getDetail.mockResolvedValueOnce(order())
    // This error has no code, so it counts as unanswered and writeOff returns without reloading.
    postWriteOff.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    await detail.writeOff()
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['核销失败，请重试'])
    // Not answered: the order is as it was, and the front desk may try again.
    expect(getDetail).toHaveBeenCalledTimes(1)
    expect(detail.order.value?.orderStatus).toBe('400')
    expect(detail.verifyMode.value).toBe(true)
  })

  // Another phone of the hotel verified the guest (or the guest cancelled) while this one showed
  // the order: the refusal is followed by the order as it now is, without the button.
  const refusals = [
    { msg: '该订单已核销，请勿重复核销', now: order({ orderStatus: '410' }), hint: '该订单已核销，无需再次核销' },
    { msg: '订单当前状态为“已退款”，不可核销', now: order({ orderStatus: '800' }), hint: '该订单已取消，不能核销' },
  ]
  for (const c of refusals) {
    it(`a write-off refused with "${c.msg}" reloads the order and offers it no more`, async () => {
      getDetail.mockResolvedValueOnce(order()).mockResolvedValueOnce(c.now)
      postWriteOff.mockRejectedValueOnce({ code: 409, msg: c.msg })
      const detail = openPage({ orderCode: 'TB1', from: 'verify' })
      await vi.advanceTimersByTimeAsync(0)
      await detail.writeOff()
      // Checked before time moves on: writeOff awaits the reload, while its failure toast is still
      // waiting out the delay.
      expect([detail.order.value?.orderStatus, detail.verifyMode.value, detail.hint.value]).toEqual([c.now.orderStatus, false, c.hint])
      await vi.advanceTimersByTimeAsync(2000)
      expect(toasts()).toEqual(['核销失败，请重试'])
    })
  }

  it('a write-off the server took is told as done though the reload after it fails, and is not offered again', async () => {
    getDetail.mockResolvedValueOnce(order()).mockRejectedValueOnce({ errMsg: 'timeout' })
    postWriteOff.mockResolvedValue(undefined)
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    await detail.writeOff()
    // Waits past the failure delay to show that no late "核销失败" follows the success.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['核销成功'])
    // The order still reads "400" with its code, so the button is withheld only because writeOff
    // remembered this order code when the reload failed.
    expect(detail.verifyMode.value).toBe(false)
    expect(detail.hint.value).toBe('')
    expect(detail.writingOff.value).toBe(false)
  })

  it('a scanned paid order is confirmed first, then offered for verification with its new code', async () => {
    getDetail.mockResolvedValueOnce(order({ orderStatus: '300', confirmCode: null })).mockResolvedValueOnce(order({ confirmCode: '731902' }))
    postConfirm.mockResolvedValue(undefined)
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    expect([detail.verifyMode.value, detail.confirmFirst.value]).toEqual([false, true])
    expect(detail.hint.value).toBe('该订单用户已支付、尚未确认，确认订单后即可核销')

    await detail.confirm()
    expect(postConfirm).toHaveBeenCalledWith({ orderCode: 'TB1' }, { header: { 'Idempotency-Key': expect.any(String) } })
    expect([detail.verifyMode.value, detail.confirmFirst.value, detail.hint.value]).toEqual([true, false, ''])
    expect(toasts()).toEqual(['确认成功'])
  })

  it('a confirmation the server took is not offered again though the reload after it fails', async () => {
    getDetail.mockResolvedValueOnce(order({ orderStatus: '300', confirmCode: null })).mockRejectedValueOnce({ errMsg: 'timeout' })
    postConfirm.mockResolvedValue(undefined)
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    await detail.confirm()
    expect(toasts()).toEqual(['确认成功'])
    expect([detail.confirmFirst.value, detail.verifyMode.value, detail.confirming.value]).toEqual([false, false, false])
    // The record on screen still reads "300": the hint must not ask for the confirmation just made.
    expect(detail.hint.value).toBe('')
  })

  // Unlike writeOff, confirm reloads after any failure, answered or not; here the second answer
  // turns the hint to the cancelled one before the toast appears.
  it('a refused confirmation reloads the order and says so after the server\'s reason', async () => {
    getDetail.mockResolvedValueOnce(order({ orderStatus: '300' })).mockResolvedValueOnce(order({ orderStatus: '700' }))
    postConfirm.mockRejectedValueOnce({ code: 409, msg: '订单当前状态为“已取消”，不可确认' })
    const detail = openPage({ orderCode: 'TB1', from: 'verify' })
    await vi.advanceTimersByTimeAsync(0)
    await detail.confirm()
    expect(detail.hint.value).toBe('该订单已取消，不能核销')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['确认失败，请重试'])
  })

  // A null summary does not take the place, so room 1 is stored and room 2 ignored. No page needs
  // to be opened for this.
  it('the first room summary to arrive is kept', () => {
    const detail = useOrderDetail()
    detail.setRoom(null)
    detail.setRoom({ roomId: 1, roomName: 'A' })
    detail.setRoom({ roomId: 2, roomName: 'B' })
    expect(detail.room.value?.roomId).toBe(1)
  })
})
