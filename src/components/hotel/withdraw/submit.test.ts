/*
 * Drives withdrawSubmit through taps that succeed, overlap, are refused before sending or fail on
 * the way. setup builds a sender with working defaults and an event log, and each test overrides
 * the part it is about. The log notes the sending flag at each step, which makes the order of
 * flag, request and callbacks checkable. The idempotency keys are read from the header of the
 * options the request mock received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { IDEMPOTENCY_HEADER } from '@/utils/request/once'
import { showToast } from '@/utils/app'
import { APPLIED_TOAST_DELAY_MS, withdrawSubmit, type WithdrawSubmit } from './submit'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
// Only showToast is replaced; the rest of the module stays real, so form validation runs its own
// code against the fake form.
vi.mock('@/utils/app', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

type Body = { amount: number }

function setup(over: Partial<WithdrawSubmit<Body>> = {}, formValid = true) {
  const events: string[] = []
  const sending = ref(false)
  const request = vi.fn(async (_body: Body, _opts: { header?: Record<string, string> }) => {
    events.push(`request sending=${sending.value}`)
  })
  const send = withdrawSubmit<Body>({
    src: 'test',
    form: () => ({ validate: async () => (formValid ? undefined : Promise.reject([{ message: '请选择提现账号' }])) }),
    sending,
    body: () => ({ body: { amount: 100 } }),
    request,
    onFailed: () => events.push('failed'),
    onApplied: () => events.push(`applied sending=${sending.value}`),
    appliedToast: '申请成功',
    ...over,
  })
  // This request is the default mock. A test that passes its own through over has to check its own
  // reference, since the default is then never called.
  return { send, sending, request, events }
}

beforeEach(() => vi.mocked(showToast).mockClear())

describe('sending a withdrawal', () => {
  it('sends the body once with a fresh key per tap, then moves on and tells the user', async () => {
    const { send, request, events } = setup()
    await send()
    await send()
    expect(request.mock.calls.map(([b]) => b)).toEqual([{ amount: 100 }, { amount: 100 }])
    const [k1, k2] = request.mock.calls.map(([, o]) => o.header?.[IDEMPOTENCY_HEADER])
    expect(k1).toMatch(/^[0-9a-f]{32}$/)
    // The first withdrawal went through, so an identical body is a new operation and must not
    // reuse the key.
    expect(k2).not.toBe(k1)
    // The flag is already down when onApplied runs, because the finally block comes before it.
    expect(events).toEqual(['request sending=true', 'applied sending=false', 'request sending=true', 'applied sending=false'])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('申请成功', { delay: APPLIED_TOAST_DELAY_MS })
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const releases: (() => void)[] = []
    const request = vi.fn(() => new Promise<void>((r) => releases.push(r)))
    const { send } = setup({ request })
    const first = send()
    // Validation is awaited before the request, so the first tap has not raised the flag yet when
    // send() returns. Waiting for the request makes sure the second tap meets a raised flag.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    const second = send()
    // One timer turn gives a second request the chance to appear; releasing all of them afterwards
    // keeps the test from hanging if one did.
    await new Promise((r) => setTimeout(r, 0))
    releases.forEach((r) => r())
    await Promise.all([first, second])
    expect(request).toHaveBeenCalledTimes(1)
  })

  // Both refusals happen before the flag is raised, so neither onFailed nor onApplied runs. Only
  // the body check shows its reason through showToast here.
  it.each([
    ['an invalid form', {}, false, []],
    ['a body check that refuses', { body: () => ({ error: '超出可提现金豆' }) }, true, ['超出可提现金豆']],
  ])('%s sends nothing', async (_label, over, valid, toasts) => {
    const { send, request, events, sending } = setup(over, valid)
    await send()
    expect(request).not.toHaveBeenCalled()
    expect(events).toEqual([])
    expect(sending.value).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual(toasts)
  })

  it('a failed application frees the button, keeps the page and says no success', async () => {
    const { send, sending, events } = setup({ request: vi.fn(async () => Promise.reject({ code: 500 })) })
    // send() resolves even though the request was rejected: the error is caught and handed on
    // through onFailed alone.
    await send()
    expect(sending.value).toBe(false)
    expect(events).toEqual(['failed'])
    expect(showToast).not.toHaveBeenCalled()
  })

  // The last column says whether the key survives. After a timeout or a server failure the money
  // may have been applied, so the retry must be recognisable; a 409 is a definite refusal, and the
  // next try counts as new.
  it.each([
    ['an answer lost on the way', { errMsg: 'request:fail timeout' }, true],
    ['a failure of the server', { code: 500, msg: '服务器出错了' }, true],
    ['an HTTP error', { statusCode: 502, errMsg: 'HTTP 502' }, true],
    ['a refusal the server answered', { code: 409, msg: '提现金额超出可提现金额' }, false],
  ])('after %s, the next tap with the same content keeps the key: %s', async (_label, failure, same) => {
    let calls = 0
    const request = vi.fn(async (_body: Body, _opts: { header?: Record<string, string> }) => {
      // Only the first call fails, so the three taps are a failure, a retry that succeeds and a
      // fresh withdrawal.
      if (calls++ === 0) throw failure
    })
    const { send } = setup({ request })
    await send()
    await send()
    await send()
    const [k1, k2, k3] = request.mock.calls.map(([, o]) => o.header?.[IDEMPOTENCY_HEADER])
    expect(k1).toMatch(/^[0-9a-f]{32}$/)
    expect(k2 === k1).toBe(same)
    // once it went through, the next withdrawal is a new one
    expect(k3).not.toBe(k2)
  })

  it('a retry with another amount is another operation', async () => {
    // Both body() and the request read this variable at each tap. The timeout alone would keep the
    // key, so the different key comes from the changed amount.
    let amount = 100
    const request = vi.fn(async (_body: Body, _opts: { header?: Record<string, string> }) => {
      if (amount === 100) throw { errMsg: 'request:fail timeout' }
    })
    const { send } = setup({ request, body: () => ({ body: { amount } }) })
    await send()
    amount = 200
    await send()
    const [k1, k2] = request.mock.calls.map(([, o]) => o.header?.[IDEMPOTENCY_HEADER])
    expect(k2).not.toBe(k1)
  })
})
