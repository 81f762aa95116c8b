/*
 * Checks how a list answer is cut down to its records, and how fresh items give way to shown
 * objects whose JSON is equal. Object identity matters in the second half, so `toBe` proves reuse
 * there while `toEqual` compares content alone.
 */
import { describe, expect, it } from 'vitest'
import { answerItems, keepUnchanged } from './page'

// A list with holes (null, a stray text) would stop the list drawing at the first of them.
describe('answerItems', () => {
  it.each<[string, unknown]>([
    ['a plain list', [null, { id: 1 }, 'x', 7, [], { id: 2 }]],
    ['a paged answer', { rows: [{ id: 1 }, null, { id: 2 }], total: 3 }],
  ])('gives only the records of %s', (_, answer) => {
    expect(answerItems(answer)).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('keepUnchanged', () => {
  const a = { id: 1, rooms: [{ price: 100 }] }
  const b = { id: 2, rooms: [{ price: 200 }] }

  it('gives back the shown object for each fresh item that says the same, and the fresh one otherwise', () => {
    // A `structuredClone` equals its source but is another object, so `toBe(a)` can pass through
    // reuse alone. Price 201 against 200 changes the JSON text, and id 3 matches nothing shown.
    const fresh = [structuredClone(a), { id: 2, rooms: [{ price: 201 }] }, { id: 3, rooms: [] }]
    const out = keepUnchanged([a, b], fresh)
    expect(out[0]).toBe(a)
    expect(out[1]).toBe(fresh[1])
    expect(out[2]).toBe(fresh[2])
  })

  it('lets one shown item stand for one fresh item only', () => {
    // The first match removes its text from the lookup, so the second clone stays itself.
    const out = keepUnchanged([a], [structuredClone(a), structuredClone(a)])
    expect(out[0]).toBe(a)
    expect(out[1]).not.toBe(a)
    expect(out[1]).toEqual(a)
  })

  it('returns the fresh list as it came when nothing is reused or an item cannot be compared', () => {
    const fresh = [structuredClone(b)]
    expect(keepUnchanged([], fresh)).toBe(fresh)
    expect(keepUnchanged([a], fresh)).toBe(fresh)
    const cyclic: Record<string, unknown> = { id: 9 }
    // `JSON.stringify` throws on this cycle, and the catch hands back the same array.
    cyclic.self = cyclic
    const withCycle = [cyclic]
    expect(keepUnchanged([a], withCycle)).toBe(withCycle)
  })
})
