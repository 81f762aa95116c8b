// Answers asked for while the app starts, before the page that shows them has loaded: the page
// takes the answer of exactly the same query instead of asking again, so a signed-in start asks
// for everything the first page needs at once rather than one request after the other. An answer
// is taken once and only while fresh; anything else goes to the server as usual.

/** Older than this, an early answer is not used: the page asks the server itself. */
export const EARLY_ANSWER_MS = 15_000

interface Early {
  key: string
  at: number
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
  kept.set(name, { key: keyOf(query), at: Date.now(), answer })
}

/** The early answer of `name` when it was asked with the same query and is still fresh. */
export function takeEarly<T>(name: string, query: Record<string, unknown>): Promise<T> | undefined {
  const early = kept.get(name)
  if (!early) return undefined
  kept.delete(name)
  if (early.key !== keyOf(query) || Date.now() - early.at > EARLY_ANSWER_MS) return undefined
  return early.answer as Promise<T>
}
