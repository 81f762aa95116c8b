// Push messages to registered devices over server-sent events, one stream per device id.
import type { ServerResponse } from 'node:http'

export interface PushMessage {
  type: 'receive'
  data: { title: string; content: string; payload: { audioName?: string; orderCode?: string } }
}

export const PING_INTERVAL_MS = 15_000
export const DEVICE_ID_RE = /^[A-Za-z0-9_.:-]{1,128}$/

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly timer: NodeJS.Timeout
  /** Recent messages with their device ids, newest last (diagnostics and tests). */
  readonly sent: { deviceId: string; message: PushMessage }[] = []

  constructor() {
    this.timer = setInterval(() => this.ping(), PING_INTERVAL_MS)
    this.timer.unref()
  }

  attach(deviceId: string, res: ServerResponse): void {
    let set = this.streams.get(deviceId)
    if (!set) this.streams.set(deviceId, (set = new Set()))
    set.add(res)
    res.write('retry: 3000\n: connected\n\n')
    res.on('close', () => {
      set!.delete(res)
      if (set!.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId)
    })
  }

  send(deviceIds: Iterable<string>, message: PushMessage): void {
    const frame = `data: ${JSON.stringify(message)}\n\n`
    for (const id of new Set(deviceIds)) {
      this.sent.push({ deviceId: id, message })
      if (this.sent.length > 200) this.sent.shift()
      for (const res of this.streams.get(id) ?? []) res.write(frame)
    }
  }

  listeners(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n')
  }

  close(): void {
    clearInterval(this.timer)
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }
}
