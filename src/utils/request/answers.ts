// Checks of server answers where a wrong shape would do harm: a money figure that is not a
// finite number is never shown as a balance, counted into a check or sent back to the server.
import { logger } from '@/platform'

const SOURCE = 'utils/request/answers'

/** A money figure (fen, or gold beans in hundredths) as answered: a finite number, else nothing. */
export function finiteAmount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The named money figures of a summary that are finite numbers; a figure that is there but is not
 * one is left out (it then shows as no figure) and logged.
 */
export function amountsOf<K extends string>(what: string, answer: unknown, keys: readonly K[]): { [P in K]?: number } {
  const out: { [P in K]?: number } = {}
  if (!isRecord(answer)) return out
  for (const key of keys) {
    const raw = answer[key]
    const n = finiteAmount(raw)
    if (n !== undefined) out[key] = n
    else if (raw !== undefined && raw !== null) logger.warn(SOURCE, 'money figure dropped', what, key, raw)
  }
  return out
}

/** The items of an answer meant as a plain list that pass `keep`; the others are logged and left out. */
export function listOf<T>(what: string, answer: unknown, keep: (item: unknown) => item is T): T[] {
  const list: unknown[] = Array.isArray(answer) ? answer : []
  const kept = list.filter(keep)
  if (kept.length !== list.length) logger.warn(SOURCE, 'items dropped', what, list.length - kept.length)
  return kept
}

export { isRecord }
