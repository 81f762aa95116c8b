// Vant inlines its icon font (about 25 KB gzip) into the icon stylesheet, which would make it
// part of what must load before the first page can paint. The build moves that @font-face into
// its own stylesheet, which the app links once it has mounted (src/main.ts), so it never holds up
// the first paint; icons appear a moment later. index.html only names it, with a low-priority
// prefetch: no inline handler, which a strict content security policy would refuse.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

export function asyncIconFont(): Plugin {
  let fontFace = ''
  let fileName = ''
  return {
    name: 'tobra-async-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = code.match(FONT_FACE)
      if (!m) return null
      fontFace = m[0].replace('font-display:auto', 'font-display:swap')
      return { code: code.replace(FONT_FACE, ''), map: null }
    },
    generateBundle() {
      if (!fontFace) return
      fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon-font.css', source: fontFace }))
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!fileName) return []
        return [{ tag: 'link', attrs: { rel: 'prefetch', as: 'style', href: `./${fileName}`, 'data-icon-font': '' }, injectTo: 'head' }]
      },
    },
  }
}
