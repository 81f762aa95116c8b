// The launch screen in index.html carries its own inline style, so the first paint needs no
// stylesheet. The app's entry stylesheet is therefore fetched at once as a preload (in parallel
// with the entry script) instead of as a render-blocking <link>; the app applies it and waits for
// it before mounting (src/shell/styles.ts), so the app itself never paints unstyled.
import type { Plugin } from 'vite'

const ENTRY_SHEET = /<link rel="stylesheet"( crossorigin)? href="(\.\/assets\/index-[^"]+\.css)">/g

export function styleAfterLaunch(): Plugin {
  return {
    name: 'tobra-style-after-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(ENTRY_SHEET, '<link rel="preload" as="style"$1 href="$2" data-app-style>'),
    },
  }
}
