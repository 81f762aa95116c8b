import type { IosProbe, PermissionAnswer } from './types'

/** Android runtime permission check ("android.permission.CAMERA"). */
export declare function checkAndroidPermission(fullName: string): Promise<boolean>
/** Shows the system permission dialog(s) for all names at once. */
export declare function requestAndroidPermissions(fullNames: string[]): Promise<PermissionAnswer>
/** Android notification manager / iOS notification settings. */
export declare function areNotificationsEnabled(): Promise<boolean>
/** iOS authorization status as the system reports it (numbers of the iOS enums). */
export declare function iosAuthorizationStatus(probe: IosProbe): Promise<number>
/** Opens the system settings page of this app. */
export declare function openAppSettings(): Promise<void>
/** Whether the system location service is switched on. */
export declare function isLocationServiceOn(): Promise<boolean>
