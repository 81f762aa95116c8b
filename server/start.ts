// Starts the local platform server: `npx tsx server/start.ts [--reset]`.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer, DB_FILE_NAME } from './app'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES, DEMO_SIGN } from './demo'
import { DEMO_HOTEL_SAVED } from './demo-apply'
import { DEMO_ONBOARDING_BANNER } from './seed-onboarding'
import { addAcceptors, type Acceptors } from './lib/acceptors'

const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST || '127.0.0.1'
const dataDir = resolve(env.DATA_DIR || './data')
const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
const sim = env.SIM !== '0'
// Handles on the listening socket beside the server's own: each takes one new connection per turn
// of the event loop (see lib/acceptors.ts). 0 leaves the server with its own handle alone.
const extraHandles = Number(env.LISTEN_HANDLES ?? 16) - 1

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效：${env.PORT}`)
  process.exit(1)
}
if (!Number.isInteger(extraHandles) || extraHandles < 0 || extraHandles > 255) {
  console.error(`LISTEN_HANDLES 无效：${env.LISTEN_HANDLES}（1–256）`)
  process.exit(1)
}

if (process.argv.includes('--reset')) {
  for (const f of [DB_FILE_NAME, `${DB_FILE_NAME}-wal`, `${DB_FILE_NAME}-shm`, 'uploads']) rmSync(join(dataDir, f), { recursive: true, force: true })
  console.log(`[reset] ${dataDir} 已清空，将重新生成演示数据`)
}

const allowedHosts = (env.ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean)
const app = buildServer({
  dataDir,
  smsCodeFixed: env.SMS_CODE_FIXED || undefined,
  demoPassword,
  sim,
  simKey: env.SIM_KEY || undefined,
  host,
  allowedHosts,
  logger: env.LOG === '1',
  wxpayKey: env.WXPAY_KEY || undefined,
  esignUrl: env.ESIGN_URL || undefined,
  // the built app to serve (default ./dist); journeys point it at a copy they deploy into
  distDir: env.DIST_DIR || undefined,
})

let acceptors: Acceptors | undefined
try {
  await app.listen({ port, host })
  // Before the banner: nobody connects until it is printed.
  acceptors = await addAcceptors(app.server, extraHandles)
} catch (err) {
  console.error(`无法在 ${host}:${port} 启动：${(err as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Tobra local platform server: http://127.0.0.1:${actualPort}`)
console.log(`  数据目录 ${dataDir}`)
console.log(`  演示账号（密码 ${env.DEMO_PASSWORD ? '见 DEMO_PASSWORD' : DEFAULT_DEMO_PASSWORD}，短信验证码${env.SMS_CODE_FIXED ? '固定为 SMS_CODE_FIXED' : '打印在本窗口'}）：`)
console.log(`    ${DEMO_PHONES.onboarded}  已入驻酒店（房型、待抢需求、各状态订单、消息）`)
console.log(`    ${DEMO_PHONES.noHotel}  商家账号，尚未提交酒店`)
console.log(`    ${DEMO_PHONES.applyFailed}  酒店进件失败（待修改）`)
console.log(`    ${DEMO_PHONES.competitor}  另一家已入驻酒店（同城竞争抢单）`)
console.log(`    ${DEMO_PHONES.inReview}  平台审核被驳回，待修改后重新提交`)
console.log(`    ${DEMO_SIGN.toSign.phone}  待签署入驻合同（E签宝签署页）`)
console.log(`    ${DEMO_SIGN.toPay.phone}  待支付认证费用（模拟微信支付：支付、取消或失败）`)
console.log(`    ${DEMO_SIGN.feeWaived.phone}  认证费用已减免，直接完成入驻`)
console.log(`    ${DEMO_HOTEL_SAVED.phone}  酒店已保存，进件资料尚未填写（演示证件见 /static/lkl/demo/）`)
for (const [phone, what] of DEMO_ONBOARDING_BANNER) console.log(`    ${phone}  ${what}`)
console.log(`    ${DEMO_PHONES.noAccount}  没有商家账号（登录返回 901）`)
if (sim) {
  const key = encodeURIComponent(app.ctx.simKey)
  console.log(`  模拟器 http://127.0.0.1:${actualPort}/sim?key=${key}${env.SIM_KEY ? '' : '（本次启动随机生成的密钥；设置 SIM_KEY 可固定）'}`)
  console.log(`  带设备模拟（一键登录）的应用 http://127.0.0.1:${actualPort}/?device=android&sim_key=${key}`)
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The extra handles first, so that no new connection reaches a closing server.
    void (acceptors?.close() ?? Promise.resolve())
      .then(() => app.close())
      .finally(() => process.exit(0))
  })
}
