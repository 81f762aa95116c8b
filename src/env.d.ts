/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Build settings read from the environment (see .env.example). Every value is optional:
// src/config/app.ts supplies a local default for all but the signing key.
interface ImportMetaEnv {
  /** 32 hexadecimal characters; header `ClientID` and the login body's `clientId` */
  readonly VITE_CLIENT_ID?: string
  /** "1" would encrypt request bodies; the app sends plain JSON ("0") */
  readonly VITE_REQUEST_ENCRYPT?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_RSA_PRIVATE_KEY?: string
  /** AES key of the `X-Sign` header; no built-in value */
  readonly VITE_SIGN_KEY?: string

  /** static content host; empty = the app's own origin */
  readonly VITE_STATIC_HOST?: string
  /** default server base address, used when the server-address file cannot be read */
  readonly VITE_BASE_URL?: string
  /** the maker's web API; requests to exactly this base address are signed */
  readonly VITE_PROVINCE_URL?: string
  /** sales-lead service; empty = the normal server */
  readonly VITE_CRM_BASE_URL?: string
  readonly VITE_OFFICIAL_URL?: string
  readonly VITE_PC_URL?: string
  readonly VITE_APPSTORE_URL?: string

  readonly VITE_ANDROID_PACKAGE_NAME?: string
  readonly VITE_IOS_BUNDLE_ID?: string
  readonly VITE_URL_SCHEME?: string
  readonly VITE_UNIVERSAL_LINK?: string

  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_PAY_APP_ID?: string
  readonly VITE_MP_GUEST_ID?: string
  readonly VITE_MP_MERCHANT_ID?: string
  readonly VITE_WX_CORP_ID?: string
  readonly VITE_WX_CHANNELS_ID?: string

  readonly VITE_QQMAP_KEY?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_QQMAP_PICKER_URL?: string
  readonly VITE_MAP_WEB_URL?: string

  /** device profile the app believes it runs on: web, android, android-huawei, ios */
  readonly VITE_DEVICE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
