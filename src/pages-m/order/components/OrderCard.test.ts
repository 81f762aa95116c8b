import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus, resetPlatform } from '../../../../test/fixtures/platformMock'
import { state } from '../../../../test/fixtures/componentMocks'
import { cancelOrder, confirmOrder } from '@/utils/request'
import { navigateTo, showToast } from '@/utils/app'
import { COMMON_MODAL_CANCEL, COMMON_MODAL_CONFIRM, COMMON_MODAL_SHOW } from '@/components/my/commonModal'
import type { OrderRecord } from '@/utils/order'
import OrderCard from './OrderCard.vue'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
vi.mock('@/store/merchant', () => import('../../../../test/fixtures/componentMocks').then((m) => m.merchantStoreModule))
vi.mock('@/utils/request', async () => {
  const { retryKeys, answeredByServer } = await import('@/utils/request/once')
  return { confirmOrder: vi.fn(), cancelOrder: vi.fn(), retryKeys, answeredByServer }
})
vi.mock('@/utils/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/app')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => {}),
}))

const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderCode: 'TB20001300A',
  createTime: '2025-03-01 10:00:00',
  orderStatus: '300',
  orderStatusDesc: '待确认',
  confirmCode: '520131',
  merchantGetAmount: 148500,
  checkInDate: '2025-03-10',
  checkOutDate: '2025-03-13',
  guestsVoList: [{ name: '王晓明', phone: '13712345601' }],
  hotelVoList: [{ roomType: 1, num: 2, minListingPrice: 15000, maxListingPrice: 25000, userBid: 20000, grabPrice: 19990 }],
  ...extra,
})

const mountCard = (props: Record<string, unknown>) => mount(OrderCard, { props })
const buttons = (w: ReturnType<typeof mountCard>) => w.findAll('button').map((b) => b.text())

beforeEach(() => {
  resetPlatform()
  vi.mocked(confirmOrder).mockReset().mockResolvedValue(undefined)
  vi.mocked(cancelOrder).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  Object.assign(state, { hotelId: 1 })
})

describe('OrderCard layout', () => {
  it('an order to confirm is outlined, masked, and offers both actions with the net amount', () => {
    const w = mountCard({ item: order(), takePage: true })
    expect(w.classes()).toContain('order-card--outlined')
    expect(w.text()).toContain('发单时间2025-03-01 10:00:00')
    expect(w.text()).toContain('待确认')
    expect(w.text()).toContain('王*明')
    expect(w.text()).toContain('137****5601')
    expect(w.text()).not.toContain('13712345601')
    expect(w.text()).toContain('¥150.00 ～ ¥250.00 / 间')
    expect(w.text()).toContain('抢单价¥199.90 / 间')
    expect(buttons(w)).toEqual(['取消订单', '确认订单'])
    expect(w.text()).toContain('合计到手价¥1485.00')
  })

  it.each([
    ['a missed order to confirm', { missed: true }, {}, { status: false, guests: false, bottom: '' }],
    ['a cancelled order with a remark', {}, { orderStatus: '700', orderStatusRemark: '行程变更' }, { status: true, guests: true, bottom: '备注：行程变更到手价¥1485.00' }],
    ['a cancelled order without a remark', {}, { orderStatus: '700' }, { status: true, guests: true, bottom: '到手价￥1485.00' }],
    ['a confirmed order without an amount', {}, { orderStatus: '400', merchantGetAmount: null }, { status: true, guests: true, bottom: '到手价￥-' }],
    ['status given as a number', {}, { orderStatus: 300 }, { status: true, guests: true, bottom: '到手价￥1485.00' }],
  ])('%s', (_name, props, extra, seen) => {
    const w = mountCard({ item: order(extra), ...props })
    expect(w.find('.my-status').exists()).toBe(seen.status)
    expect(w.text().includes('王*明')).toBe(seen.guests)
    expect(buttons(w)).toEqual([])
    expect(w.find('.order-card__bottom').exists() ? w.find('.order-card__bottom').text() : '').toBe(seen.bottom)
  })

  it('marks appended amounts and draws nothing without an order', () => {
    expect(mountCard({ item: order({ appendVoList: [{ appendAmount: 3000 }] }) }).text()).toContain('追加(¥30.00)')
    expect(mountCard({ item: null }).html()).not.toContain('order-card')
  })
})

describe('OrderCard actions', () => {
  it('confirming posts the order and the hotel, toasts and asks for a reload, once for a double tap', async () => {
    let answer!: () => void
    vi.mocked(confirmOrder).mockReturnValue(new Promise((resolve) => (answer = () => resolve(undefined))))
    const w = mountCard({ item: order() })
    const confirm = w.findAll('button')[1]
    await confirm.trigger('click')
    await confirm.trigger('click')
    answer()
    await flushPromises()
    expect(confirmOrder).toHaveBeenCalledTimes(1)
    expect(confirmOrder).toHaveBeenCalledWith({ orderCode: 'TB20001300A', hotelId: 1 }, { header: { 'Idempotency-Key': expect.any(String) } })
    expect(showToast).toHaveBeenCalledWith('确认成功')
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it.each([
    ['refused by the server: its reason first, then the list reloads', { code: 409, msg: '订单当前状态为“已退款”，不可确认' }, 1],
    ['lost on the way: the card stays as it is', { errMsg: '请求超时' }, 0],
  ])('a confirmation %s', async (_name, failure, reloads) => {
    vi.mocked(confirmOrder).mockRejectedValue(failure)
    const w = mountCard({ item: order() })
    await w.findAll('button')[1].trigger('click')
    await flushPromises()
    // the request layer toasts the reason at once; ours waits for it
    expect(showToast).toHaveBeenCalledWith('确认失败，请重试', { delay: 2000 })
    expect(w.emitted('reload')?.length ?? 0).toBe(reloads)
  })

  it.each([
    ['dismissed', COMMON_MODAL_CANCEL, 'ok', 0, undefined],
    ['confirmed', COMMON_MODAL_CONFIRM, 'ok', 1, '取消成功'],
    ['confirmed but lost on the way', COMMON_MODAL_CONFIRM, 'fail', 1, '取消失败，请重试'],
    ['confirmed but refused', COMMON_MODAL_CONFIRM, 'refused', 1, '取消失败，请重试'],
  ])('the cancel dialog %s', async (_name, answer, outcome, calls, message) => {
    if (outcome === 'fail') vi.mocked(cancelOrder).mockRejectedValue({ errMsg: 'HTTP 500' })
    if (outcome === 'refused') vi.mocked(cancelOrder).mockRejectedValue({ code: 409, msg: '订单当前状态为“待入住”，不可取消' })
    const w = mountCard({ item: order() })
    await w.findAll('button')[0].trigger('click')
    expect(bus.emit).toHaveBeenCalledWith(COMMON_MODAL_SHOW, expect.objectContaining({ title: '取消该订单', content: '取消该订单' }))
    bus.emit(answer)
    await flushPromises()
    expect(cancelOrder).toHaveBeenCalledTimes(calls)
    if (calls) expect(cancelOrder).toHaveBeenCalledWith({ orderCode: 'TB20001300A' })
    if (message) expect(showToast).toHaveBeenCalledWith(message, ...(outcome === 'ok' ? [] : [{ delay: 2000 }]))
    else expect(showToast).not.toHaveBeenCalled()
    expect(w.emitted('reload')?.length ?? 0).toBe(outcome === 'fail' ? 0 : calls)
  })

  it.each([
    ['520131', 'verify'],
    ['13712345601', ''],
    ['', ''],
  ])('a tap with the search text %o opens the detail with from %o', async (keyword, from) => {
    const w = mountCard({ item: order(), handleTap: true, keyword })
    await w.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages-m/order/m-order-detail', { params: { orderCode: 'TB20001300A', from } })
  })

  it('a tap on an action does not open the detail, nor does a card without handleTap', async () => {
    const w = mountCard({ item: order(), handleTap: true })
    await w.findAll('button')[1].trigger('click')
    await mountCard({ item: order() }).trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
