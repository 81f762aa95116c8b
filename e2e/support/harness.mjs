// Shared by the journey runner, the fixtures and the benchmark: find a browser, keep the
// build fresh, start the local platform server on a port of its own with its own data folder.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

const BROWSER_NAMES = ['chromium', 'chromium-browser']

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

/** `CHROME_PATH` when it points at a program, else Chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined
  for (const name of BROWSER_NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return undefined
}

/** Finds Chromium, installing Debian's package when we are root with apt-get; else throws. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable program.`)
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const aptGet = onPath('apt-get')
  if (!isRoot || !aptGet) {
    const why = !aptGet ? 'apt-get is not available' : 'not running as root'
    throw new Error(
      `No Chromium found (looked for CHROME_PATH and ${BROWSER_NAMES.join('/')} on PATH) and it cannot be installed here (${why}). ` +
        'Install the "chromium" package or set CHROME_PATH to a Chromium/Chrome executable.',
    )
  }
  console.log('[e2e] Chromium not found: installing Debian package "chromium" ...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync(aptGet, args, { stdio: 'inherit', env })
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${r.status}).`)
  }
  const installed = findChromium()
  if (!installed) throw new Error('apt-get installed "chromium" but no chromium program is on PATH.')
  return installed
}

// The same staleness rule as `npm start`.
export { buildIfStale } from '../../scripts/build-if-stale.mjs'

const READY_PATH = '/static/logo/url.json'
const READY_TIMEOUT_MS = 30000

// The start script prints the address it is bound to; with port 0 the system picks a free one,
// so two workers' servers can never race for the same port.
const BOUND_RE = /Tobra local platform server: http:\/\/127\.0\.0\.1:(\d+)/

/**
 * Starts `tsx server/start.ts` on a port the system picks, with a fresh data folder, and waits
 * until the static host answers. Resolves with { url, port, dataDir, simKey, stop(), output() }.
 */
export async function startServer({ env = {}, dataDir } = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'tobra-e2e-'))
  // The simulator answers only with its key; each server gets its own.
  const simKey = env.SIM_KEY ?? randomBytes(18).toString('base64url')
  // The server runs in its own process group so that stopping it also ends anything it spawned.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dir, ...env, PORT: '0', SIM_KEY: simKey },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  let port = 0
  let url = ''
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-8000)
    const bound = port ? null : BOUND_RE.exec(output)
    if (bound) {
      port = Number(bound[1])
      url = `http://127.0.0.1:${port}`
    }
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  let exited = null
  const exitPromise = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal }
      resolve()
    })
  })

  const stop = async () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {}
      const killTimer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {}
      }, 3000)
      await exitPromise
      clearTimeout(killTimer)
    }
    if (!dataDir) rmSync(dir, { recursive: true, force: true })
  }

  const deadline = Date.now() + READY_TIMEOUT_MS
  for (;;) {
    if (exited) {
      await stop()
      throw new Error(`The local platform server exited (${exited.code ?? exited.signal}) before answering:\n${output}`)
    }
    if (url) {
      try {
        const res = await fetch(url + READY_PATH)
        if (res.ok) break
      } catch {}
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`The local platform server did not answer ${READY_PATH} within ${READY_TIMEOUT_MS} ms:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { url, port, dataDir: dir, simKey, stop, output: () => output }
}
