// Answers asked for while the app starts, before the page that shows them has loaded: the page
// takes the answer of exactly the same query instead of asking again, so a signed-in start asks
// for everything the first page needs at once rather than one request after the other. An answer
// is taken once, only while fresh and only under the login it was asked with (an account signed
// out and another one signed in meanwhile must not see the first one's demands); anything else
// goes to the server as usual.
import { timers } from '@/platform'
import { getToken } from './token-storage'

/** Older than this, an early answer is not used: the page asks the server itself. */
export const EARLY_ANSWER_MS = 15_000

interface Early {
  key: string
  token: string
  /** the time since it was asked, which neither setting the phone's clock nor its sleep misleads */
  passed: () => number
  answer: Promise<unknown>
}

const kept = new Map<string, Early>()

function keyOf(query: Record<string, unknown>): string {
  return JSON.stringify(Object.keys(query).sort().map((k) => [k, query[k]]))
}

export function askEarly<T>(name: string, query: Record<string, unknown>, ask: (query: Record<string, unknown>) => Promise<T>): void {
  const answer = ask({ ...query })
  // Nobody may take it; the request layer reports a failure to the page that does.
  answer.catch(() => {})
  kept.set(name, { key: keyOf(query), token: getToken(), passed: timers.stopwatch(), answer })
}

/** The early answer of `name` when it was asked with the same query and is still fresh. */
export function takeEarly<T>(name: string, query: Record<string, unknown>): Promise<T> | undefined {
  const early = kept.get(name)
  if (!early) return undefined
  kept.delete(name)
  if (early.key !== keyOf(query) || early.token !== getToken() || early.passed() > EARLY_ANSWER_MS) return undefined
  return early.answer as Promise<T>
}
