/*
 * Exercises the map service requests, the check of a chosen place and the picker's round trip,
 * with network, navigation, toasts and permission replaced by mocks. The event bus is the real
 * one: the tests play the picker page by emitting its events. A request is matched to its answer
 * by the id passed to the picker on navigation, so the tests read that id from the recorded call
 * before they answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { fetchJson, navigateTo, showToast } from './app'
import { requestPermission } from './permission.util'
import { CHOOSE_LOCATION, LOCATION_PICKER_CLOSED, LOCATION_PICKER_PAGE, amapQuery, amapRequest, lookupAreaCode, pickPlaceOnMap, toPlace } from './map'

// Vitest lifts these mocks above the imports, so `./map` already gets the fakes when it loads.
// `navigateTo` must return a promise, as a successful navigation does.
vi.mock('./app', () => ({ fetchJson: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('./permission.util', () => ({ requestPermission: vi.fn(() => Promise.resolve()) }))

const KEY = '00000000000000000000000000000000'
const place = { name: '西湖·断桥残雪', address: '杭州市西湖区北山街断桥', latitude: 30.2592, longitude: 120.1524 }

// `mockReset` drops answers set by an earlier test, while `mockClear` forgets only the calls and
// leaves `navigateTo` resolving. Permission is granted again here because one test below refuses
// it.
beforeEach(() => {
  vi.mocked(fetchJson).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(undefined)
})

describe('amapRequest', () => {
  it.each([
    [{ keywords: '北山街28号' }, `key=${KEY}&keywords=%E5%8C%97%E5%B1%B1%E8%A1%9728%E5%8F%B7`],
    [{ keywords: 'A&B#1', page: 2 }, `key=${KEY}&keywords=A%26B%231&page=2`],
    [{ keywords: 'x', key: 'mine' }, 'key=mine&keywords=x'],
  ])('writes the key first and every value encoded: %o', (params, query) => {
    // A `key` among the parameters replaces the default one but keeps its place at the front.
    expect(amapQuery(params)).toBe(query)
  })

  it('answers the whole record on status "1"', async () => {
    vi.mocked(fetchJson).mockResolvedValue({ status: '1', info: 'OK', pois: [{ adcode: '330106' }] })
    expect(await lookupAreaCode('杭州市西湖区北山街')).toBe('330106')
    expect(vi.mocked(fetchJson).mock.calls[0][0]).toMatch(/^\/v5\/place\/text\?key=/)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the service’s info and fails on another status', async () => {
    vi.mocked(fetchJson).mockResolvedValue({ status: '0', info: 'INVALID_USER_KEY' })
    await expect(amapRequest('/v5/place/text', { keywords: 'x' })).rejects.toMatchObject({ status: '0' })
    expect(showToast).toHaveBeenCalledWith('INVALID_USER_KEY')
  })

  it('fails without a toast of its own when the service cannot be reached', async () => {
    vi.mocked(fetchJson).mockRejectedValue({ errMsg: '请求失败' })
    await expect(lookupAreaCode('x')).rejects.toBeTruthy()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('finds no code when the first point of interest has none', async () => {
    vi.mocked(fetchJson).mockResolvedValue({ status: '1', pois: [{ name: 'x' }, { adcode: '330102' }] })
    // The second point has a code, yet it is not used: only the first match counts.
    expect(await lookupAreaCode('x')).toBeUndefined()
  })
})

describe('toPlace', () => {
  it.each([
    ['a full place', place, place],
    ['numbers as texts', { ...place, latitude: '30.2592', longitude: '120.1524' }, place],
    ['no address', { name: '孤山', latitude: 1, longitude: 2 }, { name: '孤山', address: '', latitude: 1, longitude: 2 }],
    ['no name', { ...place, name: '' }, null],
    ['a blank name', { ...place, name: '  ' }, null],
    ['a latitude that is not a number', { ...place, latitude: 'north' }, null],
    ['an infinite longitude', { ...place, longitude: Infinity }, null],
    ['a latitude beyond the pole', { ...place, latitude: 95 }, null],
    ['nothing', null, null],
    ['a list', [place], null],
  ])('%s', (_what, input, expected) => {
    // A name and two finite coordinates within range are required, or the result is null.
    // Coordinates sent as text become numbers, and a missing address becomes an empty text.
    expect(toPlace(input)).toEqual(expected)
  })
})

describe('pickPlaceOnMap', () => {
  // Reads the request id from the page parameters of the given navigation, counted from 0.
  const requestIdOf = (call = 0) => (vi.mocked(navigateTo).mock.calls[call][1] as { params: { req: string } }).params.req

  it('opens the picker and answers the place chosen for its own request', async () => {
    const picking = pickPlaceOnMap()
    // The picker opens only after the permission promise settles, so the id does not exist until
    // navigation has been recorded.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith(LOCATION_PICKER_PAGE, expect.anything()))
    // Sent first on purpose: if ids were not compared, this place would settle the promise and the
    // check below would see the wrong name.
    bus.emit(CHOOSE_LOCATION, { ...place, name: '别的请求' }, 'another-request')
    bus.emit(CHOOSE_LOCATION, place, requestIdOf())
    await expect(picking).resolves.toEqual(place)
  })

  it('fails when the location permission is refused and opens nothing', async () => {
    vi.mocked(requestPermission).mockRejectedValue('权限被临时拒绝')
    await expect(pickPlaceOnMap()).rejects.toBe('权限被临时拒绝')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('ends without a result when the picker closes, and a late choice reaches no later request', async () => {
    const first = pickPlaceOnMap()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    const firstId = requestIdOf(0)
    bus.emit(LOCATION_PICKER_CLOSED, firstId)
    // Closing the picker is not an error: the promise resolves to undefined, unlike a refused
    // permission, which rejects.
    await expect(first).resolves.toBeUndefined()

    const second = pickPlaceOnMap()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(2))
    // The first request's id arrives while the second is waiting; it must be ignored, leaving the
    // next event to settle the second.
    bus.emit(CHOOSE_LOCATION, { ...place, name: '旧的选择' }, firstId)
    bus.emit(CHOOSE_LOCATION, place, requestIdOf(1))
    await expect(second).resolves.toEqual(place)
  })

  it('a new request ends the one still waiting', async () => {
    const first = pickPlaceOnMap()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    const second = pickPlaceOnMap()
    // No closing event was sent for the first request; starting the second is what settles it, so
    // its caller is not left waiting.
    await expect(first).resolves.toBeUndefined()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(2))
    bus.emit(CHOOSE_LOCATION, place, requestIdOf(1))
    await expect(second).resolves.toEqual(place)
  })
})
