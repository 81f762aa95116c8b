// A record asked for again and again (at each show, after each save) may be answered in any
// order on a slow network. An answer is taken unless one asked after it has been taken already:
// landing late, the earlier answer would bring back what was shown before (a save since, another
// period chosen). One that lands while a later ask is still out is taken meanwhile, as it is
// fresher than what is on screen; the later answer then replaces it.

/** The order of one kind of answer: `ask()` when a request goes out gives `take()`, to call when its answer lands. */
export function answerOrder(): () => () => boolean {
  let asked = 0
  let taken = 0
  return () => {
    const n = ++asked
    return () => {
      if (n < taken) return false
      taken = n
      return true
    }
  }
}
