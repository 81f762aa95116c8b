/*
 * Feeds the first-page plugin a hand-made bundle, then checks both what it writes into the build
 * and what its script does at a start. build runs the plugin's hooks and returns the changed
 * index.html with the emitted script; hintsAt then runs that script in the test's DOM for a given
 * storage and address and lists the link tags it added. The expected lists leave out start-core,
 * because the entry already imports it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstPagePreload } from '../scripts/vite-first-page-preload'

const LOGIN = '/pages-m/my/auth/m-login'
/**
 * Written without the leading slash, unlike the other two, since the plugin takes entryPage in
 * that form; a slash is added where HOME goes into the list of pages.
 */
const HOME = 'pages-m/index/m-index'
const ORDERS = '/pages-m/order/m-order'
const ENTRY_TAG = '<script type="module" crossorigin src="./assets/index-a1.js" fetchpriority="low"></script>'

// The entry holds the framework; the login page's chunk holds what the home page shares with it,
// so the home page needs both; the orders page needs its own and the home page's.
function bundle() {
  const chunk = (fileName: string, imports: string[], holds: string[], css: string[] = [], entry = false) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    isEntry: entry,
    moduleIds: holds,
    viteMetadata: { importedCss: new Set(css) },
  })
  return {
    'assets/index-a1.js': chunk('assets/index-a1.js', ['assets/start-core-c1.js'], ['/app/src/main.ts'], [], true),
    'assets/start-core-c1.js': chunk('assets/start-core-c1.js', [], ['/app/src/App.vue'], ['assets/start-core-c1.css']),
    'assets/start-login-l1.js': chunk('assets/start-login-l1.js', ['assets/start-core-c1.js'], ['/app/src/components/MyInput.vue', `/app/src${LOGIN}.vue`], ['assets/start-login-l1.css']),
    'assets/start-home-h1.js': chunk('assets/start-home-h1.js', ['assets/start-login-l1.js', 'assets/start-core-c1.js'], [`/app/src/${HOME}.vue`], ['assets/start-home-h1.css']),
    'assets/start-order-o1.js': chunk('assets/start-order-o1.js', ['assets/start-home-h1.js'], [`/app/src${ORDERS}.vue`]),
    'index.html': { type: 'asset' as const, fileName: 'index.html', source: `<head>\n    ${ENTRY_TAG}\n</head>` },
  }
}

/**
 * A fresh bundle is made on each call, because the plugin changes the index.html entry in place.
 */
function build(pages = [LOGIN, '/' + HOME, ORDERS], staticHost = '') {
  const out = bundle()
  const emitted: { fileName: string; source: string }[] = []
  const plugin = firstPagePreload({ pages, loginPage: LOGIN, entryPage: HOME, tokenKey: 'token', pictures: { [LOGIN]: ['/static/images/page_bg.png'] } }) as unknown as {
    configResolved(c: unknown): void
    generateBundle(this: unknown, o: unknown, b: unknown): void
  }
  plugin.configResolved({ env: { VITE_STATIC_HOST: staticHost } })
  // The hook emits files and reports errors through its this value. Throwing from error ends the
  // hook at that point, as the bundler's own error does, so a test can catch the message.
  const ctx = {
    emitFile: (f: { fileName: string; source: string }) => emitted.push(f),
    error: (msg: string) => {
      throw new Error(msg)
    },
  }
  plugin.generateBundle.call(ctx, {}, out)
  return { html: String(out['index.html'].source), script: emitted[0] }
}

/** Runs the written script as the browser would at a start with this storage and address. */
async function hintsAt(token: string | null, hash: string, staticHost = ''): Promise<string[]> {
  const { script } = build(undefined, staticHost)
  // The storage and the address have to be set before the script runs, because the script chooses
  // the page from them. The head is emptied as well, so that links from an earlier run are not
  // counted.
  localStorage.clear()
  if (token !== null) localStorage.setItem('token', token)
  window.location.hash = hash
  document.head.innerHTML = ''
  // A function body made from text is not a module, and import.meta there would be a syntax error,
  // so it becomes a parameter. The address passed in lies under /assets/, the folder that chunk
  // names are resolved against.
  new Function('importMetaUrl', script.source.replace(/import\.meta\.url/g, 'importMetaUrl'))('http://app.test/assets/first-page.js')
  // Hints that the script adds within 350 ms are still counted.
  await new Promise((resolve) => setTimeout(resolve, 350))
  // Each link becomes one short text: rel, then the as value if there is one, then "no-cors" if
  // the crossorigin attribute is absent, then the address without its known prefix. A stylesheet
  // preload gives "preload:style start-login-l1.css".
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''}${l.hasAttribute('crossorigin') ? '' : ' no-cors'} ${l.href.replace('http://app.test/assets/', '').replace(location.origin, '')}`,
  )
}

// The login page's files, then its background as the page will fetch it (no CORS).
const LOGIN_HINTS = ['modulepreload start-login-l1.js', 'preload:style start-login-l1.css', 'preload:image no-cors /static/images/page_bg.png']

describe('hints of the first page', () => {
  afterEach(() => {
    localStorage.clear()
    window.location.hash = ''
    document.head.innerHTML = ''
  })

  it('puts a script of its own before the entry, at the entry’s priority', () => {
    const { html, script } = build()
    expect(script.fileName).toMatch(/^assets\/first-page-[0-9a-f]{8}\.js$/)
    // A search for a missing name gives -1, which would pass the comparison with the entry's
    // position, so the first check rules that out.
    const at = html.indexOf(script.fileName)
    expect(at).toBeGreaterThan(0)
    expect(at).toBeLessThan(html.indexOf(ENTRY_TAG))
    expect(html).toContain(`<script type="module" crossorigin async src="./${script.fileName}" fetchpriority="low"></script>`)
  })

  // For the orders tab the imports lead from start-order to start-home to start-login, hence three
  // scripts; start-order has no CSS, hence two stylesheets. The token is stored as JSON, so
  // '"t-1"' is a login, while an object or text that does not parse is treated as none. An address
  // naming a page outside the list gets no hints at all, even with a login.
  it.each([
    ['no stored login', null, '', LOGIN_HINTS],
    ['a stored login, no page named', '"t-1"', '', ['modulepreload start-home-h1.js', 'modulepreload start-login-l1.js', 'preload:style start-home-h1.css', 'preload:style start-login-l1.css']],
    ['a stored login and the orders tab named', '"t-1"', `#${ORDERS}?tab=2`, ['modulepreload start-order-o1.js', 'modulepreload start-home-h1.js', 'modulepreload start-login-l1.js', 'preload:style start-home-h1.css', 'preload:style start-login-l1.css']],
    ['a stored login and a page no start opens on', '"t-1"', '#/pages-sub/poster/poster', []],
    ['a stored value that is no login', '{"token":1}', '', LOGIN_HINTS],
    ['storage that is not JSON', 'not json', '', LOGIN_HINTS],
  ])('with %s, hints the files of that page only, never the entry’s', async (_what, token, hash, expected) => {
    expect(await hintsAt(token, hash)).toEqual(expected)
  })

  it('names the background on the static host the app is built for', async () => {
    // The host is given with a trailing slash and a space, and neither may show up in the joined
    // address. The picture is the last hint, so at(-1) picks it.
    expect((await hintsAt(null, '', 'https://img.example.test/ ')).at(-1)).toBe('preload:image no-cors https://img.example.test/static/images/page_bg.png')
  })

  it('stops the build when a start page has no chunk', () => {
    // The second page has no chunk in the bundle, and the message has to name the file that was
    // looked for.
    expect(() => build([LOGIN, '/pages-m/nowhere'])).toThrow(/no chunk holds \/src\/pages-m\/nowhere\.vue/)
  })
})
