/*
 * Reads vite.config.ts as text and checks that every script it imports from ./scripts/ is also
 * listed in the sources of build-if-stale.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain script without types
import { root, sources } from '../scripts/build-if-stale.mjs'

describe('what makes the built app stale', () => {
  it('holds every file of ours that the build config imports', () => {
    const config = readFileSync(join(root as string, 'vite.config.ts'), 'utf8')
    const imported = [...config.matchAll(/from '\.\/(scripts\/[^']+)'/g)].map((m) => m[1])
    // arrayContaining accepts an empty list, so if the pattern stopped matching the imports, the
    // check below would pass without testing anything.
    expect(imported.length).toBeGreaterThan(0)
    expect((sources as string[]).filter((s) => s.startsWith('scripts/'))).toEqual(expect.arrayContaining(imported))
  })
})
