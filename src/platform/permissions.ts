// Runtime permissions. Android and iOS answers come from the device simulator; the web
// profile has no runtime permissions of this kind.
import type { IosProbe, PermissionAnswer } from './types'
import * as sim from './simulator/permissions'
import { askSheet } from './simulator/sheets'
import { querySwitch } from './simulator/env'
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
  if (isAndroid()) return sim.notificationsOn()
  if (isIOS()) return (await iosAuthorizationStatus('push')) !== 0
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** iOS authorization status as the system reports it (see the simulator for its settings). */
export function iosAuthorizationStatus(probe: IosProbe): Promise<number> {
  return Promise.resolve(sim.iosStatus(probe))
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
