/*
 * Runs the API functions and the upload helper against a stubbed platform, and checks either the
 * request that leaves or the value that comes back. A test sets the reply body, the path
 * configuration or the hotel id, makes the call, then reads the recorded request. All three live
 * in shared objects that the stubs and the session read at call time, so tests change their
 * contents and never replace the objects. The setup before each test puts them back to defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, UploadOptions } from '@/platform'

/**
 * The mock factory below is moved above the imports and returns this object, so it has to be built
 * in a hoisted block; an ordinary constant would not be initialised yet when the imports load the
 * platform.
 */
const { platform, cfg, merchant, reply } = vi.hoisted(() => {
  // The body sits inside an object so that a test can swap it after the stub was created.
  const reply = { body: { code: 200, data: { ok: true } } as unknown }
  // The request stub answers the address lookup with a base URL and everything else with the
  // current reply body. The HTTP status is 200 in both cases, so failures in these tests come from
  // the code inside the body. The brand is empty on purpose, to exercise the 'unknown' fallback of
  // the device registration.
  const platform = {
    http: {
      request: vi.fn(async (opts: HttpRequestOptions) =>
        opts.url.startsWith('/static/logo/url.json')
          ? { statusCode: 200, data: { baseUrl: 'https://srv.test/api' }, header: {} }
          : { statusCode: 200, data: reply.body, header: {} },
      ),
      upload: vi.fn(async (_opts: UploadOptions): Promise<{ statusCode: number; data: unknown; header: Record<string, string> }> => ({
        statusCode: 200,
        data: { code: 200, data: { url: 'https://oss.test/a.png', ossId: 'oss-1' } },
        header: {},
      })),
    },
    ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    nav: { stopPullDownRefresh: vi.fn() },
    timers: { now: () => 1, setTimer: vi.fn() },
    logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    crypto: { aesEncryptBase64: vi.fn() },
    system: { getSystemInfo: vi.fn(() => ({ platform: 'android', brand: '', model: 'P60' })) },
  }
  return { platform, cfg: {} as Record<string, unknown>, merchant: { hotelId: undefined as number | undefined, logout: vi.fn() }, reply }
})

// Replaces the whole module: a platform export that newly imported code uses must be added to the
// stub above, or that code fails here.
vi.mock('@/platform', () => platform)

import * as api from './index'
import { uploadFile } from '@/utils/file.util'
import { commissionBody, pointsToWithdraw } from '@/components/hotel/withdraw/withdraw'
import { walletTiles } from '@/pages-m/my/components/wallet'
import { buildSettings } from '@/config/app'

// Registered once for all tests. The callbacks look up the hotel id and the settings at each call,
// so later changes take effect without registering again.
api.setRequestSession({ hotelId: () => merchant.hotelId, onUnauthorized: merchant.logout, setting: (key) => cfg[key] })

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to the stubs, so the replies go
  // on working.
  vi.clearAllMocks()
  // Emptied key by key because the session callback holds this very object.
  for (const k of Object.keys(cfg)) delete cfg[k]
  merchant.hotelId = undefined
  reply.body = { code: 200, data: { ok: true } }
})

/**
 * Describes the latest API request, leaving out the static address lookup that may be recorded
 * among the calls. The base path /api is stripped, so expectations name only the endpoint. Query
 * values come back as text whatever type was sent.
 */
const last = () => {
  const calls = platform.http.request.mock.calls.map((c) => c[0]).filter((o) => !o.url.startsWith('/static/'))
  const call = calls[calls.length - 1]
  const url = new URL(call.url)
  return { method: call.method, path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams), data: call.data, header: call.header }
}

const STAFF = { nickName: '前台小王', phonenumber: '13912345678', userName: '13912345678', identityId: 700 }

describe('configurable paths', () => {
  // Each row gives the settings, the call and the expected request. For a delete, the configured
  // value is only the front part: '/v2/user' with id 12 becomes '/v2/user/12'. An empty setting
  // counts as not set and yields the default path.
  it.each([
    ['staff list from the configuration', { api_merchant_staff_list: '/v2/staff/list' }, () => api.listStaff({ pageSize: 20 }), 'GET', '/v2/staff/list'],
    ['staff list by default', {}, () => api.listStaff({ pageSize: 20 }), 'GET', '/system/user/list'],
    ['staff delete by default', {}, () => api.deleteStaff(12), 'DELETE', '/system/user/12'],
    ['staff delete from the configuration', { api_merchant_staff_delete: '/v2/user' }, () => api.deleteStaff(12), 'DELETE', '/v2/user/12'],
    ['staff create from the configuration', { api_merchant_staff_create: '/v2/user/add' }, () => api.createStaff(STAFF), 'POST', '/v2/user/add'],
    ['an empty configured path falls back', { api_merchant_staff_update: '' }, () => api.updateStaff(STAFF), 'PUT', '/system/user'],
    ['invite code from the configuration', { api_merchant_invite_user: '/v2/code' }, () => api.getInviteCode(), 'GET', '/v2/code'],
  ])('%s', async (_name, config, call, method, path) => {
    Object.assign(cfg, config)
    await call()
    expect(last()).toMatchObject({ method, path })
  })

  // The second call must follow the changed setting, which a path remembered from the first call
  // would not.
  it('reads the configuration at each call', async () => {
    await api.listStaff()
    cfg.api_merchant_staff_list = '/v3/staff'
    await api.listStaff()
    expect(last().path).toBe('/v3/staff')
  })
})

describe('path parameters', () => {
  it.each([
    ['no hotel known', undefined, '/system/hotel/check_business/0'],
    ['empty hotel id', '', '/system/hotel/check_business/0'],
    ['a hotel', 31, '/system/hotel/check_business/31'],
  ])('fetchJoinStep: %s', async (_name, id, path) => {
    await api.fetchJoinStep(id)
    expect(last()).toMatchObject({ method: 'GET', path })
  })

  it('keeps an outside code to one path segment', async () => {
    // Unescaped, URL parsing would resolve the dots and split off the query, leaving the path
    // /system/userCode/b with x=1. With the slashes and the question mark encoded, the code stays
    // one segment.
    await api.getUserCode('a/../b?x=1')
    expect(last().path).toBe('/system/userCode/a%2F..%2Fb%3Fx%3D1')
  })
})

describe('fixed extras', () => {
  it('login adds the tenant, the client id and the isEncrypt header', async () => {
    reply.body = { code: 200, data: { access_token: 't', refresh_token: 'r' } }
    const answer = await api.login({ grantType: 'sms', phonenumber: '13800000001', smsCode: '1234' })
    // The caller gets the data part, not the envelope around it.
    expect(answer).toEqual({ access_token: 't', refresh_token: 'r' })
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      data: { grantType: 'sms', phonenumber: '13800000001', smsCode: '1234', tenantId: '000000', clientId: buildSettings.clientId },
      header: { isEncrypt: 'true' },
    })
  })

  it('registerPushDevice adds the device fields', async () => {
    await api.registerPushDevice({ deviceId: 'cid-1' })
    // An exact comparison, so an additional field in the body would fail it too.
    expect(last().data).toEqual({ deviceId: 'cid-1', isMerchant: true, devicePlatform: 'android', deviceBrand: 'unknown', deviceModel: 'P60' })
  })

  it.each([
    ['getServiceConfig', () => api.getServiceConfig()],
    ['grabOrder', () => api.grabOrder({ orderCode: 'A1', roomPrice: [] })],
  ])('%s fails without a toast', async (_name, call) => {
    // The body's code 500 has to reject the promise although the HTTP status is 200; the caller
    // then handles the message itself.
    reply.body = { code: 500, msg: '价格超出范围' }
    await expect(call()).rejects.toMatchObject({ code: 500 })
    expect(platform.ui.toast).not.toHaveBeenCalled()
  })

  it('getServiceConfig asks for the merchant edition', async () => {
    await api.getServiceConfig()
    // Exact again: no hotelId appears because the setup cleared it. The number 200 reads back as
    // text from the URL.
    expect(last().query).toEqual({ type: '200' })
  })

  it('getUserCode keeps the loading indicator; saveAutoTake shows it', async () => {
    await api.getUserCode('ABC')
    // Has to be checked before the next call, since both calls record on the same stubs.
    expect(platform.ui.hideLoading).not.toHaveBeenCalled()
    await api.saveAutoTake({ autoOrder: true })
    expect(platform.ui.showLoading).toHaveBeenCalled()
  })

  it('createSalesLead goes to the normal server while no sales-lead service is set', async () => {
    await api.createSalesLead({ name: 'x' })
    expect(last()).toMatchObject({ method: 'POST', path: '/clue/create/index/ws' })
  })

  it('getContractSignUrl yields the envelope whose msg carries the link', async () => {
    reply.body = { code: 200, msg: 'https://sign.test/c/1' }
    // This reply has no data part, so the whole envelope comes through, unlike the login answer
    // above.
    expect(await api.getContractSignUrl({ psnAccount: '13912345678', psnName: '沈思远' })).toEqual({ code: 200, msg: 'https://sign.test/c/1' })
  })
})

describe('money figures of the answers', () => {
  // Figures no JSON number can be, as a broken server or proxy may still answer them.
  const unsound: [string, unknown][] = [
    ['text', '12a'],
    ['numeric text', '500'],
    ['not a number', Number.NaN],
    ['too large', Number.POSITIVE_INFINITY],
  ]

  it('the withdrawable commission is a plain list; a date without a sound amount is left out of it and of the application', async () => {
    // One sound entry, then four with dates 2026-11-01 to 2026-11-04 and an unsound amount each,
    // one without a date, and null. Only the first may survive.
    reply.body = { code: 200, data: [{ time: '2026-12-01', amount: 1000 }, ...unsound.map(([, amount], i) => ({ time: `2026-11-0${i + 1}`, amount })), { amount: 5 }, null] }
    const entries = await api.listWithdrawable()
    expect(entries).toEqual([{ time: '2026-12-01', amount: 1000 }])
    // Also picks the four dropped dates: they match no entry any more and add nothing, so the
    // total stays 1000.
    const chosen = ['2026-12-01', '2026-11-01', '2026-11-02', '2026-11-03', '2026-11-04']
    expect(commissionBody({ chosen, remark: '', bankId: 1 }, entries).amount).toBe(1000)
  })

  it.each(unsound)('a balance as %s is neither shown nor lets an application through', async (_label, figure) => {
    reply.body = { code: 200, data: { availablePoints: figure, totalPoints: 900, taxRate: 3 } }
    const points = await api.getPoints()
    expect(points).toEqual({ totalPoints: 900, taxRate: 3 })
    // With the balance left out, even an application for 1 is refused. The numeric text '500' is
    // the telling case, as it would cover the 1 if it were converted to a number.
    expect(pointsToWithdraw(1, points)).toEqual({ error: '超出可提现金豆' })

    reply.body = { code: 200, data: { availableScore: figure, totalIncome: 100 } }
    expect(await api.getCreditSummary()).toEqual({ totalIncome: 100 })

    reply.body = { code: 200, data: { roomAmount: 1234, scoreAmount: figure, fansNum: 2 } }
    // shown as before any answer
    expect(await api.getMerchantStats()).toEqual({ roomAmount: 1234, fansNum: 2 })
    // Compares with the tiles built without the figure, so the test doesn't depend on what text a
    // tile shows for a missing amount.
    expect(walletTiles(await api.getMerchantStats()).map((t) => t.value)).toEqual(walletTiles({ roomAmount: 1234, fansNum: 2 }).map((t) => t.value))
  })

  it.each(unsound)('period figures of a list as %s are left out; its rows stay', async (_label, figure) => {
    reply.body = { code: 200, rows: [{ id: 1 }], total: 1, statistics: { effectiveAmount: 300, freezeCommission: 0, validCommission: figure } }
    // The zero has to stay: it is a finite number, and a truthiness check would wrongly drop it.
    expect(await api.listCommission()).toMatchObject({ rows: [{ id: 1 }], total: 1, statistics: { effectiveAmount: 300, freezeCommission: 0 } })
    // Needed separately because toMatchObject ignores surplus properties and would pass with the
    // unsound figure still there.
    expect((await api.listCommission()).statistics).not.toHaveProperty('validCommission')
  })
})

describe('uploadFile', () => {
  // The rows fix the order of preference: path, then url, then tempFilePath; plain text is taken
  // as the path itself.
  it.each([
    ['a record with path and url sends path', { path: 'blob:local/1', url: 'https://x.test/2', tempFilePath: 't' }, 'blob:local/1'],
    ['a record with url and tempFilePath sends url', { url: 'blob:local/2', tempFilePath: 't' }, 'blob:local/2'],
    ['a record with tempFilePath', { tempFilePath: 'blob:local/3' }, 'blob:local/3'],
    ['a path text', 'blob:local/4', 'blob:local/4'],
  ])('%s', async (_name, file, sent) => {
    expect(await uploadFile(file, { type: 'avatar' })).toBe('https://oss.test/a.png')
    expect(platform.http.upload.mock.calls[0][0]).toMatchObject({ filePath: sent, name: 'file' })
  })

  it('puts the parameters and the hotel id into the query, shows no indicator, and gives the named field', async () => {
    merchant.hotelId = 5
    // The third argument picks which field of the answer is returned; without it the url comes
    // back, as in the rows above.
    expect(await uploadFile('blob:x', { type: 'avatar' }, 'ossId')).toBe('oss-1')
    const opts = platform.http.upload.mock.calls[0][0]
    const url = new URL(opts.url)
    expect(url.pathname).toBe('/api/resource/oss/upload')
    // The hotel id is added by the request layer from the session, not by the caller, and joins
    // the given parameters in the query.
    expect(Object.fromEntries(url.searchParams)).toEqual({ hotelId: '5', type: 'avatar' })
    expect(platform.ui.showLoading).not.toHaveBeenCalled()
    expect(platform.ui.hideLoading).not.toHaveBeenCalled()
  })

  it('reports an error answer like any other call', async () => {
    // Applies to the next upload only; after that the stub's normal answer is back.
    platform.http.upload.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, msg: '文件过大' }, header: {} })
    await expect(uploadFile('blob:x')).rejects.toMatchObject({ code: 500 })
    // No option silences this call, so the server's message reaches the user as a toast besides
    // the rejection.
    expect(platform.ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '文件过大' }))
  })
})
