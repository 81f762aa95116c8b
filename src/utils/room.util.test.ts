/*
 * Pins the exact Chinese texts that the room helpers build from complete, partial or missing room
 * data. Tables pass one room or price line to a helper and compare the whole string, so
 * separators, order and fallbacks are covered together. The dictionary is mocked as empty, and the
 * cancellation table therefore hands in its own options.
 */
import { describe, expect, it, vi } from 'vitest'
import { cancelPolicyText, priceRangeText, roomFacilityLine } from './room.util'
import type { PublicRoom } from '@/utils/request'

// Vitest hoists this above the imports, so the helpers already load with the mock. The empty list
// matters only to calls that leave out the options argument.
vi.mock('@/utils/dict', () => ({ getDictOptions: vi.fn(() => []) }))

const facilities = (...names: string[]) => names.map((facilities) => ({ facilities }))

describe('roomFacilityLine', () => {
  // A blank area or floor drops out with its separator, but the persons part stays: null or a bare
  // "人" leaves no number and becomes 1.
  it.each<[string, PublicRoom, string]>([
    ['area, floor, persons and facilities', { useableArea: 25, floor: 3, maxPerson: 2, facilitiesList: facilities('WiFi', '空调') }, '25m² 丨 3楼 丨 可住2人 丨 WiFi丨空调'],
    ['an area with "㎡" unchanged', { useableArea: '30㎡', floor: 5, maxPerson: 2 }, '30㎡ 丨 5楼 丨 可住2人'],
    ['an area with "平方" unchanged', { useableArea: '30平方', floor: 5, maxPerson: 2 }, '30平方 丨 5楼 丨 可住2人'],
    ['no area: starts with the floor', { useableArea: '', floor: 3, maxPerson: 2 }, '3楼 丨 可住2人'],
    ['persons already ending in "人"', { floor: 2, maxPerson: '3人' }, '2楼 丨 可住3人'],
    ['no persons: one', { floor: 2, maxPerson: null }, '2楼 丨 可住1人'],
    ['only "人" as persons: one', { floor: 2, maxPerson: '人' }, '2楼 丨 可住1人'],
    ['empty facilities are left out', { floor: 1, maxPerson: 1, facilitiesList: [{ facilities: '' }, {}, ...facilities('早餐')] }, '1楼 丨 可住1人 丨 早餐'],
    ['no facilities at all', { floor: 1, maxPerson: 1, facilitiesList: [] }, '1楼 丨 可住1人'],
    ['no floor: starts with the persons', { useableArea: 25, floor: '', maxPerson: 2, facilitiesList: facilities('WiFi') }, '25m² 丨 可住2人 丨 WiFi'],
    ['nothing but facilities', { useableArea: null, floor: null, maxPerson: null, facilitiesList: facilities('WiFi') }, '可住1人 丨 WiFi'],
  ])('%s', (_name, room, line) => {
    expect(roomFacilityLine(room)).toBe(line)
  })

  it('is empty without a room', () => {
    expect(roomFacilityLine(undefined)).toBe('')
  })
})

describe('priceRangeText', () => {
  // Amounts are in fen, given as number or numeric text: '12345' reads 123.45. A missing line or
  // bound counts as zero.
  it.each([
    [{ minListingPrice: 8000, maxListingPrice: 15000 }, '¥80.00 ～ 150.00'],
    [{ minListingPrice: '12345', maxListingPrice: 99999 }, '¥123.45 ～ 999.99'],
    [{}, '¥0.00 ～ 0.00'],
    [null, '¥0.00 ～ 0.00'],
  ])('%j → %s', (line, text) => {
    expect(priceRangeText(line)).toBe(text)
  })
})

describe('cancelPolicyText', () => {
  // One value is a number, the other a text. Codes are compared as strings, so '1' must find 1 and
  // 2 must find '2'.
  const policies = [
    { label: '不可取消', value: 1 },
    { label: '入住前一天可免费取消，取消后原路退回', value: '2' },
  ]

  it.each<[string, PublicRoom | null, string]>([
    ['no room detail yet', null, '-'],
    ['a room without id', { cancelPolicy: 1 }, '-'],
    ['the partner text wins over the code', { roomId: 7, thirdCancelDesc: '随时可取消', cancelPolicy: 1 }, '随时可退款'],
    ['the dictionary label of the code (number vs text)', { roomId: 7, cancelPolicy: '1' }, '不可退款'],
    ['only the first "取消" is replaced', { roomId: 7, cancelPolicy: 2 }, '入住前一天可免费退款，取消后原路退回'],
    ['an unknown code falls back', { roomId: 7, cancelPolicy: 9 }, '酒店尚未说明'],
    ['no code falls back', { roomId: 7 }, '酒店尚未说明'],
  ])('%s', (_name, room, text) => {
    expect(cancelPolicyText(room, '酒店尚未说明', policies)).toBe(text)
  })

  it('replaces "取消" in the fallback too, and reads the cached dictionary by default', () => {
    expect(cancelPolicyText({ roomId: 1 }, '可取消')).toBe('可退款')
    // Code 1 finds no label in the mocked dictionary and no fallback is given, so the text stays
    // empty.
    expect(cancelPolicyText({ roomId: 1, cancelPolicy: 1 })).toBe('')
  })
})
