/*
 * Mounts the hotel action buttons with the map and the dial and toast helpers mocked, so no call
 * is dialled and no map opens. Buttons are found by their aria-label, both to list what a given
 * hotel offers and to click. The effect of a click is then read from the calls the mocks recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ logger: { warn: vi.fn(), log: vi.fn() }, map: { openLocation: vi.fn() } }))
vi.mock('@/utils/app', () => ({ dialPhone: vi.fn(), showToast: vi.fn() }))

import { map } from '@/platform'
import { dialPhone, showToast } from '@/utils/app'
import HotelAction from './HotelAction.vue'

const hotel = { hotelName: '西湖畔悦居酒店', address: '杭州市西湖区北山街28号', lat: 30.2612, lng: 120.1488, hotelMobile: '0571-87961234' }
const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('aria-label'))

// Drops the calls recorded by earlier tests; the check that no toast was shown would otherwise
// depend on test order.
beforeEach(() => vi.clearAllMocks())

describe('HotelAction', () => {
  it.each([
    [hotel, ['联系酒店', '导航到店']],
    [{ ...hotel, hotelMobile: '' }, ['导航到店']],
    [{ ...hotel, lat: null }, ['联系酒店']],
  ])('offers the actions the hotel has: %o', (h, shown) => {
    expect(labels(mount(HotelAction, { props: { hotel: h } }))).toEqual(shown)
  })

  it('dials the front desk and opens the map at the hotel, with texts when asked', async () => {
    vi.mocked(map.openLocation).mockResolvedValue(undefined)
    const w = mount(HotelAction, { props: { hotel, showText: true } })
    expect(w.text()).toContain('联系酒店')
    expect(w.text()).toContain('导航到店')
    await w.find('[aria-label="联系酒店"]').trigger('click')
    expect(dialPhone).toHaveBeenCalledWith('0571-87961234')
    await w.find('[aria-label="导航到店"]').trigger('click')
    // The click's await covers only the next DOM update; this lets the openLocation promise settle
    // too, so a toast caused by a failure would already be recorded below.
    await flushPromises()
    expect(map.openLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 30.2612, longitude: 120.1488, name: '西湖畔悦居酒店', address: hotel.address }))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('says "查看失败" when the map cannot be opened', async () => {
    vi.mocked(map.openLocation).mockRejectedValue({ errMsg: 'openLocation:fail' })
    const w = mount(HotelAction, { props: { hotel } })
    await w.find('[aria-label="导航到店"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('查看失败')
  })
})
