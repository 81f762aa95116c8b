// What the app knows before it talks to any server. Host names, identifiers and keys come from
// VITE_* settings (.env.example lists them); the defaults below are for the local platform server.

import { imagePath } from './image-path'
import { base, setting } from './setting'

const env = import.meta.env

export const appIdentity = {
  title: 'Tobra订房商家版',
  product_name: 'Tobra',
  version: '1.1.1',
  versionCode: '1110',
  locale: 'zh-Hans',
} as const

/** The code base also builds a guest edition; this build is always the merchant one. */
export const merchantEdition = true

const staticHost = base(env.VITE_STATIC_HOST, '')
// Empty: the app's own origin, where the local platform serves the agreements and manuals.
const officialUrl = base(env.VITE_OFFICIAL_URL, '')

export const buildSettings = {
  title: appIdentity.title,
  versionName: appIdentity.version,
  versionCode: appIdentity.versionCode,
  fallbackLocale: appIdentity.locale,
  merchantEdition: '1',
  clientId: setting(env.VITE_CLIENT_ID, '4f1c2a9d7e3b5c6a8d0e1f2a3b4c5d6e'),
  requestEncrypt: setting(env.VITE_REQUEST_ENCRYPT, '0'),
  rsaPublicKey: setting(env.VITE_RSA_PUBLIC_KEY, ''),
  rsaPrivateKey: setting(env.VITE_RSA_PRIVATE_KEY, ''),
  /** AES key of the `X-Sign` header; deliberately without a built-in value */
  signKey: setting(env.VITE_SIGN_KEY, ''),
  wxAppId: setting(env.VITE_WX_APP_ID, 'wx0000000000000001'),
  wxPayAppId: setting(env.VITE_WX_PAY_APP_ID, 'wx0000000000000001'),
  mpGuestId: setting(env.VITE_MP_GUEST_ID, 'gh_000000000001'),
  mpMerchantId: setting(env.VITE_MP_MERCHANT_ID, 'gh_000000000002'),
  wxCorpId: setting(env.VITE_WX_CORP_ID, 'ww0000000000000001'),
  wxChannelsId: setting(env.VITE_WX_CHANNELS_ID, 'sph000000000001'),
  qqmapKey: setting(env.VITE_QQMAP_KEY, 'LOCAL-00000-00000-00000-00000-00000'),
  amapKey: setting(env.VITE_AMAP_KEY, '00000000000000000000000000000000'),
  amapSecurityCode: setting(env.VITE_AMAP_SECURITY_CODE, '00000000000000000000000000000000'),
  /** static content host; empty means the app's own origin */
  staticHost,
  serverAddressFile: staticHost + '/static/logo/url.json',
  remoteAppFile: staticHost + '/static/config.json',
  officialUrl,
  appStoreUrl: setting(env.VITE_APPSTORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  androidPackageName: setting(env.VITE_ANDROID_PACKAGE_NAME, 'com.tobra.merchant'),
  iosBundleId: setting(env.VITE_IOS_BUNDLE_ID, 'com.tobra.merchant'),
  urlScheme: setting(env.VITE_URL_SCHEME, 'tobramerchant'),
  universalLink: base(env.VITE_UNIVERSAL_LINK, officialUrl + '/ulink'),
} as const

/**
 * The map services: the AMap web-service host (place search), the Tencent Maps location-picker
 * page shown in the picker frame, and the web map a browser opens for navigation. Empty or
 * relative values mean the app's own origin, where the local server plays all three.
 */
export const mapServices = {
  amapHost: base(env.VITE_AMAP_HOST, ''),
  locationPickerUrl: setting(env.VITE_QQMAP_PICKER_URL, '/tools/locpicker'),
  webMapUrl: setting(env.VITE_MAP_WEB_URL, '/tools/marker'),
} as const

export const appConstants = {
  title: appIdentity.title,
  version: appIdentity.version,
  product_name: appIdentity.product_name,
  /** used only when the server-address file cannot be read */
  baseURL: base(env.VITE_BASE_URL, '/api'),
  /** the theme's brand colour (styles/theme.css), for inline styles */
  primaryColor: 'var(--tobra-brand)',
  official_url: officialUrl,
  /** requests sent to exactly this base address carry `X-Sign`; empty = none are */
  provinceUrl: base(env.VITE_PROVINCE_URL, ''),
  /** empty: sales-lead requests go to the normal server */
  crmBaseUrl: base(env.VITE_CRM_BASE_URL, ''),
  cfg_url: staticHost + '/static/app/wgt.json',
  areaList: staticHost + '/static/app/area-list.json',
  merchantShareImage: staticHost + '/static/images/merchant_share.png',
  userShareImageMini: staticHost + '/static/images/user_share_mini.png',
  amap: buildSettings.amapKey,
  amapSecurityCode: buildSettings.amapSecurityCode,
  qqmap: buildSettings.qqmapKey,
  android_package_name: buildSettings.androidPackageName,
  appstore_url: buildSettings.appStoreUrl,
  pc_url: setting(env.VITE_PC_URL, ''),
  /** origin of the e-signature service's signing pages; empty = the app's own origin */
  esign_origin: base(env.VITE_ESIGN_ORIGIN, ''),
  /** WeChat Pay as the simulated WeChat app reaches it; empty = the app's own origin */
  wxpay_url: base(env.VITE_WXPAY_URL, ''),
} as const

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION'

export interface PermissionText {
  title: string
  text: string
}

export const appDefaults = {
  price: { divisor: 100, decimals: 2, empty: '0.00' },
  timeFormat: 'YYYY-MM-DD HH:mm:ss',
  dateFormat: 'YYYY-MM-DD',
  toastDuration: 2000,
  /** a failed form check marks the field rather than toasting */
  formErrorToast: false,
  permissionTexts: {
    CAMERA: {
      title: '摄像头权限说明',
      text: '摄像头权限将用于拍摄照片和视频。这样，您可以在应用程序中扫描二维码、上传图片或进行其他相关操作。',
    },
    WRITE_EXTERNAL_STORAGE: {
      title: '存储权限说明',
      text: '存储权限将用于保存图片、视频等文件。这样，您可以在应用程序中保存图片、视频等文件。',
    },
    READ_EXTERNAL_STORAGE: {
      title: '相册权限说明',
      text: '相册权限将用于访问您的相册。这样，您可以在应用程序中选择图片、视频等文件。',
    },
    ACCESS_FINE_LOCATION: {
      title: '定位权限说明',
      text: '定位权限将用于获取您的位置信息。这样，您可以在应用程序中查看附近酒店信息以及匹配附近房源。',
    },
  } as Readonly<Record<PermissionName, PermissionText>>,
} as const

/** Time-out of every request, socket, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000

export const networkTimeouts = {
  request: NETWORK_TIMEOUT_MS,
  connectSocket: NETWORK_TIMEOUT_MS,
  uploadFile: NETWORK_TIMEOUT_MS,
  downloadFile: NETWORK_TIMEOUT_MS,
} as const

export const appWindow = {
  backgroundColor: '#ffffff',
  onReachBottomDistance: 150,
} as const

export const imageRoles = [
  'logo',
  'default_avatar',
  'page_bg',
  'empty',
  'empty_order',
  'image_placeholder',
  'image_placeholder_lg',
  'lkl_logo',
  'smile',
  'alert',
  'audit',
  'clock',
  'success',
  'close',
  'bot',
  'hand',
  'copy',
  'date',
  'star',
  'type',
  'card_lg_bg',
  'visible_icon',
  'invisible_icon',
] as const

export type ImageRole = (typeof imageRoles)[number]

/** Picture address by role; the logo is packaged with the app, the rest lie on the static host. */
export const appImages = Object.fromEntries(
  imageRoles.map((role) => [role, role === 'logo' ? '/static/logo.png' : staticHost + imagePath(role)]),
) as Readonly<Record<ImageRole, string>>
