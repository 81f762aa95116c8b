// Push: a stable simulated client id, messages over a server-sent-event stream, local notices
// (the Notification API where allowed, and always an in-app banner) and the app-icon badge.
import type { LocalNotice, PushMessage } from './types'
import { localGet, localSet, randomHex } from './simulator/env'
import { showNotice } from './simulator/sheets'
import { error, warn } from './logger'
import { setTitlePrefix } from './system'

const SOURCE = 'platform/push'
export const CLIENT_ID_KEY = 'sim:push-cid'

/** The device's push client id (registered with the server for delivery). */
export function getClientId(): Promise<string> {
  let cid = localGet(CLIENT_ID_KEY)
  if (!cid || !/^[0-9a-f]{32}$/.test(cid)) {
    cid = randomHex(16)
    localSet(CLIENT_ID_KEY, cid)
  }
  return Promise.resolve(cid)
}

type Listener = (msg: PushMessage) => void
const listeners = new Set<Listener>()
let source: EventSource | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined

export const SECRET_KEY = 'sim:push-secret'
export const LAST_ID_KEY = 'sim:push-last'
const REOPEN_MS = 5000

/** The stream's state: `idle` (not wanted or not yet bound), `open`, or `down` (trying to come back). */
export type LinkState = 'idle' | 'open' | 'down'
let link: LinkState = 'idle'
const linkWatchers = new Set<(state: LinkState) => void>()

function setLink(state: LinkState): void {
  if (link === state) return
  link = state
  for (const fn of [...linkWatchers]) fn(state)
}

export function getLinkState(): LinkState {
  return link
}

/** Watches the stream's state; returns the unsubscribe function. */
export function onLinkState(fn: (state: LinkState) => void): () => void {
  linkWatchers.add(fn)
  return () => linkWatchers.delete(fn)
}

/** The secret the push service gave this device when it was first registered ('' before). */
export function getDeviceSecret(): string {
  return localGet(SECRET_KEY) ?? ''
}

/** Forgets the device (its id no longer belongs to us): the next id is a fresh one. */
export function resetClientId(): void {
  localSet(CLIENT_ID_KEY, null)
  localSet(SECRET_KEY, null)
  localSet(LAST_ID_KEY, null)
  closeSource()
}

/**
 * The answer of the device registration: the device's secret, and the id of the newest message
 * already kept for it (the stream catches up from there the first time).
 */
export function bindDevice(answer: unknown): void {
  const a = (answer ?? {}) as { deviceSecret?: unknown; lastEventId?: unknown }
  if (typeof a.deviceSecret !== 'string' || !a.deviceSecret) return
  const changed = a.deviceSecret !== getDeviceSecret()
  localSet(SECRET_KEY, a.deviceSecret)
  if (!localGet(LAST_ID_KEY) && typeof a.lastEventId === 'string' && /^\d+$/.test(a.lastEventId)) localSet(LAST_ID_KEY, a.lastEventId)
  if (changed) closeSource()
  void connect()
}

function isPushMessage(v: unknown): v is PushMessage {
  return !!v && typeof v === 'object' && typeof (v as PushMessage).type === 'string' && !!(v as PushMessage).data && typeof (v as PushMessage).data === 'object'
}

/** Hands one raw event payload to the listeners (the stream, and tests). */
export function dispatchRaw(raw: string): void {
  let msg: unknown
  try {
    msg = JSON.parse(raw)
  } catch {
    warn(SOURCE, 'push event is not JSON; dropped')
    return
  }
  if (!isPushMessage(msg)) {
    warn(SOURCE, 'push event without type/data; dropped')
    return
  }
  for (const fn of [...listeners]) {
    try {
      fn(msg)
    } catch (err) {
      error(SOURCE, 'push listener failed', err)
    }
  }
}

/** One event of the stream: each id is handed on once, however often it arrives. */
export function receiveEvent(id: string, raw: string): void {
  if (/^\d+$/.test(id)) {
    const last = localGet(LAST_ID_KEY)
    if (last && /^\d+$/.test(last) && BigInt(id) <= BigInt(last)) return
    localSet(LAST_ID_KEY, id)
  }
  dispatchRaw(raw)
}

function closeSource(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = undefined
  source?.close()
  source = undefined
}

async function connect(): Promise<void> {
  if (source || typeof EventSource === 'undefined') return
  const cid = await getClientId()
  const secret = getDeviceSecret()
  if (!listeners.size || source || !secret) return
  const last = localGet(LAST_ID_KEY)
  const query = `secret=${encodeURIComponent(secret)}` + (last ? `&lastEventId=${encodeURIComponent(last)}` : '')
  // EventSource comes back by itself after a dropped connection and then names the last event id.
  const es = new EventSource(`/push/stream/${encodeURIComponent(cid)}?${query}`)
  source = es
  es.onopen = () => setLink('open')
  es.onmessage = (e) => receiveEvent(String(e.lastEventId ?? ''), String(e.data))
  es.onerror = () => {
    if (source !== es) return
    setLink('down')
    // A refused stream is not retried by the browser: open a new one a little later.
    if (es.readyState === EventSource.CLOSED) {
      source = undefined
      retryTimer = setTimeout(() => void connect(), REOPEN_MS)
    }
  }
}

/** Listens to push messages; returns the unsubscribe function. */
export function onMessage(fn: Listener): () => void {
  listeners.add(fn)
  void connect()
  return () => {
    listeners.delete(fn)
    if (!listeners.size) {
      closeSource()
      setLink('idle')
    }
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export async function createLocalNotification(notice: LocalNotice): Promise<void> {
  const title = text(notice.title) || 'Tobra订房商家版'
  const content = text(notice.content)
  // The banner always shows: a browser may refuse system notifications.
  showNotice(title, content)
  if (typeof Notification === 'undefined') return
  try {
    if (Notification.permission === 'default') await Notification.requestPermission()
    if (Notification.permission === 'granted') new Notification(title, { body: content })
  } catch (err) {
    warn(SOURCE, 'system notification not shown', err)
  }
}

let badge = 0

/** App-icon badge number; 0 clears it. */
export function setBadge(n: number): void {
  badge = Math.max(0, Math.floor(Number(n) || 0))
  const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  if (nav.setAppBadge && nav.clearAppBadge) {
    const done = badge ? nav.setAppBadge(badge) : nav.clearAppBadge()
    done.catch((err) => warn(SOURCE, 'badge not set', err))
    return
  }
  setTitlePrefix(badge ? `(${badge}) ` : '')
}

export function getBadge(): number {
  return badge
}
