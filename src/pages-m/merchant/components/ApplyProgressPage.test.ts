import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus, resetPlatform, ui } from '../../../../test/fixtures/platformMock'
import { joinStepOf, lklApply, merchantInfoWith } from '../../../../test/fixtures/merchantRecords'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
vi.mock('@/store/app', () => import('../../../../test/fixtures/componentMocks').then((m) => m.appStoreModule))
vi.mock('@/store/cfg', () => import('../../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/components/common/AppUpgrade.vue', () => import('../../../../test/fixtures/componentMocks').then((m) => m.emptyComponentModule))
vi.mock('@/utils/request', () => ({
  getMerchantInfo: vi.fn(),
  getAutoTakeInfo: vi.fn(),
  getStoreInviteDetail: vi.fn(),
  fetchJoinStep: vi.fn(),
  getLklMerchant: vi.fn(),
  getReviewWorkflow: vi.fn(),
  getInviteCode: vi.fn(),
  getUnreadCount: vi.fn(),
  registerPushDevice: vi.fn(),
  getTaskForm: vi.fn(),
  submitHotelReview: vi.fn(),
}))
vi.mock('@/utils/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/app')>()),
  navigateTo: vi.fn(async () => {}),
  showToast: vi.fn(),
  previewImages: vi.fn(),
}))
vi.mock('@/utils/token', () => ({
  getToken: () => JSON.parse(localStorage.getItem('token') ?? '""'),
  setToken: vi.fn(),
  removeToken: vi.fn(),
  setRefreshToken: vi.fn(),
  whenNoToken: () => {},
}))

import * as api from '@/utils/request'
import { navigateTo, previewImages, showToast } from '@/utils/app'
import { useMerchantStore } from '@/store/merchant'
import ApplyProgressPage from './ApplyProgressPage.vue'
import AuditReject from './AuditReject.vue'

const applyPage = '/pages-m/merchant/apply/apply'
const merchantPage = '/pages-m/merchant/merchant'
const node = (flowStatus: string, extra: Record<string, unknown> = {}) => ({ nodeName: '区级审核', flowStatus, taskId: 'T1', createTime: '2025-03-01 10:00:00', ...extra })

function setState(type: number, opts: { hotel?: Record<string, unknown>; apply?: Record<string, unknown> | null } = {}) {
  const s = useMerchantStore()
  s.merchantInfo = merchantInfoWith({ quickService: 0, ...opts.hotel })
  s.joinStep = joinStepOf(type)
  s.hotelApply = opts.apply === undefined ? null : opts.apply
  return s
}

function workflowAnswers(...lists: Record<string, unknown>[][]) {
  for (const list of lists) vi.mocked(api.getReviewWorkflow).mockResolvedValueOnce({ list })
}

async function mountPage() {
  const w = mount(ApplyProgressPage)
  await flushPromises()
  return w
}

const audit = (w: Awaited<ReturnType<typeof mountPage>>, which: string) => w.find(`[data-audit="${which}"]`).text()

beforeEach(() => {
  vi.resetAllMocks()
  resetPlatform()
  setActivePinia(createPinia())
  vi.mocked(api.getReviewWorkflow).mockResolvedValue({ list: [] })
  vi.mocked(api.getTaskForm).mockResolvedValue({ formData: '{}' })
  vi.mocked(api.submitHotelReview).mockResolvedValue(undefined)
  vi.mocked(api.fetchJoinStep).mockResolvedValue(joinStepOf(500))
})

describe('onboarding progress card', () => {
  const failed = lklApply({ status: 201, respCode: 'E1', respMsg: '营业执照不清晰' })
  it.each([
    ['step 1', 100, null, { title: '酒店信息未提交', desc: ['请点击下面按钮', '尽快完成酒店信息提交'], button: '提交信息', current: 0, hidden: false }, [applyPage, { step: 1 }]],
    ['step 2 with the error', 200, failed, { title: '进件信息待修改', desc: ['营业执照不清晰'], button: '提交信息', current: 1, hidden: false }, [applyPage, { step: 2 }]],
    ['step 4', 300, null, { title: '签署合同未完成', desc: ['请点击下面按钮', '尽快完成酒店信息提交'], button: '签署合同', current: 3, hidden: false }, [applyPage, { step: 4 }]],
    ['step 5: a blank description replaces the two lines', 400, null, { title: '认证费用未支付', desc: [''], button: '前往支付', current: 4, hidden: false }, [applyPage, { step: 5 }]],
    ['step 8: the step bar keeps its room, invisible', 450, null, { title: '未提交房型审核', desc: [''], button: '新增房型', current: 7, hidden: true }, ['/pages-m/my/room/room', { step: 5 }]],
    ['step 20', 600, null, { title: '进件未完成', desc: ['请点击下面按钮', '尽快完成酒店信息提交'], button: '提交信息', current: 19, hidden: true }, [merchantPage, {}]],
  ])('%s', async (_name, type, apply, seen, target) => {
    setState(type, { apply })
    const w = await mountPage()
    expect(w.find('.apply-progress__hint').text()).toBe('请先请完成入驻')
    expect(w.find('.apply-progress__title').text()).toBe(seen.title)
    expect(w.findAll('.apply-progress__desc').map((p) => p.text())).toEqual(seen.desc)
    const bar = w.find('.step-bar')
    expect(bar.findAll('.step-bar__step').map((s) => s.text())).toEqual(['1酒店信息', '2资质信息', '3结算信息', '4入驻合同', '5认证信息'].map((t, i) => (i < seen.current ? t.slice(1) : t)))
    expect(bar.classes('apply-progress__steps--hidden')).toBe(seen.hidden)
    expect(w.find('[data-audit]').exists()).toBe(false)
    await w.find('.apply-progress__button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(target[0], { params: target[1] })
  })

  it('re-reads the registration and the merchant a moment after the home tab is shown, only when signed in', async () => {
    const s = setState(100, { hotel: { lklMerchant: { id: 5 } } })
    vi.mocked(api.getLklMerchant).mockResolvedValue(lklApply())
    vi.mocked(api.getMerchantInfo).mockResolvedValue(merchantInfoWith())
    for (const other of [api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount]) vi.mocked(other).mockResolvedValue({})
    const w = await mountPage()
    bus.emit('onShowDelayed:mhome')
    expect(api.getLklMerchant).not.toHaveBeenCalled()
    localStorage.setItem('token', JSON.stringify('tok'))
    bus.emit('onShowDelayed:mhome')
    await flushPromises()
    expect(api.getLklMerchant).toHaveBeenCalledWith(5)
    expect(api.getMerchantInfo).toHaveBeenCalledTimes(1)
    expect(s.hotelApply?.status).toBe(800)
    w.unmount()
    bus.emit('onShowDelayed:mhome')
    expect(api.getMerchantInfo).toHaveBeenCalledTimes(1)
  })
})

describe('audit status on step 10', () => {
  it.each([
    ['settlement error', { apply: lklApply({ status: 201, respCode: 'E', respMsg: '账户名不符' }) }, '进件失败：账户名不符', '立即修改', [applyPage, { params: { step: 2 } }]],
    ['real name pending', { apply: lklApply({ status: 400 }) }, '实名认证未完成', '立即认证', [merchantPage, {}]],
    ['contract to sign', { apply: lklApply({ status: 200 }) }, '资质签约未完成', '立即签约', [merchantPage, {}]],
    ['settlement done', { apply: lklApply({ updateTime: '2025-03-02 09:00:00' }) }, '签约已完成完成时间：2025-03-02 09:00:00', null, null],
  ])('%s', async (_name, opts, text, button, target) => {
    setState(500, opts)
    const w = await mountPage()
    expect(w.text()).toContain('已资料已提交，审核中以下三个审核均需完成')
    expect(audit(w, 'settlement')).toBe('结算审核' + text + (button ?? ''))
    if (!button) return expect(w.find('[data-audit="settlement"] button').exists()).toBe(false)
    await w.find('[data-audit="settlement"] button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(...target!)
  })

  it.each([
    ['an empty workflow waits', [], '待审核已资料已提交，审核中预计将在 一个工作日内 完成审核为确保信息真实有效，平台可能会进行随机抽查（含实地拍照）请您留意通知并积极配合工作人员完成核实。刷新状态'],
    ['all passed', [node('pass', { createTime: 'A' }), node('pass', { createTime: 'B' })], '已通过通过时间：A'],
    ['a rejected node', [node('pass'), node('termination', { taskId: 'T9' })], '审核未通过'],
  ])('platform audit: %s', async (_name, list, text) => {
    setState(500, { apply: lklApply() })
    workflowAnswers(list)
    const w = await mountPage()
    expect(audit(w, 'platform').startsWith('平台审核' + text)).toBe(true)
    expect(w.findComponent(AuditReject).exists()).toBe(text === '审核未通过')
  })

  it('"刷新状态" of the platform audit loads the workflow again', async () => {
    setState(500, { apply: lklApply() })
    workflowAnswers([], [node('pass')])
    const w = await mountPage()
    await w.find('[data-audit="platform"] button').trigger('click')
    await flushPromises()
    expect(api.getReviewWorkflow).toHaveBeenCalledTimes(2)
    expect(audit(w, 'platform')).toContain('已通过')
  })

  it('reads the audits again when the home tab is shown again, so a decision taken meanwhile shows', async () => {
    setState(500, { apply: lklApply() })
    workflowAnswers([node('waiting')], [node('termination')])
    const w = await mountPage()
    expect(audit(w, 'platform')).toContain('待审核')
    bus.emit('onShowDelayed:mhome')
    await flushPromises()
    expect(audit(w, 'platform')).toContain('审核未通过')
  })

  it.each([
    ['pending', '0', '合同审核待审核合同已提交，审核中预计将在 一个工作日内 完成审核注：仅工作日09:00至18:00审核刷新状态'],
    ['passed', '300', '合同审核签约已完成完成时间：2025-03-05 12:00:00'],
  ])('contract audit %s', async (_name, ledgerStatus, text) => {
    setState(500, { apply: lklApply(), hotel: { ledgerStatus, updateTime: '2025-03-05 12:00:00' } })
    const w = await mountPage()
    expect(audit(w, 'contract')).toBe(text)
  })

  it.each([
    [
      'succeeds',
      () => {
        vi.mocked(api.getMerchantInfo).mockResolvedValue(merchantInfoWith({ ledgerStatus: '300' }))
        for (const other of [api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount]) vi.mocked(other).mockResolvedValue({})
      },
      true,
    ],
    // the request layer's own message ("请求超时…") is what the merchant must read, not a success
    ['fails', () => vi.mocked(api.getMerchantInfo).mockRejectedValue({ errMsg: 'timeout' }), false],
  ])('"刷新状态" of the contract audit when the refresh %s: "刷新成功" only for a refresh that worked', async (_name, answer, told) => {
    setState(500, { apply: lklApply(), hotel: { ledgerStatus: '0' } })
    answer()
    const w = await mountPage()
    await w.find('[data-audit="contract"] button').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.some(([text]) => text === '刷新成功')).toBe(told)
  })

  it.each([
    ['everything done', { apply: lklApply(), hotel: { ledgerStatus: '300' } }, [node('pass')], 1],
    ['contract audit pending', { apply: lklApply(), hotel: { ledgerStatus: '0' } }, [node('pass')], 0],
    ['real name pending', { apply: lklApply({ status: 400 }), hotel: { ledgerStatus: '300' } }, [node('pass')], 0],
    ['platform audit pending', { apply: lklApply(), hotel: { ledgerStatus: '300' } }, [node('waiting')], 0],
  ])('asks for the join step again once per loaded workflow: %s', async (_name, opts, list, asked) => {
    setState(500, opts)
    workflowAnswers(list)
    await mountPage()
    expect(api.fetchJoinStep).toHaveBeenCalledTimes(asked)
  })
})

describe('platform rejection', () => {
  const rejected = (visited = false) => {
    if (visited) for (const key of ['hotelClicked-T9', 'roomClicked-T9']) localStorage.setItem(key, 'true')
    setState(500, { apply: lklApply(), hotel: { ledgerStatus: '300', hotelId: 11 } })
    vi.mocked(api.getReviewWorkflow).mockResolvedValue({ list: [node('termination', { taskId: 'T9' })] })
  }
  const areas = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.audit-reject__area').map((a) => a.text())
  const submitShown = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('button').some((b) => b.text() === '提交审核')

  it('lists room types first without isReject, opens the corrections and offers "提交审核" once both were opened', async () => {
    rejected()
    vi.mocked(api.getTaskForm).mockResolvedValue({ formData: JSON.stringify({ reason: '门头照片不清晰', roomReason: '', roomImages: ['/r1.png', '/r2.png'] }) })
    const w = await mountPage()
    expect(api.getTaskForm).toHaveBeenCalledWith('T9')
    expect(areas(w)).toEqual(['原因一：房间原因 说明一：- 前往修改', '原因二：酒店原因 说明二：门头照片不清晰 前往修改'])
    expect(submitShown(w)).toBe(false)

    await w.findAll('.audit-reject__image')[1].trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['/r1.png', '/r2.png'], 1)

    await w.findAll('.audit-reject__go')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages-m/my/room/room', {})
    expect(localStorage.getItem('roomClicked-T9')).toBe('true')
    expect(areas(w)[0]).toContain('已更新资料')
    expect(submitShown(w)).toBe(false)

    await w.findAll('.audit-reject__go')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages-m/merchant/edit-hotel', { params: { from: 'apply' } })
    expect(localStorage.getItem('hotelClicked-T9')).toBe('true')
    expect(submitShown(w)).toBe(true)
  })

  it('keeps the marks per task across a restart; a new task starts unmarked', async () => {
    rejected()
    vi.mocked(api.getTaskForm).mockResolvedValue({ formData: JSON.stringify({ isReject: [1] }) })
    localStorage.setItem('hotelClicked-T9', 'true')
    const w = await mountPage()
    expect(areas(w)).toEqual(['原因一：酒店原因 说明一：- 前往修改 已更新资料'])
    expect(submitShown(w)).toBe(true)
    vi.mocked(api.getReviewWorkflow).mockResolvedValue({ list: [node('termination', { taskId: 'T10' })] })
    await useMerchantStore().refreshWorkflow()
    await flushPromises()
    expect(api.getTaskForm).toHaveBeenLastCalledWith('T10')
    expect(areas(w)).toEqual(['原因一：酒店原因 说明一：- 前往修改'])
    expect(submitShown(w)).toBe(false)
  })

  it('an unreadable form shows no areas and offers "提交审核" at once', async () => {
    rejected()
    vi.mocked(api.getTaskForm).mockResolvedValue({ formData: '{not json' })
    const w = await mountPage()
    expect(areas(w)).toEqual([])
    expect(w.text()).toContain('审核未通过')
    expect(submitShown(w)).toBe(true)
  })

  it('"提交审核" submits the hotel, reloads the join step and the workflow, then confirms', async () => {
    rejected(true)
    const w = await mountPage()
    const s = useMerchantStore()
    vi.mocked(api.getReviewWorkflow).mockResolvedValue({ list: [node('waiting', { taskId: 'T10' })] })
    await w.findAll('button').find((b) => b.text() === '提交审核')!.trigger('click')
    await flushPromises()
    expect(api.submitHotelReview).toHaveBeenCalledWith({ hotelId: 11, reviewType: 1 })
    expect(api.fetchJoinStep).toHaveBeenCalledWith('11')
    expect(s.workflow).toEqual([node('waiting', { taskId: 'T10' })])
    expect(showToast).toHaveBeenCalledWith('提交成功', { icon: 'success', delay: 200 })
    expect(audit(w, 'platform')).toContain('待审核')
  })

  it('a refused submission reloads nothing and says nothing itself', async () => {
    rejected(true)
    vi.mocked(api.submitHotelReview).mockRejectedValue({ code: 409, msg: '酒店审核中' })
    const w = await mountPage()
    const loads = vi.mocked(api.getReviewWorkflow).mock.calls.length
    await w.findAll('button').find((b) => b.text() === '提交审核')!.trigger('click')
    await flushPromises()
    expect(api.getReviewWorkflow).toHaveBeenCalledTimes(loads)
    expect(api.fetchJoinStep).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
