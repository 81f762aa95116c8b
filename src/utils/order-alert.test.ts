/*
 * Drives the repeating order alert on a fake clock with a mocked order detail request, then looks
 * at the sounds, the notices and the list of watched orders. A case queues what the status reads
 * will answer, starts a watch and moves the clock on one interval at a time. Watches live in a map
 * shared by the whole module, so each case must leave it empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '../../test/fixtures/platformMock'
import { getOrderDetail } from '@/utils/request'
import { playAudio } from '@/hooks/useAudioPlayer'
import { REPEAT_MS, stopOrderAlert, watchedOrders, watchOrderAlert } from './order-alert'

// The factory hands out the same fixture module that `push` is imported from, so the assertions
// see the very mock the alert code calls.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
vi.mock('@/utils/request', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/hooks/useAudioPlayer', () => ({ playAudio: vi.fn() }))

const paid = { title: '您有新订单待确认', content: '订单A1用户已支付', payload: { audioName: 'merchant_confirm.mp3', orderCode: 'A1' } }
/**
 * Answers are used up in order, one per status read, and an Error makes that read fail. Once they
 * run out the mock answers undefined, which is not "300" and so ends the alert.
 */
const statusIs = (...statuses: (string | Error)[]) => {
  for (const s of statuses) {
    if (s instanceof Error) vi.mocked(getOrderDetail).mockRejectedValueOnce(s)
    else vi.mocked(getOrderDetail).mockResolvedValueOnce({ orderCode: 'A1', orderStatus: s })
  }
}
/**
 * The async advance also lets promises settle; a plain one would return before the awaited status
 * read has led to a sound or a new timer.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(REPEAT_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Clearing drops only the recorded calls. The reset also drops queued answers a case did not
  // use, which would otherwise reach the next case.
  vi.mocked(getOrderDetail).mockReset()
})
afterEach(() => {
  for (const code of watchedOrders()) stopOrderAlert(code)
  vi.useRealTimers()
})

describe('the alert of a paid order', () => {
  it('repeats notice and sound while the order waits for confirmation, and ends once it is confirmed', async () => {
    // Ticks one and two read "300" and sound; tick three reads "400" and ends the watch; tick four
    // shows that nothing sounds afterwards.
    statusIs('300', '300', '400')
    watchOrderAlert(paid)
    await tick()
    await tick()
    expect(vi.mocked(playAudio).mock.calls).toEqual([['merchant_confirm.mp3'], ['merchant_confirm.mp3']])
    expect(push.createLocalNotification).toHaveBeenLastCalledWith({ title: paid.title, content: paid.content })
    await tick()
    await tick()
    expect(playAudio).toHaveBeenCalledTimes(2)
    expect(watchedOrders()).toEqual([])
  })

  it('keeps repeating when the status cannot be read, and stops at once when the order is opened', async () => {
    // An Error without a `code` gives NaN, which is outside the refusal range 300 to 499, so the
    // order counts as still waiting.
    statusIs(new Error('offline'))
    watchOrderAlert(paid)
    await tick()
    expect(playAudio).toHaveBeenCalledTimes(1)
    stopOrderAlert('A1')
    await tick()
    expect(playAudio).toHaveBeenCalledTimes(1)
    // Still one read after the second tick: stopping cleared the timer and did not merely mute the
    // sound.
    expect(getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a demand still open', '100'],
    ['an order cancelled meanwhile', '700'],
  ])('does not repeat for %s', async (_case, status) => {
    statusIs(status)
    watchOrderAlert({ ...paid, payload: { audioName: 'merchant_ai.mp3', orderCode: 'A1' } })
    await tick()
    expect(playAudio).not.toHaveBeenCalled()
    expect(watchedOrders()).toEqual([])
  })

  it.each([
    ['not signed in any more (logged out, or the session ended)', { code: 401, msg: '未登录' }],
    ['not an order of the hotel signed in now (another account)', { code: 404, msg: '订单不存在或不属于本酒店' }],
  ])('ends when the server answers that the order is %s', async (_case, answer) => {
    // 401 and 404 fall within 300 to 499, so the first tick already drops the watch without a
    // notice.
    vi.mocked(getOrderDetail).mockRejectedValueOnce(answer)
    watchOrderAlert(paid)
    await tick()
    await tick()
    expect(playAudio).not.toHaveBeenCalled()
    expect(push.createLocalNotification).not.toHaveBeenCalled()
    expect(watchedOrders()).toEqual([])
  })

  it('keeps repeating while the server is in trouble', async () => {
    // 500 lies just past the refusal range, so the alert sounds and sets its next timer.
    vi.mocked(getOrderDetail).mockRejectedValueOnce({ code: 500, msg: '服务器出错了' })
    watchOrderAlert(paid)
    await tick()
    expect(playAudio).toHaveBeenCalledTimes(1)
    expect(watchedOrders()).toEqual(['A1'])
  })

  it('ignores a message without an order', () => {
    watchOrderAlert({ title: 'x', payload: { audioName: 'merchant_ai.mp3' } })
    expect(watchedOrders()).toEqual([])
  })
})
