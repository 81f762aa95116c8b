/*
 * Runs request and upload against a stubbed global fetch, looking both at what is sent and at how
 * answers and failures come back. Time-outs are played through with fake timers and a fetch that
 * settles only on abort. The clean-up after each test puts back the real timers and globals, so no
 * stub reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, TIMEOUT_MS, upload } from './http'

type FetchArgs = [string, RequestInit]

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A server that never answers; the exchange ends only when it is aborted. */
function hangingFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // Rejects as a real fetch does on abort, so the time-out path depends on the signal being
        // passed on.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('sends JSON bodies and parses JSON answers, 4xx/5xx included', async () => {
    const fetch = stubFetch(async () => new Response(JSON.stringify({ code: 500, msg: '出错了' }), { status: 500, headers: { 'Content-Type': 'application/json' } }))
    const res = await request({ url: '/api/x', method: 'POST', data: { a: 1 }, header: { Authorization: 'Bearer t' } })
    expect(res).toMatchObject({ statusCode: 500, data: { code: 500, msg: '出错了' } })
    const [, init] = fetch.mock.calls[0] as FetchArgs
    expect(init.body).toBe('{"a":1}')
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer t' })
  })

  it('keeps a body that is not JSON as text; GET data becomes query parameters', async () => {
    const fetch = stubFetch(async () => new Response('<html>', { status: 502 }))
    const res = await request({ url: '/api/list?pageNum=1', data: { key: '张 三', empty: null } })
    expect(res.data).toBe('<html>')
    // The address already has a "?", so the data is joined with "&". The null entry is dropped,
    // and URLSearchParams writes the space as "+".
    expect(fetch.mock.calls[0][0]).toBe('/api/list?pageNum=1&key=%E5%BC%A0+%E4%B8%89')
  })

  it('fails with timeout after the default 60000 ms', async () => {
    vi.useFakeTimers()
    hangingFetch()
    let outcome: unknown
    request({ url: '/api/slow' }).catch((e) => (outcome = e))
    // One millisecond short of the limit nothing may have settled; the next step of 1 ms fires the
    // timer.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout', timeout: true })
  })

  it('honours a shorter time-out of the call', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const p = request({ url: '/api/slow', timeout: 500 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const caught = expect(p).rejects.toMatchObject({ timeout: true })
    await vi.advanceTimersByTimeAsync(500)
    await caught
  })

  it('reports a request that reached no server as a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch', network: true })
  })
})

describe('upload', () => {
  it('posts the picture behind an object URL as multipart with the extra fields', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    const fetch = stubFetch(async (url) => {
      // upload calls fetch twice: first to read the object URL, then to post. The post is
      // therefore `calls[1]`.
      if (url === 'blob:picked') return new Response(picture)
      return new Response('{"code":200,"data":{"url":"/static/uploads/a.png"}}')
    })
    const res = await upload({ url: '/api/upload', filePath: 'blob:picked', name: 'file', formData: { biz: 'hotel' }, header: { 'Content-Type': 'application/json', Authorization: 'Bearer t' } })
    expect(res.data).toEqual({ code: 200, data: { url: '/static/uploads/a.png' } })
    const [url, init] = fetch.mock.calls[1] as FetchArgs
    expect(url).toBe('/api/upload')
    const form = init.body as FormData
    expect(form.get('biz')).toBe('hotel')
    const sent = form.get('file') as File
    expect(await sent.text()).toBe('png-bytes')
    // A blob read back through fetch carries no file name, so the name is built from its type:
    // image/png gives ".png".
    expect(sent.name).toBe('upload.png')
    // The multipart boundary is the browser's to set.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('fails without sending when the file cannot be read', async () => {
    const fetch = stubFetch(async () => new Response('', { status: 404 }))
    await expect(upload({ url: '/api/upload', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    // The single call is the failed read; the post was never made.
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
