// Field rules of every form, and the plain checking core that FormItem and MyForm run.

export type RuleValidator = (value: unknown, rule: FormRule) => boolean | string | Promise<boolean | string>

export interface FormRule {
  required?: boolean
  /** shown when the rule fails */
  message?: string
  pattern?: RegExp
  /** false (or a message text) fails */
  validator?: RuleValidator
}

/** One failed field, in the shape Vant's forms use (`name`, `message`) plus our own label. */
export interface FieldError {
  name: string
  prop: string
  label: string
  message: string
}

/** Absent, blank text and empty lists are empty; false and 0 are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

export interface ItemRuleOptions {
  label?: string
  /** true, or the message of the required rule */
  required?: boolean | string
  rules?: FormRule[]
}

/** The rules a form item checks: its own required rule first, then the given ones. */
export function itemRules({ label = '', required, rules = [] }: ItemRuleOptions): FormRule[] {
  if (!required) return [...rules]
  const message = typeof required === 'string' ? required : '请输入' + label
  return [{ required: true, message }, ...rules]
}

export function hasRequiredRule(rules: FormRule[]): boolean {
  return rules.some((r) => r.required)
}

function messageOf(rule: FormRule, label: string): string {
  if (rule.message) return rule.message
  return rule.required ? '请输入' + label : label + '格式不正确'
}

/** Checks the rules in order and gives the message of the first that fails, or undefined. */
export async function checkRules(value: unknown, rules: FormRule[], label = ''): Promise<string | undefined> {
  const empty = isEmptyValue(value)
  for (const rule of rules) {
    if (rule.required && empty) return messageOf(rule, label)
    // An optional empty field is not held to its format. The spaces around a text (a keyboard's
    // space after a chosen suggestion, a paste's line break) are not part of it: the server
    // keeps the text trimmed.
    if (rule.pattern && !empty) {
      rule.pattern.lastIndex = 0
      if (!rule.pattern.test(String(value).trim())) return messageOf(rule, label)
    }
    if (rule.validator) {
      let outcome: boolean | string
      try {
        outcome = await rule.validator(value, rule)
      } catch {
        outcome = false
      }
      if (typeof outcome === 'string') return outcome || messageOf(rule, label)
      if (outcome === false) return messageOf(rule, label)
    }
  }
  return undefined
}

export const PHONE_PATTERN = /^1\d{10}$/
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
export const ID_CARD_PATTERN = /^(\d{15}|\d{17}[\dXx])$/

export const phoneRules: FormRule[] = [
  { required: true, message: '请输入手机号' },
  { pattern: PHONE_PATTERN, message: '手机号格式错误' },
]

export const emailRules: FormRule[] = [
  { required: true, message: '请输入邮箱' },
  { pattern: EMAIL_PATTERN, message: '邮箱格式错误' },
]

export const idCardRules: FormRule[] = [
  { required: true, message: '身份证号码' },
  { pattern: ID_CARD_PATTERN, message: '身份证号码格式错误' },
]

function pictureCount(value: unknown): number {
  if (Array.isArray(value)) return value.filter((v) => !isEmptyValue(v)).length
  return isEmptyValue(value) ? 0 : 1
}

/** At least `count` pictures; `name` completes the message ("至少上传1张酒店照片"). */
export function minUploadRules(count = 1, name = ''): FormRule[] {
  return [
    {
      required: true,
      message: '至少上传' + count + '张' + name,
      validator: (value) => pictureCount(value) >= count,
    },
  ]
}
