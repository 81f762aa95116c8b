// The system map app: open a place to navigate to it. A phone profile shows a simulated system
// sheet naming where the map would navigate; the web profile opens a web map in a new tab.
import { getDeviceProfile } from './system'
import { openWindow } from './webview'
import { askSheet } from './simulator/sheets'

export interface MapTarget {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface OpenLocationOptions extends MapTarget {
  /** web map page of the web profile; it gets lat, lng, name and address as its query */
  webMapUrl: string
}

/** The web map address for a target: `base` (absolute or relative to the app) with the place. */
export function webMapAddress(base: string, target: MapTarget): string {
  const url = new URL(base, window.location.href)
  url.searchParams.set('lat', String(target.latitude))
  url.searchParams.set('lng', String(target.longitude))
  if (target.name) url.searchParams.set('name', target.name)
  if (target.address) url.searchParams.set('address', target.address)
  return url.href
}

/** Resolves once the map is shown; fails when there is no place or the map cannot open. */
export async function openLocation(opts: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = opts
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw { errMsg: 'openLocation:fail invalid location' }
  if (getDeviceProfile() === 'web') {
    const address = webMapAddress(opts.webMapUrl, opts)
    if (!/^https?:$/.test(new URL(address).protocol) || !openWindow(address)) throw { errMsg: 'openLocation:fail' }
    return
  }
  await askSheet<void>('map', { name: opts.name ?? '', address: opts.address ?? '', latitude, longitude })
}

/** Message types of the location-picker page's bridge (the local stand-in speaks the same). */
export const PICKER_ASK = 'locpicker:get-selection'
export const PICKER_ANSWER = 'locpicker:selection'

/** The picker page address with its query, and the origin its answers must come from. */
export function pickerAddress(base: string, query: Record<string, string>): { src: string; origin: string } {
  const url = new URL(base, window.location.href)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  return { src: url.href, origin: url.origin }
}

let askSeq = 0

/**
 * Asks the picker page inside `frame` for its current selection. Only an answer from that very
 * frame, from `origin` and to this question counts; anything else (another window, a forged
 * message) is ignored. Resolves the raw selection, or null when none arrives in time.
 */
export function askPickerSelection(frame: HTMLIFrameElement | null | undefined, origin: string, timeoutMs = 3000): Promise<unknown> {
  const win = frame?.contentWindow
  if (!win) return Promise.resolve(null)
  const id = `ask-${Date.now().toString(36)}-${++askSeq}`
  return new Promise((resolve) => {
    const finish = (value: unknown) => {
      clearTimeout(timer)
      window.removeEventListener('message', onMessage)
      resolve(value)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.source !== win || e.origin !== origin) return
      const d = e.data as { type?: unknown; id?: unknown; place?: unknown } | null
      if (!d || typeof d !== 'object' || d.type !== PICKER_ANSWER || d.id !== id) return
      finish(d.place ?? null)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    window.addEventListener('message', onMessage)
    try {
      win.postMessage({ type: PICKER_ASK, id }, origin)
    } catch {
      finish(null)
    }
  })
}
