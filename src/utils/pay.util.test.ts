/*
 * Checks the way from the server's `pay_data` text to one of four payment outcomes. The parameters
 * are parsed and renamed first, then handed to a payment function that each case supplies itself,
 * so no real payment is requested. What matters is where a failure happens: before the payment
 * function is called it is "not-started", after that "cancelled" or "failed".
 */
import { describe, expect, it, vi } from 'vitest'
import { isPayCancelled, payWithWechat, wxOrderInfo } from './pay.util'

vi.mock('@/platform', () => ({ payment: { requestPayment: vi.fn() } }))

const PAY_DATA = JSON.stringify({ appid: 'wx1', partnerId: 'p1', prepayId: 'wxabc', packageVal: 'Sign=WXPay', nonceStr: 'n1', timestamp: '1700000000', sign: 's' })

describe('wxOrderInfo', () => {
  it('keeps every field and adds the four the SDK names otherwise', () => {
    // Both spellings must be present, for example `nonceStr` and `noncestr` with the same value
    // n1.
    expect(wxOrderInfo(PAY_DATA)).toEqual({
      appid: 'wx1', partnerId: 'p1', prepayId: 'wxabc', packageVal: 'Sign=WXPay', nonceStr: 'n1', timestamp: '1700000000', sign: 's',
      noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wxabc',
    })
  })

  it.each([['not json'], ['[1]'], ['"text"'], [undefined], [{ prepayId: 'x' }]])('refuses %j', (payData) => {
    // The inputs fail at different points: "not json" in the parser, "[1]" and a quoted text
    // because they parse to something other than an object, undefined and a ready-made object
    // because they are not strings.
    expect(() => wxOrderInfo(payData)).toThrow()
  })
})

describe('payWithWechat', () => {
  const prepared = () => Promise.resolve({ pay_data: PAY_DATA })

  it.each([
    ['paid', () => Promise.resolve(), 'paid'],
    ['cancelled in WeChat', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), 'cancelled'],
    ['failed in WeChat', () => Promise.reject({ errMsg: 'requestPayment:fail' }), 'failed'],
    ['failed without a message', () => Promise.reject(new Error('x')), 'failed'],
  ])('%s → %s', async (_, pay, outcome) => {
    // Only an `errMsg` containing "cancel" counts as cancelled. The plain Error has a `message`
    // but no `errMsg`, so it ends as failed.
    expect(await payWithWechat(prepared, pay)).toBe(outcome)
  })

  it.each([
    ['the request fails', () => Promise.reject({ code: 500 })],
    ['the answer has no parameters', () => Promise.resolve({})],
    ['the parameters are not JSON', () => Promise.resolve({ pay_data: '{' })],
  ])('does not start when %s, and never asks WeChat', async (_, prepare) => {
    const pay = vi.fn()
    const done = vi.fn()
    expect(await payWithWechat(prepare, pay, done)).toBe('not-started')
    expect(pay).not.toHaveBeenCalled()
    // The callback runs in a `finally` block, so it fires once even though preparing failed and
    // the function has already settled on its outcome.
    expect(done).toHaveBeenCalledOnce()
  })

  it('hands WeChat the parameters under the SDK names', async () => {
    const pay = vi.fn().mockResolvedValue(undefined)
    await payWithWechat(prepared, pay)
    expect(pay.mock.calls[0][0]).toMatchObject({ prepayid: 'wxabc', partnerid: 'p1', package: 'Sign=WXPay', noncestr: 'n1' })
  })
})

describe('isPayCancelled', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail' }, false],
    ['cancel', false],
    [null, false],
  ])('%j → %s', (err, expected) => {
    // A bare string is no record with an `errMsg`, so even the text "cancel" gives false.
    expect(isPayCancelled(err)).toBe(expected)
  })
})
