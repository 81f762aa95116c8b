import type { DeviceProfile, SystemInfo } from './types'
import { localGet, localSet, queryParam, sessionGet, sessionSet } from './simulator/env'

const PROFILES: readonly DeviceProfile[] = ['web', 'android', 'android-huawei', 'ios']
const PROFILE_KEY = 'sim:device'
export const PRIVACY_KEY = 'sim:privacy-agreed'

function asProfile(v: string | null | undefined): DeviceProfile | undefined {
  const p = v?.trim().toLowerCase()
  return PROFILES.find((x) => x === p)
}

let profile: DeviceProfile | undefined

/** The device the app believes it runs on: ?device=..., remembered per tab, else VITE_DEVICE. */
export function getDeviceProfile(): DeviceProfile {
  if (profile) return profile
  const fromQuery = asProfile(queryParam('device'))
  if (fromQuery) sessionSet(PROFILE_KEY, fromQuery)
  profile = fromQuery ?? asProfile(sessionGet(PROFILE_KEY)) ?? asProfile(import.meta.env.VITE_DEVICE) ?? 'web'
  return profile
}

/** Chooses the profile for this tab (tests, the simulator); `undefined` re-reads the settings. */
export function setDeviceProfile(p: DeviceProfile | undefined): void {
  profile = p
  if (p) sessionSet(PROFILE_KEY, p)
}

interface DeviceLook {
  platform: SystemInfo['platform']
  osName: string
  osVersion: string
  brand: string
  model: string
  statusBarHeight: number
  safeAreaInsets: SystemInfo['safeAreaInsets']
}

const LOOKS: Record<DeviceProfile, DeviceLook> = {
  web: { platform: 'web', osName: 'web', osVersion: '', brand: 'unknown', model: 'browser', statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } },
  android: { platform: 'android', osName: 'android', osVersion: '13', brand: 'Xiaomi', model: 'Xiaomi 13', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 } },
  'android-huawei': { platform: 'android', osName: 'android', osVersion: '13', brand: 'HUAWEI', model: 'HUAWEI P60', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 } },
  ios: { platform: 'ios', osName: 'ios', osVersion: '17.0', brand: 'Apple', model: 'iPhone 15', statusBarHeight: 44, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } },
}

// Reading the window size makes the browser finish any pending layout first; read while pages
// are being built it would lay them out twice. It is read once and again after a resize only.
let windowSize: { width: number; height: number } | undefined
let watchingResize = false

function currentWindowSize(): { width: number; height: number } {
  if (!watchingResize && typeof window.addEventListener === 'function') {
    watchingResize = true
    window.addEventListener('resize', () => (windowSize = undefined), { passive: true })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

export function getSystemInfo(): SystemInfo {
  const look = LOOKS[getDeviceProfile()]
  const size = currentWindowSize()
  return {
    ...look,
    safeAreaInsets: { ...look.safeAreaInsets },
    windowWidth: size.width,
    windowHeight: size.height,
  }
}

export function isAndroid(): boolean {
  return getDeviceProfile().startsWith('android')
}

export function isIOS(): boolean {
  return getDeviceProfile() === 'ios'
}

/** Android's first-launch privacy consent: has the user accepted it? Other systems: true. */
export function isPrivacyAgreed(): Promise<boolean> {
  return Promise.resolve(!isAndroid() || localGet(PRIVACY_KEY) === '1')
}

type PrivacyListener = () => void
const privacyListeners = new Set<PrivacyListener>()

/** Called once the user accepts the privacy consent dialog; returns the unsubscribe function. */
export function onPrivacyAgreed(fn: PrivacyListener): () => void {
  privacyListeners.add(fn)
  return () => privacyListeners.delete(fn)
}

/** The simulated consent dialog reports its answer here. */
export function setPrivacyAgreed(agreed: boolean): void {
  localSet(PRIVACY_KEY, agreed ? '1' : null)
  if (agreed) for (const fn of [...privacyListeners]) fn()
}

let appTitle: string | undefined
let baseTitle = ''
let titlePrefix = ''

function applyTitle(): void {
  document.title = titlePrefix + baseTitle
}

/** Sets the browser/system title. */
export function setTitle(title: string): void {
  appTitle ??= document.title
  baseTitle = title || appTitle
  applyTitle()
}

/** Badge fallback: "(n) " before the title. */
export function setTitlePrefix(prefix: string): void {
  if (appTitle === undefined) {
    appTitle = document.title
    baseTitle = appTitle
  }
  titlePrefix = prefix
  applyTitle()
}
