// Builds the app into dist/ when dist/ is missing or older than any of its sources.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// The build's own plugins count as sources too: every one of them, found by name, so that a plugin
// added later is not left out (a change to it would otherwise go unbuilt).
export const sources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  ...readdirSync(join(root, 'scripts'))
    .filter((name) => /^(vite|postcss)-.+\.ts$/.test(name))
    .map((name) => `scripts/${name}`),
  'package-lock.json',
  '.env',
  '.env.production',
]

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

export function buildIfStale() {
  const built = join(root, 'dist', 'index.html')
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0
  const changedAt = Math.max(...sources.map((s) => newest(join(root, s))))
  if (builtAt >= changedAt) return false
  console.log('[build] building the app ...')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  return true
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale()
