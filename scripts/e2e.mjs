// `npm run test:e2e`: browser journeys on the system Chromium against a fresh build.
// Extra arguments go to `playwright test` (e.g. `npm run test:e2e -- e2e/login.spec.ts`).
import { spawnSync } from 'node:child_process'
import { buildIfStale, ensureChromium, root } from '../e2e/support/harness.mjs'

let chrome
try {
  chrome = ensureChromium()
  buildIfStale()
} catch (err) {
  console.error(`[e2e] ${err.message}`)
  process.exit(1)
}
console.log(`[e2e] browser: ${chrome}`)

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_CHROME_PATH: chrome },
})
process.exit(r.status ?? 1)
