// Vant inlines its icon font (about 25 KB gzip) into the icon stylesheet, which would make it
// part of what must load before the first page can paint. The build takes that @font-face out of
// the entry's styles; the app links the untouched icon stylesheet (font included) once it has
// mounted (src/shell/deferred.ts), so icons appear a moment later and nothing waits for them.
// index.html names nothing of it: no inline handler, which a strict content security policy
// would refuse, and no early request competing with the entry script.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

export function asyncIconFont(): Plugin {
  return {
    name: 'tobra-async-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      // Only the stylesheet itself; the `?url` import of the same file stays whole.
      if (id.includes('?') || !ICON_CSS.test(id)) return null
      if (!FONT_FACE.test(code)) return null
      return { code: code.replace(FONT_FACE, ''), map: null }
    },
  }
}
