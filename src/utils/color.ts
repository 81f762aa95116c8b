// Status colour names shared by status marks, tags, dictionary options and tab filters.

/** The theme's brand red (--tobra-brand in styles/theme.css), for code that needs the value itself. */
export const BRAND_COLOR = '#BE0000'

export const statusColors = {
  processing: '#3EA2F4',
  processing_light: '#b3cffd',
  success: '#FF8046',
  success_light: '#fbf0b5',
  error: '#ff4d4f',
  error_light: '#fdb2b3',
  warning: '#faad14',
  warning_light: '#ffeecb',
  default: '#3D3838',
  default_light: '#f5f5f5',
  green: '#25BB6D',
  gold: '#FCFF5D',
  orange: '#FF7109',
} as const

export type StatusColorName = keyof typeof statusColors | 'primary' | 'danger'

// "primary" is the blue of processing states here, not the brand colour.
const aliases: Record<string, keyof typeof statusColors> = {
  primary: 'processing',
  danger: 'error',
}

function isColorName(name: string): name is keyof typeof statusColors {
  return Object.prototype.hasOwnProperty.call(statusColors, name)
}

/** The colour of a status name, else `fallback` (a colour code passed as fallback shows as itself). */
export function resolveStatusColor(name: string | null | undefined, fallback: string = statusColors.default): string {
  if (!name) return fallback
  const key = aliases[name] ?? name
  return isColorName(key) ? statusColors[key] : fallback
}

// Labels in a status colour, and white text on one, must stay readable on white: the colours too
// light for that are drawn, as text or as a tag's ground, in a darker shade of the same hue. The
// status dot keeps the colour itself.
const readableShades: Record<string, string> = {
  '#3ea2f4': '#0c77cf',
  '#ff8046': '#d24200',
  '#ff4d4f': '#eb0003',
  '#faad14': '#9d6a03',
  '#25bb6d': '#1a864e',
  '#fcff5d': '#777900',
  '#ff7109': '#c35300',
  // the gold-bean withdrawal states
  '#f5a623': '#a36807',
  '#5cb85c': '#398439',
  '#d9534f': '#d43c38',
}

/** `color` (a colour code), or its readable shade when text in it would be too faint on white. */
export function readableColor(color: string): string {
  return readableShades[color.toLowerCase()] ?? color
}

export interface StatusRecord {
  name?: string
  label?: string
  color?: string
  [k: string]: unknown
}

function isRecord(v: unknown): v is StatusRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The colour and text of a status mark. The status is the item's `status` record, else its
 * `status_vo`, else its `state_vo`, else the item itself; its `color` may be a name or a code.
 */
export function statusMark(item: unknown): { color: string; text: string } {
  const source = isRecord(item) ? item : {}
  const record =
    [source.status, source.status_vo, source.state_vo].find(isRecord) ?? source
  const color = typeof record.color === 'string' ? record.color : ''
  const text = record.name ?? record.label
  return {
    color: resolveStatusColor(color, color || statusColors.default),
    text: text === undefined || text === null ? '' : String(text),
  }
}
