/*
 * Drives the push module through its exported functions: raw events go in by receiveEvent, a fake
 * EventSource records the address opened, and a stubbed localStorage refuses writes. Listeners,
 * the stream and held values live at module level and outlast a test, so each test ends with
 * stop() and the shared hook clears the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as push from './push'

afterEach(() => {
  // Runs while a stubbed localStorage may still be in place, so that stub needs a clear() too.
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('push stream events', () => {
  it('hands each message id on once and in order, also when a catch-up repeats some', () => {
    const got: string[] = []
    const stop = push.onMessage((m) => got.push(String(m.data.title)))
    const msg = (title: string) => JSON.stringify({ type: 'receive', data: { title, content: '', payload: {} } })
    // Ids compare as numbers with the last one stored: after ...02 is kept, the second ...02 and
    // the late ...01 are not greater and are dropped, while ...03 passes.
    for (const [id, title] of [['1766600000000001', 'a'], ['1766600000000002', 'b'], ['1766600000000002', 'b'], ['1766600000000001', 'a'], ['1766600000000003', 'c']]) push.receiveEvent(id, msg(title))
    expect(got).toEqual(['a', 'b', 'c'])
    expect(localStorage.getItem(push.LAST_ID_KEY)).toBe('1766600000000003')
    stop()
  })

  it('opens the stream only once bound, with the secret and the id to catch up from', async () => {
    const opened: string[] = []
    class FakeSource {
      static CLOSED = 2
      readyState = 0
      onopen?: () => void
      onmessage?: (e: unknown) => void
      onerror?: () => void
      constructor(url: string) {
        opened.push(url)
      }
      close() {}
    }
    vi.stubGlobal('EventSource', FakeSource)
    const stop = push.onMessage(() => {})
    // connect() awaits the client id before it looks for a secret; this turn lets it get that far.
    await Promise.resolve()
    expect(opened).toEqual([])
    push.bindDevice({ deviceSecret: 's3cret', lastEventId: '42' })
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    const cid = await push.getClientId()
    expect(opened[0]).toBe(`/push/stream/${cid}?secret=s3cret&lastEventId=42`)
    stop()
  })
})

describe('push on a phone whose storage takes no write', () => {
  it('keeps one device id, its secret and the messages already handed on, for the run', async () => {
    const quota = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: quota, removeItem: () => {}, clear: () => {} })
    vi.stubGlobal('EventSource', undefined)
    const cid = await push.getClientId()
    expect(await push.getClientId()).toBe(cid)
    push.bindDevice({ deviceSecret: 's3cret' })
    expect(push.getDeviceSecret()).toBe('s3cret')
    const got: string[] = []
    const stop = push.onMessage((m) => got.push(String(m.data.title)))
    const msg = JSON.stringify({ type: 'receive', data: { title: 'a', content: '', payload: {} } })
    push.receiveEvent('1766600000000001', msg)
    push.receiveEvent('1766600000000001', msg)
    expect(got).toEqual(['a'])
    stop()
    // The stub's removeItem succeeds, so the values held in memory are dropped and cannot shadow
    // the real storage later.
    push.resetClientId()
  })
})
