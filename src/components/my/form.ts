// What MyForm shares with the FormItems inside it, and the value conversions of MyInput.
import type { InjectionKey } from 'vue'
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

/** The value a typed text stands for, by input type. */
export function convertInput(type: InputType, text: string): string | number {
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
  return text
}
