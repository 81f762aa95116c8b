// Open overlays (dialogs, sheets, viewers) take the browser's back key before the page stack.
type BackHandler = () => boolean

const handlers: BackHandler[] = []

/** The newest handler is asked first; returns the removal function. */
export function pushBackHandler(fn: BackHandler): () => void {
  handlers.push(fn)
  return () => {
    const i = handlers.lastIndexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

export function handleBackPress(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true
  }
  return false
}
