/*
 * Runs the compile-hints plugin on a small build written to a temporary folder and reads the files
 * back from disk. writtenBuild makes both the files and the bundle object that describes them, and
 * runPlugin drives the plugin's hooks over the two. The cases check which chunks get the hint
 * line, that compressed copies follow the marked text, and that a second run or a source-map build
 * adds nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compileHints } from '../scripts/vite-compile-hints'

const HINT = '//# allFunctionsCalledOnLoad\n'

// A written build: the entry imports a shared chunk; the login page imports a widget; another page
// is loaded later. Chunks above the compression threshold come with their compressed copies.
function writtenBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'))
  // The code begins with __vite__mapDeps so that a test can see the hint stands directly before
  // the chunk's first statement. moduleIds holds the facade, when there is one, and then the
  // modules in holds.
  const chunk = (fileName: string, imports: string[], opts: { entry?: boolean; facade?: string; holds?: string[] } = {}) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    isEntry: !!opts.entry,
    facadeModuleId: opts.facade ?? null,
    moduleIds: [...(opts.facade ? [opts.facade] : []), ...(opts.holds ?? [])],
    code: `const __vite__mapDeps=()=>[];export const n=${JSON.stringify(fileName)};\n`,
  })
  // From index.js the imports lead to vue.js, and from login.js to field.js and vue.js; those four
  // are the chunks to mark. Nothing marked imports m-order.js, so it and card.js stay as they are.
  const chunks = [
    chunk('index.js', ['vue.js'], { entry: true, facade: '/app/index.html' }),
    chunk('vue.js', []),
    // the login page shares its chunk with what it imports: no page is the chunk's facade
    chunk('login.js', ['field.js', 'vue.js'], { holds: ['/app/src/components/MyInput.vue', '/app/src/pages-m/my/auth/m-login.vue'] }),
    chunk('field.js', ['vue.js']),
    chunk('m-order.js', ['card.js'], { facade: '/app/src/pages-m/order/m-order.vue' }),
    chunk('card.js', []),
  ]
  const bundle: Record<string, unknown> = {}
  for (const c of chunks) {
    writeFileSync(join(dir, c.fileName), c.code)
    bundle[c.fileName] = c
  }
  for (const name of ['index.js', 'm-order.js']) {
    for (const ext of ['.gz', '.br']) {
      // This text is not valid gzip or Brotli data, so a copy that was made again can be told from
      // one left alone. index.js is to be marked and m-order.js is not, which gives one chunk of
      // each kind.
      writeFileSync(join(dir, name + ext), 'stale')
      bundle[name + ext] = { type: 'asset', fileName: name + ext }
    }
  }
  return { dir, bundle }
}

async function runPlugin(dir: string, bundle: Record<string, unknown>, sourcemap = false) {
  const plugin = compileHints(['/pages-m/my/auth/m-login']) as unknown as {
    configResolved(c: unknown): void
    writeBundle(o: { dir: string }, b: Record<string, unknown>): Promise<void>
  }
  // The plugin learns of source maps only through configResolved, so that hook has to run before
  // writeBundle, in the order Vite calls them.
  plugin.configResolved({ build: { sourcemap } })
  await plugin.writeBundle({ dir }, bundle)
}

describe('compile hints on the chunks a start runs', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('marks the entry and the first page with everything they import, as the first line, and nothing loaded later', async () => {
    const build = writtenBuild()
    dir = build.dir
    await runPlugin(dir, build.bundle)
    // Matching the hint together with the start of the code also fails when the hint stands twice
    // or when something comes between the two.
    const hinted = (name: string) => readFileSync(join(dir, name), 'utf8').startsWith(HINT + 'const __vite__mapDeps')
    expect(Object.fromEntries(['index.js', 'vue.js', 'login.js', 'field.js', 'm-order.js', 'card.js'].map((n) => [n, hinted(n)]))).toEqual({
      'index.js': true,
      'vue.js': true,
      'login.js': true,
      'field.js': true,
      'm-order.js': false,
      'card.js': false,
    })
  })

  it('makes the compressed copies of a marked chunk again from the marked text, and leaves the others', async () => {
    const build = writtenBuild()
    dir = build.dir
    await runPlugin(dir, build.bundle)
    const raw = readFileSync(join(dir, 'index.js'))
    // Unpacking and comparing with the file on disk ties the copy to the marked text without
    // depending on compression levels or exact compressed bytes.
    expect(gunzipSync(readFileSync(join(dir, 'index.js.gz')))).toEqual(raw)
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.js.br')))).toEqual(raw)
    expect(readFileSync(join(dir, 'm-order.js.gz'), 'utf8')).toBe('stale')
    // no compressed copy is made where the compression plugin made none
    expect(() => readFileSync(join(dir, 'vue.js.gz'))).toThrow()
  })

  it('marks a file once, and marks nothing when source maps are written', async () => {
    const twice = writtenBuild()
    dir = twice.dir
    await runPlugin(dir, twice.bundle)
    await runPlugin(dir, twice.bundle)
    // Splitting at one hint gives two parts; a hint added by the second run would give three.
    expect(readFileSync(join(dir, 'index.js'), 'utf8').split(HINT)).toHaveLength(2)

    const mapped = writtenBuild()
    await runPlugin(mapped.dir, mapped.bundle, true)
    expect(readFileSync(join(mapped.dir, 'index.js'), 'utf8').startsWith(HINT)).toBe(false)
    // afterEach removes only the folder held in dir, which is the first build's, so this second
    // one is removed here.
    rmSync(mapped.dir, { recursive: true, force: true })
  })
})
