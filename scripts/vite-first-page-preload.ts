// The first page's own chunk is asked for only once the entry has downloaded and run and the page
// stack has chosen the page. On a slow network that is a second trip after the entry, and by
// then the start's requests for its data share the line with it: on a throttled 4G the grab
// page's chunk came some 800 ms after the entry's.
//
// The build therefore writes a small script beside the entry, knowing the files of each page a
// start can open on. It reads the stored login and the address the way the launch handler does
// (src/App.vue) and hints that page's scripts and styles at once, while the entry downloads. It
// only hints: nothing of the app runs before the entry, and a wrong guess costs a download, never
// a wrong page.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { base } from '../src/config/setting.ts'

interface FirstPageOptions {
  /** The paths of the pages a start can open on ("/pages-m/my/auth/m-login"). */
  pages: readonly string[]
  /** The page opened without a stored login (a path as above). */
  loginPage: string
  /** The page opened with a stored login and no page in the address ("pages-m/index/m-index"). */
  entryPage: string
  /** The storage key of the login token, stored as a JSON string. */
  tokenKey: string
  /**
   * Pictures a page paints large at once (its background), by page path, as paths on the static
   * host (the `VITE_STATIC_HOST` setting, the site itself by default), as the app builds them.
   */
  pictures?: Record<string, string[]>
}

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string; source: string | Uint8Array }>

const ENTRY_SCRIPT = /<script type="module"( crossorigin)? src="\.\/assets\/index-[^"]+\.js"[^>]*><\/script>/

const chunkOf = (bundle: Bundle, name: string): Chunk | undefined => {
  const c = bundle[name]
  return c && c.type === 'chunk' ? c : undefined
}

/** Every file the entry loads by itself: index.html asks for all of them already. */
function entryFiles(bundle: Bundle): Set<string> {
  const out = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunkOf(bundle, name)
    if (!chunk || out.has(name)) return
    out.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
  return out
}

/** The scripts and styles `chunk` needs, less what the entry holds, relative to the assets. */
function pageFiles(bundle: Bundle, chunk: Chunk, skip: Set<string>): [string[], string[]] {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    const c = chunkOf(bundle, name)
    if (!c || seen.has(name) || skip.has(name)) return
    seen.add(name)
    scripts.push(name)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!skip.has(css) && !styles.includes(css)) styles.push(css)
    c.imports.forEach(visit)
  }
  visit(chunk.fileName)
  const strip = (file: string) => file.replace(/^assets\//, '')
  return [scripts.map(strip), styles.map(strip)]
}

export function bootScript(
  table: Record<string, [string[], string[]]>,
  options: Pick<FirstPageOptions, 'loginPage' | 'entryPage' | 'tokenKey'> & { pictures: Record<string, string[]> },
): string {
  return `// Written by the build: hints the files of the page this start opens on.
const pages = ${JSON.stringify(table)}
const pictures = ${JSON.stringify(options.pictures)}
let signedIn = false
let named = ''
try {
  signedIn = typeof JSON.parse(localStorage.getItem(${JSON.stringify(options.tokenKey)}) ?? 'null') === 'string'
  named = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0])
} catch {}
if (named && !named.startsWith('/')) named = '/' + named
const route = signedIn ? (named && named !== '/' ? named : ${JSON.stringify('/' + options.entryPage)}) : ${JSON.stringify(options.loginPage)}
const files = Object.hasOwn(pages, route) ? pages[route] : undefined
const hint = (rel, href, as, ownFile = true) => {
  const link = document.createElement('link')
  link.rel = rel
  if (as) link.as = as
  if (ownFile) {
    link.crossOrigin = ''
    // after the entry's own files, which are asked for at the same priority (index.html)
    link.fetchPriority = 'low'
  }
  link.href = href
  document.head.appendChild(link)
}
const asset = (file) => new URL(file, import.meta.url).href
let hinted = false
const hintAll = () => {
  if (hinted) return
  hinted = true
  for (const file of files?.[0] ?? []) hint('modulepreload', asset(file))
  for (const file of files?.[1] ?? []) hint('preload', asset(file), 'style')
  // A background is fetched without CORS: so is its hint, or the browser would not reuse it.
  for (const url of Object.hasOwn(pictures, route) ? pictures[route] : []) hint('preload', new URL(url, location.href).href, 'image', false)
}
// Once the launch screen is on screen (its first paint is reported), so that nothing hinted
// here counts towards that paint; at the latest after 300 ms.
try {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    setTimeout(hintAll, 0)
  }).observe({ type: 'paint', buffered: true })
} catch {}
setTimeout(hintAll, 300)
`
}

export function firstPagePreload(options: FirstPageOptions): Plugin {
  let host = ''
  return {
    name: 'tobra-first-page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      host = base(config.env.VITE_STATIC_HOST, '')
    },
    generateBundle(_output, output) {
      const bundle = output as unknown as Bundle
      const skip = entryFiles(bundle)
      const table: Record<string, [string[], string[]]> = {}
      for (const path of options.pages) {
        const file = `/src${path}.vue`
        const chunk = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(file)))
        if (!chunk) this.error(`first-page preload: no chunk holds ${file}`)
        table[path] = pageFiles(bundle, chunk, skip)
      }
      const pictures = Object.fromEntries(Object.entries(options.pictures ?? {}).map(([page, paths]) => [page, paths.map((p) => host + p)]))
      const source = bootScript(table, { ...options, pictures })
      const fileName = `assets/first-page-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') this.error('first-page preload: index.html is not in the bundle')
      const text = String(html.source)
      if (!ENTRY_SCRIPT.test(text)) this.error('first-page preload: the entry script tag was not found in index.html')
      // Before the entry's tag, and async: it runs as soon as it has arrived, while the entry downloads.
      // Low, as the entry's: the launch screen's paint does not wait for it.
      html.source = text.replace(ENTRY_SCRIPT, (tag) => `<script type="module" crossorigin async src="./${fileName}" fetchpriority="low"></script>\n    ${tag}`)
    },
  }
}
