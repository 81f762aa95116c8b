/*
 * Exercises the app store against a fake platform: privacy consent, push messages, the cover
 * countdown and package installation. Tests start with a new Pinia and a remote file request that
 * fails unless the case replaces it. Consent and push cases mount a component, because the store
 * initialises from its mounted hook. Cover and package cases call the store directly, where
 * creation alone requests the remote file and starts the repeating tick. Effects are read from the
 * platform mocks as well as from store state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { bus, deliverPush, device, http, logger, nav, permissions, pkg, push, resetPlatform, setDevice, storage } from '../../test/fixtures/platformMock'

// Points the store at the same fixture module this test imports, so a device setting or a mocked
// answer changed here is what the store sees.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
vi.mock('@/utils/app', () => ({ fetchJson: vi.fn(), showToast: vi.fn() }))
vi.mock('@/hooks/useAudioPlayer', () => ({ playAudio: vi.fn() }))

import { fetchJson, showToast } from '@/utils/app'
import { playAudio } from '@/hooks/useAudioPlayer'
import { isTrustedPackageUrl, useAppStore } from './app'

/** Mounts a screen that uses the app state, as the home and login pages do. */
function mountScreen() {
  let store!: ReturnType<typeof useAppStore>
  // The store has to be taken inside setup: useAppStore adds its mounted hook only when there is a
  // current component instance. Mounting is synchronous, so the variable is set before the return.
  mount(defineComponent({ setup: () => ((store = useAppStore()), () => h('div')) }))
  return store
}

beforeEach(() => {
  // The reset comes first because it also wipes mocked answers, including the rejection set below.
  vi.resetAllMocks()
  resetPlatform()
  // A new Pinia also renews the flags inside the store's closure, such as the one that lets only
  // the first mounted screen initialise.
  setActivePinia(createPinia())
  vi.mocked(fetchJson).mockRejectedValue({ errMsg: 'offline' })
})
afterEach(() => vi.useRealTimers())

describe('privacy gate and initialisation', () => {
  it('on Android waits for consent, then raises privacy:agree and initialises once', async () => {
    setDevice('android', { privacyAgreed: false })
    const agreed = vi.fn()
    bus.on('privacy:agree', agreed)
    const app = mountScreen()
    expect(app.isAgreePrivacy).toBe(false)
    await flushPromises()
    expect([push.onMessage, permissions.areNotificationsEnabled].map((f) => f.mock.calls.length)).toEqual([0, 0])
    await expect(app.checkIsAgreePrivacy()).resolves.toBe(false)

    device.privacyAgreed = true
    await expect(app.checkIsAgreePrivacy()).resolves.toBe(true)
    // The second check returns early on the flag the first one set, which is why the event and the
    // listener below still count one.
    await expect(app.checkIsAgreePrivacy()).resolves.toBe(true)
    expect(app.isAgreePrivacy).toBe(true)
    expect(agreed).toHaveBeenCalledTimes(1)
    expect(push.onMessage).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(permissions.areNotificationsEnabled).toHaveBeenCalledTimes(1)
  })

  it.each(['web', 'ios', 'android'] as const)('initialises exactly once when the first screen mounts (%s, consent given)', async (profile) => {
    setDevice(profile, { privacyAgreed: true, windowHeight: 800 })
    const app = mountScreen()
    // The second screen shares the store, so its mounted hook must find the work already done.
    mountScreen()
    await flushPromises()
    await app.checkIsAgreePrivacy()
    await flushPromises()
    const noticeChecks = logger.log.mock.calls.filter((c) => c[1] === '检查并请求权限')
    expect([push.onMessage.mock.calls.length, noticeChecks.length]).toEqual([1, 1])
    // From a window height of 800: 800 × 0.66 = 528 for the lower anchor and the starting height,
    // and 800 - 50 - 60 = 690 for the full height.
    expect(app.page).toEqual({ height: 528, windowHeight: 800, fullHeight: 690, anchors: [528, 690] })
    // Android starts with the flag off, so the check itself raises the event and initialises.
    // Elsewhere the flag is on from creation and the mounted hook initialises without an event.
    expect(bus.emit.mock.calls.filter(([e]) => e === 'privacy:agree')).toHaveLength(profile === 'android' ? 1 : 0)
  })

  it('falls back to 620 when the platform gives no window height', async () => {
    setDevice('web', { windowHeight: 0 })
    const app = mountScreen()
    // The fallback replaces the height after the 50 is taken off, so only 60 is subtracted from
    // it: 620 - 60 = 560.
    await vi.waitFor(() => expect(app.page.fullHeight).toBe(560))
    expect(app.page.windowHeight).toBe(620)
  })
})

describe('push reception', () => {
  // Signed in: the messages are this account's.
  beforeEach(() => storage.setStorage('token', 'tok-1'))
  afterEach(() => storage.removeStorage('token'))

  it.each([
    ['a named sound', { title: '新订单', content: 'c', payload: { audioName: 'merchant_ai.mp3' } }, 'merchant_ai.mp3'],
    ['no payload', { title: '新订单', content: 'c' }, null],
    ['an empty sound name', { title: '新订单', payload: { audioName: '' } }, null],
  ])('a "receive" message with %s shows the notice', async (_name, data, sound) => {
    mountScreen()
    // The listener is registered only after the awaited consent check, so a message delivered
    // straight after mounting would reach nobody.
    await vi.waitFor(() => expect(push.onMessage).toHaveBeenCalled())
    deliverPush({ type: 'receive', data })
    expect(push.createLocalNotification).toHaveBeenCalledWith(data)
    if (sound) expect(playAudio).toHaveBeenCalledWith(sound)
    else expect(playAudio).not.toHaveBeenCalled()
  })

  it.each([
    ['a demand', { title: '您有新的抢单需求', payload: { audioName: 'merchant_ai.mp3', orderCode: 'TB1' } }, [{ orderCode: 'TB1', audioName: 'merchant_ai.mp3' }]],
    ['a paid order', { title: '您有新订单待确认', payload: { audioName: 'merchant_confirm.mp3', orderCode: 'TB2' } }, [{ orderCode: 'TB2', audioName: 'merchant_confirm.mp3' }]],
    ['no order', { title: '系统通知', payload: { audioName: 'merchant_ai.mp3' } }, []],
  ])('a message about %s tells the lists on screen', async (_name, data, alerts) => {
    mountScreen()
    await vi.waitFor(() => expect(push.onMessage).toHaveBeenCalled())
    deliverPush({ type: 'receive', data })
    // The alert depends on a non-empty orderCode in the payload, not on the title; without one,
    // nothing is emitted.
    expect(bus.emit.mock.calls.filter(([e]) => e === 'alert:order').map(([, p]) => p)).toEqual(alerts)
  })

  it('logs every message and only logs other types', async () => {
    const app = mountScreen()
    await vi.waitFor(() => expect(push.onMessage).toHaveBeenCalled())
    // The store catches this rejection without awaiting the notice, so the sound is started in the
    // same run.
    push.createLocalNotification.mockRejectedValueOnce(new Error('denied'))
    const messages = [
      { type: 'click', data: { payload: { audioName: 'merchant_ai.mp3' } } },
      { type: 'receive', data: { title: 't', payload: { audioName: 'merchant_confirm.mp3' } } },
    ]
    messages.forEach(deliverPush)
    expect(app.logs).toEqual(messages)
    // The click message stops after logging, so the single call belongs to the second message.
    expect(push.createLocalNotification).toHaveBeenCalledTimes(1)
    // A failed notice does not hold back the sound.
    expect(playAudio).toHaveBeenCalledWith('merchant_confirm.mp3')
  })

  it('once signed out, the last account\'s messages are only logged: no notice, no sound, no alert', async () => {
    const app = mountScreen()
    await vi.waitFor(() => expect(push.onMessage).toHaveBeenCalled())
    // Signing out after the listener is registered shows that the token is read for each message,
    // not once at registration.
    storage.removeStorage('token')
    const message = { type: 'receive', data: { title: '您有新订单待确认', content: '王**的订单已支付', payload: { audioName: 'merchant_confirm.mp3', orderCode: 'TB2' } } }
    deliverPush(message)
    expect(app.logs).toEqual([message])
    expect([push.createLocalNotification.mock.calls, vi.mocked(playAudio).mock.calls]).toEqual([[], []])
    expect(bus.emit.mock.calls.filter(([e]) => e === 'alert:order')).toEqual([])
  })
})

describe('start cover', () => {
  it('counts down with the tab bar hidden, then shows it', async () => {
    // Fake timers must be in place before the store is created, since creation starts the
    // repeating tick.
    vi.useFakeTimers()
    vi.mocked(fetchJson).mockResolvedValue({ enableCover: true, coverTimeout: 3, coverImgM: '/c.png', withdrawRules: ['r1'] })
    const app = useAppStore()
    // Advancing by zero lets the remote file answer settle before the first tick, so the countdown
    // still stands at its full 3 seconds.
    await vi.advanceTimersByTimeAsync(0)
    expect([app.showAppCover, app.coverImgM, app.withdrawRules]).toEqual([true, '/c.png', ['r1']])
    // Ticks at 1000 and 2000 ms take the count from 3 to 1, hiding the tab bar each time.
    await vi.advanceTimersByTimeAsync(2000)
    expect([app.appCoverTimeout, nav.showTabBar.mock.calls.length]).toEqual([1, 0])
    expect(nav.hideTabBar).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.showAppCover).toBe(false)
    expect(nav.showTabBar).toHaveBeenCalledTimes(1)
    // The second call is the repeat 200 ms after the cover ends. The count staying at two shows
    // that the tick has stopped.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.showTabBar).toHaveBeenCalledTimes(2)
    expect(app.appCoverTimeout).toBe(0)
  })

  // A missing or non-numeric time becomes 0, so the first tick ends the cover without hiding the
  // bar. With the cover off, the tick stops itself once the remote file has been handled.
  it.each([
    ['no cover time', { enableCover: true }],
    ['a cover time that is not a number', { enableCover: true, coverTimeout: 'soon' }],
    ['the cover switched off', { enableCover: false, coverTimeout: 5 }],
  ])('%s: no cover and the tab bar is never hidden', async (_name, file) => {
    vi.useFakeTimers()
    vi.mocked(fetchJson).mockResolvedValue(file)
    const app = useAppStore()
    await vi.advanceTimersByTimeAsync(4000)
    expect(app.showAppCover).toBe(false)
    expect(nav.hideTabBar).not.toHaveBeenCalled()
  })

  it('skipping ends the cover at once and shows the tab bar', async () => {
    vi.useFakeTimers()
    vi.mocked(fetchJson).mockResolvedValue({ enableCover: true, coverTimeout: 5 })
    const app = useAppStore()
    await vi.advanceTimersByTimeAsync(1000)
    app.clearAppCoverTimeout()
    expect([app.showAppCover, app.appCoverTimeout]).toEqual([false, 0])
    expect(nav.showTabBar).toHaveBeenCalled()
    // The tick at 1000 ms has already hidden the bar, so that call is dropped to count only what
    // follows the skip.
    nav.hideTabBar.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.hideTabBar).not.toHaveBeenCalled()
  })
})

describe('package update', () => {
  it('installs over the same version and restarts', async () => {
    const app = useAppStore()
    await app.downloadWgtUpdate('https://cdn.test/app.wgt')
    expect(pkg.installPackage).toHaveBeenCalledWith('blob:package', { force: true })
    expect(pkg.restartApp).toHaveBeenCalled()
  })

  // A failed download is only logged, while a failed installation shows the error's message, or a
  // fixed text if it has none.
  it.each([
    ['a transfer failure', () => http.download.mockRejectedValueOnce({ errMsg: 'x' }), null],
    ['an answer other than 200', () => http.download.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' }), null],
    ['an installation failure', () => pkg.installPackage.mockRejectedValueOnce({ message: '签名不符' }), '签名不符'],
    ['an installation failure without message', () => pkg.installPackage.mockRejectedValueOnce({}), '更新失败'],
  ])('%s resets the download flag without restarting', async (_name, arrange, toast) => {
    // Arranged inside the test because one-time answers set while the table is built would be lost
    // to the reset before each test.
    arrange()
    const app = useAppStore()
    await app.downloadWgtUpdate('https://cdn.test/app.wgt')
    // If the flag stayed on, later calls for an update would return at once.
    expect(app.wgtDownloading).toBe(false)
    expect(pkg.restartApp).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  // A single leading slash is accepted before parsing. The double slash has no scheme, so parsing
  // throws and gives false. Plain http passes only for loopback hosts, and the port does not
  // matter because the hostname leaves it out. The file address parses but matches neither
  // protocol.
  it.each([
    ['https://cdn.test/a.wgt', true],
    ['/static/app/a.wgt', true],
    ['http://127.0.0.1:8080/static/app/a.wgt', true],
    ['http://cdn.test/a.wgt', false],
    ['//cdn.test/a.wgt', false],
    ['file:///sdcard/a.wgt', false],
  ])('takes packages only over an encrypted or local channel: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })
})
