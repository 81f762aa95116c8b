// The async Clipboard API needs a secure context; the textarea fallback covers plain http.

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  // Selecting works only on an attached element, hence the append before it and the removal after
  // the copy.
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {}
  area.remove()
  return ok
}

export async function setClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {}
  // Reached when the Clipboard API is absent and also when its write was refused; only a failure
  // of both ways rejects.
  if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
}

export async function getClipboard(): Promise<string> {
  try {
    return (await navigator.clipboard?.readText?.()) ?? ''
  } catch {
    return ''
  }
}
