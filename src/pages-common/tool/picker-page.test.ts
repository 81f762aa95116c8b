/*
 * Checks where the centred picker opens and what confirming does when the map answers late. The
 * second part holds the map's answer back, so a test can close the page between the tap and the
 * answer and then look at the bus events and the steps back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import * as platform from '../../../test/fixtures/platformMock'
import type { Place } from '@/utils/map'
import { CHOOSE_LOCATION, LOCATION_PICKER_CLOSED } from '@/utils/map'

vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))

const { pickerCentre, usePickerPage } = await import('./picker-page')
const { bus, nav, page } = platform

describe('pickerCentre', () => {
  // A latitude without a longitude is no place, so it falls back to the default centre as a whole
  // instead of mixing the two.
  it.each([
    [null, '39.908823,116.397470'],
    [{}, '39.908823,116.397470'],
    [{ latitude: 30.2612 }, '39.908823,116.397470'],
    [{ latitude: 30.2612, longitude: 120.1488 }, '30.2612,120.1488'],
  ])('the centred picker for location %o opens at %s', (location, coord) => {
    expect(pickerCentre(location)).toBe(coord)
  })
})

describe('"确认选择" while the map is asked for its place', () => {
  const PLACE: Place = { name: '西湖文化广场', address: '杭州市拱墅区中山北路580号', latitude: 30.28, longitude: 120.16 }

  beforeEach(() => {
    platform.resetPlatform()
    vi.clearAllMocks()
  })

  /** The picker page opened for request "req-1", its map answering when `answer` is called. */
  function openPicker() {
    const onTop = ref(true)
    // Queued before usePickerPage runs, because it takes this ref once during setup.
    nav.useIsTopPage.mockReturnValueOnce(onTop)
    let answer!: (place: Place | null) => void
    const asked = new Promise<Place | null>((r) => (answer = r))
    const picker = usePickerPage(() => ({ currentSelection: () => asked }))
    // Runs the registered load hook by hand; it stores the request id that both bus events carry.
    const onLoad = nav.onLoad.mock.calls[0][0] as (q: Record<string, string>) => void
    onLoad({ req: 'req-1' })
    return { onTop, answer, confirm: picker.confirm }
  }

  it.each([
    ['in front all along: hands the place over and goes back', true, [[CHOOSE_LOCATION, PLACE, 'req-1']], 1],
    ['closed by the back key meanwhile: the form under it stays, and has been told of the close', false, [[LOCATION_PICKER_CLOSED, 'req-1']], 0],
  ])('%s', async (_case, stays, emitted, backs) => {
    const { onTop, answer, confirm } = openPicker()
    const confirmed = confirm()
    if (!stays) {
      onTop.value = false
      // Nothing has been chosen yet, so unloading announces the close. The answer arriving
      // afterwards must add neither a second event nor a step back.
      page.unload()
    }
    answer(PLACE)
    await confirmed
    expect(bus.emit.mock.calls).toEqual(emitted)
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs)
  })
})
