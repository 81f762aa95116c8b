// What MyForm shares with the FormItems inside it, and the value conversions of MyInput.
import { inject, onBeforeUnmount, watchEffect, type InjectionKey } from 'vue'
import type { FieldError, FormRule } from '@/utils/rules'

export interface FormField {
  readonly prop: string
  readonly label: string
  /** element of the item, to order the fields as they are shown */
  el(): HTMLElement | undefined
  /** checks the field, shows or clears its message, and gives the failure */
  validate(): Promise<FieldError | undefined>
  clear(): void
}

export interface FormContext {
  model(): object | undefined
  rulesFor(prop: string): FormRule[] | undefined
  add(field: FormField): void
  remove(field: FormField): void
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('my-form')

/** What a FormItem offers the control inside it. */
export interface FieldContext {
  /** the control has work on its way (pictures uploading) that the field's value does not hold yet */
  setPending(source: object, pending: boolean): void
}

export const FIELD_KEY: InjectionKey<FieldContext> = Symbol('my-form-item')

/** Tells the form item holding this control that its value is not complete while `busy` holds. */
export function useFieldPending(busy: () => boolean): void {
  const field = inject(FIELD_KEY, undefined)
  if (!field) return
  const self = {}
  watchEffect(() => field.setPending(self, busy()))
  onBeforeUnmount(() => field.setPending(self, false))
}

/** A form sent while its pictures upload would go without them. */
export const MSG_UPLOADING = '图片上传中，请稍候'

/** Reads `prop` from the model; "a.b" reaches into nested records. */
export function readProp(model: object | undefined, prop: string): unknown {
  if (!model || !prop) return undefined
  let value: unknown = model
  for (const key of prop.split('.')) {
    if (value === undefined || value === null) return undefined
    value = (value as Record<string, unknown>)[key]
  }
  return value
}

/** Fields in the order they stand on the screen. */
export function inScreenOrder(fields: FormField[]): FormField[] {
  return [...fields].sort((a, b) => {
    const ea = a.el()
    const eb = b.el()
    if (!ea || !eb || ea === eb) return 0
    return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
  })
}

export type InputType = 'text' | 'number' | 'digit' | 'custom-digit' | 'textarea'

/** Amounts typed into a "custom-digit" field are whole hundreds. */
export const CUSTOM_DIGIT_STEP = 100

/**
 * How a text field tidies what is typed or pasted into it before the model takes it: numbers
 * people copy grouped ("6222 0212 3456 7890", "110105 19491231 002X") lose their spaces; a phone
 * number ("138 0013 8000", "138-0013-8000", "+86 138…", full-width digits) becomes its eleven
 * digits, while an account name that is no phone number is only trimmed.
 */
export type InputStrip = 'spaces' | 'phone'

const WIDE_PHONE_CHARS = /[\uFF10-\uFF19\uFF0B\uFF0D]/g

/** A full-width character ("１", "＋", "．") as its ordinary one. */
export const narrowChar = (c: string): string => String.fromCharCode(c.charCodeAt(0) - 0xfee0)
const PHONE_LIKE = /^[\d\s()+-]*\d[\d\s()+-]*$/

export function stripInput(strip: InputStrip, text: string): string {
  if (strip === 'spaces') return text.replace(/\s+/g, '')
  const narrow = text.trim().replace(WIDE_PHONE_CHARS, narrowChar)
  if (!PHONE_LIKE.test(narrow)) return text.trim()
  return narrow.replace(/[\s()-]/g, '').replace(/^(?:\+|00)?86(?=1\d{10}$)/, '')
}

/** The value a typed text stands for, by input type (and, for a text, its tidying). */
export function convertInput(type: InputType, text: string, strip?: InputStrip): string | number {
  if (type === 'custom-digit') {
    const digits = text.replace(/\D/g, '')
    if (!digits) return 0
    return Math.floor(Number(digits) / CUSTOM_DIGIT_STEP) * CUSTOM_DIGIT_STEP
  }
  if (type === 'number' || type === 'digit') {
    if (text.trim() === '') return ''
    const n = Number(text)
    // Half-typed numbers ("-", ".") stand for no value yet.
    return Number.isFinite(n) ? n : ''
  }
  return strip ? stripInput(strip, text) : text
}

/**
 * The first text field under `root` that can be typed in and is empty, else the first that can be
 * typed in: where a person opening the form starts typing.
 */
export function firstFieldToType(root: Element | undefined | null): HTMLInputElement | HTMLTextAreaElement | undefined {
  if (!root) return undefined
  const open = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (el) => !el.disabled && !el.readOnly && (el instanceof HTMLTextAreaElement || TYPED_INPUTS.has(el.type)),
  )
  return open.find((el) => el.value === '') ?? open[0]
}

const TYPED_INPUTS = new Set(['text', 'tel', 'number', 'password', 'email', 'search', 'url'])
