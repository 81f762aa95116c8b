/*
 * Checks the place search and the picker page in two ways: over HTTP requests injected into one
 * server that the whole file shares, and by calling searchPlaces directly where just the matching
 * matters. A refusal set through the simulator stays in force on that shared server, so the case
 * that sets one also clears it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sim, testServer, type TestServer } from '../test-support'
import { AMAP_KEY, QQMAP_KEY, searchPlaces } from './maps'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  await server.close()
})

const search = async (query: string) => (await server.app.inject({ method: 'GET', url: '/v5/place/text?' + query })).json()

describe('place search stand-in', () => {
  it('finds places best first with their district code and position', async () => {
    const res = await search(`key=${AMAP_KEY}&keywords=${encodeURIComponent('断桥')}`)
    expect(res).toMatchObject({ status: '1', info: 'OK' })
    expect(res.pois[0]).toMatchObject({ name: '西湖·断桥残雪', adcode: '330106', address: '杭州市西湖区北山街断桥' })
    // Longitude comes before latitude in this pair, joined by a comma.
    expect(res.pois[0].location).toMatch(/^120\.\d+,30\.\d+$/)
  })

  it.each([
    ['杭州市西湖区北山街断桥', '330106'],
    ['杭州市上城区新业路288号', '330102'],
    ['杭州市拱墅区某条没有的路9号', '330105'],
    ['滨江区', '330108'],
  ])('gives "%s" the district %s', (words, adcode) => {
    // For "滨江区", a place whose address contains it scores 400 + 3, enough to stand without the
    // region entry; with no strong match the region itself goes first. Both carry 330108.
    expect(searchPlaces(words)[0]?.adcode).toBe(adcode)
  })

  it('answers nothing for words it does not know', () => {
    expect(searchPlaces('zzz')).toEqual([])
  })

  it.each([
    ['an unknown key', `key=wrong&keywords=x`, 'INVALID_USER_KEY'],
    ['no key', `keywords=x`, 'INVALID_USER_KEY'],
    ['no keywords', `key=${AMAP_KEY}`, 'INVALID_PARAMS'],
  ])('fails with status 0 for %s', async (_what, query, info) => {
    // The key is checked before the keywords, so the INVALID_PARAMS row needs the right key to get
    // that far.
    expect(await search(query)).toMatchObject({ status: '0', info })
  })
  it('answers the refusal the simulator sets until it is cleared', async () => {
    const ok = `key=${AMAP_KEY}&keywords=${encodeURIComponent('断桥')}`
    expect((await sim(server.app, '/maps/place-search', { info: 'DAILY_QUERY_OVER_LIMIT' })).code).toBe(200)
    // The refusal is looked up before the key and the keywords, so even this valid request fails.
    expect(await search(ok)).toMatchObject({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    await sim(server.app, '/maps/place-search', {})
    expect((await search(ok)).status).toBe('1')
    // "<b>" falls outside the 1 to 40 capitals and underscores that REFUSAL_INFO_RE allows.
    expect((await sim(server.app, '/maps/place-search', { info: '<b>' })).code).toBe(400)
  })
})

describe('location-picker page stand-in', () => {
  it('serves a page over the gazetteer that answers only the page that framed it', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/tools/locpicker?search=1&type=1&key=${QQMAP_KEY}&referer=myapp` })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('西湖·断桥残雪')
    expect(res.body).toContain('e.source !== window.parent')
  })

  it('lists no places for a wrong key', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/tools/locpicker?key=bad' })
    // The route passes null instead of the gazetteer, and the page still renders.
    expect(res.body).toContain('var PLACES = null;')
  })
})
