// The contract between the app and the device. Implementations live beside this file.

export type DeviceProfile = 'web' | 'android' | 'android-huawei' | 'ios'
export type Query = Record<string, string>

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: 'android' | 'ios' | 'web'
  osName: string
  osVersion: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none'
  duration?: number
  /** tells that something was done (as a success icon does): a loading indicator over it does not end it */
  confirms?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** JSON body (POST/PUT); query parameters are already part of `url` */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** Failure of the HTTP client: no answer at all, or a time-out. */
export interface HttpFailure {
  errMsg: string
  /** true when the request never reached a server (offline, refused, DNS) */
  network?: boolean
  timeout?: boolean
}

export interface UploadOptions {
  url: string
  /** a local path as given by the picture picker (`blob:` or object URL), or a File */
  filePath?: string
  file?: Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface PushMessage {
  type: string
  data: {
    title?: string
    content?: string
    payload?: { audioName?: string; [k: string]: unknown } | null
    [k: string]: unknown
  }
}

export interface LocalNotice {
  title?: string
  content?: string
  payload?: unknown
  [k: string]: unknown
}

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export type IosProbe = 'location' | 'camera' | 'photoLibrary' | 'push' | 'contact'

export interface AudioHandle {
  readonly src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(fn: () => void): void
  onError(fn: (err: unknown) => void): void
}

export interface ScanResult {
  result: string
  /** "QR_CODE" for QR codes */
  scanType?: string
}

export interface ChosenImage {
  /** object URL usable as `src` and as upload path */
  path: string
  size: number
  file?: Blob
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export type NetworkType = 'wifi' | '4g' | '5g' | 'unknown' | 'none'

export interface UniverifyResult {
  access_token: string
  openid: string
}
