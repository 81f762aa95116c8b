// Bounded load on the local platform server over loopback: starts it on a free port with a
// temporary data directory, signs in, drives autocannon at the merchant info and the paged lists
// of 20 rows, prints requests/s, p50, p99 and the worst answer, then stops the server and
// removes the data.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100)
const TARGET_RPS = 3000
const TARGET_P99_MS = 20
const TARGET_MAX_MS = 200
const PASSWORD = 'bench-pass-1'
const SIM_KEY = randomBytes(18).toString('base64url')

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

function startServer(port, dataDir) {
  // Node itself, not npx: a signal to npx leaves the server running, holding our stdout pipe open.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, SMS_CODE_FIXED: '000000', SIM: '1', SIM_KEY, LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000)
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('Tobra local platform server:')) {
        clearTimeout(timer)
        resolve(child)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited early with code ${code}`))
    })
  })
}

async function call(base, path, { method = 'GET', body, token } = {}) {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', 'x-sim-key': SIM_KEY, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = await res.json()
  if (json.code !== 200) throw new Error(`${path}: ${json.code} ${json.msg}`)
  return json
}

/** Enough demands and orders that both lists fill a page of 20. */
async function prepare(base, token) {
  const day = (n) => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  for (let i = 0; i < 48; i++) {
    const rooms = [
      { roomType: 1, num: 1, minListingPrice: 20000, maxListingPrice: 40000, userBid: 30000 },
      { roomType: 2, num: 2, minListingPrice: 25000, maxListingPrice: 45000, userBid: 32000 },
    ]
    const { data } = await call(base, '/sim/demands', { method: 'POST', body: { checkInDate: day(1), checkOutDate: day(2 + (i % 3)), rooms, append: i % 4 === 0 ? 2000 : 0 } })
    if (i % 2 === 0) continue // left open for the grab list
    await call(base, '/api/app/merchant/grab/can', { method: 'POST', token, body: { orderCode: data.orderCode, roomPrice: rooms.map((r) => ({ roomType: r.roomType, price: r.userBid })) } })
    if (i % 4 === 1) await call(base, `/sim/orders/${data.orderCode}/choose`, { method: 'POST', body: { hotelId: 1 } })
  }
}

const WARM_UP_S = 2

/**
 * autocannon on fresh connections for `seconds`; resolves with every answer time and the slowest
 * first answer of a connection (its connect included).
 */
function drive(url, token, seconds) {
  return new Promise((resolve, reject) => {
    const times = []
    const seen = new Set()
    let firstWorst = 0
    const instance = autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: { authorization: `Bearer ${token}` } }, (err, result) => {
      if (err) return reject(err)
      resolve({ times, firstWorst, errors: result.errors + result.timeouts + result.non2xx })
    })
    instance.on('response', (client, _status, _bytes, ms) => {
      if (!seen.has(client)) {
        seen.add(client)
        firstWorst = Math.max(firstWorst, ms)
      }
      times.push(ms)
    })
  })
}

/**
 * One operation: WARM_UP_S seconds on connections of their own bring the operation's code up to
 * speed (the first burst on a route the process has not run yet is served by unoptimised code
 * and queues for up to a few hundred ms); they are closed and not counted. The counted run then
 * opens 100 new connections, and every answer of it counts, the first of each connection too.
 * Those first answers are the slowest: the connections are established at once (the kernel
 * queues them), but Node's event loop takes one waiting connection per listening handle and turn
 * (a system-call trace shows one accept4 per epoll_wait, busy or not), and a turn serves every
 * open connection's request first, so the last ones accepted wait for the turns before them. The
 * server listens with several handles (`LISTEN_HANDLES`, passed on from this process's
 * environment) to take them in a few turns; `LISTEN_HANDLES=1 npm run bench:server` shows the
 * difference.
 */
async function run(title, url, token) {
  const warm = await drive(url, token, WARM_UP_S)
  const { times, firstWorst, errors } = await drive(url, token, DURATION_S)
  times.sort((a, b) => a - b)
  const at = (q) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN)
  return {
    title,
    rps: times.length / DURATION_S,
    p50: at(0.5),
    p99: at(0.99),
    p999: at(0.999),
    max: at(1),
    firstWorst: Math.round(firstWorst),
    coldFirst: Math.round(warm.firstWorst),
    errors: errors + warm.errors,
    total: times.length,
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'tobra-bench-'))
let child
try {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  child = await startServer(port, dataDir)
  const login = await call(base, '/api/auth/login', { method: 'POST', body: { grantType: 'password', username: '13800000001', password: PASSWORD } })
  const token = login.data.access_token
  await prepare(base, token)
  const targets = [
    ['getMerchantInfo', `${base}/api/app/merchant/info?hotelId=1`],
    ['listMerchantOrders (20 rows)', `${base}/api/app/merchant/order/list?pageNum=1&pageSize=20&state=2&hotelId=1`],
    ['listGrabOrders (20 rows)', `${base}/api/app/merchant/grab/list?pageNum=1&pageSize=20&state=1&hotelId=1`],
    ['listRooms', `${base}/api/system/hotelRoom/list?pageNum=1&pageSize=20&hotelId=1`],
    ['listMessages', `${base}/api/app/message/merchant/list?pageNum=1&pageSize=20&hotelId=1`],
  ]
  for (const [, url] of targets.slice(1, 3)) {
    const answer = await call(base, url.slice(base.length), { token })
    const n = (answer.rows ?? answer.data).length
    if (n !== 20) throw new Error(`${url} gave ${n} rows, expected 20`)
  }
  console.log(`\nLocal platform server, ${CONNECTIONS} connections, ${DURATION_S} s per operation (target ≥ ${TARGET_RPS} req/s, p99 < ${TARGET_P99_MS} ms, worst < ${TARGET_MAX_MS} ms)\n`)
  let allMet = true
  const ms = (n) => `${String(n).padStart(4)} ms`
  for (const [title, url] of targets) {
    const r = await run(title, url, token)
    const met = r.rps >= TARGET_RPS && r.p99 < TARGET_P99_MS && r.max < TARGET_MAX_MS && r.errors === 0
    allMet &&= met
    console.log(
      `${r.title.padEnd(30)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${ms(r.p50)}   p99 ${ms(r.p99)}   p99.9 ${ms(r.p999)}   worst ${ms(r.max)}   first answer ${ms(r.firstWorst)} (cold ${ms(r.coldFirst)})   ${r.total} requests, ${r.errors} errors   ${met ? 'ok' : 'below target'}`,
    )
  }
  console.log(allMet ? '\nAll targets met.' : '\nSome targets were not met on this machine.')
} catch (err) {
  console.error('bench failed:', err.message)
  process.exitCode = 1
} finally {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
}
