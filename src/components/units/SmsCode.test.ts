/*
 * Mounts the SMS-code control with the platform's toasts and the request function replaced by
 * mocks, then drives it with taps and fake time. What it did is read back from the toast titles,
 * the request mock, the rendered text and the emitted events. The mocks are shared by the cases,
 * so each one starts by clearing the toasts and the request mock. After a tap, `flushPromises`
 * lets the mocked request settle before the countdown is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import { sendSmsCode } from '@/utils/request'
import SmsCode from './SmsCode.vue'

// Vitest hoists these calls above the imports, so the component already gets the stubs when it
// loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/request', () => ({ sendSmsCode: vi.fn() }))

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([o]) => o.title)

function mountCode(phone: string) {
  return mount(SmsCode, { props: { phone } })
}

describe('SmsCode', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(ui.toast).mockClear()
    // A reset, not just a clear: it also drops the resolved or rejected result that an earlier
    // case set.
    vi.mocked(sendSmsCode).mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Blanks count as no number at all; seven digits are a number, but a malformed one, with its own
  // message.
  it.each([
    ['', '请输入手机号'],
    ['  ', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
  ])('phone %j is refused with %s and nothing is sent', async (phone, message) => {
    const w = mountCode(phone)
    await w.trigger('click')
    expect(toasts()).toEqual([message])
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('sends, counts down whole seconds and refuses a second request until the end', async () => {
    vi.mocked(sendSmsCode).mockResolvedValue(undefined as never)
    const w = mountCode('13800000001')
    await w.trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '13800000001', smsType: 'code' })
    expect(ui.showLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['短信验证码已发送'])
    expect(w.text()).toContain('重新获取(60)')

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('重新获取(59)')
    expect(w.emitted('change')?.at(-1)).toEqual([59])

    // 2.5 s have now passed, so 57.5 s remain; the refusal says 58, as a started second counts
    // whole.
    await vi.advanceTimersByTimeAsync(1500)
    await w.trigger('click')
    expect(toasts().at(-1)).toBe('请58秒后再试')
    expect(sendSmsCode).toHaveBeenCalledTimes(1)

    // 60.5 s in total, just past the end: `finish` has fired once and the next tap may send again.
    await vi.advanceTimersByTimeAsync(58000)
    expect(w.text()).toContain('获取验证码')
    expect(w.text()).not.toContain('重新获取')
    expect(w.emitted('finish')).toHaveLength(1)
    await w.trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
  })

  // the phone's clock set right while the code is on its way; the screen off meanwhile
  it.each([
    ['set back a day', -86_400_000, 59],
    ['woken after 30 s asleep', 30_000, 29],
  ])('counts what is left of the 60 seconds when the phone was %s', async (_, jump, left) => {
    vi.mocked(sendSmsCode).mockResolvedValue(undefined as never)
    const w = mountCode('13800000001')
    await w.trigger('click')
    await flushPromises()
    // Moves the clock without running any timer, so the next tick meets the jump. Forward time
    // counts as elapsed (60 - 30 - 1 = 29); a step back does not lengthen the wait (60 - 1 = 59).
    vi.setSystemTime(Date.now() + jump)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain(`重新获取(${left})`)
    // a plain tap: the test helper's own event stamp would read the clock before the jump
    w.element.dispatchEvent(new Event('click'))
    expect(toasts().at(-1)).toBe(`请${left}秒后再试`)
    await vi.advanceTimersByTimeAsync(left * 1000)
    expect(w.text()).toContain('获取验证码')
  })

  it('a failed request starts no countdown', async () => {
    vi.mocked(sendSmsCode).mockRejectedValue({ code: 500, msg: '发送失败' })
    const w = mountCode('13800000001')
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('获取验证码')
    expect(toasts()).not.toContain('短信验证码已发送')
    // The second tap must reach the request again: a failure may not leave the control locked.
    await w.trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it('stops its timer when removed', async () => {
    vi.mocked(sendSmsCode).mockResolvedValue(undefined as never)
    const w = mountCode('13800000001')
    await w.trigger('click')
    await flushPromises()
    w.unmount()
    // Counts the fake timers still pending, so a countdown left running after unmount would show
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
