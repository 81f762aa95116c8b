// Withdrawal forms and records: account texts, the choice of settlement dates, request bodies.
import { decDivide, decMinus, decTimes, formatPrice, maskName, maskText } from '@/utils/app'
import { decFixed } from '@/utils/decimal'
import type { OptionItem } from '@/components/my/options'
import type {
  AgentAccount,
  AgentAccountBody,
  CommissionRecord,
  CommissionWithdrawBody,
  CreditRecord,
  CreditWithdrawBody,
  PayoutAccount,
  PointsSummary,
  SettleEntry,
} from '@/utils/request/wallet'

// The records as the server answers them are declared with its operations.
export type { AgentAccount, CommissionRecord, CreditRecord, PayoutAccount, PointsRecord, PointsSummary, SettleEntry } from '@/utils/request/wallet'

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
export function agentAccountBody(form: AgentAccountForm, isEdit: boolean): AgentAccountBody {
  const body: AgentAccountBody = { isEdit, bankType: form.bankType }
  if (isEdit && form.bankId !== undefined) body.bankId = form.bankId
  const fields = form.bankType === BANK_CARD ? (['bankName', 'bankNumber', 'cardName', 'cardAddress'] as const) : (['bankName', 'bankNumber'] as const)
  for (const key of fields) {
    const v = String(form[key] ?? '').trim()
    if (v) body[key] = v
  }
  return body
}

/** "支付宝(陈*国)"; an account sent without that detail reads as its kind alone, not "支付宝()". */
function kindWithDetail(kind: string, detail: string): string {
  return detail ? `${kind}(${detail})` : kind
}

/** Text of the account field: "请选择" with no choice, empty for a choice no longer listed. */
export function agentAccountText(accounts: AgentAccount[], bankId: unknown): string {
  if (bankId === undefined || bankId === null || bankId === '') return '请选择'
  const a = accounts.find((x) => String(x.bankId) === String(bankId))
  return a ? kindWithDetail(agentKindLabel(a.bankType), maskName(a.bankName)) : ''
}

// ------------------------------------------------------------------ payout accounts

export const payoutKindOptions: OptionItem[] = [
  { label: '支付宝', value: 1 },
  { label: '微信', value: 2 },
]
export const payoutKindLabel = (type: unknown): string => (Number(type) === 1 ? '支付宝' : '微信')

export function payoutAccountText(accounts: PayoutAccount[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '请选择'
  const a = accounts.find((x) => String(x.id) === String(id))
  return a ? kindWithDetail(payoutKindLabel(a.type), maskName(a.name)) : ''
}

/** One account as the pickers list it, whichever kind of account it is. */
export interface AccountRow<T> {
  id: number
  kind: string
  name: string
  number: string
  account: T
}

// ------------------------------------------------------------------ settlement dates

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

export function commissionBody(form: CommissionForm, entries: SettleEntry[]): CommissionWithdrawBody {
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

export function commissionRecordAccount(r: CommissionRecord): string {
  if (!r.bankVo) return '-'
  return kindWithDetail(agentKindLabel(r.bankVo.bankType), maskText(r.bankVo.bankNumber))
}

export const creditRecordAccount = (r: CreditRecord): string => kindWithDetail(payoutKindLabel(r.transType), maskText(r.accountVo?.account))

// ------------------------------------------------------------------ credit and gold beans

export interface CreditForm {
  amount: string | number
  transType: number | string
  accountId?: number
  remark: string
}

/** Yuan as typed, positive with at most two decimals. */
export const YUAN_PATTERN = /^(?:0|[1-9]\d{0,9})(?:\.\d{1,2})?$/
export const isPositiveYuan = (v: unknown): boolean => YUAN_PATTERN.test(String(v ?? '').trim()) && Number(v) > 0

export function creditBody(form: CreditForm): CreditWithdrawBody {
  const body: CreditWithdrawBody = { amount: decTimes(String(form.amount).trim(), 100), transType: form.transType, accountId: form.accountId }
  if (form.remark.trim()) body.remark = form.remark.trim()
  return body
}

const fixed2 = (n: number) => decFixed(n, 2) ?? '0.00'
const percentOf = (a: number, rate: unknown) => decDivide(decTimes(a, Number(rate) || 0), 100)

/** What reaches the merchant of a withdrawal of `amount` whole beans (counted as yuan). */
export function pointsBreakdown(amount: unknown, s: PointsSummary): string {
  const a = Number(amount) || 0
  if (a <= 0) return ''
  const tax = fixed2(percentOf(a, s.taxRate))
  const fee1 = fixed2(Number(s.feeValue) || 0)
  const fee2 = fixed2(percentOf(a, s.feeRate))
  const other = fixed2(percentOf(a, s.otherRate))
  const received = fixed2([tax, fee1, fee2, other].reduce((n, v) => decMinus(n, v), Number(fixed2(a))))
  let line = '*提现到账金额' + received + '元 '
  if (fee1 !== '0.00') line += ', 提现手续费' + fee1 + '元'
  if (fee2 !== '0.00') line += ', 提现手续费' + fee2 + '元'
  if (tax !== '0.00') line += ', 个税扣除' + tax + '元'
  if (other !== '0.00') line += ', 其它手续费' + other + '元'
  return line + '。'
}

// The server counts gold beans in hundredths; the form takes whole beans.
const POINTS_SCALE = 100

/** The gold beans to send for `amount` whole beans typed, or the reason they cannot be sent. */
export function pointsToWithdraw(amount: number | string, s: PointsSummary): { points: number } | { error: string } {
  const points = decTimes(Number(amount) || 0, POINTS_SCALE)
  // Before the balance has arrived nothing can be checked, so nothing is sent.
  if (points > (Number(s.availablePoints) || 0)) return { error: '超出可提现金豆' }
  return { points }
}

// No control chooses the mode, so applications carry mode 0.
export const POINTS_WITHDRAW_MODE = 0

export const pointsStatus: Record<string, { label: string; color: string }> = {
  APPLY: { label: '申请中', color: '#f5a623' },
  AUDIT_PASS: { label: '审核通过', color: '#5cb85c' },
  AUDIT_REJECT: { label: '审核拒绝', color: '#d9534f' },
  COMPLETE: { label: '提现完成', color: '#5cb85c' },
  CANCEL: { label: '取消', color: '#d9534f' },
}

export function pointsModeText(type: unknown): string {
  const n = Number(type)
  if (n === 1) return '50%现金，50%优惠券'
  if (n === 2) return '全部兑换优惠券'
  return ''
}

/** The gold-bean list names its period startTime / endTime, both absent without a range. */
export function pointsRangeParams(range: { beginTime?: string; endTime?: string }): Record<string, string> {
  return range.beginTime && range.endTime ? { startTime: range.beginTime, endTime: range.endTime } : {}
}
