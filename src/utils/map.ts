// The map services: AMap's web service (region code of an address) and choosing a place on the
// map picker page, which hands the place back over the app-wide bus.
import { bus, logger } from '@/platform'
import { appConstants, mapServices } from '@/config/app'
import { fetchJson, navigateTo, showToast } from './app'
import { requestPermission } from './permission.util'

const SRC = 'utils/map'

/** Place record as the picker pages deliver it. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface AmapAnswer {
  status?: string
  info?: string
  [key: string]: unknown
}

export interface AmapPoi {
  name?: string
  address?: string
  adcode?: string
  location?: string
  [key: string]: unknown
}

export const CHOOSE_LOCATION = 'choose:location' as const
/** raised by a picker page that closes without a choice, with the request it served */
export const LOCATION_PICKER_CLOSED = 'choose:location:closed' as const

declare module '@/platform/bus' {
  interface BusEvents {
    /** a picker's choice (checked by the requester) and the request it answers */
    [CHOOSE_LOCATION]: [place: unknown, requestId: string]
    [LOCATION_PICKER_CLOSED]: [requestId: string]
  }
}
export const LOCATION_PICKER_PAGE = '/pages-common/tool/location-picker-m'
export const LOCATION_PICKER_CENTRED_PAGE = '/pages-common/tool/location-picker'
export const PLACE_SEARCH_PATH = '/v5/place/text'
const LOOKUP_FAILED = '地址解析失败'

/** key first (a given `key` replaces the setting), then the parameters in order, values encoded. */
export function amapQuery(params: Record<string, unknown> = {}): string {
  const { key, ...rest } = params
  const pairs: [string, unknown][] = [['key', key ?? appConstants.amap], ...Object.entries(rest)]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}

/**
 * GET on the AMap web-service host. Status "1" answers the whole record; any other status shows
 * `info` and fails; a transport failure fails without a toast of its own.
 */
export async function amapRequest<T extends AmapAnswer = AmapAnswer>(path: string, params: Record<string, unknown> = {}): Promise<T> {
  const answer = await fetchJson<T>(`${mapServices.amapHost}${path}?${amapQuery(params)}`)
  if (answer && String(answer.status) === '1') return answer
  showToast(typeof answer?.info === 'string' && answer.info ? answer.info : LOOKUP_FAILED)
  logger.warn(SRC, 'web service refused', path, answer?.status, answer?.info)
  throw answer
}

/** The region code of the first point of interest found for an address, if any. */
export async function lookupAreaCode(address: string): Promise<string | undefined> {
  const answer = await amapRequest<AmapAnswer & { pois?: AmapPoi[] }>(PLACE_SEARCH_PATH, { keywords: address })
  const first = Array.isArray(answer.pois) ? answer.pois[0] : undefined
  const code = first?.adcode
  return typeof code === 'string' && code.trim() ? code.trim() : undefined
}

const MAX_LAT = 90
const MAX_LNG = 180

/** A picker's answer as a place record: a non-empty name and a finite position, else null. */
export function toPlace(value: unknown): Place | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const name = typeof v.name === 'string' ? v.name.trim() : ''
  const num = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN)
  const latitude = num(v.latitude)
  const longitude = num(v.longitude)
  if (!name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > MAX_LAT || Math.abs(longitude) > MAX_LNG) return null
  return { name, address: typeof v.address === 'string' ? v.address.trim() : '', latitude, longitude }
}

let pending: { id: string; finish: (place: Place | undefined) => void } | undefined
let requestSeq = 0

/**
 * Asks for the location permission, opens the picker page and resolves the chosen place, or
 * undefined when the picker closes without one. Each request has its own id: a choice made for
 * an earlier request never answers a later one, and a new request ends the one before it.
 * Fails when the permission is refused.
 */
export async function pickPlaceOnMap(): Promise<Place | undefined> {
  await requestPermission('ACCESS_FINE_LOCATION')
  pending?.finish(undefined)
  const id = `loc-${Date.now().toString(36)}-${++requestSeq}`
  return new Promise<Place | undefined>((resolve) => {
    const onChoose = (place: unknown, requestId: unknown) => {
      if (requestId === id) finish(toPlace(place) ?? undefined)
    }
    const onClosed = (requestId: unknown) => {
      if (requestId === id) finish(undefined)
    }
    function finish(place: Place | undefined) {
      bus.off(CHOOSE_LOCATION, onChoose)
      bus.off(LOCATION_PICKER_CLOSED, onClosed)
      if (pending?.id === id) pending = undefined
      resolve(place)
    }
    bus.on(CHOOSE_LOCATION, onChoose)
    bus.on(LOCATION_PICKER_CLOSED, onClosed)
    pending = { id, finish }
    navigateTo(LOCATION_PICKER_PAGE, { params: { req: id } }).catch((err) => {
      logger.warn(SRC, 'picker page did not open', err)
      finish(undefined)
    })
  })
}
