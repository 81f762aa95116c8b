// The code a start runs at once (the entry, the first pages and every chunk they import) is
// marked with V8's compile hint: Chrome then compiles all of a marked file's functions while the
// file streams in, on a background thread, instead of one function at a time on the main thread
// the first time each is called, which is most of what a cold start spends after the download.
// Chunks loaded later (other pages, the scanner) keep lazy compilation: they are not all run
// at once, and compiling them eagerly would only cost memory.
//
// The hint counts only as the file's very first line. The build puts its own line at the top of
// chunks that load others (the list of what they preload) after every plugin's bundle hook, and
// the compressed copies are made right after that, so the hint is added to the written files, and
// the compressed copies the compression plugin made of them are made again from the hinted text.
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/** The same settings as the compression plugin's defaults for its two algorithms. */
const RECOMPRESS: Record<string, (data: Buffer) => Buffer> = {
  '.gz': (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
  '.br': (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
}

/** `firstPages`: the paths of the pages a start can open on ("/pages-m/my/auth/m-login"). */
export function compileHints(firstPages: readonly string[]): Plugin {
  const isFirstPage = (id: string | null) => !!id && firstPages.some((path) => id.endsWith(`/src${path}.vue`))
  let sourcemap = false
  return {
    name: 'tobra-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // The hint takes the file's first line: maps would be one line off, so none is added then.
      sourcemap = !!config.build.sourcemap
    },
    async writeBundle(options, bundle) {
      if (sourcemap || !options.dir) return
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const marked = new Set<string>()
      const mark = (name: string) => {
        const c = byName.get(name)
        if (!c || marked.has(name)) return
        marked.add(name)
        c.imports.forEach(mark)
      }
      // a start page may share its chunk with what it imports, so its chunk is the one holding it
      for (const c of chunks) if (c.isEntry || c.moduleIds.some(isFirstPage)) mark(c.fileName)
      await Promise.all(
        [...marked].map(async (name) => {
          const file = join(options.dir!, name)
          // from the chunk as written, so a second write of the same bundle marks it once too
          const hinted = Buffer.from(HINT + byName.get(name)!.code)
          await writeFile(file, hinted)
          for (const [ext, compress] of Object.entries(RECOMPRESS)) {
            if (bundle[name + ext]) await writeFile(file + ext, compress(hinted))
          }
        }),
      )
    },
  }
}
