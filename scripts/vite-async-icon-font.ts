// Vant inlines its icon font (about 25 KB gzip) into the icon stylesheet, which would make it
// part of what must load before the first page can paint. The build takes that @font-face out of
// the entry's styles; the app links the untouched icon stylesheet (font included) once it has
// mounted (src/shell/deferred.ts), so icons appear a moment later and nothing waits for them.
// index.html names nothing of it: no inline handler, which a strict content security policy
// would refuse, and no early request competing with the entry script.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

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
    // The linked stylesheet keeps the packaged font only: no fallback from a third-party host,
    // which the content security policy would refuse anyway.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (!FONT_FACE.test(text)) continue
        file.source = text.replace(REMOTE_FONT, '').replace('font-display:auto', 'font-display:swap')
      }
    },
  }
}
