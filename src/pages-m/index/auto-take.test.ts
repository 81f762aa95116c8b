/*
 * Table-driven tests for the functions behind the automatic order settings of a room type. Prices
 * are edited in yuan but stored and sent in fen, so many cases follow an amount across that
 * border. Weekly rules go from the editor's list to a table keyed by day and hour ranges and back,
 * and the room card goes from a stored item through its form to the request body. The checks
 * answer with a message for the user, or undefined when the input is acceptable.
 */
import { describe, expect, it } from 'vitest'
import {
  cardFormOf,
  checkEditableRules,
  conditionsBody,
  editableFromTable,
  newRule,
  holidayPriceRules,
  minPriceRules,
  prefillFromRoom,
  priceRuleRows,
  roomCountRulesFor,
  roomSpecLine,
  tableFromEditable,
  type EditableRule,
} from './auto-take'
import { checkRules } from '@/utils/rules'

/**
 * Builds an editor rule from a day range and any number of [hours, price] pairs, such as rule([1,
 * 5], [[0, 6], 88]) for Monday to Friday, 0:00 to 6:00, at 88 yuan.
 */
const rule = (week: number[], ...slots: [number[], number | string | null][]): EditableRule => ({
  week,
  time: slots.map(([key, price]) => ({ key, price })),
})

describe('rule editor checks', () => {
  // Day ranges include their last day, so 1-3 and 3-5 clash on day 3. Hour ranges may share a
  // border: 0-6 and 6-12 fit together. Hours are compared only within one rule, and positions in
  // the messages count from 1. An empty price is accepted, as is a rule without slots.
  it.each<[string, unknown, string | undefined]>([
    ['no rules', [], '请至少添加一条房价规则'],
    ['not a list', {}, '请至少添加一条房价规则'],
    ['an unset day range', [rule([], [[0, 6], 88])], '请为第1条规则选择周范围'],
    ['a day 8', [rule([1, 8], [[0, 6], 88])], '第1条规则的周范围须在周一到周日之间'],
    ['a day 0', [rule([0, 3])], '第1条规则的周范围须在周一到周日之间'],
    ['a day given as text', [rule(['1' as never, 3])], '第1条规则的周范围须在周一到周日之间'],
    ['days backwards', [rule([5, 1], [[0, 6], 88])], '第1条规则的周范围（周五-周一）有误，开始日不能晚于结束日'],
    ['touching day ranges', [rule([1, 3], [[0, 24], 88]), rule([3, 5], [[0, 24], 88])], '第2条规则的周范围（周三-周五）与第1条规则的（周一-周三）重叠，请调整'],
    ['a day range inside another', [rule([1, 7]), rule([6, 7]), rule([2, 2])], '第2条规则的周范围（周六-周日）与第1条规则的（周一-周日）重叠，请调整'],
    ['time not a list', [{ week: [1, 5], time: {} }], '第1条规则的时间段有误，请重新设置'],
    ['an unset hour range', [rule([1, 5], [[0, 6], 88], [[], 88])], '请为第1条规则的第2个时间段选择时间范围'],
    ['hour 25', [rule([1, 5], [[0, 25], 88])], '第1条规则的第1个时间段须在00:00到24:00之间'],
    ['a negative price', [rule([1, 5], [[0, 6], -1])], '第1条规则的第1个时间段价格须为不小于0的数字'],
    ['a price that is no number', [rule([6, 7]), rule([1, 5], [[0, 6], 'abc'])], '第2条规则的第1个时间段价格须为不小于0的数字'],
    ['a price below a fen', [rule([1, 5], [[0, 6], 88], [[6, 24], '88.885'])], '第1条规则的第2个时间段价格最多两位小数'],
    ['a price of three decimals', [rule([1, 5], [[0, 6], '88.888'])], '第1条规则的第1个时间段价格最多两位小数'],
    ['hours backwards', [rule([1, 5], [[12, 6], 88])], '第1条规则的第1个时间段（12:00-06:00）有误，开始时间不能晚于结束时间'],
    ['overlapping hours', [rule([1, 5], [[0, 7], 88], [[6, 12], 98])], '第1条规则的第2个时间段（06:00-12:00）与第1个时间段（00:00-07:00）重叠，请调整'],
    ['the same hours twice', [rule([1, 5], [[0, 6], 88], [[12, 24], 1], [[0, 6], 2])], '第1条规则的第3个时间段（00:00-06:00）与第1个时间段（00:00-06:00）重叠，请调整'],
    ['separate day ranges', [rule([1, 3], [[0, 24], 88]), rule([4, 5], [[0, 24], 88])], undefined],
    ['touching hours', [rule([1, 5], [[0, 6], 88], [[6, 12], 98], [[12, 24], 0])], undefined],
    ['the same hours on other days', [rule([1, 5], [[0, 6], 88]), rule([6, 7], [[0, 6], 99])], undefined],
    ['an empty price', [rule([1, 5], [[0, 6], ''], [[6, 24], null])], undefined],
    ['a rule without slots', [rule([3, 3])], undefined],
  ])('%s', (_name, rules, message) => {
    expect(checkEditableRules(rules)).toBe(message)
  })
})

describe('the weekly price table', () => {
  // Stored form: day range, then hour range, then the price in fen, so 8800 is 88 yuan.
  const stored = JSON.stringify({ '1-5': { '0-6': 8800, '6-24': 9800 }, '6-7': { '0-24': 12000 } })

  it('round-trips through the editor with prices in yuan, keys in entry order', () => {
    const rules = editableFromTable(JSON.parse(stored))
    expect(rules[0]).toEqual(rule([1, 5], [[0, 6], 88], [[6, 24], 98]))
    expect(checkEditableRules(rules)).toBeUndefined()
    // Compared as text because toEqual ignores the order of keys, and that order is part of what
    // is checked.
    expect(JSON.stringify(tableFromEditable(rules))).toBe(stored)
  })

  // A new rule brings one slot already priced at 88 yuan; only its days and hours have to be set
  // before it can be stored.
  it('stores a new unchanged slot at 8800 fen and typed yuan exactly', () => {
    const r = newRule()
    r.week = [1, 5]
    r.time[0].key = [0, 24]
    expect(tableFromEditable([r])).toEqual({ '1-5': { '0-24': 8800 } })
    // In floating point 19.9 * 100 comes out just below 1990, so the conversion has to round to
    // give whole fen.
    r.time[0].price = 19.9
    expect(tableFromEditable([r])).toEqual({ '1-5': { '0-24': 1990 } })
  })

  it('shows one row per hour range, the day cell spanning its rows', () => {
    // The first row of a day range carries the label and the number of rows it covers; the rows
    // after it have span 0 and no label.
    expect(priceRuleRows(stored)).toEqual([
      { day: '周一到周五', span: 2, hours: '0点到6点', price: '88.00元' },
      { day: undefined, span: 0, hours: '6点到24点', price: '98.00元' },
      { day: '周六到周日', span: 1, hours: '全天（0点到24点）', price: '120.00元' },
    ])
    expect(priceRuleRows(JSON.stringify({ '1-5': { '0-24': 8800 } }))).toEqual([
      { day: '周一到周五', span: 1, hours: '全天（0点到24点）', price: '88.00元' },
    ])
    // A range that starts and ends on the same value is shown as a single day or hour, and 1 fen
    // still appears as 0.01 yuan.
    expect(priceRuleRows(JSON.stringify({ '3-3': { '9-9': 1 } }))).toEqual([{ day: '周三', span: 1, hours: '9点', price: '0.01元' }])
  })

  // Missing text, broken JSON and JSON that is not an object all give an empty table instead of an
  // error.
  it.each([[''], [null], ['{oops'], ['[1,2]'], ['"text"']])('shows nothing for %o', (text) => {
    expect(priceRuleRows(text)).toEqual([])
  })
})

describe('the room card', () => {
  const item = {
    roomId: 7,
    roomType: 1,
    useableArea: 25,
    floor: '3',
    maxPerson: 2,
    bedDesc: '1.8米大床',
    windowFlag: 1,
    smokeFlag: 0,
    autoOrderNum: 5,
    autoOrderMinPrice: 19990,
    holidayPrice: 0,
    roomPriceRule: '{bad',
  }

  it('fills its form from the stored setting', () => {
    // 19990 fen becomes 199.9 yuan, a holiday price of 0 shows as an empty field, and the
    // unreadable rule text becomes an empty table.
    expect(cardFormOf(item)).toEqual({ num: 5, minPrice: 199.9, holidayPrice: '', roomPriceRule: {} })
    expect(cardFormOf({ roomId: 1, roomPriceRule: '{"1-5":{"0-24":8800}}' })).toEqual({
      num: '',
      minPrice: '',
      holidayPrice: '',
      roomPriceRule: { '1-5': { '0-24': 8800 } },
    })
  })

  // Typed text is turned into numbers and yuan into fen. An empty or zero holiday price is sent as
  // null. An empty rule table is sent as '{}', while an undefined one is sent as null.
  it.each([
    [{ num: 5, minPrice: 199.9, holidayPrice: 288.88, roomPriceRule: { '1-5': { '0-24': 8800 } } }, { num: 5, minPrice: 19990, holidayPrice: 28888, roomPriceRule: '{"1-5":{"0-24":8800}}', roomId: 7 }],
    [{ num: '3', minPrice: '80', holidayPrice: '', roomPriceRule: {} }, { num: 3, minPrice: 8000, holidayPrice: null, roomPriceRule: '{}', roomId: 7 }],
    [{ num: 3, minPrice: 80, holidayPrice: 0, roomPriceRule: undefined }, { num: 3, minPrice: 8000, holidayPrice: null, roomPriceRule: null, roomId: 7 }],
  ])('sends the conditions %o as %o', (form, body) => {
    expect(conditionsBody(form, 7)).toEqual(body)
  })

  // The floor price is half the listed price, with half a fen rounded up: 10001 fen gives 5000.5,
  // so 5001 fen or 50.01 yuan. The count is half the rooms rounded down, 9 giving 4, and is left
  // out when the total is unknown.
  it.each([
    [{ roomPrice: 29900, totalNum: 9 }, { minPrice: 149.5, num: 4 }],
    [{ roomPrice: 10001, totalNum: 1 }, { minPrice: 50.01, num: 0 }],
    [{ roomPrice: 29999 }, { minPrice: 150 }],
    [{ roomPrice: 12345 }, { minPrice: 61.73 }],
    [{ roomPrice: 20000 }, { minPrice: 100 }],
    [undefined, {}],
  ])('switching on with room %o prefills %o', (room, prefill) => {
    expect(prefillFromRoom(room)).toEqual(prefill)
  })

  // Half of an odd listed price is half a fen, which the server refuses as a floor price.
  it.each([10001, 29999, 12345, 45800])('saves the floor price prefilled from a listed price of %i fen in whole fen', (roomPrice) => {
    // The prefill is spread last so that its floor price replaces the stored one, as the test is
    // about that value reaching the request body.
    const form = { ...cardFormOf(item), ...prefillFromRoom({ roomPrice }) }
    expect(Number.isInteger(conditionsBody(form, 7).minPrice)).toBe(true)
  })

  // With a known total, the count must lie between 1 and that total, both included.
  it.each([
    [16, 16, undefined],
    [16, 17, '自动抢单房间数量不得大于房间总数（16间）'],
    [16, 0, '自动抢单房间数量至少为1间'],
    [undefined, 999, undefined],
    [undefined, 1000, '房间数量不能大于1000'],
  ])('with %s rooms in the type, %s rooms are checked as %j', async (total, num, message) => {
    expect(await checkRules(num, roomCountRulesFor(total))).toBe(message)
  })

  // Zero is refused as a number and as the text '0.00', so the smallest floor price accepted is
  // 0.01. Decimals are limited to two for numbers and text alike.
  it.each([
    [0, '房间底价须大于0元'],
    ['0.00', '房间底价须大于0元'],
    [0.01, undefined],
    [149.5, undefined],
    ['99.999', '房间底价最多两位小数'],
    [149.995, '房间底价最多两位小数'],
    ['88.8', undefined],
  ])('a floor price of %j is checked as %j', async (price, message) => {
    expect(await checkRules(price, minPriceRules)).toBe(message)
  })

  // Unlike the other amounts, a holiday price may be left empty.
  it.each([
    ['288.88', undefined],
    [288, undefined],
    ['', undefined],
    ['288.888', '法定节假日价格最多两位小数'],
  ])('a holiday price of %j is checked as %j', async (price, message) => {
    expect(await checkRules(price, holidayPriceRules)).toBe(message)
  })

  it('describes the room', () => {
    // A smokeFlag of 0 reads as smoking allowed and 1 as forbidden. The trailing space belongs to
    // the expected text.
    expect(roomSpecLine(item)).toBe('25m² 丨 3楼 丨 可住2人 丨 1.8米大床 丨 有窗 丨 可吸烟 ')
    // An empty bed description disappears together with its separator.
    expect(roomSpecLine({ ...item, bedDesc: '', windowFlag: 0, smokeFlag: 1 })).toBe('25m² 丨 3楼 丨 可住2人 丨 无窗 丨 禁止吸烟 ')
  })

  // A room type the server sends with some of its figures empty
  it.each<[string, Record<string, unknown>, string]>([
    ['no area', { useableArea: null }, '3楼 丨 可住2人 丨 有窗 丨 可吸烟 '],
    ['no floor', { floor: '' }, '25m² 丨 可住2人 丨 有窗 丨 可吸烟 '],
    ['no capacity', { maxPerson: undefined }, '25m² 丨 3楼 丨 有窗 丨 可吸烟 '],
    ['none of the three', { useableArea: ' ', floor: null, maxPerson: null }, '有窗 丨 可吸烟 '],
  ])('describes a room with %s without a bare unit', (_, missing, line) => {
    // Each empty figure takes its unit and separator with it, and a lone space counts as empty.
    // The cast is needed because the overrides hold values that the type of item does not allow.
    expect(roomSpecLine({ ...item, bedDesc: '', ...missing } as typeof item)).toBe(line)
  })
})
