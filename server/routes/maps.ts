// Local stand-ins for the two map services the app talks to: the AMap place search
// ("/v5/place/text") and the Tencent Maps location-picker page shown in the app's frame, plus a
// marker page that plays the web map a browser opens for "导航到店". All of them read the same
// small gazetteer, so a place picked on the map is found again by its address.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { PLACES, type Place } from '../seed-places'
import { districtRegions, findRegion, type Region } from '../domain/regions'
import { locationPickerPage, markerPage } from './map-pages'
import { framedPageCsp } from '../lib/guard'

/** The keys the stand-ins accept; the app's build defaults are the same values. */
export const AMAP_KEY = process.env.AMAP_KEY || '00000000000000000000000000000000'
export const QQMAP_KEY = process.env.QQMAP_KEY || 'LOCAL-00000-00000-00000-00000-00000'

const MAX_KEYWORDS = 80
const MAX_POIS = 10
/** a place must share at least this many characters in a row with the words */
const MIN_MATCH = 2
/** places in the district the words name come first */
const REGION_BONUS = 50
/** a match on a whole name or address, not just a few characters */
const STRONG_MATCH = 300

/** Length of the longest run of characters that both texts contain. */
function commonRun(a: string, b: string): number {
  let best = 0
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      let k = 0
      while (i + k < a.length && j + k < b.length && a[i + k] === b[j + k]) k++
      if (k > best) best = k
    }
  }
  return best
}

function placeScore(words: string, p: Place): number {
  if (p.name === words || p.address === words) return 1000
  let score = 0
  if (words.includes(p.address)) score = Math.max(score, 500 + p.address.length)
  if (p.name.includes(words) || p.address.includes(words)) score = Math.max(score, 400 + words.length)
  if (words.includes(p.name)) score = Math.max(score, 300 + p.name.length)
  const run = Math.max(commonRun(words, p.name), commonRun(words, p.address))
  return run >= MIN_MATCH ? Math.max(score, run) : score
}

/** The region a free-text address names, deepest and longest name first ("杭州市西湖区…" → 西湖区). */
function namedRegion(words: string): Region | undefined {
  const hits = districtRegions().filter((r) => r.label.length > 1 && words.includes(r.label))
  if (!hits.length) return undefined
  // A district name alone can be shared ("西湖区" of 杭州 and of 南昌): prefer one whose city is named too.
  const withCity = hits.filter((r) => words.includes(r.names[1]) || words.includes(r.names[1].replace(/市$/, '')))
  const pool = withCity.length ? withCity : hits
  return [...pool].sort((a, b) => b.names.length - a.names.length || b.label.length - a.label.length)[0]
}


export interface Poi {
  id: string
  name: string
  type: string
  address: string
  location: string
  pname: string
  cityname: string
  adname: string
  pcode: string
  citycode: string
  adcode: string
}

function poiOfPlace(p: Place, i: number): Poi {
  const r = findRegion(p.adcode)
  return {
    id: `LOCAL${String(i + 1).padStart(4, '0')}`,
    name: p.name,
    type: p.type,
    address: p.address,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    pname: r?.names[0] ?? '',
    cityname: r?.names[1] ?? '',
    adname: r?.label ?? '',
    pcode: r?.codes[0] ?? '',
    citycode: r?.codes[1] ?? '',
    adcode: p.adcode,
  }
}

function poiOfRegion(r: Region): Poi {
  return {
    id: `REGION${r.code}`,
    name: r.label,
    type: '行政地名',
    address: r.names.join(''),
    location: '',
    pname: r.names[0],
    cityname: r.names[1],
    adname: r.label,
    pcode: r.codes[0],
    citycode: r.codes[1],
    adcode: r.code,
  }
}

/** Points of interest for free text, best first: gazetteer places, else the region it names. */
export function searchPlaces(keywords: string): Poi[] {
  const words = keywords.trim()
  if (!words) return []
  const region = namedRegion(words)
  const scored = PLACES.map((p, i) => ({ p, i, base: placeScore(words, p) }))
    .filter((x) => x.base >= MIN_MATCH)
    .map((x) => ({ ...x, s: x.base + (region && x.p.adcode === region.code ? REGION_BONUS : 0) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
  const pois = scored.slice(0, MAX_POIS).map((x) => poiOfPlace(x.p, x.i))
  // An address the gazetteer does not know still tells its district.
  const best = scored[0]
  const strong = !!best && best.base >= STRONG_MATCH
  if (region && !strong) pois.unshift(poiOfRegion(region))
  return pois.slice(0, MAX_POIS)
}

/** A refusal the simulator makes the place search answer with (its `info`), per server. */
const searchRefusals = new WeakMap<object, string>()
export const REFUSAL_INFO_RE = /^[A-Z_]{1,40}$/

export function setPlaceSearchRefusal(owner: object, info: string | undefined): void {
  if (info) searchRefusals.set(owner, info)
  else searchRefusals.delete(owner)
}

function failure(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

export function mapRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v5/place/text', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    const refusal = searchRefusals.get(ctx)
    if (refusal) return failure(refusal, '10044')
    const q = (req.query ?? {}) as Record<string, unknown>
    if (typeof q.key !== 'string' || q.key !== AMAP_KEY) return failure('INVALID_USER_KEY', '10001')
    const keywords = q.keywords
    if (typeof keywords !== 'string' || !keywords.trim() || keywords.length > MAX_KEYWORDS) return failure('INVALID_PARAMS', '20000')
    const pois = searchPlaces(keywords)
    return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois }
  })

  app.get('/tools/locpicker', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const keyOk = typeof q.key === 'string' && q.key === QQMAP_KEY
    const html = locationPickerPage(keyOk ? PLACES : null)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', framedPageCsp(html)).send(html)
  })

  app.get('/tools/marker', async (_req, reply) => {
    const html = markerPage(PLACES)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', framedPageCsp(html)).send(html)
  })
}
