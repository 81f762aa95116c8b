/*
 * Covers reading an order code out of a scanned text and the whole scan flow around it. The parser
 * is tested as a pure function; scanToVerify runs against platform and navigation mocks whose
 * results decide the outcome. Flow tests check the returned outcome, the dialogs sent over the
 * mocked bus and whether navigation happened, so a path that ends correctly but shows a stray
 * dialog also fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, permissions, resetPlatform, scanner, setDevice } from '../../test/fixtures/platformMock'
import { appUtilsModule } from '../../test/fixtures/componentMocks'

// The factories import the same fixture modules as this test, so the mocks arranged and inspected
// here are the ones the scan code calls.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
vi.mock('@/utils/app', () => import('../../test/fixtures/componentMocks').then((m) => m.appUtilsModule))

import { MSG_INVALID_CODE, MSG_SCAN_FAILED, parseOrderCode, scanToVerify } from './scan'
import { resetPermissionCache } from './permission.util'

describe('parseOrderCode', () => {
  // The query is cut at the second "?", split at "&", and the first piece containing "orderCode"
  // is final. So 'h?orderCode=&orderCode=A2' gives no code: the first piece matches with an empty
  // value and A2 is not tried. In 'h?orderCode=A1=B2' the value stops at the next "=", leaving A1.
  it.each([
    ['the only parameter', 'https://any.host/v?orderCode=A123', 'A123'],
    ['after another parameter', 'https://any.host/v?x=1&orderCode=A123', 'A123'],
    ['before another parameter', 'https://any.host/v?orderCode=A123&x=1', 'A123'],
    ['no address, only a query', '?orderCode=TB20001400A', 'TB20001400A'],
    ['a piece that merely mentions the name', 'h?myorderCodes=B7', 'B7'],
    ['the first mentioning piece wins', 'h?orderCode=A1&orderCode=A2', 'A1'],
    ['the value ends at a further "="', 'h?orderCode=A1=B2', 'A1'],
    ['the query ends at the second "?"', 'h?orderCode=A1?orderCode=B2', 'A1'],
    ['a trailing line break', 'h?orderCode=A123\n', 'A123'],
    ['odd characters kept as written', 'h?orderCode=订单#1%20<x>', '订单#1%20<x>'],
    ['no "?"', 'https://any.host/v/orderCode=A123', ''],
    ['no such parameter', 'https://any.host/v?x=1&y=2', ''],
    ['an empty value', 'https://any.host/v?x=1&orderCode=', ''],
    ['a blank value', 'https://any.host/v?orderCode= ', ''],
    ['the name without "="', 'h?orderCode', ''],
    ['the code only after the second "?"', 'h?x=1?orderCode=A1', ''],
    ['a first mention with an empty value', 'h?orderCode=&orderCode=A2', ''],
    ['only "?" characters', '???', ''],
    ['an empty text', '', ''],
  ])('%s', (_name, text, code) => {
    expect(parseOrderCode(text)).toBe(code)
  })

  it('takes very long texts and non-texts without failing', () => {
    const long = 'x'.repeat(200_000)
    expect(parseOrderCode(`h?${long}&orderCode=A9`)).toBe('A9')
    expect(parseOrderCode(`h?orderCode=${long}`)).toBe(long)
    expect(parseOrderCode('?'.repeat(100_000))).toBe('')
    // The array holds a valid text but is not a string itself, so it must not be converted and
    // parsed.
    for (const value of [undefined, null, 42, {}, ['h?orderCode=A1']]) expect(parseOrderCode(value)).toBe('')
  })
})

describe('scanToVerify', () => {
  // Dialogs are observed as 'showModal' events on the bus; the second argument of emit carries the
  // dialog options.
  const dialogs = () => bus.emit.mock.calls.filter(([e]) => e === 'showModal').map(([, o]) => o)

  // Recorded calls must be cleared, or dialogs() and the not-called checks would see those of
  // earlier tests.
  beforeEach(() => {
    vi.clearAllMocks()
    resetPlatform()
    resetPermissionCache()
  })

  it('opens the scanned order in verification mode, camera only', async () => {
    scanner.scanCode.mockResolvedValueOnce({ result: 'https://any.host/v?x=1&orderCode=A123' })
    await expect(scanToVerify()).resolves.toBe('opened')
    expect(scanner.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
    expect(appUtilsModule.navigateTo).toHaveBeenCalledWith('/pages-m/order/m-order-detail', {
      params: { orderCode: 'A123', from: 'verify' },
    })
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['without "?"', 'A123'],
    ['with an empty orderCode', 'https://any.host/v?orderCode='],
  ])('a text %s shows "无效核销码" with only a confirm button', async (_name, text) => {
    scanner.scanCode.mockResolvedValueOnce({ result: text })
    await expect(scanToVerify()).resolves.toBe('invalid')
    expect(dialogs()).toEqual([{ content: MSG_INVALID_CODE, hideCancel: true }])
    expect(appUtilsModule.navigateTo).not.toHaveBeenCalled()
  })

  it('leaving the scanner does nothing', async () => {
    // The word "cancel" in errMsg is what separates leaving the scanner from a failure; other
    // scanner errors are rethrown and end as 'failed'.
    scanner.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    await expect(scanToVerify()).resolves.toBe('cancelled')
    expect(dialogs()).toEqual([])
    expect(appUtilsModule.navigateTo).not.toHaveBeenCalled()
  })

  // Both cases must reach the outer catch, one from the permission step and one from the scanner.
  // The second errMsg lacks "cancel", so it is not taken for the guest-facing user backing out.
  it.each([
    ['the camera permission is refused', () => permissions.requestAndroidPermissions.mockResolvedValueOnce({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })],
    ['the camera cannot be used', () => scanner.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail no camera' })],
  ])('when %s it shows "扫码失败，请重试"', async (_name, arrange) => {
    setDevice('android')
    arrange()
    await expect(scanToVerify()).resolves.toBe('failed')
    expect(dialogs()).toEqual([{ content: MSG_SCAN_FAILED, hideCancel: true }])
    expect(appUtilsModule.navigateTo).not.toHaveBeenCalled()
  })

  it('on Android asks for the camera before scanning', async () => {
    setDevice('android')
    scanner.scanCode.mockResolvedValueOnce({ result: '?orderCode=A1' })
    await scanToVerify()
    expect(permissions.requestAndroidPermissions).toHaveBeenCalledWith(['android.permission.CAMERA'])
    // Vitest numbers calls across all mocks in one sequence, so the smaller number proves the
    // permission request came first.
    expect(permissions.requestAndroidPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      scanner.scanCode.mock.invocationCallOrder[0],
    )
  })

  it('ignores a second tap while a scan is under way', async () => {
    let finish!: (v: { result: string }) => void
    scanner.scanCode.mockReturnValueOnce(new Promise((r) => (finish = r)))
    // Not awaited: the running flag is set synchronously, before the first await, so the next call
    // already finds it and returns 'busy'.
    const first = scanToVerify()
    await expect(scanToVerify()).resolves.toBe('busy')
    // The scan must be released before first is awaited, otherwise the test would hang on a
    // promise that nothing resolves.
    finish({ result: '?orderCode=A1' })
    await expect(first).resolves.toBe('opened')
    expect(scanner.scanCode).toHaveBeenCalledTimes(1)
  })
})
