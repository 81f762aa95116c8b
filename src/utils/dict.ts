// Server dictionaries, loaded once per process and shared by every screen that shows them.
import { reactive } from 'vue'
import { logger } from '@/platform'
import { getDictData, type DictEntry } from '@/utils/request'

export interface DictOption extends DictEntry {
  label: string
  value: string | number
  /** status colour name */
  color?: string
}

export interface DictOptions {
  /**
   * Applied to the raw entries before caching: a function over the whole list, or a predicate
   * over single entries.
   */
  filter?: ((entries: DictEntry[]) => DictEntry[]) | ((entry: DictEntry) => boolean)
  /** numeric `value` */
  formatNumber?: boolean
  /** called with the options once they are available (not for a caller joining a load in flight) */
  success?: (options: DictOption[]) => void
}

const cache = new Map<string, DictOption[]>()
/** Types whose load is running or has succeeded; a failed load is forgotten so the next call retries. */
const inFlight = new Set<string>()

function listFor(type: string): DictOption[] {
  let list = cache.get(type)
  if (!list) {
    // Screens hold this very list; it fills in place when the load completes.
    list = reactive<DictOption[]>([])
    cache.set(type, list)
  }
  return list
}

function applyFilter(entries: DictEntry[], filter: DictOptions['filter']): DictEntry[] {
  if (!filter) return entries
  const result = (filter as (e: DictEntry[]) => unknown)(entries)
  if (Array.isArray(result)) return result as DictEntry[]
  return entries.filter(filter as (e: DictEntry) => boolean)
}

function toDictOption(entry: DictEntry, formatNumber = false): DictOption {
  const n = Number(entry.dictValue)
  const value = formatNumber && entry.dictValue !== '' && Number.isFinite(n) ? n : entry.dictValue
  return { ...entry, label: entry.dictLabel, value, color: entry.listClass }
}

/** The cached option list of a dictionary type (empty until its first load has finished). */
export function getDictOptions(type: string, opts: DictOptions = {}): DictOption[] {
  const list = listFor(type)
  if (list.length === 0 && !inFlight.has(type)) {
    inFlight.add(type)
    getDictData(type).then(
      (entries) => {
        // one entry that is not a record must not cost the whole dictionary
        const raw = (Array.isArray(entries) ? entries : []).filter((e): e is DictEntry => !!e && typeof e === 'object')
        const options = applyFilter(raw, opts.filter).map((e) => toDictOption(e, opts.formatNumber))
        list.splice(0, list.length, ...options)
        opts.success?.(list)
      },
      (err) => {
        inFlight.delete(type)
        logger.warn('utils/dict', 'dictionary load failed', type, err)
      },
    )
  } else if (list.length > 0) {
    opts.success?.(list)
  }
  return list
}

/**
 * The `dictLabel` of the cached entry whose `dictValue` equals `value` (compared as text), or
 * nothing. Before the type is cached it gives nothing and starts the load, so a later call finds it.
 */
export function findDictLabel(type: string, value: string | number | null | undefined): string | undefined {
  const list = getDictOptions(type)
  if (value === undefined || value === null) return undefined
  const wanted = String(value)
  return list.find((o) => String(o.dictValue) === wanted)?.dictLabel
}
