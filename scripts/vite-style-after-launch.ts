// The launch screen in index.html carries its own inline style, so the first paint needs no
// stylesheet. The app's entry stylesheet is therefore fetched at once as a preload (in parallel
// with the entry script) instead of as a render-blocking <link>; the app applies it and waits for
// it before mounting (src/shell/styles.ts), so the app itself never paints unstyled.
// Neither the entry script, nor the chunks it imports (preloaded beside it), nor that stylesheet
// is needed for the launch screen's paint, and the tags say so (fetchpriority="low"): the browser
// does not hold the first paint for them.
import type { Plugin } from 'vite'

// The build links only the entry's own stylesheets, scripts and imports into index.html.
const ENTRY_SHEET = /<link rel="stylesheet"( crossorigin)? href="(\.\/assets\/[^"]+\.css)">/g
const ENTRY_SCRIPT = /<script type="module"( crossorigin)? src="(\.\/assets\/[^"]+\.js)"><\/script>/g
const ENTRY_IMPORT = /<link rel="modulepreload"( crossorigin)? href="(\.\/assets\/[^"]+\.js)">/g

export function styleAfterLaunch(): Plugin {
  return {
    name: 'tobra-style-after-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(ENTRY_SHEET, '<link rel="preload" as="style"$1 href="$2" fetchpriority="low" data-app-style>')
          .replace(ENTRY_SCRIPT, '<script type="module"$1 src="$2" fetchpriority="low"></script>')
          .replace(ENTRY_IMPORT, '<link rel="modulepreload"$1 href="$2" fetchpriority="low">'),
    },
  }
}
