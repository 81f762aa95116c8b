// Operator one-click login, simulated: a SIM card is present on the Android profiles unless
// ?sim_card=0 (and on iOS only with ?sim_card=1); its number is ?sim_phone=..., else 13800000001.
import type { UniverifyResult } from './types'
import { request } from './http'
import { queryParam } from './simulator/env'
import { askSheet, findSheet } from './simulator/sheets'
import { getDeviceProfile, isAndroid } from './system'

export interface UniverifyError {
  code: number
  message: string
}

export const CODE_OTHER_WAY = 30002
export const CODE_CLOSED = 30003
export const CODE_FAILED = 30004
export const CODE_PRELOGIN = 30005

const DEFAULT_PHONE = '13800000001'

export type SheetAnswer = 'confirm' | 'other' | 'close'

function hasSim(): boolean {
  const card = queryParam('sim_card')
  if (card !== null) return card !== '0' && getDeviceProfile() !== 'web'
  return isAndroid()
}

export function simPhone(): string {
  const p = queryParam('sim_phone')?.trim()
  return p && /^\d{11}$/.test(p) ? p : DEFAULT_PHONE
}

/**
 * The local server's simulator key, which the simulated operator needs: given in the address
 * (?sim_key=..., printed in the server's start banner), which the app's own navigation and a
 * reload keep. It is a secret that signs in any number: held in memory only, never in storage.
 * The app itself never holds it.
 */
let givenKey = ''
export function simKey(): string {
  const given = queryParam('sim_key')?.trim()
  if (given) givenKey = given
  return givenKey
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Whether this device can offer one-click login at all: known without asking anything. */
export function isAvailable(): boolean {
  return getDeviceProfile() !== 'web' && hasSim()
}

/** Operator one-click login: prepare (fails on devices without SIM / on the web). */
export function preLogin(): Promise<void> {
  if (getDeviceProfile() === 'web') return Promise.reject({ code: CODE_PRELOGIN, message: '当前环境不支持一键登录' } satisfies UniverifyError)
  if (!hasSim()) return Promise.reject({ code: CODE_PRELOGIN, message: '未检测到SIM卡或蜂窝网络未开启' } satisfies UniverifyError)
  return Promise.resolve()
}

/** Shows the operator's confirmation sheet; rejects with { code, message } when closed or failed. */
export async function login(opts?: { otherLoginText?: string }): Promise<UniverifyResult> {
  await preLogin()
  const phone = simPhone()
  const choice = await askSheet<SheetAnswer>('univerify', { masked: maskPhone(phone), otherText: opts?.otherLoginText || '其他登录方式' })
  if (choice === 'other') throw { code: CODE_OTHER_WAY, message: '用户点击了其他登录方式' } satisfies UniverifyError
  if (choice !== 'confirm') throw { code: CODE_CLOSED, message: '用户关闭验证界面' } satisfies UniverifyError
  let res
  try {
    res = await request<Partial<UniverifyResult> & { data?: Partial<UniverifyResult> }>({ url: '/sim/univerify', method: 'POST', data: { phone }, header: { 'X-Sim-Key': simKey() } })
  } catch (err) {
    throw { code: CODE_FAILED, message: '一键登录失败：' + ((err as { errMsg?: string }).errMsg ?? '网络错误') } satisfies UniverifyError
  }
  // The operator may answer bare or inside the platform's envelope.
  const body = res.data?.data ?? res.data ?? {}
  const { access_token, openid } = body
  if (res.statusCode !== 200 || !access_token || !openid) {
    throw { code: CODE_FAILED, message: `一键登录失败（${res.statusCode}）` } satisfies UniverifyError
  }
  return { access_token, openid }
}

/** Closes the sheet if it is still open (it closes by itself after an answer). */
export function close(): void {
  findSheet<SheetAnswer>('univerify')?.answer('close')
}
