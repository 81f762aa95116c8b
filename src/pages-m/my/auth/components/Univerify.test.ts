import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui, univerify } from '@/platform'
import { login } from '@/utils/request'
import { navigateTo } from '@/utils/app'
import { showCommonModal } from '@/components/my/commonModal'
import Univerify from './Univerify.vue'

const privacy = vi.hoisted(() => ({ agreed: true }))
const afterLogin = vi.hoisted(() => vi.fn())

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/univerify', () => ({ preLogin: vi.fn(), login: vi.fn(), close: vi.fn(), CODE_OTHER_WAY: 30002 }))
vi.mock('@/platform/navigation', () => ({ onShow: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/system', () => ({ onPrivacyAgreed: () => () => {} }))
vi.mock('@/platform/logger', () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() }))
vi.mock('@/utils/request', () => ({ login: vi.fn() }))
vi.mock('@/utils/request/request', () => ({ MSG_ERROR: '出错了', MSG_SERVER_ERROR: '服务器出错了' }))
vi.mock('@/utils/app', async (orig) => ({ ...(await orig<typeof import('@/utils/app')>()), navigateTo: vi.fn() }))
vi.mock('@/store/app', () => ({ useAppStore: () => ({ checkIsAgreePrivacy: async () => privacy.agreed }) }))
vi.mock('@/store/merchant', () => ({ useMerchantStore: () => ({ afterLogin }) }))
vi.mock('@/components/my/commonModal', () => ({ showCommonModal: vi.fn() }))

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([o]) => o.title)
const OPERATOR = { access_token: 'op-token', openid: 'op-openid' }

async function mountAgreed() {
  const w = mount(Univerify)
  await flushPromises()
  await w.find('[role="checkbox"]').trigger('click')
  return w
}

const oneClick = (w: ReturnType<typeof mount>) => w.find('.univerify__button')

describe('Univerify', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    privacy.agreed = true
    vi.mocked(univerify.preLogin).mockResolvedValue()
  })

  it('switches to the SMS form when one-click login cannot be prepared', async () => {
    vi.mocked(univerify.preLogin).mockRejectedValue(new Error('no SIM'))
    const w = mount(Univerify)
    await flushPromises()
    expect(w.emitted('switch')).toHaveLength(1)
  })

  it('prepares nothing before the privacy consent', async () => {
    privacy.agreed = false
    mount(Univerify)
    await flushPromises()
    expect(univerify.preLogin).not.toHaveBeenCalled()
  })

  it('asks for the privacy agreement before opening the sheet', async () => {
    const w = mount(Univerify)
    await flushPromises()
    await oneClick(w).trigger('click')
    expect(toasts()).toEqual(['请先同意隐私协议'])
    expect(univerify.login).not.toHaveBeenCalled()
  })

  it('signs in with the operator answer and ignores taps while the sheet is open', async () => {
    let answer!: (r: typeof OPERATOR) => void
    vi.mocked(univerify.login).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    vi.mocked(login).mockResolvedValue({ access_token: 't', refresh_token: 'r' } as never)
    const w = await mountAgreed()
    await oneClick(w).trigger('click')
    await oneClick(w).trigger('click')
    expect(univerify.login).toHaveBeenCalledTimes(1)
    answer(OPERATOR)
    await flushPromises()
    expect(univerify.close).toHaveBeenCalled()
    expect(login).toHaveBeenCalledWith({ grantType: 'current', accessToken: 'op-token', openid: 'op-openid' }, { rejectError: true })
    expect(afterLogin).toHaveBeenCalledWith({ access_token: 't', refresh_token: 'r' })
  })

  it('"其他登录方式" on the sheet opens the SMS form without a failure message', async () => {
    vi.mocked(univerify.login).mockRejectedValue({ code: 30002, message: '用户点击了其他登录方式' })
    const w = await mountAgreed()
    await oneClick(w).trigger('click')
    await flushPromises()
    expect(w.emitted('switch')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it.each([
    [{ code: 30003, message: '用户关闭验证界面' }, []],
    [{ code: 30005, message: '预登录失败' }, ['失败，请检查蜂窝网络是否开启']],
  ])('a failed sheet %j closes it and toasts %j', async (failure, shown) => {
    vi.mocked(univerify.login).mockRejectedValue(failure)
    const w = await mountAgreed()
    await oneClick(w).trigger('click')
    await flushPromises()
    expect(univerify.close).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(login).not.toHaveBeenCalled()
  })

  it('offers the application when the phone has no merchant account', async () => {
    vi.mocked(univerify.login).mockResolvedValue(OPERATOR)
    vi.mocked(login).mockRejectedValue({ code: 901, msg: '该帐号未入驻' })
    vi.mocked(showCommonModal).mockResolvedValue(true)
    const w = await mountAgreed()
    await oneClick(w).trigger('click')
    await flushPromises()
    expect(showCommonModal).toHaveBeenCalledWith(expect.objectContaining({ content: '该帐号未入驻，请申请入驻！' }))
    expect(navigateTo).toHaveBeenCalledWith('/pages-sub/join/join')
    expect(afterLogin).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 500, msg: '服务器繁忙' }, ['服务器繁忙']],
    [{ code: 500 }, ['服务器出错了']],
    [{ code: 400 }, ['出错了']],
    [{ code: 400, msg: '' }, []],
    // transport failures are told by the request layer itself
    [{ errMsg: 'offline' }, []],
  ])('other login failures %j are told as the request layer tells them: %j', async (failure, shown) => {
    vi.mocked(univerify.login).mockResolvedValue(OPERATOR)
    vi.mocked(login).mockRejectedValue(failure)
    const w = await mountAgreed()
    await oneClick(w).trigger('click')
    await flushPromises()
    expect(showCommonModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})
