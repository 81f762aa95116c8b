/*
 * Mounts the password dialog component and drives it through its markup: tap the trigger, fill
 * inputs by placeholder, press 确认, then check the text, the emitted events and what reached the
 * mocked changePassword. The helpers must run in that order, because the form is there only once
 * tapTrigger has waited for its chunk. No real request is made; each test that gets as far as
 * sending sets its own answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import { changePassword } from '@/utils/request'
import ChangePasswordModel from './ChangePasswordModel.vue'

// Vitest lifts this call above the imports, so the factory loads vue itself instead of using an
// import of this module.
vi.mock('@/platform/ui', async () => {
  const { defineAsyncComponent } = await import('vue')
  // lazyComponent drops the label and hands the loader to Vue, so the real dialog chunk is loaded
  // while toasts are only recorded.
  return { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), lazyComponent: (_what: string, load: () => Promise<never>) => defineAsyncComponent(load) }
})
vi.mock('@/utils/request', () => ({ changePassword: vi.fn(), sendSmsCode: vi.fn() }))

function open(phone: string) {
  const w = mount(ChangePasswordModel, { props: { phone }, slots: { default: '忘记密码' }, attachTo: document.body })
  return w
}

/** Opens the dialog (loaded on first use) by its trigger. */
async function tapTrigger(w: ReturnType<typeof open>) {
  await w.find('.change-password__trigger').trigger('click')
  // Waits first for the chunk to arrive, then for Vue to render it; looked for any sooner, the
  // inputs could be missing.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function fill(w: ReturnType<typeof open>, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) {
    // A placeholder that matches nothing makes setValue throw, so a renamed field fails here and
    // not in a later assertion.
    await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
}

const confirmButton = (w: ReturnType<typeof open>) => w.findAll('button').find((b) => b.text() === '确认')!

// The dialog is a chunk of its own: its first import is transformed on the spot, which under a
// full parallel run takes longer than the default five seconds.
describe('ChangePasswordModel', { timeout: 30_000 }, () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Most tests leave their wrapper mounted in the body, and clearing the mocks does not touch
    // the DOM.
    document.body.innerHTML = ''
  })

  it('opens on its trigger with the phone taken only when it is a mobile number', async () => {
    for (const [phone, shown] of [['13800000001', '13800000001'], ['front-desk', '']]) {
      const w = open(phone)
      await tapTrigger(w)
      expect(w.text()).toContain('修改密码')
      expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(shown)
      w.unmount()
    }
    // The first open compiles the lazily loaded dialog, which takes seconds on a busy machine.
  }, 20_000)

  it('refuses different passwords and sends nothing', async () => {
    const w = open('13800000001')
    await tapTrigger(w)
    // The two passwords differ in the last character alone, 5 against 6.
    await fill(w, { 请输入验证码: '123456', 请输入新密码: 'abc12345', 请再次输入新密码: 'abc12346' })
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(w.text()).toContain('两次输入密码不一致')
    expect(changePassword).not.toHaveBeenCalled()
  })

  // Hidden behind dots, the space a phone keyboard adds after a word cannot be seen; the server
  // reads both passwords without the spaces at their ends.
  it('takes a confirmation that differs only by a space at its end', async () => {
    vi.mocked(changePassword).mockResolvedValue(undefined)
    const w = open('13800000001')
    await tapTrigger(w)
    await fill(w, { 请输入验证码: '123456', 请输入新密码: 'abc12345', 请再次输入新密码: 'abc12345 ' })
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('两次输入密码不一致')
    expect(changePassword).toHaveBeenCalledTimes(1)
  })

  it('changes the password, reports the form and clears the secrets', async () => {
    vi.mocked(changePassword).mockResolvedValue(undefined)
    const w = open('13800000001')
    await tapTrigger(w)
    await fill(w, { 请输入验证码: '123456', 请输入新密码: 'abc12345', 请再次输入新密码: 'abc12345' })
    await confirmButton(w).trigger('click')
    await flushPromises()
    const sent = { userName: '13800000001', smsCode: '123456', password: 'abc12345', confirm_password: 'abc12345' }
    expect(changePassword).toHaveBeenCalledWith(sent)
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功', icon: 'success' }))
    // emitted holds one argument list per event, so this demands a single success event carrying
    // the same body that was sent.
    expect(w.emitted('success')).toEqual([[sent]])
    // Opens the dialog again, because what was cleared shows only in the next form: no password,
    // but the phone filled in.
    await tapTrigger(w)
    expect((w.find('input[placeholder="请输入新密码"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('a failed change keeps the dialog open with what was typed', async () => {
    vi.mocked(changePassword).mockRejectedValue({ code: 500, msg: '验证码错误' })
    const w = open('13800000001')
    await tapTrigger(w)
    await fill(w, { 请输入验证码: '000000', 请输入新密码: 'abc12345', 请再次输入新密码: 'abc12345' })
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    // 000000 still standing in the input shows that the form is there and the rejection did not
    // reset it.
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('000000')
  })
})
