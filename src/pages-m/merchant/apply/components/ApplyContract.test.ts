import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus, resetPlatform } from '../../../../../test/fixtures/platformMock'
import { joinStepOf, lklApply, merchantInfoWith } from '../../../../../test/fixtures/merchantRecords'

vi.mock('@/platform', () => import('../../../../../test/fixtures/platformMock'))
vi.mock('@/utils/request', () => ({
  getContractSignUrl: vi.fn(),
  fetchJoinStep: vi.fn(),
  getMerchantInfo: vi.fn(),
  getAutoTakeInfo: vi.fn(),
  getStoreInviteDetail: vi.fn(),
  getLklMerchant: vi.fn(),
  getUnreadCount: vi.fn(),
  getReviewWorkflow: vi.fn(),
  getInviteCode: vi.fn(),
  registerPushDevice: vi.fn(),
}))
vi.mock('@/utils/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/app')>()),
  showToast: vi.fn(),
  openWebPage: vi.fn(async () => {}),
  copyText: vi.fn(async () => {}),
}))
vi.mock('@/components/my/commonModal', () => ({ showCommonModal: vi.fn(async () => true) }))
vi.mock('@/utils/token', () => ({ getToken: () => 'tok', setToken: vi.fn(), removeToken: vi.fn(), setRefreshToken: vi.fn(), whenNoToken: () => {} }))

import * as api from '@/utils/request'
import { copyText, openWebPage, showToast } from '@/utils/app'
import { showCommonModal } from '@/components/my/commonModal'
import { useMerchantStore } from '@/store/merchant'
import ApplyContract from './ApplyContract.vue'

const SIGN_URL = 'http://127.0.0.1:8080/esign/sign/abcdefghijklmnopqrstuvwx'
const unsigned = { current: { type: 300 }, steps: [{ type: 300, is_success: false }] }

function setState(apply: Record<string, unknown> | null = lklApply({ merRegName: '北山街拾光酒店', merContactMobile: '13800000007', larName: '沈思远' })) {
  const s = useMerchantStore()
  s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 } })
  s.hotelApply = apply as never
  return s
}

async function mountStep() {
  const w = mount(ApplyContract, { attachTo: document.body })
  await flushPromises()
  return w
}

const button = (w: Awaited<ReturnType<typeof mountStep>>, text: string) => w.findAll('button').find((b) => b.text() === text)

/** "修改", a new number in the contact sheet, "确认修改". */
async function confirmContact(w: Awaited<ReturnType<typeof mountStep>>, phone: string) {
  await button(w, '修改')!.trigger('click')
  const [phoneInput] = document.body.querySelectorAll<HTMLInputElement>('[data-popup="contact"] input')
  phoneInput.value = phone
  phoneInput.dispatchEvent(new Event('input'))
  document.body.querySelectorAll<HTMLButtonElement>('[data-popup="contact"] button')[1].click()
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  resetPlatform()
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.mocked(api.fetchJoinStep).mockResolvedValue(unsigned)
  vi.mocked(api.getContractSignUrl).mockResolvedValue({ code: 200, msg: SIGN_URL })
  vi.mocked(showCommonModal).mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ApplyContract', () => {
  it('shows the company and the signer masked', async () => {
    setState()
    const w = await mountStep()
    expect(w.find('[data-test="company"]').text()).toBe('北山街拾光酒店')
    expect(w.find('[data-test="esign-account"]').text()).toBe('138****0007')
    expect(w.find('[data-test="esign-name"]').text()).toBe('沈*远')
  })

  it('with an application error offers only 返回修改进件, which goes back', async () => {
    setState(lklApply({ status: 201, respCode: 'E1', respMsg: '营业执照不清晰' }))
    const w = await mountStep()
    expect(w.findAll('.apply-contract__bar button').map((b) => b.text())).toEqual(['返回修改进件'])
    await button(w, '返回修改进件')!.trigger('click')
    expect(w.emitted('prev')).toHaveLength(1)
  })

  it('without a contact number opens the sheet instead of asking for an address', async () => {
    setState(lklApply({ merContactMobile: '' }))
    const w = await mountStep()
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(document.body.textContent).toContain('修改联系电话')
    expect(api.getContractSignUrl).not.toHaveBeenCalled()
  })

  it('reuses the address until a new number is confirmed', async () => {
    setState()
    const w = await mountStep()
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    await button(w, '复制链接')!.trigger('click')
    await flushPromises()
    expect(api.getContractSignUrl).toHaveBeenCalledTimes(1)
    expect(openWebPage).toHaveBeenCalledWith(SIGN_URL, { sign: '1' })
    expect(copyText).toHaveBeenCalledWith(SIGN_URL, '签署链接复制成功')

    await confirmContact(w, '13912345678')
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    expect(api.getContractSignUrl).toHaveBeenCalledTimes(2)
    expect(vi.mocked(api.getContractSignUrl).mock.calls[1][0]).toMatchObject({ psnAccount: '13912345678', psnName: '沈思远', merchantId: 5, hotelId: 11 })
  })

  it('takes a contact number pasted grouped with the country code as its digits', async () => {
    setState()
    const w = await mountStep()
    await confirmContact(w, '+86 139 1234 5678')
    expect(showToast).not.toHaveBeenCalled()
    expect(w.find('[data-test="esign-account"]').text()).toBe('139****5678')
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(api.getContractSignUrl).mock.calls.at(-1)![0]).toMatchObject({ psnAccount: '13912345678' })
  })

  it.each([
    ['an address that is not a web page', { code: 200, msg: 'javascript:alert(1)' }, '获取签署信息失败，请重试'],
    ['an empty address', { code: 200, msg: '' }, '获取签署信息失败，请重试'],
  ])('%s is not opened', async (_, answer, message) => {
    setState()
    vi.mocked(api.getContractSignUrl).mockResolvedValue(answer)
    const w = await mountStep()
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    expect(openWebPage).not.toHaveBeenCalled()
    expect(showCommonModal).toHaveBeenCalledWith({ content: message, hideCancel: true })
  })

  // The loading mask over the request is closed by any other answer (the join step read on
  // opening the step): the merchant may leave the step, or change the number, while it is out.
  type Step = Awaited<ReturnType<typeof mountStep>>
  it.each([
    ['the merchant has left the step', (w: Step) => w.unmount(), async () => {}],
    [
      'the number has been changed (nor is it kept for the next tap)',
      (w: Step) => confirmContact(w, '13912345678'),
      async (w: Step) => {
        await button(w, '立即签署')!.trigger('click')
        await flushPromises()
        expect(vi.mocked(api.getContractSignUrl).mock.calls.map(([body]) => body.psnAccount)).toEqual(['13800000007', '13912345678'])
      },
    ],
  ])('an address that arrives after %s opens no signing page', async (_what, meanwhile, then) => {
    setState()
    let answer!: (v: unknown) => void
    vi.mocked(api.getContractSignUrl).mockReturnValueOnce(new Promise((res) => (answer = res)) as never)
    const w = await mountStep()
    await button(w, '立即签署')!.trigger('click')
    await meanwhile(w)
    answer({ code: 200, msg: SIGN_URL })
    await flushPromises()
    expect(openWebPage).not.toHaveBeenCalled()
    await then(w)
  })

  it('a refused request shows the server’s message', async () => {
    setState()
    vi.mocked(api.getContractSignUrl).mockRejectedValue({ code: 409, msg: '请先提交进件信息' })
    const w = await mountStep()
    await button(w, '立即签署')!.trigger('click')
    await flushPromises()
    expect(showCommonModal).toHaveBeenCalledWith({ content: '请先提交进件信息', hideCancel: true })
  })

  it('coming back checks at once and once more 5 s later, silently, and then offers 下一步', async () => {
    setState()
    const w = await mountStep()
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(1) // first shown
    bus.emit('onLastShow:apply')
    await flushPromises()
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(2)
    expect(button(w, '下一步')).toBeDefined()
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(3)
    expect(showToast).not.toHaveBeenCalled()
    expect(w.emitted('next')).toBeUndefined()
  })

  it.each([
    ['unsigned', unsigned, '未完成签署', false],
    ['signed', { current: { type: 400 }, steps: [{ type: 300, is_success: true }] }, undefined, true],
    ['onboarding complete', joinStepOf(9999), undefined, true],
  ])('下一步 when %s', async (_, step, message, next) => {
    setState()
    const w = await mountStep()
    bus.emit('onLastShow:apply')
    await flushPromises()
    vi.mocked(api.fetchJoinStep).mockResolvedValue(step as never)
    await button(w, '下一步')!.trigger('click')
    await flushPromises()
    if (message) expect(showToast).toHaveBeenCalledWith(message)
    else expect(showToast).not.toHaveBeenCalled()
    expect(!!w.emitted('next')).toBe(next)
  })

  it('下一步 reports a failed check', async () => {
    setState()
    const w = await mountStep()
    bus.emit('onLastShow:apply')
    await flushPromises()
    vi.mocked(api.fetchJoinStep).mockRejectedValue({ code: 500 })
    await button(w, '下一步')!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('获取签署状态失败')
  })

  it.each([
    ['without a company name refreshes the merchant, then the registration, one second after it is shown', {}, 1],
    ['with a company name refreshes nothing', { merRegName: '北山街拾光酒店' }, 0],
  ])('%s', async (_, extra, times) => {
    setState(lklApply(extra))
    vi.mocked(api.getMerchantInfo).mockResolvedValue(merchantInfoWith({ lklMerchant: { id: 5 } }))
    vi.mocked(api.getLklMerchant).mockResolvedValue(lklApply({ merRegName: '北山街拾光酒店' }))
    for (const other of [api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount]) vi.mocked(other).mockResolvedValue({})
    const w = await mountStep()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.getMerchantInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.getMerchantInfo).toHaveBeenCalledTimes(times)
    expect(api.getLklMerchant).toHaveBeenCalledTimes(times)
    if (times) expect(w.find('[data-test="company"]').text()).toBe('北山街拾光酒店')
  })
})
