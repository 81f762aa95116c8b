import type { DeviceProfile, SystemInfo } from './types'

/** The device the app believes it runs on: VITE_DEVICE, or ?device=..., remembered per tab. */
export declare function getDeviceProfile(): DeviceProfile
export declare function getSystemInfo(): SystemInfo
export declare function isAndroid(): boolean
export declare function isIOS(): boolean
/** Android's first-launch privacy consent: has the user accepted it? Other systems: true. */
export declare function isPrivacyAgreed(): Promise<boolean>
/** Sets the browser/system title. */
export declare function setTitle(title: string): void
