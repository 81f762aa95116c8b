/*
 * Checks the rating rules and the name masking as tables; the stars from starRating are fed on to
 * ratingLabel, so a row covers both steps.
 */
import { describe, expect, it } from 'vitest'
import { ratingLabel, reviewerName, starRating, type ReviewRecord } from './review'

describe('the star line of a review', () => {
  // Rating 4 beats kind 300, while rating 0 counts as unset and lets kind 300 give 1 star.
  it.each<[string, ReviewRecord, number, string]>([
    ['rating 4', { rating: 4, isGood: { value: 300 } }, 4, '4星好评'],
    ['no rating, middle', { isGood: { value: 200 } }, 3, '3星中评'],
    ['rating 0, bad', { rating: 0, isGood: { value: 300 } }, 1, '1星差评'],
    ['no rating, good as text', { rating: null, isGood: { value: '100' } }, 5, '5星好评'],
    ['neither', {}, 5, '5星好评'],
    ['unknown kind', { isGood: { value: 999 } }, 5, '5星好评'],
  ])('%s', (_case, item, stars, label) => {
    expect(starRating(item)).toBe(stars)
    expect(ratingLabel(starRating(item))).toBe(label)
  })
})

describe('reviewerName', () => {
  it.each([
    ['13712345607', '137****5607'],
    ['爱旅行的猫', '爱***猫'],
    ['李娜', '李*'],
    ['', '-'],
    [undefined, '-'],
  ])('%s → %s', (name, shown) => {
    expect(reviewerName(name)).toBe(shown)
  })
})
