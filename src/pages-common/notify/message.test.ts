/*
 * Drives useMessageCentre and the message text helpers with the platform, merchant store, requests
 * and navigation all replaced by mocks. A test builds a centre over a fake list, performs one
 * action and reads the outcome from the calls the mocks recorded and from the returned state. The
 * mocks, merchant.state and localStorage are shared by the tests, so they are put back before each
 * one. Building a centre reads the store and refreshes the unread count at once, so anything that
 * setup depends on has to be arranged first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { bus, nav, resetPlatform } from '../../../test/fixtures/platformMock'
import { homePage, orderDetailPage } from '@/config'
import { navigateTo, switchTab } from '@/utils/app'
import { deleteAllMessages, getOrderDetail, markAllMessagesRead, markMessageRead } from '@/utils/request'
import { COMMON_MODAL_CANCEL, COMMON_MODAL_CONFIRM, COMMON_MODAL_SHOW } from '@/components/my/commonModal'
import {
  MESSAGE_DETAIL_PAGE,
  NOTIFY_MESSAGE_KEY,
  detailFooter,
  messageContent,
  messageTime,
  messageTitle,
  readStoredMessage,
  useMessageCentre,
  type MessageList,
  type MessageRecord,
} from './message'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations. The state is null
 * until beforeEach fills it; the store mock reads it at the moment useMerchantStore is called, so
 * each centre gets the object of its own test.
 */
const merchant = vi.hoisted(() => ({ state: null as unknown as { notice_unread_count: number; refreshNotice: () => Promise<void> } }))

vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/merchant', () => ({ useMerchantStore: () => merchant.state }))
vi.mock('@/utils/request', () => ({
  markMessageRead: vi.fn(),
  markAllMessagesRead: vi.fn(),
  deleteAllMessages: vi.fn(),
  getOrderDetail: vi.fn(),
}))
vi.mock('@/utils/app', () => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))

/**
 * The defaults describe an unread message with an order, so opening it takes both the marking and
 * the order check. Overrides switch these off: state '1' skips the marking, a blank orderCode
 * leads to the detail page.
 */
const message = (extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: 7,
  title: '新订单待确认',
  content: '订单TB20001300A用户已支付',
  createTime: '2025-03-01 10:00:00',
  state: '0',
  orderCode: 'TB20001300A',
  type: '100',
  ...extra,
})

/**
 * Building the centre already calls refreshNotice once. Tests that count refreshes caused by an
 * action clear that mock after calling this.
 */
function centre() {
  const list: MessageList = { reload: vi.fn(async () => {}), refresh: vi.fn(async () => {}) }
  return { list, c: useMessageCentre(ref(list)) }
}

beforeEach(() => {
  resetPlatform()
  localStorage.clear()
  // Reactive, because topAction is computed from the count and has to follow when a test assigns a
  // new number.
  merchant.state = reactive({ notice_unread_count: 3, refreshNotice: vi.fn(async () => {}) })
  // mockReset also drops a rejection that an earlier test installed with mockRejectedValue;
  // clearing the calls alone would let it leak into the next test.
  for (const fn of [markMessageRead, markAllMessagesRead, deleteAllMessages, getOrderDetail]) vi.mocked(fn).mockReset().mockResolvedValue(undefined)
  // Only the calls are cleared here, which keeps the async implementations given in the mock
  // factory.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('how a message reads', () => {
  // Null, empty and whitespace-only values all count as blank. The title falls back to its own
  // default text, the content and time to a dash.
  it.each([
    [{}, '新订单待确认', '订单TB20001300A用户已支付', '2025-03-01 10:00:00'],
    [{ title: '', content: '', createTime: '' }, '系统通知', '-', '-'],
    [{ title: null, content: null, createTime: null }, '系统通知', '-', '-'],
    [{ title: '  ' }, '系统通知', '订单TB20001300A用户已支付', '2025-03-01 10:00:00'],
  ])('%j shows its title, body and time with fallbacks', (extra, title, content, time) => {
    const m = message(extra)
    expect([messageTitle(m), messageContent(m), messageTime(m)]).toEqual([title, content, time])
  })

  it('signs the detail with the app title and the time sent', () => {
    expect(detailFooter(message())).toBe('Tobra订房商家版：2025-03-01 10:00:00')
  })
})

describe('opening a message', () => {
  it('an unread order message is marked read, the count refreshed and the order opened', async () => {
    const { c } = centre()
    // Forgets the refresh made while building the centre, so the single call expected below is the
    // one that follows the marking.
    vi.mocked(merchant.state.refreshNotice).mockClear()
    const m = message()
    await c.open(m)
    expect(markMessageRead).toHaveBeenCalledWith(7, { id: 7, state: '1' })
    // m.state is still '0' here; the message counts as read because its id went into the centre's
    // own set of read ids.
    expect(c.isRead(m)).toBe(true)
    expect(merchant.state.refreshNotice).toHaveBeenCalledTimes(1)
    // The order is fetched only to learn whether it can be opened. Its answer is not used, and the
    // page receives the order code alone.
    expect(getOrderDetail).toHaveBeenCalledWith({ orderCode: 'TB20001300A' }, { hideToast: true })
    expect(navigateTo).toHaveBeenCalledWith(orderDetailPage, { params: { orderCode: 'TB20001300A' } })
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('an order that cannot be loaded leads to the home tab, quietly', async () => {
    // The code matters: any failure other than 401 leads to the home tab, while 401 is left alone
    // because the session has ended.
    vi.mocked(getOrderDetail).mockRejectedValue({ code: 404, msg: '订单不存在或不属于本酒店' })
    const { c } = centre()
    await c.open(message({ state: '1' }))
    expect(markMessageRead).not.toHaveBeenCalled()
    expect(getOrderDetail).toHaveBeenCalledWith(expect.anything(), { hideToast: true })
    expect(switchTab).toHaveBeenCalledWith(homePage)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The check's loading mask is closed by any other answer: on a slow network the merchant may
  // have gone back, or tapped another message, by the time it answers.
  it.each([
    ['found, after the centre was left', true, 'left'],
    ['missing, after the centre was left', false, 'left'],
    ['found, after another message was tapped', true, 'other'],
    ['missing, after another message was tapped', false, 'other'],
  ] as const)('an order checked late (%s) opens nothing', async (_name, found, since) => {
    const onTop = ref(true)
    // Has to come before centre(), since the composable asks for this ref once during setup and
    // keeps it.
    vi.mocked(nav.useIsTopPage).mockReturnValue(onTop)
    let answer!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
    // Only the first check is held open; a second tap gets the default answer from beforeEach and
    // finishes while the first still waits.
    vi.mocked(getOrderDetail).mockReturnValueOnce(new Promise((resolve, reject) => (answer = { resolve, reject })) as never)
    const { c } = centre()
    const late = c.open(message({ state: '1' }))
    // Either change makes the first tap stale: the page is no longer on top, or the tap counter
    // has moved from 1 to 2 while the first call still holds 1.
    if (since === 'left') onTop.value = false
    else await c.open(message({ id: 8, state: '1', orderCode: 'TB20001400B' }))
    // The second message rightly opened its own order. That call is forgotten so that only a
    // navigation by the late answer would show up below.
    vi.mocked(navigateTo).mockClear()
    if (found) answer.resolve({ orderCode: 'TB20001300A' })
    else answer.reject({ code: 404, msg: '订单不存在或不属于本酒店' })
    await late
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a message without an order is stored and shown on its own page, where it reads back', async () => {
    const { c } = centre()
    const m = message({ orderCode: '', state: '1', content: '第一行\n第二行' })
    await c.open(m)
    expect(navigateTo).toHaveBeenCalledWith(MESSAGE_DETAIL_PAGE)
    expect(getOrderDetail).not.toHaveBeenCalled()
    // The detail page gets no parameters, so storage is the only way the message reaches it, line
    // break included.
    expect(readStoredMessage()).toEqual(m)
  })

  it('a failed mark keeps the card unread and still opens the message', async () => {
    // The failure is caught inside the marking step, which then returns before recording the id or
    // refreshing the count. Opening runs alongside and is not held up by it.
    vi.mocked(markMessageRead).mockRejectedValue({ code: 500 })
    const { c } = centre()
    vi.mocked(merchant.state.refreshNotice).mockClear()
    const m = message({ orderCode: null })
    await c.open(m)
    expect(c.isRead(m)).toBe(false)
    expect(merchant.state.refreshNotice).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith(MESSAGE_DETAIL_PAGE)
  })

  it.each([
    ['nothing stored', undefined],
    ['a list', '[1]'],
    ['not JSON', '{'],
  ])('the detail page reads %s as no message', (_name, raw) => {
    // Writes the raw text directly under the key to imitate damaged content. '[1]' is valid JSON
    // but an array, which is refused just like text that cannot be parsed.
    if (raw !== undefined) localStorage.setItem(NOTIFY_MESSAGE_KEY, raw)
    expect(readStoredMessage()).toBeNull()
  })
})

describe('the action at the top and the bulk actions', () => {
  it('follows the unread count, then whether the list has messages; opening the centre refreshes the count', () => {
    const { c } = centre()
    expect(merchant.state.refreshNotice).toHaveBeenCalledTimes(1)
    expect(c.topAction.value).toBe('readAll')
    // With nothing unread the action depends on whether an answer has reported messages, and none
    // has yet.
    merchant.state.notice_unread_count = 0
    expect(c.topAction.value).toBeNull()
    c.onAnswer({ rows: [], total: 0 })
    expect(c.topAction.value).toBeNull()
    // The total decides, not the number of rows: one row with a total of 6 offers the bulk delete.
    c.onAnswer({ rows: [message()], total: 6 })
    expect(c.topAction.value).toBe('deleteAll')
  })

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('mark all read %s', async (_name, ok) => {
    if (!ok) vi.mocked(markAllMessagesRead).mockRejectedValue({ code: 500 })
    const { c, list } = centre()
    vi.mocked(merchant.state.refreshNotice).mockClear()
    await c.readAll()
    expect(markAllMessagesRead).toHaveBeenCalledTimes(1)
    // A failed request returns before both the count and the list are refreshed, so neither may
    // show a call.
    expect(vi.mocked(merchant.state.refreshNotice).mock.calls.length).toBe(ok ? 1 : 0)
    expect(vi.mocked(list.refresh).mock.calls.length).toBe(ok ? 1 : 0)
  })

  // Plays the user's part in the dialog: finds the request to show it on the bus, checks its
  // wording, then emits the button's event. It works only once deleteAll has started, as the
  // dialog must already have been asked for.
  const answerDialog = (event: string) => {
    const shown = vi.mocked(bus.emit).mock.calls.find(([name]) => name === COMMON_MODAL_SHOW)
    expect(shown?.[1]).toMatchObject({ title: '提示', content: '确定全部删除吗?', confirmText: '确定' })
    bus.emit(event)
  }

  it.each([
    ['confirmed', COMMON_MODAL_CONFIRM, true, true],
    ['cancelled', COMMON_MODAL_CANCEL, false, false],
    ['confirmed but refused by the server', COMMON_MODAL_CONFIRM, true, false],
  ])('delete all %s', async (name, event, asked, ok) => {
    if (name.includes('refused')) vi.mocked(deleteAllMessages).mockRejectedValue({ code: 500 })
    const { c, list } = centre()
    // Takes the unread count out of play, so topAction shows whether the centre still believes it
    // has messages.
    merchant.state.notice_unread_count = 0
    c.onAnswer({ total: 3 })
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would never end.
    const done = c.deleteAll()
    answerDialog(event)
    await done
    expect(vi.mocked(deleteAllMessages).mock.calls.length).toBe(asked ? 1 : 0)
    // Only a successful deletion reloads the list, once and with clear. After a cancel or a
    // refusal the list is untouched and the action stays on offer.
    expect(vi.mocked(list.reload).mock.calls).toEqual(ok ? [[{ clear: true }]] : [])
    expect(c.topAction.value).toBe(ok ? null : 'deleteAll')
  })

  it('changing the kind gives the list the new type', () => {
    const { c } = centre()
    // params is computed from kind, so choosing a kind is enough to change the list's query; state
    // stays empty.
    c.kind.value = '300'
    expect(c.params.value).toEqual({ type: '300', state: '' })
  })
})
