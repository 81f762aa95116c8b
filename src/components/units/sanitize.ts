// Server HTML is outside input: nothing in it may run. DOMPurify does the cleaning; a second
// pass over the result re-checks the few rules that matter most, so that a sanitizer that did
// not run as expected (an unusual DOM, a changed configuration) still lets nothing through.
import DOMPurify from 'dompurify'

// Style sheets would restyle the whole app; forms and frames have no place in shown text.
const BLOCKED_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'template', 'noscript',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'textarea', 'select', 'option',
]
const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset', 'data'])
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp);/

function isSafeUrl(value: string, attribute: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1]
  if (!scheme) return true
  if (scheme === 'data') return attribute === 'src' && DATA_PICTURE.test(compact)
  return SAFE_SCHEMES.has(scheme)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a working sanitizer the text is shown as text, never as markup.
  if (!DOMPurify.isSupported) return escapeText(html)
  const cleaned = DOMPurify.sanitize(html, { FORBID_TAGS: BLOCKED_TAGS })
  // An inert document: nothing in it loads or runs while it is checked.
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${cleaned}</body></html>`, 'text/html')
  const body = doc.body
  body.querySelectorAll(BLOCKED_TAGS.join(',')).forEach((el) => el.remove())
  body.querySelectorAll('*').forEach((el) => {
    for (const { name, value } of Array.from(el.attributes)) {
      const lower = name.toLowerCase()
      if (lower.startsWith('on') || (URL_ATTRIBUTES.has(lower) && !isSafeUrl(value, lower))) el.removeAttribute(name)
    }
  })
  body.querySelectorAll('img').forEach((img) => {
    img.setAttribute('loading', 'lazy')
    // fixed sizes from the editor would overflow the phone width
    img.removeAttribute('width')
    img.removeAttribute('height')
  })
  // Links never leave the app by themselves; the viewer handles taps.
  body.querySelectorAll('a').forEach((a) => a.removeAttribute('target'))
  return body.innerHTML
}
