/*
 * Checks how the deletion mark is computed, counted down, stored per account and confirmed by
 * typing the account. The date cases pass their own clock reading, so they give the same result on
 * whatever day they run. The storage cases share localStorage, which is emptied before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DELETE_ACCOUNT_KEY, deletionConfirmable, deletionMark, readDeletionMark, remainingDays, storeDeletionMark } from './deletion'

/**
 * With 'T' and no zone suffix the text is read as local time, the same zone the mark is written
 * in.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('the deletion mark', () => {
  // The hour of asking does not matter, only the day. The last row crosses a leap February: the
  // 25th plus seven days is 3 March.
  it.each([
    ['2024-03-10 00:00:01', '2024-03-17 23:59:59'],
    ['2024-03-10 23:59:58', '2024-03-17 23:59:59'],
    ['2024-02-25 12:00:00', '2024-03-03 23:59:59'],
  ])('asked at %s clears at %s, seven days left', (now, mark) => {
    expect(deletionMark(at(now))).toBe(mark)
    expect(remainingDays(deletionMark(at(now)), at(now))).toBe(7)
  })

  // The last day still counts as 0 days left; one second past the mark there is no count.
  it.each([
    ['2024-03-14 08:00:00', 3],
    ['2024-03-17 23:00:00', 0],
    ['2024-03-18 00:00:00', undefined],
  ])('seen at %s leaves %s days', (now, days) => {
    expect(remainingDays('2024-03-17 23:59:59', at(now))).toBe(days)
  })

  it.each(['', 'later', null])('%j is no mark', (mark) => {
    expect(remainingDays(mark)).toBeUndefined()
  })
})

describe('deletionConfirmable', () => {
  it.each([
    ['13800000001', true],
    [' 13800000001 ', true],
    // masked alike: only the shown head and tail count
    ['13899990001', true],
    ['13800000002', false],
    ['1380000000', false],
    ['', false],
  ])('typing %j → %s', (typed, ok) => {
    expect(deletionConfirmable(typed, '13800000001')).toBe(ok)
  })

  it('never passes without a signed-in account', () => {
    expect(deletionConfirmable('', '')).toBe(false)
  })
})

describe('the stored mark', () => {
  beforeEach(() => localStorage.clear())

  it('is read only for the account that asked: the next account on the phone has asked nothing', () => {
    storeDeletionMark('2024-03-17 23:59:59', '13800000001')
    expect(readDeletionMark('13800000001')).toBe('2024-03-17 23:59:59')
    expect(readDeletionMark('13800000004')).toBe('')
    expect(readDeletionMark('')).toBe('')
  })

  // Only the date key is written, so there is no stored account to compare and any account reads
  // the mark.
  it('keeps a mark stored before marks named their account', () => {
    localStorage.setItem(DELETE_ACCOUNT_KEY, JSON.stringify('2024-03-17 23:59:59'))
    expect(readDeletionMark('13800000004')).toBe('2024-03-17 23:59:59')
  })
})
