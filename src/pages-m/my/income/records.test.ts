/*
 * Checks the period parameters and the card builders of the records module on plain object
 * literals, without a page or a request. Amounts go in as integers a hundred times the figure
 * shown, so 42120 must read 421.20. Cards are mostly compared with toMatchObject, which ignores
 * fields a case does not name, while parameters and text lines are compared whole.
 */
import { describe, expect, it } from 'vitest'
import { commissionCard, creditCard, fanCard, incomeCard, pointsCard, pointsRangeParams, rangeParams } from './records'

const WEEK = { beginTime: '2026-05-01 00:00:00', endTime: '2026-05-07 23:59:59' }

describe('list parameters of a period', () => {
  // One range must come out under two naming schemes: beginTime / endTime for the common lists,
  // startTime / endTime for gold beans. An empty range and a missing one both give no parameters.
  it.each([
    ['a range', WEEK, WEEK, { startTime: WEEK.beginTime, endTime: WEEK.endTime }],
    ['"全部"', {}, {}, {}],
    ['nothing chosen', undefined, {}, {}],
  ])('%s', (_name, range, common, points) => {
    expect(rangeParams(range)).toEqual(common)
    expect(pointsRangeParams(range)).toEqual(points)
  })
})

describe('record cards', () => {
  it('shows an income record with its order, stay and exact amount, and dashes when they are missing', () => {
    const card = incomeCard({ status: 300, selfAmount: 42120, createTime: '2026-05-02 10:00:00', appOrderVo: [{ orderCode: 'TB1' }], appOrderHotelVo: [{ hotelName: '西湖', roomName: '大床房', checkInDate: '2026-05-03', checkOutDate: '2026-05-04' }] })
    expect(card).toMatchObject({ title: '西湖', status: { label: '已退款', color: 'error' }, orderCode: 'TB1', amount: '¥421.20' })
    // The leading space of the third line is part of the expected text.
    expect(card.lines).toEqual(['订单号：TB1', '入住房型：大床房', ' 入住时间：2026-05-03 - 2026-05-04'])
    // Without the two arrays the title has its own fallback, and the other texts turn into dashes;
    // 1 still shows as 0.01.
    expect(incomeCard({ status: 100, selfAmount: 1 })).toMatchObject({ title: '酒店房费', status: { label: '待结算', color: 'success' }, time: '-', amount: '¥0.01', lines: ['订单号：-', '入住房型：-', ' 入住时间：-'] })
  })

  it.each([
    [{ value: 1 }, '-¥30.00', true],
    [{ value: '1' }, '-¥30.00', true],
    [{ value: 0 }, '+¥30.00', false],
    [undefined, '+¥30.00', false],
  ])('commission with trade type %j shows %s', (tradeType, amount, out) => {
    // The expected gold comes from the tab whose value is '0'; the record itself carries no
    // colour.
    const card = commissionCard({ tradeType, amount: 3000, status: { label: '未结算', value: '0' }, clueType: { label: '订单佣金' } })
    expect(card).toMatchObject({ amount, out, title: '订单佣金', status: { label: '未结算', color: 'gold' }, remark: '收益信息：-' })
  })

  // Only '3' turns the sign to minus, and that amount has a space on both sides; %j quotes it, so
  // the spaces show in the test name.
  it.each([
    ['3', ' -4.68积分 ', 'error'],
    ['1', '+4.68积分', 'processing'],
    ['0', '+4.68积分', 'success'],
  ])('credit with status %s shows %j', (value, amount, color) => {
    const card = creditCard({ status: { label: 'x', value }, amount: 468, appUserVo: { nickName: '冯晓', phonenumber: '13712345610' }, hotelName: '西湖' })
    expect(card).toMatchObject({ amount, status: { color }, user: '用户：冯* 137****5610', hotel: '入住酒店：西湖', orderCode: '' })
  })

  it.each([
    ['1', '直邀', 'green'],
    ['2', '间邀', 'processing'],
    ['3', '平台', 'orange'],
    ['5', '未知', 'primary'],
  ])('fan of invitation type %s is tagged %s', (type, label, color) => {
    expect(fanCard({ invitationType: type, nickName: '晓雯', phonenumber: '13912340004' })).toMatchObject({ tag: { label, color }, name: '晓*', phone: '139****0004' })
  })

  // An unknown type gives an empty badge, not a substitute label.
  it.each([
    ['PARTNER_PUSH', '推广奖励'],
    ['WITHDRAW', '提现明细'],
    ['OTHER', ''],
  ])('gold beans of type %s carry the badge %j', (pointsType, badge) => {
    expect(pointsCard({ pointsType, points: 50000 })).toMatchObject({ badge, amount: '500.00金豆', remark: '-' })
  })
})
