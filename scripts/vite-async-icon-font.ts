// Vant inlines its icon font (about 25 KB gzip) into the icon stylesheet, which would make it
// part of what must load before the first page can paint. The build moves that @font-face into
// its own stylesheet, linked without blocking the first render; icons appear a moment later.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
export const ICON_FONT_FILE = 'assets/vant-icon-font.css'

export function asyncIconFont(): Plugin {
  let fontFace = ''
  return {
    name: 'tobra-async-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = code.match(FONT_FACE)
      if (!m) return null
      // The packaged font only: no fallback from a third-party host.
      fontFace = m[0].replace('font-display:auto', 'font-display:swap').replace(/,url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      return { code: code.replace(FONT_FACE, ''), map: null }
    },
    generateBundle() {
      if (fontFace) this.emitFile({ type: 'asset', fileName: ICON_FONT_FILE, source: fontFace })
    },
    transformIndexHtml() {
      if (!fontFace) return []
      return [
        {
          tag: 'link',
          // At the end of the body it holds up nothing before it, and needs no inline handler
          // (the content security policy runs no inline script).
          attrs: { rel: 'stylesheet', href: `./${ICON_FONT_FILE}` },
          injectTo: 'body',
        },
      ]
    },
  }
}
