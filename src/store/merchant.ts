// The signed-in merchant: account, first hotel, onboarding position, acquirer application,
// review workflow, invitation codes and unread messages, with the flags derived from them.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { logger, nav, push, ui } from '@/platform'
import { applyPage, homePage, loginPage } from '@/config/pages'
import { navigateTo, pictureAddress } from '@/utils/app'
import {
  type Hotel,
  type JoinStep,
  type LklMerchant,
  type MerchantInfo,
  type MerchantUser,
  type PayChannel,
  type WorkflowNode,
  fetchJoinStep,
  getAutoTakeInfo,
  getInviteCode,
  getLklMerchant,
  getMerchantInfo,
  getReviewWorkflow,
  getStoreInviteDetail,
  getUnreadCount,
  registerPushDevice,
} from '@/utils/request'
import { getToken, removeToken, setRefreshToken, setToken, whenNoToken } from '@/utils/token'
import { answerOrder } from '@/utils/answer-order'
import { useApplyStore } from './apply'
import { isRecord, nonNegativeNumber, readRecord, recordOr, writeRecord, type PlainRecord } from './persist'

const SRC = 'store/merchant'
export const MERCHANT_STORAGE_KEY = 'merchant'

export type { Hotel, JoinStep, MerchantInfo, MerchantUser, PayChannel, WorkflowNode }

/** The acquirer application with the two real-name pictures added after each load. */
export interface HotelApply extends LklMerchant {
  realNameWx?: string
  realNameZfb?: string
}

export interface ApplyProgress {
  step: number
  title: string
  btnText?: string
  desc?: string
  handle?: () => void
}

export const applySteps = ['酒店信息', '资质信息', '结算信息', '入驻合同', '认证信息'] as const

/** Acquirer application states that carry an error text. */
const ERROR_STATES = [201, 301, 402, 500]
const NO_ERROR_CODE = '000000'
const CHANNEL_REJECTED = 100
const CHANNEL_DONE = 800
const WECHAT_CHANNEL = 1
const SETTLED_STATES = [500, 9999]
const CONTRACT_AUDIT_DONE = ['300', '50']
const ROOM_LIST_PAGE = '/pages-m/my/room/room'
const MERCHANT_PAGE = '/pages-m/merchant/merchant'

export function emptyMerchantInfo(): MerchantInfo {
  return { user: {}, roles: [] }
}

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''

export function applyErrorOf(apply: HotelApply | null | undefined): string | undefined {
  if (!apply) return undefined
  if (ERROR_STATES.includes(Number(apply.status))) {
    if (isPresent(apply.respContractMemo)) return `${apply.respContractMemo} 《${apply.respContractStatus ?? ''}》`
    if (apply.respCode !== NO_ERROR_CODE && isPresent(apply.respMsg)) return String(apply.respMsg)
  }
  const rejected = (Array.isArray(apply.pipeVos) ? apply.pipeVos : []).find((p) => Number(p?.status) === CHANNEL_REJECTED)
  if (rejected) return `${Number(rejected.type) === WECHAT_CHANNEL ? '[微信]' : '[支付宝]'}：${rejected.rejectReason ?? ''}`
  return undefined
}

export function workflowCurrentOf(workflow: WorkflowNode[]): number {
  const passed = (level: string) =>
    workflow.some((n) => String(n?.nodeName ?? '').includes(level) && n?.flowStatus === 'pass')
  if (passed('省级')) return 4
  if (passed('市级')) return 3
  if (passed('区级')) return 2
  return 1
}

export interface ProgressInput {
  hotel: Hotel | undefined
  joinStep: JoinStep
  apply_error: string | undefined
  apply_need_sign: boolean
  apply_need_realname: boolean
  is_applied: boolean
}

function openApply(step: number) {
  return () => navigateTo(applyPage, { params: { step } })
}

export function applyProgressOf(s: ProgressInput): ApplyProgress | undefined {
  if (Number(s.hotel?.quickService) > 0) return undefined
  const current = s.joinStep?.current
  if (!isRecord(current)) return undefined
  switch (Number(current.type)) {
    case 100:
      return { step: 1, title: '酒店信息未提交', handle: openApply(1) }
    case 200:
      return s.apply_error
        ? { step: 2, title: '进件信息待修改', desc: s.apply_error, handle: openApply(2) }
        : { step: 2, title: '进件信息未提交', handle: openApply(2) }
    case 300:
      return { step: 4, title: '签署合同未完成', btnText: '签署合同', handle: openApply(4) }
    case 400:
      return { step: 5, title: '认证费用未支付', btnText: '前往支付', desc: ' ', handle: openApply(5) }
    case 450:
      return {
        step: 8,
        title: '未提交房型审核',
        btnText: '新增房型',
        desc: ' ',
        handle: () => navigateTo(ROOM_LIST_PAGE, { params: { step: 5 } }),
      }
    case 500:
      return { step: 10, title: '审核中' }
    case 700:
      return { step: 10, title: '审核中.' }
  }
  if (s.apply_need_sign || s.apply_need_realname) return { step: 10, title: '审核中' }
  if (s.is_applied) return undefined
  return { step: 20, title: '进件未完成', handle: () => navigateTo(MERCHANT_PAGE, { params: {} }) }
}

function restoreMerchantInfo(value: unknown): MerchantInfo {
  if (!isRecord(value)) return emptyMerchantInfo()
  return {
    ...value,
    user: isRecord(value.user) ? value.user : {},
    roles: Array.isArray(value.roles) ? value.roles : [],
    hotel: Array.isArray(value.hotel) ? value.hotel : undefined,
  }
}

function restore() {
  const saved = readRecord(MERCHANT_STORAGE_KEY) ?? {}
  return {
    merchantInfo: restoreMerchantInfo(saved.merchantInfo),
    autoInfo: recordOr<PlainRecord>(saved.autoInfo, {}),
    hotelApply: isRecord(saved.hotelApply) ? (saved.hotelApply as HotelApply) : null,
    notice_unread_count: nonNegativeNumber(saved.notice_unread_count),
    joinStep: recordOr<JoinStep>(saved.joinStep, {}),
    inviteInfo: recordOr<PlainRecord>(saved.inviteInfo, {}),
  }
}

function asRecord<T extends PlainRecord>(value: unknown, fallback: T): T {
  return isRecord(value) ? (value as T) : fallback
}

function quiet(what: string) {
  return (err: unknown) => logger.log(SRC, `${what}失败`, err)
}

export const useMerchantStore = defineStore('merchant', () => {
  const saved = restore()
  const merchantInfo = ref<MerchantInfo>(saved.merchantInfo)
  const autoInfo = ref<PlainRecord>(saved.autoInfo)
  const inviteInfo = ref<PlainRecord>(saved.inviteInfo)
  const inviteUserInfo = ref<PlainRecord>({})
  const joinStep = ref<JoinStep>(saved.joinStep)
  const hotelApply = ref<HotelApply | null>(saved.hotelApply)
  const workflow = ref<WorkflowNode[]>([])
  const notice_unread_count = ref(saved.notice_unread_count)
  /**
   * True from a login until its records (account, join step, acquirer application) have arrived:
   * until then nothing decides between onboarding and order taking. A restart with a session
   * shows the stored records at once.
   */
  const sessionLoading = ref(false)

  const merchant = computed<MerchantUser>(() => (isRecord(merchantInfo.value?.user) ? merchantInfo.value.user : {}))
  const is_login = computed(() => isPresent(merchant.value.userId))
  const hotel = computed<Hotel | undefined>(() => {
    const list = merchantInfo.value?.hotel
    return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
  })
  const hotelId = computed(() => (isPresent(hotel.value?.hotelId) ? hotel.value!.hotelId : undefined))
  const is_selected = computed(() => !!hotel.value)
  const lkl_id = computed(() => {
    const id = hotel.value?.lklMerchant?.id
    return isPresent(id) ? id : undefined
  })
  const isApplyFree = computed(() => {
    const auth = merchantInfo.value?.authConfig
    return !isRecord(auth) || String(auth.payFlag) === '0'
  })
  const isApplyPaid = computed(() => isApplyFree.value || SETTLED_STATES.includes(Number(hotel.value?.settledState)))
  const applyStatus = computed(() => Number(hotelApply.value?.status))
  const apply_need_sign = computed(() => applyStatus.value === 200)
  const apply_need_realname = computed(() => {
    if (applyStatus.value === 400) return true
    const channels = hotelApply.value?.pipeVos
    return Array.isArray(channels) && channels.some((p) => Number(p?.status) !== CHANNEL_DONE)
  })
  const apply_need_sign_audit = computed(() => !CONTRACT_AUDIT_DONE.includes(String(hotel.value?.ledgerStatus)))
  const is_applied = computed(() => applyStatus.value === 800)
  const is_lkl_applied = is_applied
  const apply_error = computed(() => applyErrorOf(hotelApply.value))
  const workflowCurrent = computed(() => workflowCurrentOf(workflow.value))
  const applyProgress = computed(() =>
    applyProgressOf({
      hotel: hotel.value,
      joinStep: joinStep.value,
      apply_error: apply_error.value,
      apply_need_sign: apply_need_sign.value,
      apply_need_realname: apply_need_realname.value,
      is_applied: is_applied.value,
    }),
  )

  watch(
    [merchantInfo, autoInfo, hotelApply, notice_unread_count, joinStep, inviteInfo],
    () =>
      writeRecord(MERCHANT_STORAGE_KEY, {
        merchantInfo: merchantInfo.value,
        autoInfo: autoInfo.value,
        hotelApply: hotelApply.value,
        notice_unread_count: notice_unread_count.value,
        joinStep: joinStep.value,
        inviteInfo: inviteInfo.value,
      }),
    { deep: true, flush: 'sync' },
  )
  watch(notice_unread_count, (n) => push.setBadge(n), { flush: 'sync' })

  // Answers are kept only for the session that asked: a refresh still out when the account
  // signs out (or the next one signs in) must not bring the old account's records back.
  let session = 0
  // ...and each record is taken in the order it was asked: a page shown asks again, then a save
  // reads the record back, and the show's late answer must not bring back what the save replaced.
  const order = {
    info: answerOrder(),
    auto: answerOrder(),
    invite: answerOrder(),
    notice: answerOrder(),
    joinStep: answerOrder(),
    apply: answerOrder(),
    workflow: answerOrder(),
    inviteUser: answerOrder(),
  }
  function askedNow(record?: keyof typeof order): () => boolean {
    const at = session
    const take = record ? order[record]() : () => true
    return () => at === session && take()
  }

  function setUnreadCount(n: unknown): void {
    notice_unread_count.value = nonNegativeNumber(n)
    push.setBadge(notice_unread_count.value)
  }

  async function handleGetMUserInfo(): Promise<MerchantInfo> {
    const current = askedNow('info')
    const info = await getMerchantInfo()
    if (current()) merchantInfo.value = restoreMerchantInfo(info)
    return merchantInfo.value
  }

  async function getJoinStep(): Promise<JoinStep> {
    const id = hotelId.value
    const current = askedNow('joinStep')
    const step = await fetchJoinStep(isPresent(id) ? String(id) : '0')
    if (current()) joinStep.value = asRecord<JoinStep>(step, {})
    return joinStep.value
  }

  async function refreshHotelApply(): Promise<HotelApply | null> {
    const id = lkl_id.value
    if (id === undefined) {
      hotelApply.value = null
      return null
    }
    const current = askedNow('apply')
    const apply = await getLklMerchant(id)
    if (!current()) return hotelApply.value
    hotelApply.value = {
      ...asRecord<HotelApply>(apply, {}),
      realNameWx: pictureAddress('/static/logo/wx.jpg'),
      realNameZfb: pictureAddress('/static/logo/zfb.jpg'),
    }
    return hotelApply.value
  }

  async function refreshNotice(): Promise<void> {
    if (!getToken()) return
    // a count asked before a message was read, answered late, must not put it back on the bell
    const current = askedNow('notice')
    const answer = await getUnreadCount({})
    if (current()) setUnreadCount(isRecord(answer) ? answer.total : 0)
  }

  async function refreshWorkflow(): Promise<WorkflowNode[]> {
    ui.showLoading()
    const current = askedNow('workflow')
    try {
      const answer = await getReviewWorkflow()
      if (current()) workflow.value = isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
      return workflow.value
    } finally {
      ui.hideLoading()
    }
  }

  async function getInviteUserInfo(): Promise<PlainRecord> {
    const current = askedNow('inviteUser')
    const answer = await getInviteCode()
    if (current()) inviteUserInfo.value = asRecord<PlainRecord>(answer, {})
    return inviteUserInfo.value
  }

  /** Refreshes every record; resolves when the merchant info has arrived. Calls are not merged. */
  function refreshInfo(): Promise<MerchantInfo> {
    return refreshAll().info
  }

  /** The order-taking mode, which another phone of the hotel may have switched meanwhile. */
  async function refreshAutoInfo(): Promise<PlainRecord> {
    const current = askedNow('auto')
    const answer = await getAutoTakeInfo()
    if (current()) autoInfo.value = asRecord<PlainRecord>(answer, {})
    return autoInfo.value
  }

  function refreshAll(): { info: Promise<MerchantInfo>; joinStep: Promise<unknown> } {
    const current = askedNow('invite')
    refreshAutoInfo().catch(quiet('自动接单信息刷新'))
    getStoreInviteDetail()
      .then((r: unknown) => current() && (inviteInfo.value = asRecord<PlainRecord>(r, {})))
      .catch(quiet('邀请信息刷新'))
    refreshNotice().catch(quiet('未读消息刷新'))
    const info = handleGetMUserInfo()
    // With the hotel id known now; a later refresh corrects it when the hotel changed.
    const step = getJoinStep().catch(quiet('入驻进度刷新'))
    return { info, joinStep: step }
  }

  /** The records of a fresh login; the acquirer application once the account names it. */
  async function loadSession(): Promise<void> {
    sessionLoading.value = true
    const current = askedNow()
    try {
      const { info, joinStep: step } = refreshAll()
      const usedLkl = lkl_id.value
      const first = refreshHotelApply().catch(quiet('进件信息刷新'))
      await info.catch(quiet('商户信息刷新'))
      await Promise.all([step, first])
      // Signed in from an empty state, the application id is known only now.
      if (lkl_id.value !== usedLkl) await refreshHotelApply().catch(quiet('进件信息刷新'))
    } finally {
      if (current()) sessionLoading.value = false
    }
  }

  async function registerDevice(): Promise<void> {
    try {
      const register = async () => registerPushDevice({ deviceId: await push.getClientId(), deviceSecret: push.getDeviceSecret() || undefined, isMerchant: true }, { rejectError: true })
      let answer
      try {
        answer = await register()
      } catch (err) {
        // The id is bound to a secret this device no longer has: start again as a new device.
        if ((err as { code?: unknown }).code !== 403) throw err
        push.resetClientId()
        answer = await register()
      }
      push.bindDevice(answer)
    } catch (err) {
      logger.warn(SRC, '推送设备注册失败', err)
    }
  }

  function afterLogin(answer: { access_token: string; refresh_token?: string; [k: string]: unknown }): void {
    session++
    setToken(answer.access_token)
    setRefreshToken(answer.refresh_token ?? '')
    useApplyStore().reset()
    ui.showLoading()
    void loadSession()
    void registerDevice()
    void nav.reLaunch(homePage)
  }

  /**
   * Nothing of the account stays behind: a visitor who then chooses "暂不登录" or the next
   * account sees none of it (mode, onboarding position, application, invitations). The wizard's
   * draft goes too: it holds other people's ID and account numbers.
   */
  function clearMerchant(): void {
    session++
    merchantInfo.value = emptyMerchantInfo()
    autoInfo.value = {}
    inviteInfo.value = {}
    inviteUserInfo.value = {}
    joinStep.value = {}
    hotelApply.value = null
    workflow.value = []
    sessionLoading.value = false
    setUnreadCount(0)
    useApplyStore().reset()
  }

  function logout(): void {
    clearMerchant()
    removeToken()
    void nav.reLaunch(loginPage)
  }

  // Signed out at first use: no stale number on the app icon.
  whenNoToken(() => setUnreadCount(0))

  return {
    merchantInfo,
    autoInfo,
    inviteInfo,
    inviteUserInfo,
    joinStep,
    hotelApply,
    workflow,
    notice_unread_count,
    sessionLoading,
    merchant,
    is_login,
    hotel,
    hotelId,
    is_selected,
    lkl_id,
    isApplyFree,
    isApplyPaid,
    apply_need_sign,
    apply_need_realname,
    apply_need_sign_audit,
    is_applied,
    is_lkl_applied,
    apply_error,
    workflowCurrent,
    applySteps,
    applyProgress,
    setUnreadCount,
    refreshInfo,
    handleGetMUserInfo,
    refreshAutoInfo,
    getJoinStep,
    refreshHotelApply,
    refreshNotice,
    refreshWorkflow,
    getInviteUserInfo,
    afterLogin,
    clearMerchant,
    logout,
  }
})

