import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'

const { platform, merchant, auth, server } = vi.hoisted(() => {
  type Answer = { status: number; body: unknown; header?: Record<string, string> }
  const server = {
    addressFile: { status: 200, body: { baseUrl: 'https://srv.test/api' } as unknown } as Answer,
    answer: (_opts: HttpRequestOptions): Answer => ({ status: 200, body: { code: 200, data: 'ok' } }),
  }
  const platform = {
    http: {
      request: vi.fn(async (opts: HttpRequestOptions) => {
        const { status, body, header = {} } = opts.url.startsWith('/static/logo/url.json') ? server.addressFile : server.answer(opts)
        return { statusCode: status, data: body, header }
      }),
      upload: vi.fn(),
    },
    ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    nav: { stopPullDownRefresh: vi.fn() },
    timers: { now: () => 1700000000000, stopwatch: () => () => 0, setTimer: vi.fn() },
    logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    crypto: { aesEncryptBase64: vi.fn(async (text: string) => 'signed:' + text) },
  }
  return { platform, merchant: { hotelId: undefined as number | string | undefined, logout: vi.fn() }, auth: { token: '' }, server }
})

vi.mock('@/platform', () => platform)
vi.mock('@/config/app', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/app')>()
  return {
    ...real,
    appConstants: { ...real.appConstants, baseURL: '/fallback-api', provinceUrl: 'https://prov.test/api' },
    buildSettings: { ...real.buildSettings, signKey: 'sign-key' },
  }
})

type Layer = typeof import('./request')
let layer: Layer

beforeEach(async () => {
  vi.resetModules()
  vi.clearAllMocks()
  server.addressFile = { status: 200, body: { baseUrl: 'https://srv.test/api' } }
  server.answer = () => ({ status: 200, body: { code: 200, data: 'ok' } })
  merchant.hotelId = undefined
  auth.token = ''
  layer = await import('./request')
  const { setRequestSession } = await import('./session')
  setRequestSession({ token: () => auth.token, hotelId: () => merchant.hotelId, onUnauthorized: merchant.logout })
})

function answerWith(status: number, body: unknown) {
  server.answer = () => ({ status, body })
}

const apiCalls = () => platform.http.request.mock.calls.map((c) => c[0]).filter((o) => !o.url.startsWith('/static/'))
const lastApiCall = () => apiCalls()[apiCalls().length - 1]
const addressFetches = () => platform.http.request.mock.calls.filter((c) => c[0].url.startsWith('/static/logo/url.json'))
const toasts = () => platform.ui.toast.mock.calls.map((c) => c[0].title)
const queryOf = (url: string) => [...new URL(url).searchParams.entries()]

async function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { fail: unknown }> {
  try {
    return { ok: await p }
  } catch (fail) {
    return { fail }
  }
}

describe('answer envelope', () => {
  it.each([
    ['data record', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['data 0', { code: 200, data: 0 }, 0],
    ['data false', { code: 200, data: false }, false],
    ['data empty text', { code: 200, data: '' }, ''],
    ['data null with msg', { code: 200, data: null, msg: 'https://sign.test/x' }, { code: 200, data: null, msg: 'https://sign.test/x' }],
    ['paged list', { code: 200, rows: [{ id: 1 }], total: 1 }, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ])('%s', async (_name, body, expected) => {
    answerWith(200, body)
    expect(await layer.get('/x')).toEqual(expected)
    expect(toasts()).toEqual([])
  })
})

describe('error table', () => {
  it.each([
    ['500 with msg', { code: 500, msg: '库存不足' }, {}, ['库存不足'], false],
    ['500 without msg', { code: 500 }, {}, ['服务器出错了'], false],
    ['400 without msg', { code: 400 }, {}, ['出错了'], false],
    ['300 with msg', { code: 300, msg: '价格超出范围' }, {}, ['价格超出范围'], false],
    ['901 no merchant account', { code: 901, msg: '该手机号未注册商家' }, {}, ['该手机号未注册商家'], false],
    ['empty msg', { code: 403, msg: '' }, {}, [], false],
    ['hideToast', { code: 500, msg: '库存不足' }, { hideToast: true }, [], false],
    ['401', { code: 401, msg: 'token expired' }, {}, ['未登录，请重新登录'], true],
    ['401 with hideToast', { code: 401 }, { hideToast: true }, ['未登录，请重新登录'], true],
    ['401 with rejectError', { code: 401 }, { rejectError: true }, [], false],
    ['500 with rejectError', { code: 500, msg: 'x' }, { rejectError: true }, [], false],
  ])('%s', async (_name, body, custom, shown, loggedOut) => {
    answerWith(200, body)
    const result = await outcome(layer.get('/x', {}, custom))
    expect(result).toEqual({ fail: body })
    expect(toasts()).toEqual(shown)
    expect(merchant.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    expect(platform.nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it.each([
    ['HTTP error status', () => answerWith(404, 'Not Found'), {}, ['404'], { statusCode: 404 }],
    ['HTTP error status with hideToast', () => answerWith(502, ''), { hideToast: true }, [], { statusCode: 502 }],
    // a refusal for too many tries says why and when to try again
    ['HTTP 429 with the server\'s message', () => answerWith(429, { code: 429, msg: '密码错误次数过多，请15分钟后再试' }), {}, ['密码错误次数过多，请15分钟后再试'], { statusCode: 429 }],
    ['no network', () => { server.answer = () => { throw { errMsg: 'Failed to fetch', network: true } } }, {}, ['请求失败，请检查网络'], {}],
    ['time-out', () => { server.answer = () => { throw { errMsg: 'request:fail timeout', timeout: true } } }, {}, ['请求超时，请检查网络后重试'], { errMsg: 'request:fail timeout' }],
    ['client error text in Chinese', () => { server.answer = () => { throw { errMsg: '证书无效' } } }, {}, ['证书无效'], { errMsg: '证书无效' }],
    ['client error text for developers', () => { server.answer = () => { throw { errMsg: 'request:fail abort' } } }, {}, ['请求失败'], { errMsg: 'request:fail abort' }],
    ['failure without text', () => { server.answer = () => { throw {} } }, {}, ['请求失败'], { errMsg: '请求失败' }],
  ])('%s', async (_name, arrange, custom, shown, failure) => {
    arrange()
    const result = await outcome(layer.post('/x', {}, custom))
    expect(result).toEqual({ fail: expect.objectContaining(failure) })
    expect(toasts()).toEqual(shown)
    expect(platform.ui.hideLoading).toHaveBeenCalled()
    expect(platform.nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(merchant.logout).not.toHaveBeenCalled()
  })
})

describe('answers that are not the server\'s', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body>登录热点</body></html>'],
    ['a JSON list', [1, 2]],
    ['a record without code', { data: { user: {} } }],
    ['nothing', ''],
  ])('%s with HTTP 200 fails with a Chinese message', async (_name, body) => {
    answerWith(200, body)
    const result = await outcome(layer.get('/app/merchant/info'))
    expect(result).toEqual({ fail: { statusCode: 200, errMsg: '服务器返回的数据有误，请稍后重试' } })
    expect(toasts()).toEqual(['服务器返回的数据有误，请稍后重试'])
  })
})

describe('the server time', () => {
  const serverTime = Date.UTC(2026, 11, 25, 2, 0, 0)
  it.each([
    ['its own answer', 200, { code: 200, data: 'ok' }, serverTime + 500],
    ['its own error answer', 200, { code: 500, msg: '服务器出错了' }, serverTime + 500],
    ['a portal page', 200, '<html>登录热点</html>', 1700000000000],
    ['an HTTP error', 502, 'Bad Gateway', 1700000000000],
  ])('is read from the Date header of %s only', async (_name, status, body, now) => {
    const { resetServerTime, serverNow } = await import('@/utils/server-clock')
    resetServerTime()
    server.answer = () => ({ status, body, header: { date: new Date(serverTime).toUTCString() } })
    await outcome(layer.get('/app/merchant/info'))
    expect(serverNow()).toBe(now)
  })
})

describe('401 answers arriving together', () => {
  it('log out once with one toast; a later session is told again', async () => {
    auth.token = 'expired'
    answerWith(200, { code: 401, msg: 'token expired' })
    await Promise.all(Array.from({ length: 5 }, (_, i) => outcome(layer.get('/x/' + i))))
    expect(toasts()).toEqual(['未登录，请重新登录'])
    expect(merchant.logout).toHaveBeenCalledTimes(1)

    auth.token = 'next-login'
    await outcome(layer.get('/y'))
    expect(merchant.logout).toHaveBeenCalledTimes(2)
  })
})

describe('loading indicator', () => {
  it.each([
    ['GET', () => layer.get('/x'), false, true],
    ['GET with showLoading', () => layer.get('/x', {}, { showLoading: true }), true, true],
    ['POST', () => layer.post('/x', {}), true, true],
    ['PUT', () => layer.put('/x', {}), true, true],
    ['DELETE', () => layer.del('/x'), true, true],
    ['POST with keepLoading', () => layer.post('/x', {}, { keepLoading: true }), true, false],
  ])('%s', async (_name, call, shown, hidden) => {
    await call()
    expect(platform.ui.showLoading).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(platform.ui.hideLoading).toHaveBeenCalledTimes(hidden ? 1 : 0)
  })
})

describe('base address discovery', () => {
  it('serves ten simultaneous calls with one fetch of the address file', async () => {
    await Promise.all(Array.from({ length: 10 }, (_, i) => layer.get('/x/' + i)))
    expect(addressFetches()).toHaveLength(1)
    expect(addressFetches()[0][0].url).toBe('/static/logo/url.json?t=1700000000000')
    expect(apiCalls().map((c) => c.url.split('/x/')[0])).toEqual(Array(10).fill('https://srv.test/api'))
    await layer.get('/later')
    expect(addressFetches()).toHaveLength(1)
  })

  it.each([
    ['unreadable file', { status: 404, body: 'Not Found' }],
    ['file without baseUrl', { status: 200, body: { other: 1 } }],
  ])('%s: toast, waiting calls go to the default address, the next call retries', async (_name, file) => {
    server.addressFile = file
    await Promise.all([layer.get('/a'), layer.get('/b')])
    expect(toasts()).toEqual(['获取oss配置失败'])
    expect(apiCalls().map((c) => c.url)).toEqual(['/fallback-api/a', '/fallback-api/b'])
    expect(addressFetches()).toHaveLength(1)

    // a later batch that fails again goes to the default address without a second toast
    await Promise.all([layer.get('/a2'), layer.get('/b2')])
    expect(toasts()).toEqual(['获取oss配置失败'])
    expect(addressFetches()).toHaveLength(2)

    server.addressFile = { status: 200, body: { baseUrl: 'https://srv.test/api/' } }
    expect(await layer.get('/c')).toBe('ok')
    expect(lastApiCall().url).toBe('https://srv.test/api/c')
    expect(addressFetches()).toHaveLength(3)
  })

  it('uses a non-empty baseURL option without waiting for discovery', async () => {
    await layer.get('/lead', {}, { baseURL: 'https://crm.test' })
    expect(lastApiCall().url).toBe('https://crm.test/lead')
    expect(addressFetches()).toHaveLength(0)
    await layer.get('/y', {}, { baseURL: '' })
    expect(lastApiCall().url).toBe('https://srv.test/api/y')
  })
})

describe('headers', () => {
  it('sends the token as bearer only when one is stored, never to the address file', async () => {
    await layer.get('/x')
    expect(lastApiCall().header).toEqual({ 'X-Client-Env': 'app', ClientID: expect.stringMatching(/^[0-9a-f]{32}$/) })

    auth.token = 'tok-123'
    await layer.post('/y', {}, { header: { isEncrypt: 'true' } })
    expect(lastApiCall().header).toMatchObject({ Authorization: 'Bearer tok-123', isEncrypt: 'true', 'X-Client-Env': 'app' })
    expect(addressFetches()[0][0].header).toBeUndefined()
  })

  it('signs the caller query only for the province base address, warning once without a key', async () => {
    await layer.get('/p', { b: 2, myPageHideLoading: true }, { baseURL: 'https://prov.test/api' })
    expect(platform.crypto.aesEncryptBase64).toHaveBeenCalledWith('{"b":2,"myPageHideLoading":true}', 'sign-key')
    expect(lastApiCall().header!['X-Sign']).toBe('signed:{"b":2,"myPageHideLoading":true}')

    await layer.get('/q', { b: 2 })
    expect(lastApiCall().header!['X-Sign']).toBeUndefined()

    const config = await import('@/config/app')
    ;(config.buildSettings as { signKey: string }).signKey = ''
    await layer.get('/p', {}, { baseURL: 'https://prov.test/api' })
    await layer.get('/p', {}, { baseURL: 'https://prov.test/api' })
    expect(lastApiCall().header!['X-Sign']).toBeUndefined()
    expect(platform.logger.warn.mock.calls.filter((c) => String(c[1]).includes('VITE_SIGN_KEY'))).toHaveLength(1)
    ;(config.buildSettings as { signKey: string }).signKey = 'sign-key'
  })

  it('never writes the token or the Authorization header into the log', async () => {
    auth.token = 'secret-token-42'
    const answers = [
      { status: 200, body: { code: 500, msg: 'x' } },
      { status: 200, body: { code: 401 } },
      { status: 503, body: '' },
    ]
    for (const a of answers) {
      server.answer = () => a
      await outcome(layer.post('/x', { a: 1 }))
    }
    server.answer = () => {
      throw { errMsg: 'Failed to fetch', network: true }
    }
    await outcome(layer.get('/x'))
    const logged = JSON.stringify([platform.logger.log.mock.calls, platform.logger.warn.mock.calls, platform.logger.error.mock.calls])
    expect(logged).not.toContain('secret-token-42')
    expect(logged).not.toContain('Authorization')
  })
})

describe('query and body', () => {
  it.each([
    ['hotel id goes first', 7, { pageNum: 1 }, [['hotelId', '7'], ['pageNum', '1']]],
    ["the call's own hotel id wins", 7, { pageNum: 1, hotelId: 9 }, [['pageNum', '1'], ['hotelId', '9']]],
    ['an empty own hotel id is filled', 7, { hotelId: '' }, [['hotelId', '7']]],
    ['no hotel known', undefined, { pageNum: 1 }, [['pageNum', '1']]],
    ['myPageHideLoading is never sent', undefined, { pageNum: 2, myPageHideLoading: true }, [['pageNum', '2']]],
  ])('%s', async (_name, hotelId, params, query) => {
    merchant.hotelId = hotelId
    await layer.get('/list', params)
    expect(queryOf(lastApiCall().url)).toEqual(query)
  })

  it.each([
    ['missing hotel id is added', 7, { name: 'a' }, { name: 'a', hotelId: 7 }],
    ['empty hotel id is filled', 7, { hotelId: '' }, { hotelId: 7 }],
    ['own hotel id stays', 7, { hotelId: 3 }, { hotelId: 3 }],
    ['nothing added without a hotel', undefined, { name: 'a' }, { name: 'a' }],
    ['lists are left alone', 7, [1, 2], [1, 2]],
  ])('body: %s', async (_name, hotelId, body, sent) => {
    merchant.hotelId = hotelId
    await layer.post('/save', body)
    expect(lastApiCall().data).toEqual(sent)
  })
})

describe('rejectionText', () => {
  it.each([
    [{ errMsg: 'request:fail Failed to fetch' }, '请求失败，请检查网络'],
    [{ errMsg: 'request:fail timeout' }, '请求超时，请检查网络后重试'],
    [{ statusCode: 502, errMsg: 'HTTP 502' }, '请求失败'],
    [{ statusCode: 200, errMsg: '服务器返回的数据有误，请稍后重试' }, '服务器返回的数据有误，请稍后重试'],
    [{ code: 500, msg: '服务器错误' }, undefined],
    [undefined, undefined],
  ])('tells %o as %o', (err, text) => {
    expect(layer.rejectionText(err)).toBe(text)
  })
})
