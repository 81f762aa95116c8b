/*
 * Pins how a component's size becomes CSS: numbers, bare number texts and rpx texts are scaled by
 * --rpx, other lengths pass through unchanged, and empty input or NaN gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { toUnit } from './units'

describe('toUnit', () => {
  it.each([
    [40, 'calc(40 * var(--rpx))'],
    ['40', 'calc(40 * var(--rpx))'],
    ['100rpx', 'calc(100 * var(--rpx))'],
    ['20px', '20px'],
    ['66vh', '66vh'],
    ['30%', '30%'],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%o → %o', (size, css) => {
    expect(toUnit(size)).toBe(css)
  })
})
