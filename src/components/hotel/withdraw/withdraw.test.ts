/*
 * Checks the texts and request bodies of the withdrawal forms, from commission settlement dates
 * and accounts to credit and gold beans. The helpers are called with literal data and nothing is
 * mocked. Much of it concerns units: settlement amounts are in fen, credit is typed in yuan and
 * sent in fen, and gold beans are typed whole but sent and compared in hundredths.
 */
import { describe, expect, it } from 'vitest'
import {
  agentAccountBody,
  agentAccountText,
  chooseAll,
  chosenAmountText,
  commissionBody,
  commissionRecordAccount,
  creditRecordAccount,
  newAgentAccountForm,
  payoutAccountText,
  toggleChoice,
  creditBody,
  isPositiveYuan,
  pointsBreakdown,
  pointsModeText,
  pointsRangeParams,
  pointsToWithdraw,
  type PointsSummary,
  type SettleEntry,
} from './withdraw'

/**
 * Amounts are in fen; the single fen of the last entry would expose any rounding in the sum.
 */
const entries: SettleEntry[] = [
  { time: '2026-12-01', amount: 1000 },
  { time: '2026-12-02', amount: 2500 },
  { time: '2026-12-03', amount: 1 },
]

describe('choosing settlement dates', () => {
  it('sums the chosen dates in exact fen and sends them in the order they were tapped', () => {
    let chosen: string[] = []
    expect(chosenAmountText(entries, chosen)).toBe('选择提现金额')
    chosen = toggleChoice(chosen, '2026-12-02')
    chosen = toggleChoice(chosen, '2026-12-01')
    expect(chosenAmountText(entries, chosen)).toBe('35.00元')
    // 2500 + 1000 gives 3500 fen, and timeList keeps the later date first because it was tapped
    // first.
    expect(commissionBody({ chosen, bankId: 1, remark: ' 月度 ' }, entries)).toEqual({ withdrawSn: '', id: 1, bankId: 1, remark: '月度', amount: 3500, timeList: ['2026-12-02', '2026-12-01'] })
  })

  // The three entries add up to 3501 fen, shown as 35.01元.
  it('chooses all in list order, and one tap then takes out only that date', () => {
    const all = chooseAll(entries)
    expect(all).toEqual(['2026-12-01', '2026-12-02', '2026-12-03'])
    expect(toggleChoice(all, '2026-12-02')).toEqual(['2026-12-01', '2026-12-03'])
    expect(chosenAmountText(entries, all)).toBe('35.01元')
  })
})

describe('account texts and bodies', () => {
  const accounts = [{ bankId: 7, bankType: 100, bankName: '陈建国', bankNumber: '6225880171234567' }]
  // No choice yet gives the prompt, whereas a chosen id that is no longer listed gives an empty
  // text, so the two states stay distinguishable.
  it.each<[unknown, string]>([
    [undefined, '请选择'],
    ['', '请选择'],
    [7, '银行卡(陈*国)'],
    [8, ''],
  ])('commission account field for %s reads "%s"', (id, text) => {
    expect(agentAccountText(accounts, id)).toBe(text)
  })

  // Masking keeps three leading and four trailing characters: 16 digits get nine stars, 11 digits
  // get four. A commission record without its account reads "-".
  it('masks payout accounts and record account numbers', () => {
    expect(payoutAccountText([{ id: 1, type: 2, name: '陈建国', account: 'chenjg_hz' }], 1)).toBe('微信(陈*国)')
    expect(commissionRecordAccount({ bankVo: { bankType: 100, bankNumber: '6225880171234567' } })).toBe('银行卡(622*********4567)')
    expect(commissionRecordAccount({ bankVo: null })).toBe('-')
    expect(creditRecordAccount({ transType: 1, accountVo: { account: '13800000001' } })).toBe('支付宝(138****0001)')
  })

  // An account the server sends without its holder's name or its number still reads as its kind.
  it.each<[string, string]>([
    ['commission field', agentAccountText([{ bankId: 7, bankType: 200, bankName: '', bankNumber: '1' }], 7)],
    ['payout field', payoutAccountText([{ id: 1, type: 1, name: '  ', account: 'a' }], 1)],
    ['commission record', commissionRecordAccount({ bankVo: { bankType: 100, bankNumber: '' } })],
    ['credit record', creditRecordAccount({ transType: 1, accountVo: null })],
  ])('%s without the name or number shows no empty brackets', (_, text) => {
    // The pattern is anchored at both ends, so a leftover "()" after the kind fails the match.
    expect(text).toMatch(/^(支付宝|银行卡)$/)
  })

  it('leaves out empty fields and the bank details of an Alipay account', () => {
    const form = { ...newAgentAccountForm(), bankName: '陈建国', bankNumber: '6222', cardName: '工行', cardAddress: ' ' }
    // The blank cardAddress is trimmed to nothing and left out. No bankId is expected, as it is
    // sent only when editing.
    expect(agentAccountBody(form, false)).toEqual({ isEdit: false, bankType: 100, bankName: '陈建国', bankNumber: '6222', cardName: '工行' })
    // With kind 200 the cardName still held by the form is not sent, so switching the kind needs
    // no clearing of fields.
    expect(agentAccountBody({ ...form, bankId: 3, bankType: 200 }, true)).toEqual({ isEdit: true, bankId: 3, bankType: 200, bankName: '陈建国', bankNumber: '6222' })
  })
})

describe('credit and gold-bean amounts', () => {
  // "0" matches the number pattern but is refused for not being positive; "1.234" fails on its
  // third decimal. 19.99 is there because a plain floating-point product with 100 falls just short
  // of 1999.
  it.each<[string, boolean, number | undefined]>([
    ['12.5', true, 1250],
    ['0.01', true, 1],
    ['19.99', true, 1999],
    ['0', false, undefined],
    ['1.234', false, undefined],
    ['-3', false, undefined],
    ['abc', false, undefined],
  ])('yuan "%s" is valid: %s, sent as %s fen', (typed, valid, fen) => {
    expect(isPositiveYuan(typed)).toBe(valid)
    if (fen !== undefined) expect(creditBody({ amount: typed, transType: 2, accountId: 1, remark: '' })).toEqual({ amount: fen, transType: 2, accountId: 1 })
  })

  // For 200 beans, 3 % tax is 6.00 and feeValue is a flat 2.00, leaving 192.00. For 300, 1.5 % is
  // 4.50 and 0.1 % is 0.30, leaving 295.20. Parts that come to 0.00 are not mentioned, and without
  // a positive amount there is no line at all.
  it.each<[number | string, PointsSummary, string]>([
    [200, { taxRate: 3, feeValue: 2, feeRate: 0, otherRate: 0 }, '*提现到账金额192.00元 , 提现手续费2.00元, 个税扣除6.00元。'],
    [300, { taxRate: 0, feeValue: 0, feeRate: 1.5, otherRate: 0.1 }, '*提现到账金额295.20元 , 提现手续费4.50元, 其它手续费0.30元。'],
    [100, {}, '*提现到账金额100.00元 。'],
    [0, { taxRate: 3 }, ''],
    ['', { taxRate: 3 }, ''],
  ])('gold beans %s give the breakdown line', (amount, summary, line) => {
    expect(pointsBreakdown(amount, summary)).toBe(line)
  })

  // 500 beans are 50000 hundredths, exactly the balance, and still pass; 100 beans need 10000 and
  // fail against 9999. A summary without a balance counts as 0, so nothing can be sent before it
  // has loaded.
  it.each<[number | string, PointsSummary, ReturnType<typeof pointsToWithdraw>]>([
    [500, { availablePoints: 50000 }, { points: 50000 }],
    [1200, { availablePoints: 500000 }, { points: 120000 }],
    ['300', { availablePoints: 50000 }, { points: 30000 }],
    [600, { availablePoints: 50000 }, { error: '超出可提现金豆' }],
    [100, { availablePoints: 9999 }, { error: '超出可提现金豆' }],
    [100, {}, { error: '超出可提现金豆' }],
  ])('%s whole gold beans against the balance %j give %j', (amount, summary, result) => {
    expect(pointsToWithdraw(amount, summary)).toEqual(result)
  })

  it('names the withdrawal modes and the list period', () => {
    // Modes other than 1 and 2 have no text, among them the 0 that applications carry.
    expect([1, 2, 0, 9].map(pointsModeText)).toEqual(['50%现金，50%优惠券', '全部兑换优惠券', '', ''])
    // Without a range the parameters are left out altogether; with one, beginTime is renamed to
    // startTime.
    expect(pointsRangeParams({})).toEqual({})
    expect(pointsRangeParams({ beginTime: '2026-12-01 00:00:00', endTime: '2026-12-07 23:59:59' })).toEqual({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-07 23:59:59' })
  })
})
