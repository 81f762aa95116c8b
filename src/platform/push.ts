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

async function connect(): Promise<void> {
  if (source || typeof EventSource === 'undefined') return
  const cid = await getClientId()
  if (!listeners.size || source) return
  // EventSource reconnects by itself after a dropped connection.
  source = new EventSource(`/push/stream/${encodeURIComponent(cid)}`)
  source.onmessage = (e) => dispatchRaw(String(e.data))
}

/** Listens to push messages; returns the unsubscribe function. */
export function onMessage(fn: Listener): () => void {
  listeners.add(fn)
  void connect()
  return () => {
    listeners.delete(fn)
    if (!listeners.size && source) {
      source.close()
      source = undefined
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
