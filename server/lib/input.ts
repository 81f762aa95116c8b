// Checks of outside input. Every failure is an ApiError with a Chinese message; handlers run
// their checks before they change anything.
import { badInput } from './envelope'
import { DATE_TIME, parseLocal } from './time'

export type Rec = Record<string, unknown>

/** A JSON body or query record; anything else is refused. */
export function asRecord(value: unknown): Rec {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) badInput('请求参数格式错误')
  return value as Rec
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

interface TextRule {
  required?: boolean
  max?: number
  pattern?: RegExp
  patternMsg?: string
}

export function text(rec: Rec, key: string, label: string, rule: TextRule = {}): string | undefined {
  const v = rec[key]
  if (!present(v)) {
    if (rule.required) badInput(`${label}不能为空`)
    return undefined
  }
  if (typeof v !== 'string' && typeof v !== 'number') badInput(`${label}格式不正确`)
  const s = String(v).trim()
  if (rule.required && s === '') badInput(`${label}不能为空`)
  // Counted in characters as a person counts them and the app's fields limit them: an emoji is
  // one, not the two UTF-16 units of its length.
  if (rule.max !== undefined && s.length > rule.max && [...s].length > rule.max) badInput(`${label}不能超过${rule.max}个字`)
  if (rule.pattern && s !== '' && !rule.pattern.test(s)) badInput(rule.patternMsg ?? `${label}格式不正确`)
  return s
}

export function requiredText(rec: Rec, key: string, label: string, rule: TextRule = {}): string {
  return text(rec, key, label, { ...rule, required: true }) as string
}

interface IntRule {
  required?: boolean
  min?: number
  max?: number
  rangeMsg?: string
}

/** A whole number given as a number or as a text of digits (query values are texts). */
export function int(rec: Rec, key: string, label: string, rule: IntRule = {}): number | undefined {
  const v = rec[key]
  if (!present(v)) {
    if (rule.required) badInput(`${label}不能为空`)
    return undefined
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
  else return badInput(`${label}格式不正确`)
  if (!Number.isSafeInteger(n)) badInput(`${label}格式不正确`)
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    badInput(rule.rangeMsg ?? `${label}超出范围`)
  }
  return n
}

export function requiredInt(rec: Rec, key: string, label: string, rule: IntRule = {}): number {
  return int(rec, key, label, { ...rule, required: true }) as number
}

export function bool(rec: Rec, key: string, label: string): boolean {
  const v = rec[key]
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  return badInput(`${label}取值不正确`)
}

export const PHONE_RE = /^1[3-9]\d{9}$/

export function phone(rec: Rec, key: string, label = '手机号'): string {
  const v = rec[key]
  if (!present(v)) badInput(`请输入${label}`)
  if (typeof v !== 'string' || !PHONE_RE.test(v.trim())) badInput('请输入正确的手机号')
  return (v as string).trim()
}

export interface Page {
  pageNum: number
  pageSize: number
  offset: number
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

/** pageNum from 1, pageSize 10 by default and at most 100; nonsense falls back to the defaults. */
export function paging(q: Rec): Page {
  const num = (v: unknown, def: number) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN
    return Number.isInteger(n) && n >= 1 ? n : def
  }
  const pageNum = num(q.pageNum, 1)
  const pageSize = Math.min(num(q.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export interface Range {
  begin?: string
  end?: string
}

/**
 * beginTime / endTime as "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD" (a bare date begins at the
 * start of its day and ends at its end); answered as texts that compare with stored times.
 */
export function dateRange(q: Rec): Range {
  const read = (key: string, label: string, edge: 'start' | 'end') => {
    const v = q[key]
    if (!present(v)) return undefined
    if (typeof v !== 'string') return badInput(`${label}格式不正确`)
    const d = parseLocal(v)
    if (!d) return badInput(`${label}格式不正确，应为YYYY-MM-DD HH:mm:ss`)
    const dateOnly = !/\d:\d/.test(v)
    return (dateOnly ? (edge === 'start' ? d.startOf('day') : d.endOf('day')) : d).format(DATE_TIME)
  }
  const begin = read('beginTime', '开始时间', 'start')
  const end = read('endTime', '结束时间', 'end')
  if (begin && end && begin > end) badInput('开始时间不能晚于结束时间')
  return { begin, end }
}

/** A LIKE pattern that matches the text literally ("%" and "_" lose their meaning). */
export function likeContains(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** A list of texts stored as JSON (e.g. picture addresses); anything unreadable reads as empty. */
export function storedTextList(stored: string | null | undefined): string[] {
  try {
    const list: unknown = JSON.parse(stored ?? '[]')
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}
