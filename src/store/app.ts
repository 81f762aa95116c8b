// Global app state: the privacy gate, push reception, the start cover, package updates and
// the remote app file. Held in memory only.
import { computed, getCurrentInstance, onMounted, reactive, ref } from 'vue'
import { defineStore } from 'pinia'
import { bus, http, logger, nav, pkg, push, system, timers, ui, type PushMessage } from '@/platform'
import { buildSettings } from '@/config'
import { fetchJson, showToast } from '@/utils/app'
import { playAudio } from '@/hooks/useAudioPlayer'
import { watchOrderAlert } from '@/utils/order-alert'
import { openNoticePermission } from '@/utils/permission.util'
import { getToken } from '@/utils/token-storage'
import { isRecord } from './persist'
import { useMerchantStore } from './merchant'

/** Raised after a push about an order or a demand, so lists on screen can show it at once. */
export const ORDER_ALERT = 'alert:order'

const SRC = 'store/app'
export const COVER_TICK_MS = 1000
/** The tab bar is shown once more shortly after the cover ends, in case a page hid it meanwhile. */
const TAB_BAR_RESHOW_MS = 200
const FALLBACK_WINDOW_HEIGHT = 620
const PACKAGE_EXT = '.wgt'

export const defaultWithdrawRules = [
  '1、提现金豆须为100的整数倍，不得高于账户金豆余额。',
  '2、提现申请后，7个工作日内，系统将会审核您的提现申请。',
  '3、提现申请成功后，将扣除个人所得税和手续费。',
  '4、最终解释权归Tobra所有。',
]

export interface FloatingPanel {
  height: number
  windowHeight: number
  fullHeight: number
  anchors: number[]
}

function coverSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 0
}

/**
 * Package updates are code that the app installs and runs, so they are only taken over an
 * encrypted channel (or from this machine, for the local platform server).
 */
export function isTrustedPackageUrl(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname)
}

const useAppStoreBase = defineStore('app', () => {
  const isAgreePrivacy = ref(!system.isAndroid())
  const enableCover = ref(false)
  const coverImg = ref('/static/app/cover.png')
  const coverImgM = ref('/static/app/m-cover.png')
  const appCoverTimeout = ref(3)
  const showAppCover = computed(() => enableCover.value && appCoverTimeout.value > 0)
  const upgrade_show = ref(true)
  const wgtDownloading = ref(false)
  const withdrawRules = ref<string[]>([...defaultWithdrawRules])
  const noticeText = ref<unknown>(undefined)
  const swiperList = ref<unknown[]>([])
  const MenuList = ref<unknown[]>([])
  const enableRealName = ref(false)
  const page = reactive<FloatingPanel>({ height: 450, windowHeight: 1700, fullHeight: 1500, anchors: [450, 620] })
  const logs = ref<unknown[]>([])

  let remoteFileSettled = false
  let coverTimer: number | undefined
  let pushRegistered = false
  let screenMounted = false

  function log(message: unknown): void {
    logs.value.push(message)
  }

  function applyRemoteFile(file: Record<string, any>): void {
    if ('enableCover' in file) enableCover.value = file.enableCover === true
    if (typeof file.coverImg === 'string' && file.coverImg) coverImg.value = file.coverImg
    if (typeof file.coverImgM === 'string' && file.coverImgM) coverImgM.value = file.coverImgM
    appCoverTimeout.value = coverSeconds(file.coverTimeout)
    if (Array.isArray(file.withdrawRules)) withdrawRules.value = file.withdrawRules.map(String)
    if ('noticeText' in file) noticeText.value = file.noticeText
    if (Array.isArray(file.swiperList)) swiperList.value = file.swiperList
    if (Array.isArray(file.MenuList)) MenuList.value = file.MenuList
    enableRealName.value = file.enableRealName === true
  }

  async function loadRemoteFile(): Promise<void> {
    try {
      const file = await fetchJson(`${buildSettings.remoteAppFile}?t=${timers.now()}`)
      if (isRecord(file)) applyRemoteFile(file)
    } catch (err) {
      logger.log(SRC, '远程应用配置读取失败', err)
    } finally {
      remoteFileSettled = true
    }
  }

  function stopCoverTimer(): void {
    if (coverTimer === undefined) return
    timers.clearRepeat(coverTimer)
    coverTimer = undefined
  }

  function endCover(): void {
    stopCoverTimer()
    nav.showTabBar()
    timers.setTimer(() => nav.showTabBar(), TAB_BAR_RESHOW_MS)
  }

  function coverTick(): void {
    if (!enableCover.value) {
      // Nothing to count down once the remote file has said there is no cover.
      if (remoteFileSettled) stopCoverTimer()
      return
    }
    if (appCoverTimeout.value > 0) {
      nav.hideTabBar()
      appCoverTimeout.value -= 1
    }
    if (appCoverTimeout.value <= 0) endCover()
  }

  function clearAppCoverTimeout(): void {
    stopCoverTimer()
    appCoverTimeout.value = 0
    nav.showTabBar()
  }

  function setUpgradeShow(show: boolean): void {
    upgrade_show.value = show
  }

  function scrollFullPage(): void {
    const last = page.anchors[page.anchors.length - 1]
    if (typeof last === 'number') page.height = last
  }

  function onPushMessage(msg: PushMessage): void {
    log(msg)
    if (!msg || msg.type !== 'receive') return
    // The device stays bound to the account that signed out until the next one signs in: what
    // reaches it meanwhile (demands, paid orders with guests' names) is not for whoever holds the
    // phone now, nor a reason to ring.
    if (!getToken()) {
      logger.log(SRC, '未登录，推送消息不提醒')
      return
    }
    const data = isRecord(msg.data) ? msg.data : {}
    push.createLocalNotification({ ...data }).catch((err) => logger.warn(SRC, '本地通知创建失败', err))
    const payload = isRecord(data.payload) ? data.payload : undefined
    const audioName = payload?.audioName
    if (typeof audioName === 'string' && audioName !== '') playAudio(audioName)
    if (typeof payload?.orderCode === 'string' && payload.orderCode !== '') bus.emit(ORDER_ALERT, { orderCode: payload.orderCode, audioName })
    watchOrderAlert(data)
    // A push comes with a message the server has just left in the message centre: the bell and
    // the app icon count it now, not at the next visit of the my page.
    useMerchantStore()
      .refreshNotice()
      .catch((err) => logger.warn(SRC, '未读消息数刷新失败', err))
  }

  function registerPushListener(): void {
    if (pushRegistered) return
    pushRegistered = true
    push.onMessage(onPushMessage)
  }

  function initialise(): void {
    let windowHeight = 0
    try {
      windowHeight = system.getSystemInfo().windowHeight || 0
    } catch (err) {
      logger.warn(SRC, '读取窗口信息失败', err)
    }
    const height = windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT
    page.windowHeight = height
    const usable = windowHeight - 50 > 0 ? windowHeight - 50 : FALLBACK_WINDOW_HEIGHT
    page.fullHeight = usable - 60
    page.anchors = [Math.round(height * 0.66), page.fullHeight]
    page.height = page.anchors[0]
    openNoticePermission().catch(() => {})
    registerPushListener()
  }

  async function checkIsAgreePrivacy(): Promise<boolean> {
    if (!system.isAndroid() || isAgreePrivacy.value) return true
    let agreed = false
    try {
      agreed = await system.isPrivacyAgreed()
    } catch (err) {
      logger.warn(SRC, '隐私协议状态查询失败', err)
    }
    if (!agreed) return false
    // Another check may have passed while this one waited.
    if (isAgreePrivacy.value) return true
    isAgreePrivacy.value = true
    bus.emit('privacy:agree')
    initialise()
    return true
  }

  /** The first screen that uses the app state has been mounted. */
  async function onScreenMounted(): Promise<void> {
    if (screenMounted) return
    screenMounted = true
    const agreedBefore = isAgreePrivacy.value
    const passed = await checkIsAgreePrivacy()
    // When the check has just turned the flag on, it ran the initialisation itself.
    if (passed && agreedBefore) initialise()
  }

  async function downloadWgtUpdate(url: string, askBeforeRestart = false): Promise<void> {
    if (wgtDownloading.value) return
    if (!isTrustedPackageUrl(url)) {
      logger.warn(SRC, '拒绝非加密地址的更新包', url)
      showToast('更新失败')
      return
    }
    wgtDownloading.value = true
    let downloaded
    try {
      downloaded = await http.download(url, (loaded, total) => {
        logger.log(SRC, `更新包下载：${(loaded / 1048576).toFixed(2)}MB / ${(total / 1048576).toFixed(2)}MB`)
      })
    } catch (err) {
      logger.warn(SRC, '更新包下载失败', err)
      wgtDownloading.value = false
      return
    }
    if (downloaded.statusCode !== 200) {
      logger.warn(SRC, '更新包下载失败', downloaded.statusCode)
      wgtDownloading.value = false
      return
    }
    try {
      await pkg.installPackage(downloaded.tempFilePath, { force: true })
    } catch (err) {
      const message = (err as { message?: unknown } | undefined)?.message
      showToast(typeof message === 'string' && message ? message : '更新失败')
      wgtDownloading.value = false
      return
    }
    if (appCoverTimeout.value <= 0 && askBeforeRestart) {
      const answer = await ui.showModal({ title: '提示', content: '新版本已经准备好，点击重启应用', showCancel: false })
      if (!answer.confirm) {
        wgtDownloading.value = false
        return
      }
    }
    pkg.restartApp()
  }

  function isPackageUpdate(url: string | undefined): boolean {
    return typeof url === 'string' && url.includes(PACKAGE_EXT)
  }

  // Creation: remote file, then the countdown (a late answer that enables the cover is picked
  // up by the next tick).
  void loadRemoteFile()
  // The platform's consent dialog may be answered while the app already runs.
  system.onPrivacyAgreed(() => void checkIsAgreePrivacy())
  coverTimer = timers.setRepeat(coverTick, COVER_TICK_MS)

  return {
    isAgreePrivacy,
    enableCover,
    coverImg,
    coverImgM,
    appCoverTimeout,
    showAppCover,
    upgrade_show,
    wgtDownloading,
    withdrawRules,
    noticeText,
    swiperList,
    MenuList,
    enableRealName,
    page,
    logs,
    log,
    checkIsAgreePrivacy,
    clearAppCoverTimeout,
    setUpgradeShow,
    scrollFullPage,
    downloadWgtUpdate,
    isPackageUpdate,
    onScreenMounted,
    onPushMessage,
  }
})

/**
 * The global app state. Used inside a component, the first mounted one runs the privacy
 * check and, once it passes, the initialisation.
 */
export function useAppStore(...args: Parameters<typeof useAppStoreBase>) {
  const store = useAppStoreBase(...args)
  if (getCurrentInstance()) onMounted(() => void store.onScreenMounted())
  return store
}
useAppStore.$id = useAppStoreBase.$id
