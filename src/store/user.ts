// The person as a platform user. This edition never refreshes it: screens see the start
// values, their flags and the logout.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { nav } from '@/platform'
import { loginPage } from '@/config/pages'
import { removeToken } from '@/utils/token'
import { useMerchantStore } from './merchant'
import { isRecord, nonNegativeNumber, readRecord, writeRecord } from './persist'

export const USER_STORAGE_KEY = 'user'

/**
 * The record kept in storage, with the same field names in memory. A new field has to be added to
 * the defaults, restore(), the refs, the watch list, snapshot() and reset(); left out of one of
 * them, it is lost on restart or survives a logout.
 */
export interface UserState {
  userInfo: { nickName: string; userId: string | number; [k: string]: unknown }
  identityVo: { identityId: string; identityDes: string; [k: string]: unknown }
  appUserPoints: { points: number; goldBean: number; credit: number; commission: number }
  bindCode: string
  bindCodeType: number
  bindPhone: string
  unreadCount: number
}

/**
 * Builds new objects on each call, because reset() puts them straight into the refs. With one
 * shared constant, an in-place edit of userInfo would change the defaults that the next reset()
 * hands out.
 */
export function userDefaults(): UserState {
  return {
    userInfo: { nickName: '用户', userId: '' },
    identityVo: { identityId: '400', identityDes: '普通用户' },
    appUserPoints: { points: 0, goldBean: 0, credit: 0, commission: 0 },
    bindCode: '',
    bindCodeType: 2,
    bindPhone: '',
    unreadCount: 0,
  }
}

export type RoleThemeName = 'admin' | 'province' | 'city' | 'district' | 'common'

export interface RoleTheme {
  text: string
  theme: RoleThemeName
}

/**
 * Keyed by the identity id as text. An id without an entry, such as '700', gets the '400' entry
 * through role_theme.
 */
export const roleThemes: Readonly<Record<string, RoleTheme>> = {
  admin: { text: '管理员', theme: 'admin' },
  '1': { text: '管理员', theme: 'admin' },
  '203': { text: '省级服务商', theme: 'province' },
  '202': { text: '市级服务商', theme: 'city' },
  '201': { text: '区级服务商', theme: 'district' },
  '300': { text: '商家', theme: 'common' },
  '400': { text: '用户', theme: 'common' },
  '490': { text: '至尊合伙人', theme: 'province' },
  '500': { text: '合伙人', theme: 'city' },
}

/**
 * Accepts text as it is, the empty string included, so a stored empty nickname stays empty. A
 * number becomes its text, 201 giving '201', which lets it match the string ids below; null,
 * booleans and objects give the fallback.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

/** The stored user state merged over the defaults, field by field; bad fields fall back. */
function restore(): UserState {
  const d = userDefaults()
  const saved = readRecord(USER_STORAGE_KEY)
  if (!saved) return d
  const info = isRecord(saved.userInfo) ? saved.userInfo : {}
  const identity = isRecord(saved.identityVo) ? saved.identityVo : {}
  const points = isRecord(saved.appUserPoints) ? saved.appUserPoints : {}
  // The spreads come first so that the checked fields win over the stored ones while unknown extra
  // fields survive. The points are not spread: just these four are kept, and a negative or
  // unreadable one becomes 0.
  return {
    userInfo: { ...info, nickName: text(info.nickName, d.userInfo.nickName), userId: text(info.userId, '') },
    identityVo: {
      ...identity,
      identityId: text(identity.identityId, d.identityVo.identityId),
      identityDes: text(identity.identityDes, d.identityVo.identityDes),
    },
    appUserPoints: {
      points: nonNegativeNumber(points.points),
      goldBean: nonNegativeNumber(points.goldBean),
      credit: nonNegativeNumber(points.credit),
      commission: nonNegativeNumber(points.commission),
    },
    bindCode: text(saved.bindCode, ''),
    bindCodeType: nonNegativeNumber(saved.bindCodeType, d.bindCodeType),
    bindPhone: text(saved.bindPhone, ''),
    unreadCount: nonNegativeNumber(saved.unreadCount),
  }
}

export const useUserStore = defineStore('user', () => {
  const s = restore()
  const userInfo = ref(s.userInfo)
  const identityVo = ref(s.identityVo)
  const appUserPoints = ref(s.appUserPoints)
  const bindCode = ref(s.bindCode)
  const bindCodeType = ref(s.bindCodeType)
  const bindPhone = ref(s.bindPhone)
  const unreadCount = ref(s.unreadCount)

  // Converted again although restore() yields text, since a later assignment may put a number here
  // and includes() compares strictly.
  const identityId = computed(() => String(identityVo.value.identityId))
  // Makes one flag per call, true while the current id is among those given. Flags overlap: '202'
  // sets both is_provider and is_city_provider.
  const is = (...ids: string[]) => computed(() => ids.includes(identityId.value))
  const is_customer = is('400')
  const is_provider = is('1', '201', '202', '203')
  const is_area_provider = is('201')
  const is_city_provider = is('202')
  const is_province_provider = is('203')
  const is_common_partner = is('500')
  const is_super_partner = is('490')
  const is_promotion_partner = is('800')
  const is_partner = is('500', '490', '800')
  const is_marketing = is('700')
  // Only undefined, null and '' count as signed out, so a numeric id of 0 would still be signed
  // in.
  const is_login = computed(() => {
    const id = userInfo.value.userId
    return id !== undefined && id !== null && id !== ''
  })
  const nick_name = computed(() => userInfo.value.nickName)
  const role_theme = computed<RoleTheme>(() => roleThemes[identityId.value] ?? roleThemes['400'])

  function snapshot(): UserState {
    return {
      userInfo: userInfo.value,
      identityVo: identityVo.value,
      appUserPoints: appUserPoints.value,
      bindCode: bindCode.value,
      bindCodeType: bindCodeType.value,
      bindPhone: bindPhone.value,
      unreadCount: unreadCount.value,
    }
  }

  // Deep, so that an in-place change such as a new nickName is stored too; sync, so that the write
  // is done before the statement after the change runs. The price is one full write per change,
  // several during a single reset().
  watch([userInfo, identityVo, appUserPoints, bindCode, bindCodeType, bindPhone, unreadCount], () => writeRecord(USER_STORAGE_KEY, snapshot()), {
    deep: true,
    flush: 'sync',
  })

  // The stored record is not deleted: the watcher above overwrites it with these defaults.
  function reset(): void {
    const d = userDefaults()
    userInfo.value = d.userInfo
    identityVo.value = d.identityVo
    appUserPoints.value = d.appUserPoints
    bindCode.value = d.bindCode
    bindCodeType.value = d.bindCodeType
    bindPhone.value = d.bindPhone
    unreadCount.value = d.unreadCount
  }

  /** Token removed, user and merchant state cleared, back to the login page. */
  function logout(): void {
    removeToken()
    reset()
    // clearMerchant() and not the merchant store's own logout(), which would open the login page a
    // second time. It also moves that store's session counter on, so answers still under way for
    // the old account are dropped.
    useMerchantStore().clearMerchant()
    void nav.reLaunch(loginPage)
  }

  return {
    userInfo,
    identityVo,
    appUserPoints,
    bindCode,
    bindCodeType,
    bindPhone,
    unreadCount,
    is_customer,
    is_provider,
    is_area_provider,
    is_city_provider,
    is_province_provider,
    is_common_partner,
    is_super_partner,
    is_promotion_partner,
    is_partner,
    is_marketing,
    is_login,
    nick_name,
    role_theme,
    reset,
    logout,
  }
})
