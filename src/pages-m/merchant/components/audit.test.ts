/*
 * Checks the review-state rules as plain input-to-output tables: three audits, the recheck
 * condition, the parsing of a rejection form and the numerals in its titles. Those functions take
 * plain values and keep no state, so a row is complete in itself. The visit marks are the
 * exception: they go through the platform storage, which is mocked here, and the test looks at
 * localStorage directly to pin the key names and the stored form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '../../../../test/fixtures/platformMock'
import {
  allVisited,
  chineseNumeral,
  contractAudit,
  platformAudit,
  readVisitMarks,
  rejectAreas,
  setVisitMark,
  settlementAudit,
  shouldRecheckJoinStep,
} from './audit'

// Vitest hoists this call above the imports, so audit.ts gets the mocked platform even though its
// import is written earlier.
vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))

beforeEach(() => resetPlatform())

/**
 * The extra fields are spread last, so a row can replace the default taskId or createTime.
 */
const node = (flowStatus: string, extra: Record<string, unknown> = {}) => ({ nodeName: '区级审核', flowStatus, taskId: 'T1', createTime: '2025-03-01 10:00:00', ...extra })

describe('the three audits, first matching condition wins', () => {
  // With no error and no pending step, this base already means done; a row adds just the
  // conditions it is about.
  const base = { apply_error: undefined, apply_need_realname: false, apply_need_sign: false, hotelApply: { updateTime: '2025-03-02 09:00:00' } }
  // Rows that set several conditions at once pin the order of the checks: the first has all three
  // true and must still report the error.
  it.each([
    ['error before everything', { apply_error: '[微信]：照片模糊', apply_need_realname: true, apply_need_sign: true }, { icon: 'alert', text: '进件失败：[微信]：照片模糊', link: '立即修改' }],
    ['real name before signing', { apply_need_realname: true, apply_need_sign: true }, { icon: 'alert', text: '实名认证未完成', link: '立即认证' }],
    ['signing', { apply_need_sign: true }, { icon: 'alert', text: '资质签约未完成', link: '立即签约' }],
    ['done', {}, { icon: 'success', text: '签约已完成', time: '完成时间：2025-03-02 09:00:00' }],
    ['done without a time', { hotelApply: null }, { icon: 'success', text: '签约已完成', time: '完成时间：-' }],
  ])('settlement: %s', (_name, input, seen) => {
    const audit = settlementAudit({ ...base, ...input })
    // The link and time keys are copied only when present, so a link on a finished audit, or a
    // time on an unfinished one, fails the comparison.
    expect({ icon: audit.icon, text: audit.text, ...(audit.link ? { link: audit.link.text } : {}), ...(audit.time ? { time: audit.time } : {}) }).toEqual(seen)
  })

  it('settlement links: the error opens the apply page at step 2, the others the merchant page', () => {
    expect(settlementAudit({ ...base, apply_error: 'x' }).link).toMatchObject({ path: '/pages-m/merchant/apply/apply', params: { step: 2 } })
    expect(settlementAudit({ ...base, apply_need_sign: true }).link).toMatchObject({ path: '/pages-m/merchant/merchant' })
  })

  // Rejection is searched for over the whole list before passing is considered, so T9 comes from
  // the second node and not the default T1 of the first. The empty row matters because every() is
  // true on an empty array; without the length check an empty workflow would read as passed.
  it.each([
    ['a rejection anywhere wins over passes', [node('pass'), node('termination', { taskId: 'T9' })], { state: 'rejected', taskId: 'T9' }],
    ['every node passed: time of the first node', [node('pass', { createTime: 'A' }), node('pass', { createTime: 'B' })], { state: 'passed', time: '通过时间：A' }],
    ['one node still waiting', [node('pass'), node('waiting')], { state: 'pending' }],
    ['an empty workflow', [], { state: 'pending' }],
    ['no workflow at all', undefined, { state: 'pending' }],
  ])('platform: %s', (_name, workflow, seen) => {
    expect(platformAudit(workflow)).toEqual(seen)
  })

  it.each([
    ['passed at "300"', { ledgerStatus: '300', updateTime: 'U' }, { state: 'passed', time: '完成时间：U' }],
    ['"50" is not a passed contract audit here', { ledgerStatus: '50' }, { state: 'pending' }],
    ['no hotel', undefined, { state: 'pending' }],
  ])('contract: %s', (_name, hotel, seen) => {
    expect(contractAudit(hotel)).toEqual(seen)
  })
})

describe('asking for the join step again after the platform audit', () => {
  // Meets all five conditions. Each later row breaks just one of them, so a false result points to
  // that condition alone.
  const ready = { workflow: [node('pass')], progressStep: 10, apply_need_sign: false, apply_need_realname: false, apply_need_sign_audit: false }
  it.each([
    ['everything done', {}, true],
    ['a node pending', { workflow: [node('pass'), node('waiting')] }, false],
    ['an empty workflow', { workflow: [] }, false],
    ['no longer on the audit step', { progressStep: 8 }, false],
    ['contract to sign', { apply_need_sign: true }, false],
    ['real name pending', { apply_need_realname: true }, false],
    ['contract audit pending', { apply_need_sign_audit: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(shouldRecheckJoinStep({ ...ready, ...change })).toBe(expected)
  })
})

describe('rejection form', () => {
  const form = (v: Record<string, unknown>) => JSON.stringify(v)
  // Flattens the areas to tuples. The leading space in the explanations belongs to the value and
  // must match.
  const shown = (formData: unknown) => rejectAreas(formData).map((a) => [a.kind, a.title, a.explanation, a.images])

  // The numeral follows the position in the list, not the entry: area 1 listed first is 一, while
  // by default area 0 comes first and takes 一. Entries pass through Number(), so '1' selects the
  // hotel. In the third row the blank reason and the empty images are skipped, and hotelReason and
  // hotelImages are used instead.
  it.each([
    ['without isReject: room types first, then the hotel', form({ reason: '门头照片不清晰', roomReason: '房型图片缺失' }), [
      ['room', '原因一：房间原因', ' 说明一：房型图片缺失', []],
      ['hotel', '原因二：酒店原因', ' 说明二：门头照片不清晰', []],
    ]],
    ['an empty isReject uses the same default', form({ isReject: [] }), [
      ['room', '原因一：房间原因', ' 说明一：-', []],
      ['hotel', '原因二：酒店原因', ' 说明二：-', []],
    ]],
    ['listed order, first present explanation and pictures', form({ isReject: [1], hotelReason: '后备说明', reason: '', images: [], hotelImages: ['/a.png', '/b.png'] }), [
      ['hotel', '原因一：酒店原因', ' 说明一：后备说明', ['/a.png', '/b.png']],
    ]],
    ['entries given as texts', form({ isReject: ['1', '0'], reason: '资质过期', roomImages: ['/r.png'] }), [
      ['hotel', '原因一：酒店原因', ' 说明一：资质过期', []],
      ['room', '原因二：房间原因', ' 说明二：-', ['/r.png']],
    ]],
  ])('%s', (_name, formData, expected) => {
    expect(shown(formData)).toEqual(expected)
  })

  // An unreadable form differs from a readable one without isReject: that one still yields the two
  // default areas, this one yields none.
  it.each([
    ['text that is not JSON', '{isReject:'],
    ['JSON that is not an object', '[1, 0]'],
    ['nothing', undefined],
  ])('unreadable form (%s) has no areas', (_name, formData) => {
    expect(rejectAreas(formData)).toEqual([])
  })

  // Covers the edges of each branch: 19 is 十 plus the ninth numeral, 20 has its own case, and 21
  // falls back to digits.
  it.each([
    [1, '一'], [10, '十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '21'],
  ])('numeral of %i is %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })
})

describe('visit marks', () => {
  it('are kept per task under hotelClicked- / roomClicked- and a missing key reads as false', () => {
    expect(readVisitMarks('T7')).toEqual({ hotel: false, room: false })
    setVisitMark('hotel', 'T7')
    // The mark has to be stored as a real true, since reading compares with === true and a text
    // would not count.
    expect(JSON.parse(localStorage.getItem('hotelClicked-T7')!)).toBe(true)
    expect(readVisitMarks('T7')).toEqual({ hotel: true, room: false })
    setVisitMark('room', 'T7')
    expect(localStorage.getItem('roomClicked-T7')).toBe('true')
    expect(readVisitMarks('T8')).toEqual({ hotel: false, room: false })
  })

  it('every listed area must be visited; an empty list counts as visited', () => {
    const areas = rejectAreas(JSON.stringify({ isReject: [1, 0] }))
    expect(allVisited(areas, { hotel: true, room: false })).toBe(false)
    expect(allVisited(areas, { hotel: true, room: true })).toBe(true)
    // Only the hotel is listed here, so the unvisited room does not hold the result back.
    expect(allVisited(rejectAreas(JSON.stringify({ isReject: [1] })), { hotel: true, room: false })).toBe(true)
    expect(allVisited([], { hotel: false, room: false })).toBe(true)
  })
})
