/*
 * Exercises the merchant and user stores through their public state and actions, with platform,
 * requests, navigation and token helpers replaced by mocks. The token mock and the stores' saved
 * records share localStorage, so tests prepare a session or a saved state by writing there before
 * the store is first used. Tables cover the values derived from the join step, the application and
 * the identity. The refresh tests hold answers back in promises they resolve by hand, which lets
 * them place a logout or a newer answer between a request and its reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { nav, push, resetPlatform } from '../../test/fixtures/platformMock'
import { channel, joinStepOf, lklApply, merchantInfoWith } from '../../test/fixtures/merchantRecords'

// The factory returns the fixture module itself, so the nav and push imported above are the same
// objects the stores call, and their calls can be asserted here.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
// These mocks give undefined until a test sets an answer. A request function newly used by the
// stores has to be added to this list, because Vitest throws when code reads an export the factory
// doesn't return.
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
}))
vi.mock('@/utils/app', () => ({
  navigateTo: vi.fn(async () => {}),
  // A plain function, not a mock, so resetAllMocks leaves it alone; the test of the real-name
  // pictures relies on this prefix.
  pictureAddress: (p: string) => 'https://static.test' + p,
}))
// Tokens live in localStorage as JSON text, so signing in, logging out and switching accounts act
// on one real value that the stores see at once.
vi.mock('@/utils/token', () => ({
  getToken: () => JSON.parse(localStorage.getItem('token') ?? '""'),
  setToken: vi.fn((t: string) => localStorage.setItem('token', JSON.stringify(t))),
  removeToken: vi.fn(() => localStorage.removeItem('token')),
  setRefreshToken: vi.fn(),
  // It goes by whether the key exists, not by its content: a stored empty text still counts as a
  // token here.
  whenNoToken: (fn: () => void) => (localStorage.getItem('token') === null ? fn() : undefined),
}))

import * as api from '@/utils/request'
import { navigateTo } from '@/utils/app'
import { setRefreshToken, setToken } from '@/utils/token'
import { useMerchantStore } from './merchant'
import { useUserStore } from './user'
import { applyFormDefaults, useApplyStore } from './apply'

type Store = ReturnType<typeof useMerchantStore>
/**
 * Gives the parsed saved record, or null when the key was never written.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
/**
 * The quotes added by JSON.stringify are needed: getToken parses the text, and a bare tok would
 * make JSON.parse throw.
 */
const signIn = () => localStorage.setItem('token', JSON.stringify('tok'))

// The new Pinia makes the first useMerchantStore call of a test run the setup again, and that run
// is what picks up the records the test has put into storage.
beforeEach(() => {
  vi.resetAllMocks()
  resetPlatform()
  setActivePinia(createPinia())
})

describe('applyProgress', () => {
  const applyPage = '/pages-m/merchant/apply/apply'
  const failed = lklApply({ status: 201, respCode: 'E1', respMsg: '营业执照不清晰' })
  // The columns are the hotel's fields, the join step type, the application, the shown part of the
  // progress and the navigation target. An expected undefined means no progress at all, while a
  // null target means progress is shown but can't be tapped. For types outside the fixed ones the
  // application decides: 600 gives 审核中 while signing or real name is open, nothing once applied,
  // and step 20 without an application.
  it.each([
    ['fast-tracked hotel', { quickService: 1 }, 100, null, undefined, undefined],
    ['no current step', {}, undefined, null, undefined, undefined],
    ['100', {}, 100, null, { step: 1, title: '酒店信息未提交' }, [applyPage, { step: 1 }]],
    ['200 with an error', {}, 200, failed, { step: 2, title: '进件信息待修改', desc: '营业执照不清晰' }, [applyPage, { step: 2 }]],
    ['200 without error', {}, 200, null, { step: 2, title: '进件信息未提交' }, [applyPage, { step: 2 }]],
    ['300', {}, 300, null, { step: 4, title: '签署合同未完成', btnText: '签署合同' }, [applyPage, { step: 4 }]],
    ['300 as text', {}, '300', null, { step: 4, title: '签署合同未完成', btnText: '签署合同' }, [applyPage, { step: 4 }]],
    ['400', {}, 400, null, { step: 5, title: '认证费用未支付', btnText: '前往支付', desc: ' ' }, [applyPage, { step: 5 }]],
    ['450', {}, 450, null, { step: 8, title: '未提交房型审核', btnText: '新增房型', desc: ' ' }, ['/pages-m/my/room/room', { step: 5 }]],
    ['500', {}, 500, null, { step: 10, title: '审核中' }, null],
    ['700', {}, 700, null, { step: 10, title: '审核中.' }, null],
    ['other, contract to sign', {}, 600, lklApply({ status: 200 }), { step: 10, title: '审核中' }, null],
    ['other, real name pending', {}, 600, lklApply({ pipeVos: [channel(1, 800), channel(2, 300)] }), { step: 10, title: '审核中' }, null],
    ['other, applied', {}, 600, lklApply(), undefined, undefined],
    ['other, no application', {}, 600, null, { step: 20, title: '进件未完成' }, ['/pages-m/merchant/merchant', {}]],
  ])('%s', async (_name, hotel, type, apply, expected, target) => {
    const s = useMerchantStore()
    s.merchantInfo = merchantInfoWith(hotel)
    s.joinStep = joinStepOf(type)
    s.hotelApply = apply
    const progress = s.applyProgress
    // Rows without progress end here, so the non-null assertion below holds for the rest.
    if (expected === undefined) return expect(progress).toBeUndefined()
    // The handler is taken out first because toEqual could not match a function against the
    // literal rows; it is checked by calling it.
    const { handle, ...shown } = progress!
    expect(shown).toEqual(expected)
    if (target === null) return expect(handle).toBeUndefined()
    await handle!()
    // The step passed to the page may differ from the progress step: type 450 shows step 8 but
    // opens the room page with step 5.
    expect(navigateTo).toHaveBeenCalledWith(target![0], { params: target![1] })
  })
})

describe('derived flags', () => {
  // The rows fix an order of precedence. A contract memo comes first, joined with its status as "M
  // 《S》" even when a channel is rejected too; a server message counts only with a code other than
  // 000000; a rejected channel's text appears with its name in front, also at status 800, which is
  // no error state.
  it.each([
    ['no application', null, undefined],
    ['contract memo', lklApply({ status: 201, respContractMemo: '合同未签署', respContractStatus: '待签' }), '合同未签署 《待签》'],
    ['server message', lklApply({ status: 301, respCode: 'E9', respMsg: '账户名不一致' }), '账户名不一致'],
    ['success code and no channel rejected', lklApply({ status: 201, respCode: '000000', respMsg: 'ok' }), undefined],
    ['success code, WeChat rejected', lklApply({ status: 201, pipeVos: [channel(1, 100, '照片模糊')] }), '[微信]：照片模糊'],
    ['not an error state, Alipay rejected', lklApply({ status: 800, pipeVos: [channel(2, 100, '信息不符')] }), '[支付宝]：信息不符'],
    ['memo wins over a rejected channel', lklApply({ status: 402, respContractMemo: 'M', respContractStatus: 'S', pipeVos: [channel(1, 100, 'x')] }), 'M 《S》'],
  ])('apply_error: %s', (_name, apply, expected) => {
    const s = useMerchantStore()
    s.hotelApply = apply
    expect(s.apply_error).toBe(expected)
  })

  // Status 400 is enough by itself. At 800 the channels decide: one still at 300 keeps the flag
  // true, and with both at 800 it turns false. Without an application it is false rather than
  // undefined.
  it.each([
    [lklApply({ status: 400 }), true],
    [lklApply({ status: 800, pipeVos: [channel(1, 800), channel(2, 300)] }), true],
    [lklApply({ status: 800, pipeVos: [channel(1, 800), channel(2, 800)] }), false],
    [null, false],
  ])('apply_need_realname %#', (apply, expected) => {
    const s = useMerchantStore()
    s.hotelApply = apply
    expect(s.apply_need_realname).toBe(expected)
  })

  // The result is one past the highest level passed: 区级 gives 2, 市级 gives 3, 省级 gives 4, and an
  // empty list gives 1. A node that waits or was terminated doesn't count, and the list order
  // doesn't matter, as the fourth row shows with 市级 listed first.
  it.each([
    [[], 1],
    [[{ nodeName: '区级审核', flowStatus: 'pass' }], 2],
    [[{ nodeName: '区级审核', flowStatus: 'pass' }, { nodeName: '市级审核', flowStatus: 'pass' }], 3],
    [[{ nodeName: '市级审核', flowStatus: 'wait' }, { nodeName: '区级审核', flowStatus: 'pass' }], 2],
    [[{ nodeName: '省级审核', flowStatus: 'pass' }, { nodeName: '市级审核', flowStatus: 'termination' }], 4],
  ])('workflowCurrent %#', (workflow, expected) => {
    const s = useMerchantStore()
    s.workflow = workflow
    expect(s.workflowCurrent).toBe(expected)
  })

  it('reads the account, hotel and fee flags', () => {
    const s = useMerchantStore()
    expect([s.is_login, s.is_selected, s.hotelId, s.lkl_id, s.isApplyFree]).toEqual([false, false, undefined, undefined, true])
    // No token is written in this test, so is_login has to follow from the account record alone.
    // The payFlag of '1' is what turns isApplyFree from its initial true to false.
    s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 }, settledState: 9999 }, { authConfig: { payFlag: '1' } })
    expect([s.is_login, s.hotelId, s.lkl_id, s.isApplyFree, s.isApplyPaid]).toEqual([true, 11, 5, false, true])
  })
})

describe('persistence', () => {
  // The cases go from text that can't be parsed, through valid JSON that is no record, to records
  // whose fields have the wrong kind. Each must end in usable defaults, since getters such as
  // applyProgress read these fields without the page checking them first.
  it.each([
    ['not JSON', '{"merchantInfo": {"user"'],
    ['a text', '"merchant"'],
    ['a list', '[1, 2]'],
    ['fields of the wrong kind', JSON.stringify({ merchantInfo: 5, hotelApply: 'x', notice_unread_count: 'many', joinStep: [1], autoInfo: null })],
    ['merchant info with a bad user and hotel list', JSON.stringify({ merchantInfo: { user: 'me', roles: {}, hotel: 'h' } })],
  ])('starts from the defaults when storage holds %s', (_name, raw) => {
    localStorage.setItem('merchant', raw)
    const s = useMerchantStore()
    expect(s.merchantInfo.user).toEqual({})
    expect(s.merchantInfo.roles).toEqual([])
    expect([s.hotel, s.hotelApply, s.notice_unread_count, s.applyProgress]).toEqual([undefined, null, 0, undefined])
    expect(s.joinStep).toEqual({})
  })

  it('restores the saved records and writes every change', () => {
    localStorage.setItem('merchant', JSON.stringify({ merchantInfo: merchantInfoWith(), joinStep: joinStepOf(300), notice_unread_count: 4 }))
    // Without this token the restored count of 4 would be cleared to 0 when the store is created.
    signIn()
    const s = useMerchantStore()
    expect([s.is_login, s.hotelId, s.applyProgress?.step, s.notice_unread_count]).toEqual([true, 11, 4, 4])
    // A change inside autoInfo must be saved just like a replaced record. Storage is read below
    // without any await, so the store has to write synchronously and not on Vue's next flush.
    s.autoInfo.autoOrder = 1
    s.inviteUserInfo = { bindCode: 'not kept' }
    expect(stored('merchant')).toMatchObject({ autoInfo: { autoOrder: 1 }, joinStep: joinStepOf(300) })
    expect(stored('merchant')).not.toHaveProperty('inviteUserInfo')
  })

  it('logout clears every record of the account, the wizard draft and the badge', () => {
    signIn()
    const s = useMerchantStore()
    s.merchantInfo = merchantInfoWith()
    s.autoInfo = { autoOrder: 1 }
    s.joinStep = joinStepOf(500)
    s.hotelApply = lklApply()
    s.setUnreadCount(3)
    expect(push.setBadge).toHaveBeenLastCalledWith(3)
    const wizard = useApplyStore()
    // The draft carries personal data of the applicant, so it must not survive into the next
    // account's session.
    wizard.mergeForm({ larIdCard: '330106198203141513', acctNo: '6222021202041234567' })
    wizard.step = 3

    s.logout()
    // The comparison is exact, which also shows that the wizard's step isn't part of the saved
    // draft; it is reset in memory only.
    expect(stored('hotel_apply')).toEqual({ form: applyFormDefaults() })
    expect(wizard.step).toBe(1)
    // toEqual fails on extra keys, so a field newly added to the saved record has to be listed
    // here with its cleared value.
    expect(stored('merchant')).toEqual({
      merchantInfo: { user: {}, roles: [] },
      autoInfo: {},
      joinStep: {},
      hotelApply: null,
      notice_unread_count: 0,
      inviteInfo: {},
    })
    expect([s.autoInfo.autoOrder, s.applyProgress]).toEqual([undefined, undefined])
    expect(push.setBadge).toHaveBeenLastCalledWith(0)
    expect(localStorage.getItem('token')).toBeNull()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages-m/my/auth/m-login')
  })

  it('clears the badge at first use without a token', () => {
    // The saved 9 belongs to a session that is gone. Creating the store must reset both the count
    // and the badge, with no action called.
    localStorage.setItem('merchant', JSON.stringify({ notice_unread_count: 9 }))
    const s = useMerchantStore()
    expect(s.notice_unread_count).toBe(0)
    expect(push.setBadge).toHaveBeenCalledWith(0)
  })
})

describe('user state', () => {
  // An unusable bindCodeType such as -1 falls back to 2, and an identity that is no proper record
  // leaves the user a plain customer.
  it.each([
    ['not JSON', '{"userInfo":'],
    ['a number', '42'],
    ['fields of the wrong kind', JSON.stringify({ userInfo: 'x', identityVo: [], appUserPoints: { points: 'a lot' }, bindCodeType: -1 })],
  ])('starts from the defaults when storage holds %s', (_name, raw) => {
    localStorage.setItem('user', raw)
    const u = useUserStore()
    expect([u.nick_name, u.is_login, u.is_customer, u.is_provider, u.bindCodeType]).toEqual(['用户', false, true, false, 2])
    expect(u.role_theme).toEqual({ text: '用户', theme: 'common' })
    expect(u.appUserPoints.points).toBe(0)
  })

  // Only the flags named in a row are asserted. Identities 800 and 700 keep the text and theme of
  // a common user although their flags differ, and 203 shares its theme with 490, so the theme
  // can't be used to tell identities apart.
  it.each([
    ['203', '省级服务商', 'province', { is_provider: true, is_province_provider: true }],
    ['1', '管理员', 'admin', { is_provider: true }],
    ['490', '至尊合伙人', 'province', { is_partner: true, is_super_partner: true }],
    ['800', '用户', 'common', { is_partner: true, is_promotion_partner: true }],
    ['700', '用户', 'common', { is_marketing: true, is_partner: false }],
  ])('identity %s', (identityId, text, theme, flags) => {
    localStorage.setItem('user', JSON.stringify({ identityVo: { identityId } }))
    const u = useUserStore()
    expect(u.role_theme).toEqual({ text, theme })
    expect(u).toMatchObject(flags)
  })

  it('logout removes the token, resets both states and restarts at the login page', () => {
    signIn()
    localStorage.setItem('user', JSON.stringify({ userInfo: { nickName: '王', userId: 3 }, unreadCount: 2 }))
    const m = useMerchantStore()
    m.merchantInfo = merchantInfoWith()
    const u = useUserStore()
    expect(u.is_login).toBe(true)
    u.logout()
    expect(localStorage.getItem('token')).toBeNull()
    expect(stored('user')).toMatchObject({ userInfo: { nickName: '用户', userId: '' }, unreadCount: 0 })
    // The user store's logout has to reach the merchant store as well, otherwise the account would
    // still look signed in there.
    expect(m.is_login).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages-m/my/auth/m-login')
  })
})

describe('refreshing', () => {
  it('starts every request at once, asks the join step with the hotel known then, resolves with the info', async () => {
    signIn()
    const s = useMerchantStore()
    let answer!: (v: unknown) => void
    // The account answer stays open until answer is called, which makes visible which requests
    // don't wait for it.
    vi.mocked(api.getMerchantInfo).mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.mocked(api.getAutoTakeInfo).mockResolvedValue({ autoOrder: 1 })
    vi.mocked(api.getStoreInviteDetail).mockResolvedValue({ bindCode: 'S1' })
    vi.mocked(api.getUnreadCount).mockResolvedValue({ total: 6 })
    vi.mocked(api.fetchJoinStep).mockResolvedValue(joinStepOf(450) as never)

    const done = s.refreshInfo()
    // Checked while the account is still pending: no hotel is known yet, so the join step is asked
    // with '0'. Hotel 11 arrives later and doesn't change this request.
    expect(api.fetchJoinStep).toHaveBeenCalledWith('0')
    answer(merchantInfoWith())
    await expect(done).resolves.toMatchObject({ user: { userId: 7 } })
    expect([s.autoInfo, s.inviteInfo, s.notice_unread_count, s.applyProgress?.step]).toEqual([{ autoOrder: 1 }, { bindCode: 'S1' }, 6, 8])
    expect(push.setBadge).toHaveBeenLastCalledWith(6)
  })

  it('a failed refresh keeps the previous records', async () => {
    signIn()
    const s = useMerchantStore()
    s.merchantInfo = merchantInfoWith()
    s.autoInfo = { autoOrder: 1 }
    for (const fn of [api.getMerchantInfo, api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount, api.fetchJoinStep]) {
      vi.mocked(fn).mockRejectedValue({ code: 500 })
    }
    // The caller gets the rejection, yet the records loaded earlier stay in place. The hotel
    // already known makes the join step go out with '11', as text.
    await expect(s.refreshInfo()).rejects.toEqual({ code: 500 })
    expect([s.hotelId, s.autoInfo]).toEqual([11, { autoOrder: 1 }])
    expect(api.fetchJoinStep).toHaveBeenCalledWith('11')
  })

  // The second case is the stricter one. A token exists again when the answers land, so testing
  // for a token isn't enough; an answer has to belong to the session that sent its request.
  it.each([
    ['after the logout', () => {}],
    ['after the next account has signed in', () => localStorage.setItem('token', JSON.stringify('next'))],
  ])('answers of a refresh sent before a logout change nothing when they arrive %s', async (_name, then) => {
    signIn()
    const s = useMerchantStore()
    const answers: Record<string, (v: unknown) => void> = {}
    // Each held promise leaves its resolver under a name, so the test can send all requests first
    // and answer them after the logout.
    const held = (name: string) => new Promise((r) => (answers[name] = r)) as never
    vi.mocked(api.getMerchantInfo).mockReturnValue(held('info'))
    vi.mocked(api.getAutoTakeInfo).mockReturnValue(held('auto'))
    vi.mocked(api.getStoreInviteDetail).mockReturnValue(held('invite'))
    vi.mocked(api.getUnreadCount).mockReturnValue(held('unread'))
    vi.mocked(api.fetchJoinStep).mockReturnValue(held('step'))
    vi.mocked(api.getInviteCode).mockReturnValue(held('inviteUser'))
    const refreshed = s.refreshInfo()
    const invited = s.getInviteUserInfo()
    s.logout()
    then()
    answers.info(merchantInfoWith({ lklMerchant: { id: 5 } }))
    answers.auto({ autoOrder: 1 })
    answers.invite({ bindCode: 'S1' })
    answers.unread({ total: 6 })
    answers.step(joinStepOf(450))
    answers.inviteUser({ bindCode: 'U1' })
    // Whether the actions resolve or reject after a logout is left open here; only the state they
    // leave behind matters.
    await Promise.allSettled([refreshed, invited])
    // One timer turn lets promise callbacks that neither action waits for run, so a late write
    // would show up in the checks below.
    await new Promise((r) => setTimeout(r))
    expect([s.is_login, s.hotelId, s.autoInfo, s.inviteInfo, s.inviteUserInfo, s.notice_unread_count, s.joinStep]).toEqual([false, undefined, {}, {}, {}, 0, {}])
    expect(stored('merchant')).toMatchObject({ merchantInfo: { user: {} }, autoInfo: {}, joinStep: {}, notice_unread_count: 0 })
    // A stale count of 6 would have reached the app icon even if the state had been corrected
    // afterwards, so the last badge call is checked too.
    expect(push.setBadge).toHaveBeenLastCalledWith(0)
  })

  it('answers of the acquirer application and the review sent before a logout change nothing', async () => {
    signIn()
    const s = useMerchantStore()
    // The application id is needed: without one refreshHotelApply resolves with null and sends
    // nothing that could arrive late.
    s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 } })
    let apply!: (v: unknown) => void
    let workflow!: (v: unknown) => void
    vi.mocked(api.getLklMerchant).mockReturnValue(new Promise((r) => (apply = r)) as never)
    vi.mocked(api.getReviewWorkflow).mockReturnValue(new Promise((r) => (workflow = r)) as never)
    const pending = Promise.allSettled([s.refreshHotelApply(), s.refreshWorkflow()])
    s.logout()
    apply(lklApply({ status: 200 }))
    workflow({ list: [{ nodeName: '区级审核', flowStatus: 'pass' }] })
    await pending
    expect([s.hotelApply, s.workflow]).toEqual([null, []])
  })

  it('an unread count asked earlier and answered later does not replace the newer one (a message was read meanwhile)', async () => {
    signIn()
    const s = useMerchantStore()
    const answers: ((v: unknown) => void)[] = []
    // Resolvers are collected in the order of the requests, so answers[0] belongs to the earlier
    // call. The later one is answered first with 2, and the 3 that lands afterwards must be
    // ignored.
    vi.mocked(api.getUnreadCount).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const before = s.refreshNotice()
    const after = s.refreshNotice()
    answers[1]({ total: 2 })
    answers[0]({ total: 3 })
    await Promise.all([before, after])
    expect(s.notice_unread_count).toBe(2)
    expect(push.setBadge).toHaveBeenLastCalledWith(2)
  })

  // A record asked twice (a page shown, then a save that reads it back) may be answered in any
  // order: the earlier answer landing last must not bring back what the save replaced.
  it.each([
    ['the account and its hotel', api.getMerchantInfo, (s: Store) => s.handleGetMUserInfo(), merchantInfoWith({ hotelName: '旧店名' }), merchantInfoWith({ hotelName: '新店名' }), (s: Store) => s.hotel?.hotelName],
    ['the order-taking mode', api.getAutoTakeInfo, (s: Store) => s.refreshAutoInfo(), { autoOrder: true }, { autoOrder: false }, (s: Store) => s.autoInfo],
    ['the store invitation', api.getStoreInviteDetail, (s: Store) => s.refreshInfo(), { bindCode: 'OLD' }, { bindCode: 'NEW' }, (s: Store) => s.inviteInfo],
    ['the join step', api.fetchJoinStep, (s: Store) => s.getJoinStep(), joinStepOf(450), joinStepOf(9999), (s: Store) => s.joinStep],
    ['the acquirer application', api.getLklMerchant, (s: Store) => s.refreshHotelApply(), lklApply({ status: 200 }), lklApply({ status: 800 }), (s: Store) => s.hotelApply?.status],
    ['the review steps', api.getReviewWorkflow, (s: Store) => s.refreshWorkflow(), { list: [{ nodeName: '区级审核' }] }, { list: [{ nodeName: '市级审核' }] }, (s: Store) => s.workflow],
    ['the invitation code', api.getInviteCode, (s: Store) => s.getInviteUserInfo(), { bindCode: 'OLD' }, { bindCode: 'NEW' }, (s: Store) => s.inviteUserInfo],
  ] as const)('%s: an answer asked earlier and landing after a newer one does not replace it', async (_name, fn, ask, older, newer, read) => {
    signIn()
    const s = useMerchantStore()
    s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 } })
    // The invitation row runs the whole refreshInfo, so its other requests need an answer too.
    // This loop has to come before the held implementation below, which then replaces the default
    // for the one function under test.
    for (const other of [api.getMerchantInfo, api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount, api.fetchJoinStep]) {
      vi.mocked(other).mockResolvedValue(merchantInfoWith({ lklMerchant: { id: 5 } }) as never)
    }
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(fn).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const first = ask(s)
    const second = ask(s)
    answers[1](newer)
    await second
    // Some actions may finish before all their records are stored, so a timer turn passes before
    // the state is read.
    await new Promise((r) => setTimeout(r))
    // structuredClone can't copy a Vue proxy, hence toRaw. The copy is needed because a late
    // answer changing the same object in place would otherwise alter both sides of the comparison.
    const taken = structuredClone(toRaw(read(s)))
    answers[0](older)
    await first
    await new Promise((r) => setTimeout(r))
    expect(read(s)).toEqual(taken)
    // Rules out an empty success: where the newer answer was never taken, undefined would equal
    // undefined above.
    expect(taken).not.toEqual(undefined)
  })

  it('asks no unread count without a token', async () => {
    await useMerchantStore().refreshNotice()
    expect(api.getUnreadCount).not.toHaveBeenCalled()
  })

  it('loads the acquirer application only with an application id, adding the real-name pictures', async () => {
    const s = useMerchantStore()
    // An application held in memory isn't enough to ask for it again; the id comes from the
    // account record, which is still empty here.
    s.hotelApply = lklApply()
    await expect(s.refreshHotelApply()).resolves.toBeNull()
    expect(api.getLklMerchant).not.toHaveBeenCalled()

    s.merchantInfo = merchantInfoWith({ lklMerchant: { id: 5 } })
    vi.mocked(api.getLklMerchant).mockResolvedValue(lklApply({ status: 200 }))
    await s.refreshHotelApply()
    expect(api.getLklMerchant).toHaveBeenCalledWith(5)
    // The answer of the request is extended with two picture addresses, built from fixed paths by
    // the pictureAddress mock.
    expect(s.hotelApply).toMatchObject({
      status: 200,
      realNameWx: 'https://static.test/static/logo/wx.jpg',
      realNameZfb: 'https://static.test/static/logo/zfb.jpg',
    })
    expect(s.apply_need_sign).toBe(true)
  })

  it('after login decides nothing until the account, its join step and its application have arrived', async () => {
    // With the account held back, the application id is unknown, so the application can't be
    // requested yet even though its mock is ready to answer.
    let answerInfo!: (v: unknown) => void
    vi.mocked(api.getMerchantInfo).mockReturnValue(new Promise((r) => (answerInfo = r)) as never)
    vi.mocked(api.fetchJoinStep).mockResolvedValue(joinStepOf(9999) as never)
    vi.mocked(api.getLklMerchant).mockResolvedValue(lklApply() as never)
    for (const fn of [api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount, api.registerPushDevice]) vi.mocked(fn).mockResolvedValue({} as never)
    const s = useMerchantStore()
    s.afterLogin({ access_token: 'A', refresh_token: 'R' })
    await vi.waitFor(() => expect(s.joinStep).toEqual(joinStepOf(9999)))
    // the join step alone, without the application, reads as "进件未完成": not shown yet
    expect([s.sessionLoading, s.applyProgress?.title]).toEqual([true, '进件未完成'])
    // Once id 5 is known the application can be fetched. With it, type 9999 gives no progress, and
    // sessionLoading ends only after that result is in place.
    answerInfo(merchantInfoWith({ lklMerchant: { id: 5 } }))
    await vi.waitFor(() => expect(s.sessionLoading).toBe(false))
    expect(api.getLklMerchant).toHaveBeenCalledWith(5)
    expect(s.applyProgress).toBeUndefined()
  })

  it('after login stores the tokens, resets the wizard, registers the device and opens the home page', async () => {
    const apply = useApplyStore()
    // Leftovers of an earlier session: the wizard must be back at step 1 with an empty form before
    // the new account can open it.
    apply.step = 3
    apply.mergeForm({ merBlisName: '旧的' })
    vi.mocked(api.getMerchantInfo).mockResolvedValue(merchantInfoWith())
    for (const fn of [api.getAutoTakeInfo, api.getStoreInviteDetail, api.getUnreadCount, api.fetchJoinStep, api.registerPushDevice]) {
      vi.mocked(fn).mockResolvedValue({} as never)
    }
    useMerchantStore().afterLogin({ access_token: 'A', refresh_token: 'R' })
    // These checks run directly after the call without an await, so storing the tokens, resetting
    // the wizard and opening the home page must not wait for any server answer. The device
    // registration below may come later, hence waitFor.
    expect(setToken).toHaveBeenCalledWith('A')
    expect(setRefreshToken).toHaveBeenCalledWith('R')
    expect([apply.step, apply.form.merBlisName]).toEqual([1, undefined])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages-m/index/m-index')
    await vi.waitFor(() => expect(api.registerPushDevice).toHaveBeenCalledWith({ deviceId: 'client-1', deviceSecret: undefined, isMerchant: true }, { rejectError: true }))
    // the device's secret from the answer goes to the push client
    await vi.waitFor(() => expect(push.bindDevice).toHaveBeenCalledWith({}))
  })
})
