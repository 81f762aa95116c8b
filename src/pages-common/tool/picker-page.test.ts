import { describe, expect, it } from 'vitest'
import { pickerCentre } from './picker-page'

describe('pickerCentre', () => {
  it.each([
    [null, '39.908823,116.397470'],
    [{}, '39.908823,116.397470'],
    [{ latitude: 30.2612 }, '39.908823,116.397470'],
    [{ latitude: 30.2612, longitude: 120.1488 }, '30.2612,120.1488'],
  ])('the centred picker for location %o opens at %s', (location, coord) => {
    expect(pickerCentre(location)).toBe(coord)
  })
})
