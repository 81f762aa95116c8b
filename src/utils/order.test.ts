/*
 * Pins how an order record is turned into what the card and the detail page show: status label and
 * colour, title, icon, bottom line and amount, and whether a search opens the write-off. The cases
 * call the functions directly on small records. The status table is the source of the fixed
 * wording, and the server's description steps in where an entry has none.
 */
import { describe, expect, it } from 'vitest'
import {
  orderAmountText,
  orderBottomLine,
  orderCardStatus,
  orderDetailFrom,
  orderDetailTitle,
  orderStatusIcon,
  type OrderRecord,
} from './order'

/**
 * The recognisable description makes the fallback visible: a row expecting 服务端文字 has no wording of
 * its own in the table. `extra` is spread last, so a case can override it, even with null.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({ orderCode: 'TB1', orderStatusDesc: '服务端文字', ...extra })

describe('order status presentation', () => {
  // code, card label, card colour, detail title, detail icon
  it.each([
    ['100', '呼叫中', '#BE0000', '呼叫中', 'waiting'],
    ['102', '待追加', '#BE0000', '待追加', ''],
    ['103', '待用户支付', '#BE0000', '待付款', 'success'],
    ['104', '当前呼叫酒店失败', '#ff4d4f', '服务端文字', 'closed'],
    ['300', '服务端文字', '#BE0000', '服务端文字', 'waiting'],
    ['400', '服务端文字', '#BE0000', '服务端文字', 'success'],
    ['410', '服务端文字', '#BE0000', '服务端文字', 'success'],
    ['420', '服务端文字', undefined, '服务端文字', 'waiting'],
    ['600', '服务端文字', '#3EA2F4', '服务端文字', 'completed'],
    ['700', '订单已取消', '#3D3838', '服务端文字', 'closed'],
    ['800', '服务端文字', '#ff4d4f', '服务端文字', 'closed'],
    ['999', '服务端文字', undefined, '服务端文字', ''],
  ])('status %s', (code, label, color, title, icon) => {
    // Two kinds of row lack a colour: 420 has an entry without one, 999 has no entry at all. Where
    // the table holds a colour name, as "error" for 104, the resolved code #ff4d4f is expected.
    const o = order({ orderStatus: code })
    expect(orderCardStatus(o)).toEqual(color ? { label, color } : { label })
    expect(orderDetailTitle(o)).toBe(title)
    expect(orderStatusIcon(o)).toBe(icon ? `/static/images/${icon}.png` : '')
  })

  it('a numeric status is not the text code', () => {
    // The number finds no presentation and also fails the strict comparison with "300", so the
    // line is the amount and not the actions.
    const o = order({ orderStatus: 300 })
    expect(orderCardStatus(o)).toEqual({ label: '服务端文字' })
    expect(orderBottomLine(o)).toBe('amount')
    // Only the table's own keys count, so a name inherited from Object.prototype is an unknown
    // status, and a null description becomes empty text.
    expect(orderCardStatus(order({ orderStatus: 'constructor', orderStatusDesc: null }))).toEqual({ label: '' })
  })
})

describe('order card lines', () => {
  it.each([
    [{ orderStatus: '300' }, false, 'actions'],
    [{ orderStatus: '300' }, true, 'none'],
    [{ orderStatus: '700', orderStatusRemark: '客人行程变更' }, false, 'remark'],
    [{ orderStatus: '700', orderStatusRemark: '客人行程变更' }, true, 'none'],
    [{ orderStatus: '700', orderStatusRemark: '' }, false, 'amount'],
    // a remark of spaces or line breaks only says nothing
    [{ orderStatus: '700', orderStatusRemark: ' \n ' }, false, 'amount'],
    [{ orderStatus: '400' }, false, 'amount'],
  ])('%o (missed %o) ends with %s', (extra, missed, line) => {
    // The missed flag is tested first, which is why "300" and a remarked "700" both end with none
    // when it is set.
    expect(orderBottomLine(order(extra as Partial<OrderRecord>), missed)).toBe(line)
  })

  it.each([
    [148500, '1485.00'],
    [1, '0.01'],
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('amount %o shows %s', (amount, text) => {
    // Amounts are in fen: 148500 shows as 1485.00 and 1 as 0.01, while 0 shows the same dash as a
    // missing amount.
    expect(orderAmountText({ merchantGetAmount: amount })).toBe(text)
  })

  it.each([
    ['520131', '520131', 'verify'],
    ['13712345603', '520131', ''],
    ['52013', '520131', ''],
    ['', '520131', ''],
    ['520131', null, ''],
  ])('keyword %o with code %o opens the detail as %o', (keyword, confirmCode, from) => {
    // The whole code must match: 52013 is only the beginning of 520131 and does not count.
    expect(orderDetailFrom({ confirmCode }, keyword)).toBe(from)
  })
})
