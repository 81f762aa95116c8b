// Push messages to registered devices over server-sent events, one stream per device id.
// Every message has an id and is kept per device for a while, so a stream that comes back
// (Last-Event-ID) receives what it missed, in order and once.
import type { ServerResponse } from 'node:http'

export interface PushMessage {
  type: 'receive'
  data: { title: string; content: string; payload: { audioName?: string; orderCode?: string } }
}

export const PING_INTERVAL_MS = 15_000
export const DEVICE_ID_RE = /^[A-Za-z0-9_.:-]{1,128}$/

export interface PushLimits {
  /** messages kept per device for catch-up */
  keepPerDevice: number
  keepMs: number
  /** open streams per device and in total */
  streamsPerDevice: number
  streamsTotal: number
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { keepPerDevice: 200, keepMs: 24 * 3600_000, streamsPerDevice: 3, streamsTotal: 1000 }

interface Kept {
  id: number
  at: number
  frame: string
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly kept = new Map<string, Kept[]>()
  private readonly timer: NodeJS.Timeout
  private open = 0
  private lastId = 0
  /** Recent messages with their device ids, newest last (diagnostics and tests). */
  readonly sent: { deviceId: string; id: number; message: PushMessage }[] = []

  constructor(
    readonly limits: PushLimits = DEFAULT_PUSH_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.ping(), PING_INTERVAL_MS)
    this.timer.unref()
  }

  /** Why a new stream of this device is refused now, or undefined when it may open. */
  refusal(deviceId: string): string | undefined {
    if (this.open >= this.limits.streamsTotal) return '推送连接数已达上限，请稍后再试'
    if (this.listeners(deviceId) >= this.limits.streamsPerDevice) return '该设备的推送连接过多'
    return undefined
  }

  /** The id of the newest message kept for a device (0 when none): where a new stream starts. */
  latestId(deviceId: string): number {
    const list = this.kept.get(deviceId)
    return list?.length ? list[list.length - 1].id : 0
  }

  /** Attaches a stream; with `afterId` it first receives the kept messages after that id. */
  attach(deviceId: string, res: ServerResponse, afterId?: number): void {
    let set = this.streams.get(deviceId)
    if (!set) this.streams.set(deviceId, (set = new Set()))
    set.add(res)
    this.open++
    res.write('retry: 3000\n: connected\n\n')
    if (afterId !== undefined) for (const k of this.keptFor(deviceId)) if (k.id > afterId) res.write(k.frame)
    res.on('close', () => {
      this.open--
      set!.delete(res)
      if (set!.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId)
    })
  }

  send(deviceIds: Iterable<string>, message: PushMessage): void {
    const json = JSON.stringify(message)
    for (const deviceId of new Set(deviceIds)) {
      const id = this.nextId()
      const frame = `id: ${id}\ndata: ${json}\n\n`
      const list = this.keptFor(deviceId)
      list.push({ id, at: this.now(), frame })
      if (list.length > this.limits.keepPerDevice) list.splice(0, list.length - this.limits.keepPerDevice)
      this.kept.set(deviceId, list)
      this.sent.push({ deviceId, id, message })
      if (this.sent.length > 200) this.sent.shift()
      for (const res of this.streams.get(deviceId) ?? []) res.write(frame)
    }
  }

  /** Drops what is kept for a device: it was meant for the account the device belonged to. */
  forget(deviceId: string): void {
    this.kept.delete(deviceId)
  }

  listeners(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0
  }

  /** Kept messages of a device that are still fresh. */
  private keptFor(deviceId: string): Kept[] {
    const list = this.kept.get(deviceId) ?? []
    const since = this.now() - this.limits.keepMs
    const fresh = list.findIndex((k) => k.at > since)
    if (fresh !== 0) list.splice(0, fresh < 0 ? list.length : fresh)
    return list
  }

  // Ids grow across restarts too (they start from the clock), so a client's last id stays below new ones.
  private nextId(): number {
    this.lastId = Math.max(this.lastId + 1, Date.now() * 1000)
    return this.lastId
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n')
  }

  /** Cuts every open stream, as a lost network would; the clients come back by themselves. */
  drop(): number {
    let n = 0
    for (const set of this.streams.values()) {
      for (const res of set) {
        res.destroy()
        n++
      }
    }
    return n
  }

  close(): void {
    clearInterval(this.timer)
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }
}
