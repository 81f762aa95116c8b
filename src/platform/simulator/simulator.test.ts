/*
 * Runs the platform calls against the simulated system sheets. The usual path is to start a call
 * without awaiting it, wait until its sheet heads the shared queue, answer that sheet or press the
 * back key, and then check what the call settled with. The device profile and the page's query
 * choose how the simulated phone behaves, so they are set before the call. Sheets, profile and
 * query are shared by the whole module, hence the hooks that reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { handleBackPress } from '../backPress'
import { openLocation } from '../map'
import { installPackage, INSTALL_MS } from '../package'
import { requestPayment } from '../payment'
import { checkAndroidPermission, openAppSettings, requestAndroidPermissions } from '../permissions'
import { scanCode } from '../scanner'
import { shareMiniProgram } from '../share'
import { isPrivacyAgreed, onPrivacyAgreed, setDeviceProfile } from '../system'
import * as univerify from '../univerify'
import type { DeviceProfile } from '../types'
import { askPrivacyConsent } from './privacy'
import { sheets, type Sheet } from './sheets'

const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * Waits for the sheet on screen, which is the head of the queue. A call may pass several awaits
 * before it opens its sheet, so pending promises are flushed first; the kind check stops a test
 * from answering the wrong sheet.
 */
async function openSheet(kind: string): Promise<Sheet<any>> {
  await flushPromises()
  const sheet = sheets[0]
  expect(sheet?.kind).toBe(kind)
  return sheet
}

/**
 * Changes the address without a reload. The simulator reads the query anew on each lookup, so the
 * next call sees the new settings.
 */
function withQuery(search: string) {
  history.replaceState(null, '', window.location.pathname + search)
}

beforeEach(() => {
  // Empties the array in place, because sheets.ts works on this same object.
  sheets.splice(0)
  withQuery('')
})

afterEach(() => {
  setDeviceProfile(undefined)
  vi.unstubAllGlobals()
})

describe('runtime permission dialog', () => {
  it.each([
    ['allow', { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }, true],
    ['deny', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }, false],
    ['never', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }, false],
  ])('"%s" answers the request and is what a later check finds', async (choice, expected, grantedLater) => {
    // Not awaited here: the promise stays pending until the sheet below is answered, so awaiting
    // it now would hang.
    const answer = requestAndroidPermissions([CAMERA])
    const sheet = await openSheet('permission')
    expect(sheet.data.permission).toBe('CAMERA')
    sheet.answer(choice)
    expect(await answer).toEqual(expected)
    // Both refusals read as not granted here; they differ only in whether the next request asks
    // again.
    expect(await checkAndroidPermission(CAMERA)).toBe(grantedLater)
  })

  it('asks again after a plain refusal, but not after a refusal for good or a grant', async () => {
    // The dialogs come one after another: the sheet for the location opens only once the camera's
    // has been answered.
    const first = requestAndroidPermissions([CAMERA, LOCATION])
    ;(await openSheet('permission')).answer('never')
    ;(await openSheet('permission')).answer('allow')
    expect(await first).toEqual({ granted: [LOCATION], deniedPresent: [], deniedAlways: [CAMERA] })

    // Can be awaited directly since both answers are remembered; a sheet opening here would leave
    // the await hanging.
    const again = await requestAndroidPermissions([CAMERA, LOCATION])
    expect(sheets).toHaveLength(0)
    expect(again).toEqual({ granted: [LOCATION], deniedPresent: [], deniedAlways: [CAMERA] })

    // Uses a permission without a remembered answer. 'deny' stores nothing, so the fourth request
    // has to open a sheet again.
    const third = requestAndroidPermissions(['android.permission.READ_EXTERNAL_STORAGE'])
    ;(await openSheet('permission')).answer('deny')
    await third
    const fourth = requestAndroidPermissions(['android.permission.READ_EXTERNAL_STORAGE'])
    ;(await openSheet('permission')).answer('allow')
    expect((await fourth).granted).toHaveLength(1)
  })
})

describe('privacy consent', () => {
  it('is asked on Android until accepted, and tells the app when it is', async () => {
    setDeviceProfile('android')
    const agreed = vi.fn()
    onPrivacyAgreed(agreed)
    expect(await isPrivacyAgreed()).toBe(false)

    const refused = askPrivacyConsent()
    ;(await openSheet('privacy')).answer('disagree')
    expect(await refused).toBe(false)
    expect(await isPrivacyAgreed()).toBe(false)

    const accepted = askPrivacyConsent()
    ;(await openSheet('privacy')).answer('agree')
    expect(await accepted).toBe(true)
    expect(await isPrivacyAgreed()).toBe(true)
    // One call in total: the refusal before it told the listener nothing.
    expect(agreed).toHaveBeenCalledTimes(1)
  })

  it.each<DeviceProfile>(['web', 'ios'])('is never asked on %s', async (profile) => {
    setDeviceProfile(profile)
    // Here true means that no consent is needed, not that someone accepted.
    expect(await askPrivacyConsent()).toBe(true)
    expect(sheets).toHaveLength(0)
  })
})

describe('one-click login', () => {
  // The web never has one-click login, even with a SIM card in the query. iOS needs sim_card=1 to
  // have it, while Android has it unless sim_card=0 takes it away.
  it.each<[DeviceProfile, string, boolean]>([
    ['web', '', false],
    ['web', '?sim_card=1', false],
    ['ios', '', false],
    ['ios', '?sim_card=1', true],
    ['android', '', true],
    ['android-huawei', '', true],
    ['android', '?sim_card=0', false],
  ])('prepares on %s%s: %s', async (profile, search, ok) => {
    setDeviceProfile(profile)
    withQuery(search)
    const outcome = await univerify.preLogin().then(
      () => true,
      () => false,
    )
    expect(outcome).toBe(ok)
    // The login page decides its first form from this, without waiting for the preparation.
    expect(univerify.isAvailable()).toBe(ok)
  })

  // The operator's answer may come bare or inside a code/msg/data envelope; login() must give the
  // same two fields for both.
  it.each([
    ['bare', '{"access_token":"op-token","openid":"op-id"}'],
    ['in the envelope', '{"code":200,"msg":"操作成功","data":{"access_token":"op-token","openid":"op-id"}}'],
  ])('confirming signs the SIM number in with the simulated operator (answer %s)', async (_case, body) => {
    setDeviceProfile('android')
    withQuery('?sim_phone=13800000002&sim_key=k-123')
    const fetch = vi.fn(async () => new Response(body))
    vi.stubGlobal('fetch', fetch)
    const result = univerify.login()
    const sheet = await openSheet('univerify')
    // The first three and last four digits stay: 13800000002 is shown as 138****0002.
    expect(sheet.data.masked).toBe('138****0002')
    sheet.answer('confirm')
    expect(await result).toEqual({ access_token: 'op-token', openid: 'op-id' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/sim/univerify')
    expect(JSON.parse(String(init.body))).toEqual({ phone: '13800000002' })
    // the simulator key from the address goes to the simulated operator only
    expect(new Headers(init.headers).get('x-sim-key')).toBe('k-123')
    // and is written to no storage of the browser
    expect(JSON.stringify([{ ...localStorage }, { ...sessionStorage }])).not.toContain('k-123')
  })

  it.each([
    ['other', univerify.CODE_OTHER_WAY],
    ['close', univerify.CODE_CLOSED],
  ])('"%s" rejects with code %d', async (choice, code) => {
    setDeviceProfile('android')
    const result = univerify.login()
    ;(await openSheet('univerify')).answer(choice)
    await expect(result).rejects.toMatchObject({ code })
  })

  it('close() ends an open sheet as closed by the user', async () => {
    setDeviceProfile('android')
    const result = univerify.login()
    await openSheet('univerify')
    univerify.close()
    await expect(result).rejects.toMatchObject({ code: univerify.CODE_CLOSED, message: expect.stringContaining('用户关闭验证') })
  })
})

describe('the back key with a system sheet open', () => {
  // Turns either outcome into a plain object, so one table can hold calls that resolve and calls
  // that reject. It also handles a rejection from the start, before the test gets round to
  // awaiting it.
  const settled = (p: Promise<unknown>) =>
    p.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )

  // what a phone's system does with its own sheet: it closes as its cancel does
  it.each<[string, () => Promise<unknown>, object]>([
    ['permission', () => requestAndroidPermissions([CAMERA]), { value: { granted: [], deniedPresent: [CAMERA], deniedAlways: [] } }],
    ['privacy', () => askPrivacyConsent(), { value: false }],
    ['settings', () => openAppSettings(), { value: undefined }],
    ['univerify', () => univerify.login(), { error: { code: univerify.CODE_CLOSED, message: expect.stringContaining('用户关闭验证') } }],
    ['wechat', () => shareMiniProgram({ title: '西湖畔悦居酒店', path: '/pages/hotel?id=1' }), { error: { errMsg: 'share:fail cancel', code: -2 } }],
    ['wxpay', () => requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx-1' } }), { error: { errMsg: 'requestPayment:fail cancel' } }],
    ['scan', () => scanCode(), { error: { errMsg: 'scanCode:fail cancel' } }],
    ['map', () => openLocation({ latitude: 30.2612, longitude: 120.1488, name: '西湖畔悦居酒店', webMapUrl: '' }), { value: undefined }],
  ])('the %s sheet is answered as cancelled, and the key goes to the page again once it is closed', async (kind, open, outcome) => {
    setDeviceProfile('android')
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    const answered = settled(open())
    await openSheet(kind)
    // True means the key was used up by the sheet and does not reach the page under it.
    expect(handleBackPress()).toBe(true)
    expect(await answered).toEqual(outcome)
    expect(sheets).toHaveLength(0)
    // Answering the sheet also removed its back handler, so nothing takes the key any more.
    expect(handleBackPress()).toBe(false)
  })

  it('a plain refusal by the key is asked again next time', async () => {
    setDeviceProfile('android')
    const first = requestAndroidPermissions([CAMERA])
    await openSheet('permission')
    // The key answers this sheet with 'deny', not 'never', so no refusal is stored.
    handleBackPress()
    await first
    const again = requestAndroidPermissions([CAMERA])
    ;(await openSheet('permission')).answer('allow')
    expect((await again).granted).toEqual([CAMERA])
  })

  it('answers the sheet on screen first, then the one waiting behind it', async () => {
    setDeviceProfile('android')
    const permission = settled(requestAndroidPermissions([CAMERA]))
    const share = settled(shareMiniProgram({ title: '邀请海报', path: '/pages/poster' }))
    await openSheet('permission')
    // Two sheets are queued, and each registered the same handler, which answers the head of the
    // queue whichever sheet added it. The permission sheet opened first, so it goes first.
    handleBackPress()
    expect(await permission).toEqual({ value: { granted: [], deniedPresent: [CAMERA], deniedAlways: [] } })
    expect(sheets.map((s) => s.kind)).toEqual(['wechat'])
    handleBackPress()
    expect(await share).toEqual({ error: { errMsg: 'share:fail cancel', code: -2 } })
  })

  it('an install under way is not cancelled by it, and the page under it stays', async () => {
    vi.useFakeTimers()
    try {
      const installed = installPackage('_doc/update/1.1.2.wgt')
      await openSheet('install')
      // The key is used up although the sheet stays: an install has no cancel answer, and
      // returning false would let the page go back.
      expect(handleBackPress()).toBe(true)
      expect(sheets).toHaveLength(1)
      // The async form also runs promise callbacks between timers, which the awaited steps of the
      // install need.
      await vi.advanceTimersByTimeAsync(INSTALL_MS)
      await expect(installed).resolves.toBeUndefined()
      expect(handleBackPress()).toBe(false)
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
