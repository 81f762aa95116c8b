// Android runtime permissions as the simulated device keeps them: granted and
// denied-for-good answers are remembered per permission (localStorage "sim:perm:<name>").
import type { IosProbe, PermissionAnswer } from '../types'
import { localGet, localSet, queryParam, querySwitch } from './env'
import { askSheet } from './sheets'

export type PermissionChoice = 'allow' | 'deny' | 'never'
export type PermissionState = 'granted' | 'never'

const PREFIX = 'android.permission.'
const key = (name: string) => `sim:perm:${shortName(name)}`

export function shortName(name: string): string {
  return name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name
}

const ASKS: Record<string, string> = {
  CAMERA: '拍摄照片和录制视频',
  READ_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  WRITE_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  READ_MEDIA_IMAGES: '访问您设备上的照片和视频',
  ACCESS_FINE_LOCATION: '获取此设备的精确位置信息',
  ACCESS_COARSE_LOCATION: '获取此设备的大致位置信息',
  POST_NOTIFICATIONS: '向您发送通知',
  CALL_PHONE: '拨打电话和管理通话',
  RECORD_AUDIO: '录制音频',
}

export function permissionAsk(name: string): string {
  return ASKS[shortName(name)] ?? shortName(name)
}

/** Permissions listed on the simulated settings page: every one the app may ask for. */
export const knownPermissions = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'CALL_PHONE']

// The app's notification switch. `?sim_notify=0` sets how the phone starts; a switch turned in
// the settings page is remembered ("sim:notify") and wins from then on.
const NOTIFY_KEY = 'sim:notify'

export function notificationsOn(): boolean {
  const stored = localGet(NOTIFY_KEY)
  if (stored !== null) return stored === '1'
  return querySwitch('sim_notify', true)
}

export function setNotificationsOn(on: boolean): void {
  localSet(NOTIFY_KEY, on ? '1' : '0')
}

// iOS authorization statuses: 0 not determined, 1 restricted, 2 denied, 3 authorized; for
// "push" the mask of enabled notification types (0 = none). `?sim_ios_camera=2` style values
// set how the phone starts; a switch turned in the app's settings page is remembered
// ("sim:ios:<probe>") and wins from then on.
const IOS_DEFAULTS: Record<IosProbe, number> = { location: 0, camera: 3, photoLibrary: 3, push: 7, contact: 0 }
const IOS_ALLOWED: Record<IosProbe, number> = { location: 3, camera: 3, photoLibrary: 3, push: 7, contact: 3 }
const IOS_REFUSED: Record<IosProbe, number> = { location: 2, camera: 2, photoLibrary: 2, push: 0, contact: 2 }
const iosKey = (probe: IosProbe) => `sim:ios:${probe}`

/** The rows of the iOS settings page of the app, in the order iOS lists them. */
export const iosSettings: readonly { probe: IosProbe; label: string }[] = [
  { probe: 'location', label: '位置' },
  { probe: 'contact', label: '通讯录' },
  { probe: 'photoLibrary', label: '照片' },
  { probe: 'camera', label: '相机' },
  { probe: 'push', label: '通知' },
]

export function iosStatus(probe: IosProbe): number {
  const stored = Number(localGet(iosKey(probe)) ?? NaN)
  if (Number.isInteger(stored)) return stored
  const given = queryParam(`sim_ios_${probe}`) ?? queryParam(`sim_ios_${probe.toLowerCase()}`)
  if (probe === 'push' && given === null && !notificationsOn()) return 0
  const n = given === null ? NaN : Number(given)
  return Number.isInteger(n) ? n : (IOS_DEFAULTS[probe] ?? 0)
}

/** Switched on in the settings page: authorized (location: always), or notifications shown. */
export function iosAllowed(probe: IosProbe): boolean {
  const s = iosStatus(probe)
  return probe === 'push' ? s !== 0 : s === IOS_ALLOWED[probe] || (probe === 'location' && s === 4)
}

export function setIosAllowed(probe: IosProbe, allowed: boolean): void {
  localSet(iosKey(probe), String(allowed ? IOS_ALLOWED[probe] : IOS_REFUSED[probe]))
}

export function permissionState(name: string): PermissionState | undefined {
  const v = localGet(key(name))
  return v === 'granted' || v === 'never' ? v : undefined
}

export function setPermissionState(name: string, state: PermissionState | undefined): void {
  localSet(key(name), state ?? null)
}

export function checkPermission(name: string): boolean {
  return permissionState(name) === 'granted'
}

/** One system dialog per permission still to ask, in order; remembered answers need none. */
export async function requestPermissions(names: string[]): Promise<PermissionAnswer> {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  const todo = [...new Set(names)]
  for (const [i, name] of todo.entries()) {
    const state = permissionState(name)
    if (state === 'granted') {
      answer.granted.push(name)
      continue
    }
    if (state === 'never') {
      answer.deniedAlways.push(name)
      continue
    }
    const choice = await askSheet<PermissionChoice>('permission', { permission: shortName(name), ask: permissionAsk(name), index: i + 1, total: todo.length })
    if (choice === 'allow') {
      setPermissionState(name, 'granted')
      answer.granted.push(name)
    } else if (choice === 'never') {
      setPermissionState(name, 'never')
      answer.deniedAlways.push(name)
    } else {
      answer.deniedPresent.push(name)
    }
  }
  return answer
}
