// Withdrawal forms and records: account texts, the choice of settlement dates, request bodies.
import { formatPrice, maskName, maskText } from '@/utils/app'
import type { OptionItem } from '@/components/my/options'

export const TAB_WITHDRAW = 'withdraw'
export const TAB_RECORDS = 'withdraw_record'
export const withdrawTabs: OptionItem[] = [
  { label: '申请提现', value: TAB_WITHDRAW },
  { label: '提现记录', value: TAB_RECORDS },
]

export const ACCOUNT_LIST_QUERY = { pageNum: 1, pageSize: 100 }

// ------------------------------------------------------------------ commission accounts

export const BANK_CARD = 100
export const ALIPAY = 200
export const agentKindOptions: OptionItem[] = [
  { label: '银行卡', value: BANK_CARD },
  { label: '支付宝', value: ALIPAY },
]

export interface AgentAccount {
  bankId: number
  bankType: number
  bankName: string
  bankNumber: string
  cardName?: string
  cardAddress?: string
}

export interface AgentAccountForm {
  bankId?: number
  bankType: number
  bankName: string
  bankNumber: string
  cardName: string
  cardAddress: string
}

export const agentKindLabel = (kind: unknown): string => agentKindOptions.find((o) => String(o.value) === String(kind))?.label ?? ''

export function newAgentAccountForm(account?: AgentAccount): AgentAccountForm {
  return {
    bankId: account?.bankId,
    bankType: account?.bankType ?? BANK_CARD,
    bankName: account?.bankName ?? '',
    bankNumber: account?.bankNumber ?? '',
    cardName: account?.cardName ?? '',
    cardAddress: account?.cardAddress ?? '',
  }
}

/** The saved account: empty fields are left out, and an Alipay account has no bank details. */
export function agentAccountBody(form: AgentAccountForm, isEdit: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { isEdit, bankType: form.bankType }
  if (isEdit && form.bankId !== undefined) body.bankId = form.bankId
  const fields: (keyof AgentAccountForm)[] = form.bankType === BANK_CARD ? ['bankName', 'bankNumber', 'cardName', 'cardAddress'] : ['bankName', 'bankNumber']
  for (const key of fields) {
    const v = String(form[key] ?? '').trim()
    if (v) body[key] = v
  }
  return body
}

/** Text of the account field: "请选择" with no choice, empty for a choice no longer listed. */
export function agentAccountText(accounts: AgentAccount[], bankId: unknown): string {
  if (bankId === undefined || bankId === null || bankId === '') return '请选择'
  const a = accounts.find((x) => String(x.bankId) === String(bankId))
  return a ? `${agentKindLabel(a.bankType)}(${maskName(a.bankName)})` : ''
}

// ------------------------------------------------------------------ payout accounts

export interface PayoutAccount {
  id: number
  type: number
  name: string
  account: string
}

export const payoutKindOptions: OptionItem[] = [
  { label: '支付宝', value: 1 },
  { label: '微信', value: 2 },
]
export const payoutKindLabel = (type: unknown): string => (Number(type) === 1 ? '支付宝' : '微信')

export function payoutAccountText(accounts: PayoutAccount[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '请选择'
  const a = accounts.find((x) => String(x.id) === String(id))
  return a ? `${payoutKindLabel(a.type)}(${maskName(a.name)})` : ''
}

// ------------------------------------------------------------------ settlement dates

export interface SettleEntry {
  time: string
  amount: number
}

/** Taps a date in or out of the choice; the choice keeps the order of the taps. */
export function toggleChoice(chosen: string[], time: string): string[] {
  return chosen.includes(time) ? chosen.filter((t) => t !== time) : [...chosen, time]
}

export const chooseAll = (entries: SettleEntry[]): string[] => entries.map((e) => e.time)

/** Sum of the chosen dates' amounts, fen; dates no longer offered count nothing. */
export function chosenSum(entries: SettleEntry[], chosen: string[]): number {
  return chosen.reduce((n, t) => n + (entries.find((e) => e.time === t)?.amount ?? 0), 0)
}

export const entriesSum = (entries: SettleEntry[]): number => chosenSum(entries, chooseAll(entries))

export function chosenAmountText(entries: SettleEntry[], chosen: string[]): string {
  return chosen.length ? formatPrice(chosenSum(entries, chosen)) + '元' : '选择提现金额'
}

export interface CommissionForm {
  chosen: string[]
  bankId?: number
  remark: string
}

export function commissionBody(form: CommissionForm, entries: SettleEntry[]): Record<string, unknown> {
  return {
    withdrawSn: '',
    id: 1,
    bankId: form.bankId,
    remark: form.remark.trim(),
    amount: chosenSum(entries, form.chosen),
    timeList: [...form.chosen],
  }
}

// ------------------------------------------------------------------ records

export interface CommissionRecord {
  createTime?: string
  status?: string | number
  amount?: number
  remark?: string
  bankVo?: { bankType?: number; bankNumber?: string } | null
}

export function commissionRecordAccount(r: CommissionRecord): string {
  if (!r.bankVo) return '-'
  return `${agentKindLabel(r.bankVo.bankType)}(${maskText(r.bankVo.bankNumber)})`
}

export interface CreditRecord {
  createTime?: string
  status?: unknown
  scoreAmount?: number
  transType?: number
  accountVo?: { account?: string } | null
}

export const creditRecordAccount = (r: CreditRecord): string => `${payoutKindLabel(r.transType)}(${maskText(r.accountVo?.account)})`
