/*
 * Runs the registration card's rules over small hand-built registration records: which view the
 * card shows, what each channel row displays, and where a real-name code comes from and how it is
 * saved. The builders below fill in a complete record, so a case states only the status and
 * channels it depends on. The error text is computed by the store's applyErrorOf, which ties the
 * view cases to that function as well.
 */
import { describe, expect, it } from 'vitest'
import { applyErrorOf, type HotelApply } from '@/store/merchant'
import { CARD_CHANNELS, cardView, contractPreview, needsRealName, realNameQr, rowTag, savePath, type CardInput } from './lkl-card'

/**
 * Relies on the order of CARD_CHANNELS; reordering that list would swap the channels under test.
 */
const [WECHAT, ALIPAY, CASHIER] = CARD_CHANNELS
const apply = (status: number, pipeVos: HotelApply['pipeVos'] = [], extra: Partial<HotelApply> = {}): HotelApply => ({
  id: 9,
  status,
  pipeVos,
  realNameWx: '/static/logo/wx.jpg',
  realNameZfb: '/static/logo/zfb.jpg',
  ...extra,
})
/**
 * The registration id follows the record, so the loading case, an id without a record, has to pass
 * lkl_id itself.
 */
const input = (a: HotelApply | null, extra: Partial<CardInput> = {}): CardInput => ({ hotelId: 3, lkl_id: a ? 9 : undefined, hotelApply: a, apply_error: applyErrorOf(a), ...extra })

describe('cardView', () => {
  // The order of checks is the point: the first row also has a failed registration, and the second
  // a rejected channel, yet the earlier rule wins in both.
  it.each<[string, CardInput, string]>([
    ['no hotel, even with a registration id', input(apply(201, [], { respCode: '1', respMsg: '错' }), { hotelId: undefined }), 'noHotel'],
    ['status 200 wins over an application error', input(apply(200, [{ type: 1, status: 100, rejectReason: 'x' }])), 'sign'],
    ['a rejected channel reports an application error', input(apply(400, [{ type: 1, status: 100, rejectReason: '名称不符' }])), 'error'],
    ['a failed registration', input(apply(201, [], { respCode: '300011', respMsg: '执照不符' })), 'error'],
    ['a loaded registration', input(apply(400, [{ type: 1, status: 800 }])), 'channels'],
    ['an id whose record is not loaded', input(null, { lkl_id: 9 }), 'loading'],
    ['a hotel without registration', input(null), 'start'],
  ])('%s', (_name, s, view) => {
    expect(cardView(s)).toBe(view)
  })
})

describe('channel rows', () => {
  // The button needs status 400 and at least one channel record. Once that holds, a channel with
  // no record of its own still shows it, because a missing status is not 800; hence Alipay and
  // cashier are true in the first row.
  it.each<[string, HotelApply, [boolean, boolean, boolean]]>([
    ['status 400 with only a passed WeChat record', apply(400, [{ type: 1, status: 800 }]), [false, true, true]],
    ['status 400 without any channel record', apply(400), [false, false, false]],
    ['status 800', apply(800, [{ type: 1, status: 300 }]), [false, false, false]],
    ['status 300 with channels waiting', apply(300, [{ type: 1, status: 300 }, { type: 4, status: 300 }]), [false, false, false]],
  ])('"实名认证" on WeChat, Alipay, cashier: %s', (_name, a, shown) => {
    expect(CARD_CHANNELS.map((c) => needsRealName(a, c))).toEqual(shown)
  })

  // One existing channel switches all rows to the channel dictionary, so Alipay, which has no
  // record, shows an undefined value there and not the registration status. Status 800, or a
  // registration without channels, switches back.
  it('shows each channel status while channels exist and the registration is not complete, else the registration status', () => {
    const open = apply(400, [{ type: 1, status: 800 }, { type: 5, status: 300 }])
    expect(CARD_CHANNELS.map((c) => rowTag(open, c))).toEqual([
      { dict: 'lkl_merchant_pipe_status', value: 800 },
      { dict: 'lkl_merchant_pipe_status', value: undefined },
      { dict: 'lkl_merchant_pipe_status', value: 300 },
    ])
    expect(rowTag(apply(800, [{ type: 1, status: 800 }]), ALIPAY)).toEqual({ dict: 'sys_lkl_merchant_state', value: 800 })
    expect(rowTag(apply(300), CASHIER)).toEqual({ dict: 'sys_lkl_merchant_state', value: 300 })
  })
})

describe('real-name codes', () => {
  // The line break inside the Base64 text is removed before the data address is built. The fixed
  // WeChat picture is neither a web address nor inline data, so it takes the final download
  // branch.
  it.each<[string, HotelApply, number, string, string]>([
    ['WeChat inline data', apply(400, [{ type: 1, status: 300, subMchId: '1600', qrcodeData: '/9j/4AAQ\nSkZJRg==' }]), WECHAT.type, 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'inline'],
    ['WeChat without data falls back to the fixed picture', apply(400, [{ type: 1, status: 300 }]), WECHAT.type, '/static/logo/wx.jpg', 'download'],
    ['an Alipay picture address', apply(400, [{ type: 4, status: 300, qrcodeData: 'https://qr.example/a.png' }]), ALIPAY.type, 'https://qr.example/a.png', 'download'],
    ['a missing Alipay record', apply(400, [{ type: 1, status: 800 }]), ALIPAY.type, '/static/logo/zfb.jpg', 'download'],
    ['the cashier text', apply(400, [{ type: 5, status: 300, qrcodeData: 'tobra://cashier?no=8' }]), CASHIER.type, 'tobra://cashier?no=8', 'drawn'],
  ])('%s', (_name, a, type, qr, path) => {
    const sheet = realNameQr(a, type)
    expect(sheet.qr).toBe(qr)
    expect(savePath(sheet)).toBe(path)
  })

  // The first row fails the Base64 test; the other two end up without a usable address. All must
  // throw, so no empty or unchecked code reaches the sheet.
  it.each<[string, HotelApply, number]>([
    ['WeChat data that is no Base64', apply(400, [{ type: 1, status: 300, qrcodeData: '"><img src=x onerror=alert(1)>' }]), WECHAT.type],
    ['an Alipay address that would run script', apply(400, [{ type: 4, status: 300, qrcodeData: 'javascript:alert(1)' }]), ALIPAY.type],
    ['no code at all', apply(400, [], { realNameZfb: undefined }), ALIPAY.type],
  ])('refuses %s', (_name, a, type) => {
    expect(() => realNameQr(a, type)).toThrow()
  })

  it('shows the merchant number or "-"', () => {
    expect(realNameQr(apply(400, [{ type: 4, status: 300, subMchId: '2088' }]), ALIPAY.type).subMchId).toBe('2088')
    expect(realNameQr(apply(400), WECHAT.type).subMchId).toBe('-')
  })
})

it('previews the first 60 characters of the contract address', () => {
  // The address is 25 + 80 = 105 characters long, so the preview keeps the first 25 and 35 of the
  // repeated letters. The dots are appended whatever the length, even with no address.
  const url = 'https://contract.example/' + 'a'.repeat(80)
  expect(contractPreview(url)).toBe(url.slice(0, 60) + '... ')
  expect(contractPreview(undefined)).toBe('... ')
})
