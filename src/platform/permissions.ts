// Runtime permissions. Android and iOS answers come from the device simulator; the web
// profile has no runtime permissions of this kind.
import type { IosProbe, PermissionAnswer } from './types'
import * as sim from './simulator/permissions'
import { askSheet } from './simulator/sheets'
import { queryParam, querySwitch } from './simulator/env'
import { getDeviceProfile, isAndroid, isIOS } from './system'

/** Android runtime permission check ("android.permission.CAMERA"). */
export function checkAndroidPermission(fullName: string): Promise<boolean> {
  return Promise.resolve(sim.checkPermission(fullName))
}

/** Shows the system permission dialog(s) for all names at once. */
export function requestAndroidPermissions(fullNames: string[]): Promise<PermissionAnswer> {
  return sim.requestPermissions(fullNames)
}

/** Android notification manager / iOS notification settings. */
export async function areNotificationsEnabled(): Promise<boolean> {
  if (isAndroid()) return querySwitch('sim_notify', true)
  if (isIOS()) return (await iosAuthorizationStatus('push')) !== 0
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

// iOS enums: 0 not determined, 1 restricted, 2 denied, 3 authorized. For "push" the number is
// the mask of enabled notification types (0 = none).
const IOS_DEFAULTS: Record<IosProbe, number> = { location: 0, camera: 3, photoLibrary: 3, push: 7, contact: 0 }

/** iOS authorization status as the system reports it; `?sim_ios_camera=2` style overrides. */
export function iosAuthorizationStatus(probe: IosProbe): Promise<number> {
  const given = queryParam(`sim_ios_${probe}`) ?? queryParam(`sim_ios_${probe.toLowerCase()}`)
  if (probe === 'push' && given === null && !querySwitch('sim_notify', true)) return Promise.resolve(0)
  const n = given === null ? NaN : Number(given)
  return Promise.resolve(Number.isInteger(n) ? n : (IOS_DEFAULTS[probe] ?? 0))
}

/** Opens the system settings page of this app (simulated: the permission list of the app). */
export async function openAppSettings(): Promise<void> {
  await askSheet<void>('settings', { profile: getDeviceProfile() })
}

/** Whether the system location service is switched on. */
export function isLocationServiceOn(): Promise<boolean> {
  if (getDeviceProfile() === 'web') return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator)
  return Promise.resolve(querySwitch('sim_location', true))
}
