// `npm run size`: gzip sizes of what the built app (dist/) loads.
//  - entry: everything needed before the first page renders: index.html, the entry script with
//    every chunk it imports statically, the stylesheets, and the first page's own chunk
//    (the login page on a fresh start) when pages are split off;
//  - each page-group chunk (pages-common, pages-sub) with what it alone pulls in.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'

const ENTRY_BUDGET_KB = 120
// a chunk of the login page's own, counted if there is one (vite.config.ts puts the page in
// start-core, which the entry loads anyway)
const FIRST_PAGES = ['start-login']
const GROUPS = ['pages-common', 'pages-sub']

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('[size] dist/index.html not found: run `npm run build` first.')
  process.exit(1)
}

const gz = new Map()
function gzipKB(file) {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024)
  return gz.get(file)
}
const kb = (n) => `${n.toFixed(1)} KB`

function listFiles(dir, prefix = '') {
  return readdirSync(join(dist, dir), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? listFiles(join(dir, d.name), posix.join(prefix, d.name)) : [posix.join(prefix, d.name)],
  )
}
const assets = existsSync(join(dist, 'assets')) ? listFiles('assets').map((f) => posix.join('assets', f)) : []
const jsFiles = assets.filter((f) => f.endsWith('.js'))

function resolveRef(from, ref) {
  const clean = ref.split(/[?#]/)[0]
  return posix.normalize(posix.join(posix.dirname(from), clean)).replace(/^\/+/, '')
}

const importCache = new Map()
/** Static imports of a chunk, and its dynamic imports with the files Vite preloads for each. */
function importsOf(file) {
  if (importCache.has(file)) return importCache.get(file)
  const code = readFileSync(join(dist, file), 'utf8')
  const exists = (f) => existsSync(join(dist, f))
  const staticRefs = new Set()
  for (const m of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g)) {
    staticRefs.add(resolveRef(file, m[1]))
  }
  const depList = [...(code.match(/\.f=\[([^\]]*)\]/)?.[1] ?? '').matchAll(/["'`]([^"'`]+)["'`]/g)].map((m) => resolveRef(file, m[1]))
  const dynamic = new Map()
  for (const m of code.matchAll(/\bimport\(\s*["'`](\.{1,2}\/[^"'`]+)["'`]\s*\)(?:\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\))?/g)) {
    const deps = (m[2] ?? '').split(',').filter(Boolean).map((i) => depList[Number(i)]).filter(Boolean)
    dynamic.set(resolveRef(file, m[1]), deps.filter(exists))
  }
  const result = { static: [...staticRefs].filter(exists), dynamic }
  importCache.set(file, result)
  return result
}

/** Everything Vite loads along with a lazily imported chunk. */
function preloadedWith(target) {
  const deps = new Set([target])
  for (const f of jsFiles) for (const d of importsOf(f).dynamic.get(target) ?? []) deps.add(d)
  return [...deps]
}

function staticClosure(starts) {
  const seen = new Set()
  const stack = [...starts]
  while (stack.length) {
    const f = stack.pop()
    if (seen.has(f)) continue
    seen.add(f)
    if (f.endsWith('.js')) stack.push(...importsOf(f).static)
  }
  return seen
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const htmlRefs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
  // The entry stylesheet comes as a preload the app applies before it mounts: it counts.
  .filter((m) => /type="module"|rel="modulepreload"|rel="stylesheet"|data-app-style/.test(m[0]))
  // A stylesheet with media="print" swapped in on load does not hold up the first paint.
  .filter((m) => !/media="print"/.test(m[0]))
  .map((m) => resolveRef('index.html', m[1].replace(/^\.\//, '')))
  .filter((f) => existsSync(join(dist, f)))

const entrySet = staticClosure(htmlRefs)
const pageChunk = (name) => jsFiles.find((f) => posix.basename(f).startsWith(name + '-') || posix.basename(f) === name + '.js')
const firstPageChunks = FIRST_PAGES.map(pageChunk).filter((f) => f && !entrySet.has(f))
const firstPageSet = staticClosure(firstPageChunks.flatMap(preloadedWith))
for (const f of entrySet) firstPageSet.delete(f)

const sum = (files) => [...files].reduce((n, f) => n + gzipKB(f), 0)
const htmlKB = gzipKB('index.html')
const entryKB = htmlKB + sum(entrySet) + sum(firstPageSet)

console.log('Entry (before the first page renders):')
for (const f of [...entrySet].sort((a, b) => gzipKB(b) - gzipKB(a))) console.log(`  ${kb(gzipKB(f)).padStart(9)}  ${f}`)
for (const f of [...firstPageSet].sort((a, b) => gzipKB(b) - gzipKB(a))) console.log(`  ${kb(gzipKB(f)).padStart(9)}  ${f}  (first page)`)
console.log(`  ${kb(htmlKB).padStart(9)}  index.html`)
const deferred = [...html.matchAll(/<link\b[^>]*?href="([^"]+)"[^>]*media="print"[^>]*>/g)]
  .map((m) => m[1].replace(/^\.\//, ''))
  .filter((f) => existsSync(join(dist, f)))
for (const f of deferred) console.log(`  ${kb(gzipKB(f)).padStart(9)}  ${f}  (loaded after the first paint, not counted)`)
const over = entryKB > ENTRY_BUDGET_KB
console.log(`  total ${kb(entryKB)} gzip, budget ${ENTRY_BUDGET_KB} KB: ${over ? 'OVER BUDGET' : 'within budget'}`)

console.log('\nPage groups (loaded on demand):')
const loadedEarly = new Set([...entrySet, ...firstPageSet])
let anyGroup = false
for (const group of GROUPS) {
  const chunks = jsFiles.filter((f) => posix.basename(f).startsWith(group))
  if (!chunks.length) {
    console.log(`  ${group}: no chunk named after it`)
    continue
  }
  anyGroup = true
  const own = [...staticClosure(chunks.flatMap(preloadedWith))].filter((f) => !loadedEarly.has(f))
  console.log(`  ${kb(sum(own)).padStart(9)}  ${group} (${own.length} file${own.length === 1 ? '' : 's'}: ${own.join(', ')})`)
}
if (!anyGroup) {
  const rest = jsFiles.filter((f) => !loadedEarly.has(f)).sort((a, b) => gzipKB(b) - gzipKB(a))
  console.log(`  other lazy chunks (${rest.length}), largest first:`)
  for (const f of rest.slice(0, 12)) console.log(`  ${kb(gzipKB(f)).padStart(9)}  ${f}`)
}
process.exitCode = over ? 1 : 0
