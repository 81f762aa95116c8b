/*
 * Checks the four label and value pairs, above all which placeholder appears when a field is
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { hotelLines } from './hotel-lines'

describe('hotelLines', () => {
  // Zero rooms must show as 0, not as a dash, and star 6 has no numeral, so only its number
  // becomes a dash.
  it.each([
    ['a full hotel', { openDate: '2016-01-01 00:00:00', hotelStar: 4, roomTotalNum: 56, createTime: '2026-06-08 10:05:33' }, ['2016年', '四星/钻', '56 间', '2026-06-08 10:05']],
    ['an empty hotel', {}, ['-', '-星/钻', '- 间', '-']],
    ['a star outside 1 to 5', { hotelStar: 6, roomTotalNum: 0 }, ['-', '-星/钻', '0 间', '-']],
    ['no hotel at all', undefined, ['-', '-星/钻', '- 间', '-']],
  ])('%s', (_name, hotel, values) => {
    const lines = hotelLines(hotel)
    expect(lines.map((l) => l.label)).toEqual(['开业时间', '酒店星级', '客房总数', '入驻时间'])
    expect(lines.map((l) => l.value)).toEqual(values)
  })
})
