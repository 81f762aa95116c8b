// Option records shared by the pickers, tabs and choice groups.

export type OptionValue = string | number

export interface OptionItem {
  label: string
  value: OptionValue
  color?: string
  disabled?: boolean
  [key: string]: unknown
}

export interface TreeOption extends OptionItem {
  children?: TreeOption[]
}

/** Loose match, so 1 and "1" are the same choice. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export function isEmptyChoice(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}
