// When the soft keyboard comes up the window grows shorter, and the field being typed in may now
// sit under the keyboard or behind a page's bottom bar: the web view does not always bring it
// back into sight. It is scrolled to the middle of what is left, clear of a bar at the bottom.

/** Elements the keyboard types into. */
function typedInto(el: Element | null): el is HTMLElement {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !el.disabled && !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color', 'image', 'hidden'].includes(el.type)
  }
  return el instanceof HTMLElement && el.isContentEditable
}

export function keepFocusedFieldInSight(win: Window = window): void {
  let height = win.innerHeight
  win.addEventListener(
    'resize',
    () => {
      const shorter = win.innerHeight < height
      height = win.innerHeight
      const el = win.document.activeElement
      if (shorter && typedInto(el)) el.scrollIntoView({ block: 'center', inline: 'nearest' })
    },
    { passive: true },
  )
}
