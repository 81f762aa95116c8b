/*
 * Checks how modules are divided into the chunks a start loads, on a hand-written import graph
 * instead of a real build. startChunks returns a function that gives a module its chunk name, or
 * null to leave it to the bundler. The groups are filled in order, the entry's first and then the
 * pages as listed, so a shared module belongs to the first group that reaches it. The last case
 * covers isStartChunk, which recognises those chunks by file name.
 */
import { describe, expect, it } from 'vitest'
import { isStartChunk, startChunks } from '../scripts/vite-start-chunks'

const SRC = new URL('file:///app/src/')
const vant = (p: string) => `/app/node_modules/vant/es/${p}`

// What each module imports, statically unless listed under `lazy`.
const imports: Record<string, { to: string[]; lazy?: string[] }> = {
  '/app/src/main.ts': { to: ['/app/src/App.vue', '/app/src/platform/ui.ts'], lazy: ['/app/src/pages-m/my/auth/m-login.vue', '/app/src/pages-m/index/m-index.vue'] },
  '/app/src/App.vue': { to: ['/app/node_modules/vue/index.js'] },
  // a toast through Vant's index, with the component's style file beside it
  '/app/src/platform/ui.ts': { to: [vant('index.mjs'), vant('toast/style/index.mjs')] },
  [vant('index.mjs')]: { to: [vant('toast/index.mjs'), vant('field/index.mjs'), vant('calendar/index.mjs')] },
  [vant('toast/index.mjs')]: { to: [vant('toast/function-call.mjs')] },
  '/app/src/pages-m/my/auth/m-login.vue': { to: ['/app/src/components/MyInput.vue', vant('index.mjs'), vant('field/style/index.mjs')] },
  '/app/src/components/MyInput.vue': { to: ['/app/node_modules/vue/index.js'] },
  '/app/src/pages-m/index/m-index.vue': { to: ['/app/src/components/MyInput.vue', '/app/src/components/DemandCard.vue'], lazy: ['/app/src/pages-m/index/take-setting.vue'] },
  '/app/src/components/DemandCard.vue': { to: ['/app/src/platform/ui.ts'] },
  '/app/src/pages-m/index/take-setting.vue': { to: [vant('index.mjs'), vant('calendar/style/index.mjs')] },
}
/**
 * Gives only the part of the bundler's graph that is read here. An unlisted module of vue or vant
 * counts as known but without imports, and any other unlisted id gives null.
 */
const graph = {
  getModuleInfo(id: string) {
    const m = imports[id]
    if (!m && !/\/(vue|vant)\//.test(id)) return null
    // importedIds holds the lazy imports too, and dynamicallyImportedIds tells which they are. If
    // both kinds were followed from main.ts, the two pages would land in start-core and the later
    // groups would get nothing.
    return { importedIds: [...(m?.to ?? []), ...(m?.lazy ?? [])], dynamicallyImportedIds: m?.lazy ?? [] }
  },
}

describe('start chunks', () => {
  it('gives the entry\'s imports to core, and each start page what an earlier group does not hold', () => {
    // The order of this list matters: both pages import MyInput.vue, and the login page gets it
    // because it stands first.
    const name = startChunks(SRC, 'main.ts', [
      { name: 'login', file: 'pages-m/my/auth/m-login.vue' },
      { name: 'home', file: 'pages-m/index/m-index.vue' },
    ])
    // Asks for the name of each module in turn and drops the leading /app/ from the keys, so that
    // the expected table below stays readable.
    const groups = Object.fromEntries(
      [
        '/app/src/main.ts',
        '/app/src/App.vue',
        '/app/node_modules/vue/index.js',
        vant('toast/function-call.mjs'),
        vant('field/index.mjs'),
        '/app/src/components/MyInput.vue',
        '/app/src/pages-m/my/auth/m-login.vue',
        '/app/src/pages-m/index/m-index.vue',
        '/app/src/components/DemandCard.vue',
        '/app/src/platform/ui.ts',
        '/app/src/pages-m/index/take-setting.vue',
        vant('calendar/index.mjs'),
        vant('index.mjs'),
      ].map((id) => [id.replace(/^\/app\//, ''), name(id, graph)]),
    )
    // Vant's index would lead to toast, field and calendar alike, so the style import next to it
    // decides which component is meant. ui.ts imports toast/style, which puts toast and its
    // function-call.mjs in core; the login page imports field/style, which puts field there.
    // calendar/style is imported only by the lazy take-setting.vue, so calendar gets no group.
    expect(groups).toEqual({
      // the entry module stays the entry
      'src/main.ts': null,
      'src/App.vue': 'start-core',
      'node_modules/vue/index.js': 'start-core',
      // reached through Vant's index, known by its style file
      'node_modules/vant/es/toast/function-call.mjs': 'start-core',
      'node_modules/vant/es/field/index.mjs': 'start-login',
      // shared by the two pages: the first one holds it
      'src/components/MyInput.vue': 'start-login',
      'src/pages-m/my/auth/m-login.vue': 'start-login',
      'src/pages-m/index/m-index.vue': 'start-home',
      'src/components/DemandCard.vue': 'start-home',
      // already in core, though the home page imports it too
      'src/platform/ui.ts': 'start-core',
      // loaded later, and what only it needs: left to the bundler
      'src/pages-m/index/take-setting.vue': null,
      'node_modules/vant/es/calendar/index.mjs': null,
      // Vant's index is not followed, so what it re-exports does not all come along
      'node_modules/vant/es/index.mjs': null,
    })
  })

  it('puts a page named core, and what it imports, in the entry\'s chunk', () => {
    // The name core is the entry's own group, so the login page and its imports add to that group
    // instead of forming a second one. This is the form vite.config.ts uses for the login page.
    const name = startChunks(SRC, 'main.ts', [
      { name: 'core', file: 'pages-m/my/auth/m-login.vue' },
      { name: 'home', file: 'pages-m/index/m-index.vue' },
    ])
    const groupOf = (id: string) => name(id, graph)
    expect(['/app/src/pages-m/my/auth/m-login.vue', '/app/src/components/MyInput.vue', vant('field/index.mjs')].map(groupOf)).toEqual(['start-core', 'start-core', 'start-core'])
    // The home page keeps only what core does not hold: DemandCard.vue is its own, while
    // MyInput.vue has moved to core. main.ts stays null here as well.
    expect(['/app/src/pages-m/index/m-index.vue', '/app/src/components/DemandCard.vue', '/app/src/main.ts'].map(groupOf)).toEqual(['start-home', 'start-home', null])
  })

  it('tells a start chunk by its file name', () => {
    // The name has to begin with "start-" after the folder and end in .js. "MyInput-start-1.js"
    // and "restart-ab.js" contain that text further in, and the .css file fails on its ending.
    expect(['assets/start-home-x1Y2.js', 'start-core-ab.js', 'assets/start-home-x1Y2.css', 'assets/MyInput-start-1.js', 'assets/restart-ab.js'].map(isStartChunk)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})
