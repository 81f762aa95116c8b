/*
 * Checks the helpers of ./app against fixed inputs: exact decimals, price and date texts, masks,
 * navigation, JSON loading, document opening, form validation and picture preview. The platform
 * module is replaced by recording mocks, so the pure helpers are judged by their results and the
 * others mainly by the platform calls they make. Cases are mostly tables; where a row holds a
 * finished value, the helper already ran while the table was built, and where it holds a function,
 * it runs inside the test. The mocks are shared by the tests, with their recorded calls wiped
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 * By default no page is open, and setTimer runs its callback at once, so delayed work needs no
 * waiting.
 */
const platform = vi.hoisted(() => ({
  nav: {
    navigateTo: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    reLaunch: vi.fn(async () => {}),
    switchTab: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    getCurrentPages: vi.fn(() => [] as { id: number; route: string; query: Record<string, string> }[]),
  },
  ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() },
  http: { request: vi.fn(), download: vi.fn() },
  media: { openDocument: vi.fn(async () => {}) },
  timers: { setTimer: vi.fn((fn: () => void) => (fn(), 1)) },
  clipboard: { setClipboard: vi.fn(async () => {}) },
  phone: { makePhoneCall: vi.fn() },
  logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/platform', () => platform)

import {
  dateRangeParams,
  decDivide,
  decMinus,
  decPlus,
  decTimes,
  fetchJson,
  formatDate,
  formatPrice,
  maskName,
  maskText,
  navigateTo,
  openDocument,
  previewImages,
  validateForm,
} from './app'

// Wipes recorded calls, which the call counts below rely on, but leaves implementations set by
// mockReturnValue in place.
beforeEach(() => vi.clearAllMocks())

describe('exact decimals', () => {
  // toBe allows no rounding error, which plain arithmetic would leave here: 19.9 * 100 gives
  // 1989.9999999999998 and 0.1 + 0.2 gives 0.30000000000000004.
  it.each([
    ['19.9 × 100', decTimes(19.9, 100), 1990],
    ['0.1 + 0.2', decPlus(0.1, 0.2), 0.3],
    ['0.3 − 0.1', decMinus(0.3, 0.1), 0.2],
    ['1990 ÷ 100', decDivide(1990, 100), 19.9],
    ['text input', decTimes('0.07', '100'), 7],
    ['empty input counts as 0', decTimes('', 100), 0],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected)
  })

  // Division by zero must give NaN too, where the plain operator would give Infinity.
  it.each([
    ['not a number', () => decTimes('abc', 100)],
    ['division by zero', () => decDivide(1, 0)],
  ])('%s gives NaN', (_name, run) => {
    expect(run()).toBeNaN()
  })
})

describe('formatPrice', () => {
  // The input counts hundredths, so 5 must be padded to 0.05. Unlike the decimal helpers,
  // unreadable input shows as 0.00 and not as NaN.
  it.each([
    [1990, '19.90'],
    ['1990', '19.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%s → %s', (fen, text) => {
    expect(formatPrice(fen)).toBe(text)
  })
})

describe('formatDate', () => {
  // Month index 2 is March. The date is built in local time, so the expected texts hold in
  // whatever time zone the tests run, and its one-digit parts tell MM (03) from M (3).
  const at = new Date(2024, 2, 5, 8, 4, 9)
  it.each([
    [undefined, '2024-03-05 08:04:09'],
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY年M月D日', '2024年3月5日'],
    ['MM-DD HH:mm', '03-05 08:04'],
    ['HH:mm:ss', '08:04:09'],
  ])('pattern %s', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text)
  })

  // The same instant is given in milliseconds and in seconds, and both must land on the same date.
  // Flooring loses nothing, as the date has no milliseconds. Empty input must give empty text, not
  // the current time.
  it.each([
    ['a local date-time text', '2024-12-31 23:59:59', 'YYYY/MM/DD HH:mm', '2024/12/31 23:59'],
    ['a timestamp text', String(at.getTime()), 'YYYY-MM-DD', '2024-03-05'],
    ['a timestamp text in seconds', String(Math.floor(at.getTime() / 1000)), 'YYYY-MM-DD HH:mm:ss', '2024-03-05 08:04:09'],
    ['empty', '', 'YYYY-MM-DD', ''],
    ['unreadable', 'not a date', 'YYYY-MM-DD', ''],
  ])('%s', (_name, input, pattern, text) => {
    expect(formatDate(input, pattern)).toBe(text)
  })
})

describe('dateRangeParams', () => {
  // A bare date widens to the start or the last second of its day, while a full time is left
  // alone. toEqual ignores undefined properties, so a missing bound may be absent or undefined.
  it.each([
    ['two dates', '2024-03-01', '2024-03-07', { beginTime: '2024-03-01 00:00:00', endTime: '2024-03-07 23:59:59' }],
    ['full times stay', '2024-03-01 08:00:00', '2024-03-01 12:30:00', { beginTime: '2024-03-01 08:00:00', endTime: '2024-03-01 12:30:00' }],
    ['all time', undefined, undefined, {}],
    ['only a begin', '2024-03-01', '', { beginTime: '2024-03-01 00:00:00' }],
  ])('%s', (_name, begin, end, params) => {
    expect(dateRangeParams(begin, end)).toEqual(params)
  })
})

describe('masks', () => {
  // Eleven characters keep three in front and four behind, but six keep just one at each end. A
  // two-character name keeps only its first character, since keeping both ends would hide nothing.
  it.each([
    [maskText('13800000001'), '138****0001'],
    [maskText('6222021234567890123'), '622************0123'],
    [maskText('123456'), '1****6'],
    [maskText(''), ''],
    [maskName('张三'), '张*'],
    [maskName('张三丰'), '张*丰'],
    [maskName('欧阳娜娜'), '欧**娜'],
    // a long name keeps a short mask, so that the guest's phone beside it stays on the card
    [maskName('阿卜杜热合曼·买买提'), '阿****提'],
    [maskName('Alexander Christopher Montgomery'), 'A****y'],
  ])('%s', (masked, expected) => {
    expect(masked).toBe(expected)
  })
})

describe('navigateTo', () => {
  // An undefined parameter is left out of the address, and the others are encoded so that the &
  // inside a value does not split it. For the tab page the parameters are dropped: x does not
  // reach switchTab.
  it.each([
    ['opens on top with encoded parameters', '/pages-m/merchant/merchant', { params: { a: '1 2', url: 'https://x.test/?q=1&r=2', none: undefined } }, 'navigateTo', '/pages-m/merchant/merchant?a=1%202&url=https%3A%2F%2Fx.test%2F%3Fq%3D1%26r%3D2'],
    ['reLaunch closes everything', '/pages-m/my/auth/m-login', { type: 'reLaunch' as const }, 'reLaunch', '/pages-m/my/auth/m-login'],
    ['a tab page is switched to', '/pages-m/order/m-order', { params: { x: 1 } }, 'switchTab', '/pages-m/order/m-order'],
  ])('%s', async (_name, path, opts, fn, url) => {
    await navigateTo(path, opts)
    expect(platform.nav[fn as 'navigateTo']).toHaveBeenCalledWith(url)
  })

  // The page stack stays empty here, so only the memory of an open still under way can swallow the
  // second tap.
  it('ignores a second tap while the same page is still being opened', async () => {
    let opened!: () => void
    platform.nav.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    // Not awaited: the mocked open stays pending until opened() is called, so waiting here would
    // hang the test.
    const first = navigateTo('/pages-m/order/m-order-detail', { params: { orderId: 7 } })
    await navigateTo('/pages-m/order/m-order-detail', { params: { orderId: 7 } })
    expect(platform.nav.navigateTo).toHaveBeenCalledTimes(1)
    // another order is another page
    await navigateTo('/pages-m/order/m-order-detail', { params: { orderId: 8 } })
    expect(platform.nav.navigateTo).toHaveBeenCalledTimes(2)
    // Lets the first open finish before the entry is tapped again; while it is pending, the same
    // address would still be ignored.
    opened()
    await first
    // once opened (and left again), the same entry opens it anew
    await navigateTo('/pages-m/order/m-order-detail', { params: { orderId: 7 } })
    expect(platform.nav.navigateTo).toHaveBeenCalledTimes(3)
  })

  it('ignores a second open of the page already on top unless skip_check', async () => {
    // This return value outlasts the test, as the clearing before each test wipes calls only. A
    // later test that needs an empty page stack must set it again.
    platform.nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages-sub/join/join', query: { type: 'register' } }])
    await navigateTo('/pages-sub/join/join', { params: { type: 'register' } })
    expect(platform.nav.navigateTo).not.toHaveBeenCalled()
    await navigateTo('/pages-sub/join/join', { params: { type: 'register' }, skip_check: true })
    expect(platform.nav.navigateTo).toHaveBeenCalledTimes(1)
    // Same route but another query counts as another page, so it opens without skip_check.
    await navigateTo('/pages-sub/join/join', { params: { type: 'intro' } })
    expect(platform.nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('fetchJson', () => {
  it('sends no headers and parses text bodies', async () => {
    platform.http.request.mockResolvedValueOnce({ statusCode: 200, data: '{"baseUrl":"/api"}', header: {} })
    expect(await fetchJson('/static/logo/url.json')).toEqual({ baseUrl: '/api' })
    expect(platform.http.request.mock.calls[0][0]).toEqual({ url: '/static/logo/url.json', method: 'GET', timeout: 60000 })
  })

  // The answers are queued by functions run inside the test. Queued while the table is built, both
  // would already be in line when the test above asks for its own answer.
  it.each([
    ['an HTTP error', () => platform.http.request.mockResolvedValueOnce({ statusCode: 404, data: 'nope', header: {} }), { statusCode: 404 }],
    ['a transport error', () => platform.http.request.mockRejectedValueOnce({ errMsg: 'offline', network: true }), { errMsg: 'offline' }],
  ])('fails on %s', async (_name, arrange, failure) => {
    arrange()
    await expect(fetchJson('/f.json')).rejects.toMatchObject(failure)
  })
})

describe('openDocument', () => {
  // The refusal must hold for an upper-case ending and for one followed by a query, and must come
  // before anything is downloaded.
  it.each([
    ['https://x.test/a.PDF', '暂不支持打开该文件'],
    ['https://x.test/a.pdf?x=1', '暂不支持打开该文件'],
    ['https://x.test/a.png', '暂不支持打开该文件'],
  ])('refuses %s', async (url, text) => {
    await openDocument(url)
    expect(platform.http.download).not.toHaveBeenCalled()
    expect(platform.ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('downloads and opens with the menu; a failed download toasts', async () => {
    platform.http.download.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:doc' })
    await openDocument('https://x.test/guide.docx', { showMenu: true })
    expect(platform.media.openDocument).toHaveBeenCalledWith('blob:doc', { showMenu: true })

    // The download resolves even with a 404, so the failure shows only in statusCode and not as a
    // rejection.
    platform.http.download.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    await openDocument('https://x.test/guide.docx')
    expect(platform.ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '打开文件失败' }))
    // One hide per call: the loading sign has to go after the failed download as well.
    expect(platform.ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('validateForm', () => {
  // Two fields fail, yet only the first message may be toasted, and only on request. The rejection
  // still carries both entries, so a caller can mark each field.
  const failing = { validate: () => Promise.reject([{ prop: 'a', message: '请输入酒店名称' }, { prop: 'b', message: '请输入地址' }]) }
  it.each([
    [{ toastError: true }, ['请输入酒店名称']],
    [{}, []],
  ])('with %o toasts %o', async (opts, toasts) => {
    await expect(validateForm(failing, opts)).rejects.toHaveLength(2)
    expect(platform.ui.toast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
  })

  it('resolves when every rule passes', async () => {
    await expect(validateForm({ validate: () => Promise.resolve() }, { toastError: true })).resolves.toBeUndefined()
  })
})

describe('previewImages', () => {
  // The index refers to the list with its empty entries, and must be shifted once they are
  // removed: index 2 has one blank before it and becomes 1. An index of 5 with two pictures is
  // held to the last one, 1.
  it.each([
    ['the tapped picture after an empty entry', ['https://a.test/1.png', '', 'https://a.test/2.png', 'https://a.test/3.png'], 2, 1],
    ['the first when the tapped entry is empty', ['', 'https://a.test/1.png'], 0, 0],
    ['the last for an index past the end', ['https://a.test/1.png', 'https://a.test/2.png'], 5, 1],
  ])('opens %s', (_name, urls, tapped, shown) => {
    previewImages(urls, tapped)
    expect(platform.ui.previewImage).toHaveBeenCalledWith(urls.filter(Boolean), shown)
  })
})
