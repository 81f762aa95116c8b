// A test client of the push stream: opens a device's stream and collects its events.
import { get, type IncomingMessage } from 'node:http'

export function openStream(base: string, deviceId: string, secret = '', headers: Record<string, string> = {}) {
  const events: unknown[] = []
  const ids: string[] = []
  const waiters: (() => void)[] = []
  let res: IncomingMessage | undefined
  const ready = new Promise<IncomingMessage>((resolve) =>
    get(`${base}/push/stream/${deviceId}?secret=${encodeURIComponent(secret)}`, { headers }, (r) => {
      res = r
      let buf = ''
      r.setEncoding('utf8')
      r.on('data', (chunk: string) => {
        buf += chunk
        let end
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, end)
          buf = buf.slice(end + 2)
          for (const line of frame.split('\n')) {
            if (line.startsWith('id: ')) ids.push(line.slice(4))
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)))
          }
          waiters.splice(0).forEach((w) => w())
        }
      })
      resolve(r)
    }),
  )
  /** Waits for the n-th event (bounded by the test's own timeout). */
  const next = async (n: number) => {
    while (events.length < n) await new Promise<void>((w) => waiters.push(w))
    return events[n - 1]
  }
  return { ready, next, events, ids, close: () => res?.destroy() }
}
