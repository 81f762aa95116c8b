// The local platform server: REST operations under /api, the static content host under /static,
// the built app at /, push streams and (in development) the simulator.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import helmet from 'helmet'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyCompress from '@fastify/compress'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { constants as zlibConstants } from 'node:zlib'
import { openStore } from './db'
import type { Ctx, ServerOptions } from './context'
import { UTC_OFFSET_HEADER, utcOffset } from './lib/time'
import { ApiError, CODE } from './lib/envelope'
import { allowedHosts, hostAllowed } from './lib/hosts'
import { createGuards, DEFAULT_LIMITS, LimitError } from './lib/limits'
import { APP_CSP, isSimPath, simKeyOk } from './lib/guard'
import { sameText } from './lib/crypto'
import { idempotency } from './lib/idempotency'
import { FaultTable } from './faults'
import { DEFAULT_PUSH_LIMITS, DEVICE_ID_RE, PushHub } from './push'
import { deviceSecretOk, ensureDeviceSecrets } from './lib/device-secret'
import { seed } from './seed'
import { authRoutes } from './routes/auth'
import { merchantRoutes } from './routes/merchant'
import { systemRoutes, MAX_UPLOAD_BYTES } from './routes/system'
import { orderRoutes } from './routes/orders'
import { autoTakeRoutes } from './routes/auto-take'
import { roomRoutes } from './routes/rooms'
import { roomEditRoutes } from './routes/room-edit'
import { myRoutes } from './routes/my'
import { incomeRoutes } from './routes/income'
import { messageRoutes } from './routes/messages'
import { workflowRoutes } from './routes/workflow'
import { staffRoutes } from './routes/staff'
import { joinRoutes } from './routes/join'
import { feedbackRoutes } from './routes/feedback'
import { hotelRoutes } from './routes/hotel'
import { mapRoutes } from './routes/maps'
import { withdrawRoutes } from './routes/withdraw'
import { profileRoutes } from './routes/profile'
import { promotionRoutes } from './routes/promotion'
import { contractRoutes } from './routes/contract'
import { payRoutes } from './routes/pay'
import { esignPageRoutes } from './routes/esign-page'
import { wxpayStandInRoutes } from './routes/wxpay'
import { applyRoutes } from './routes/apply'
import { simRoutes } from './routes/sim'
import { lklContractRoutes } from './routes/lkl-contract'
import { API_BASE, staticHostRoutes } from './routes/static-host'
import { documentRoutes } from './routes/documents'
import { DEFAULT_DEMO_PASSWORD } from './demo'

export type { ServerOptions } from './context'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx
  }
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DB_FILE_NAME = 'tobra.db'

/** The Vite dev server is the only other origin allowed to call us from a browser. */
const DEV_ORIGINS = new Set(['http://localhost:5173', 'http://127.0.0.1:5173'])
const CORS_HEADERS = 'Authorization, Content-Type, ClientID, X-Client-Env, isEncrypt, X-Sign, Idempotency-Key'

function allowDevOrigin(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !DEV_ORIGINS.has(origin)) return
  reply.header('access-control-allow-origin', origin)
  reply.header('vary', 'Origin')
  reply.header('access-control-allow-headers', CORS_HEADERS)
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
  reply.header('access-control-max-age', '600')
  reply.header('access-control-expose-headers', `Date, ${UTC_OFFSET_HEADER}`)
}

const pathOf = (url: string) => url.split('?')[0]

/** Hashed build files never change under their name; everything else is asked for anew each time. */
const HASHED_ASSET = /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.(js|css)(\.br|\.gz)?$/

function appFileHeaders(reply: FastifyReply, path: string): void {
  if (HASHED_ASSET.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
  else if (/[/\\]static[/\\]/.test(path)) reply.header('cache-control', 'public, max-age=3600')
  // index.html, the worker and the manifest: revalidated on every start, so an upgrade shows at once.
  else reply.header('cache-control', 'no-cache')
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const dataDir = resolve(opts.dataDir ?? join(ROOT, 'data'))
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const now = opts.clock ?? Date.now
  const { store, created } = openStore(opts.dbFile ?? join(dataDir, DB_FILE_NAME))
  if (created) seed({ store, now, demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, uploadDir })

  const smsCodeFixed = opts.smsCodeFixed || undefined
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const ctx: Ctx = {
    store,
    now,
    push: new PushHub({ ...DEFAULT_PUSH_LIMITS, ...opts.push }, now),
    faults: new FaultTable(),
    sim: { lastSms: new Map() },
    smsKey: randomBytes(32),
    uploadDir,
    smsCodeFixed,
    simEnabled: opts.sim !== false,
    simKey: opts.simKey || randomBytes(18).toString('base64url'),
    allowedHosts: allowedHosts(opts.host, opts.allowedHosts),
    limits,
    guards: createGuards(limits),
    // The dev delivery line is the only place a code is ever printed.
    wxpayKey: opts.wxpayKey ? Buffer.from(opts.wxpayKey) : randomBytes(32),
    esignUrl: opts.esignUrl?.replace(/\/+$/, '') || undefined,
    deliverSms: opts.deliverSms ?? ((phone, code) => (smsCodeFixed ? undefined : console.log(`[sms] ${phone} 验证码 ${code}`))),
  }

  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // A malformed address: the envelope for operations, a plain 404 for files and pages.
    frameworkErrors: (_err, req, res) => {
      const reply = res as unknown as FastifyReply
      if (pathOf(req.url).startsWith(API_BASE + '/')) return reply.code(200).send({ code: CODE.badInput, msg: '请求格式不正确' })
      return reply.code(404).header('x-content-type-options', 'nosniff').type('text/plain; charset=utf-8').send('404 页面不存在')
    },
    logger: opts.logger
      ? {
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Paths only: no headers (tokens), no query strings, no bodies.
          serializers: {
            req: (req) => ({ method: req.method, url: pathOf(req.url ?? '') }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  })
  app.decorate('ctx', ctx)
  // Answers and generated files go out compressed when the browser accepts it; the built app's
  // files come already compressed from the build (see the static registration below).
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } } })

  // An empty JSON body (GET and DELETE calls of some clients) reads as no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(CODE.badInput, '请求体不是有效的JSON'), undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    // Only our own host names: a foreign Host is a page of another site reaching us by DNS rebinding.
    if (!hostAllowed(ctx.allowedHosts, req)) return reply.code(421).header('x-content-type-options', 'nosniff').type('text/plain; charset=utf-8').send('421 主机名不属于本服务器')
    // The app counts the deadlines we set against this clock and in this zone (our times are
    // local texts), not against a phone's own clock and zone.
    reply.header('date', new Date(ctx.now()).toUTCString())
    reply.header(UTC_OFFSET_HEADER, utcOffset(ctx.now()))
    allowDevOrigin(req, reply)
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) return reply.code(204).send()
    const path = pathOf(req.url)
    // Everything under /sim signs in as anyone or changes anything: it needs the simulator key.
    if (ctx.simEnabled && isSimPath(path)) {
      if (simKeyOk(req, ctx.simKey, sameText)) return
      reply.header('x-content-type-options', 'nosniff')
      if (path === '/sim') return reply.code(403).type('text/plain; charset=utf-8').send('403 模拟器需要密钥：请打开服务器启动信息中带 key 的模拟器地址')
      return reply.code(403).send({ code: CODE.forbidden, msg: '模拟器需要密钥（X-Sim-Key 或 ?key=，见服务器启动信息）' })
    }
    if (!ctx.simEnabled) return
    const rule = ctx.faults.match(path)
    if (!rule) return
    if (rule.delayMs) await sleep(rule.delayMs)
    if (!ctx.faults.shouldFail(rule)) return
    const msg = rule.msg ?? '模拟故障'
    if (rule.status !== undefined) return reply.code(rule.status).send({ code: rule.status, msg })
    return reply.code(200).send({ code: rule.code ?? CODE.serverError, msg })
  })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof LimitError) return reply.code(err.httpStatus).send({ code: err.code, msg: err.message })
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, msg: err.message })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    const path = pathOf(req.url)
    // Files and pages: a refused path is simply not there.
    if (!path.startsWith(API_BASE + '/') && !isSimPath(path) && status < 500) return reply.code(404).type('text/plain; charset=utf-8').send('404 页面不存在')
    if (status === 413) return reply.code(200).send({ code: CODE.badInput, msg: '请求内容过大' })
    if (status >= 400 && status < 500) return reply.code(200).send({ code: CODE.badInput, msg: '请求格式不正确' })
    const e = err as Error
    req.log.error({ err: { message: e.message, stack: e.stack } }, 'request failed')
    return reply.code(200).send({ code: CODE.serverError, msg: '服务器出错了' })
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404)
    if (pathOf(req.url).startsWith(API_BASE + '/')) return reply.send({ code: CODE.notFound, msg: '接口不存在' })
    return reply.type('text/plain; charset=utf-8').send('404 页面不存在')
  })

  // Security headers on every answer; the policy lets the app run only its own scripts. The
  // headers are worked out once here: the Fastify wrapper of helmet rebuilds them per request.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    // Pictures from other hosts are shown as they are; the server speaks plain http.
    crossOriginEmbedderPolicy: false,
    hsts: false,
  })
  app.addHook('onRequest', (req, reply, next) => securityHeaders(req.raw, reply.raw, () => next()))
  // Route limits (config.rateLimit) answer 429 with the usual envelope.
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) => new LimitError(`操作过于频繁，请${Math.max(1, Math.ceil(c.ttl / 60_000))}分钟后再试`),
  })

  idempotency(app, ctx)
  // Inside a plugin, so that it comes after the compression plugin has been set up.
  app.register(async (host) => staticHostRoutes(host))
  mapRoutes(app, ctx)
  documentRoutes(app, ctx)

  app.register(
    async (api) => {
      await api.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 21 } })
      authRoutes(api, ctx)
      merchantRoutes(api, ctx)
      systemRoutes(api, ctx)
      orderRoutes(api, ctx)
      autoTakeRoutes(api, ctx)
      roomRoutes(api, ctx)
      roomEditRoutes(api, ctx)
      myRoutes(api, ctx)
      incomeRoutes(api, ctx)
      messageRoutes(api, ctx)
      workflowRoutes(api, ctx)
      staffRoutes(api, ctx)
      joinRoutes(api, ctx)
      feedbackRoutes(api, ctx)
      withdrawRoutes(api, ctx)
      profileRoutes(api, ctx)
      promotionRoutes(api, ctx)
      contractRoutes(api, ctx)
      payRoutes(api, ctx)
      applyRoutes(api, ctx)
      hotelRoutes(api, ctx)
    },
    { prefix: API_BASE },
  )

  // Server-sent events: EventSource cannot send headers, so the stream is addressed by the device
  // id and opened with the device's secret in the query. A stream that comes back names the last
  // message it got (Last-Event-ID; on a fresh start the query lastEventId) and receives the rest.
  ensureDeviceSecrets(store)
  app.get<{ Params: { deviceId: string }; Querystring: Record<string, unknown> }>('/push/stream/:deviceId', (req, reply) => {
    const { deviceId } = req.params
    if (!DEVICE_ID_RE.test(deviceId)) return reply.code(404).send({ code: CODE.notFound, msg: '设备标识格式不正确' })
    const q = req.query ?? {}
    if (!deviceSecretOk(store, deviceId, q.secret)) return reply.code(403).send({ code: CODE.forbidden, msg: '设备凭证不正确' })
    const refusal = ctx.push.refusal(deviceId)
    if (refusal) return reply.code(429).send({ code: CODE.tooMany, msg: refusal })
    const last = req.headers['last-event-id'] ?? q.lastEventId
    const afterId = typeof last === 'string' && /^\d{1,16}$/.test(last) ? Number(last) : undefined
    reply.hijack()
    const headers: Record<string, string> = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache, no-transform', connection: 'keep-alive', 'x-accel-buffering': 'no' }
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v
    reply.raw.writeHead(200, headers)
    ctx.push.attach(deviceId, reply.raw, afterId)
  })

  esignPageRoutes(app, ctx)
  lklContractRoutes(app, ctx)
  if (ctx.simEnabled) {
    simRoutes(app, ctx)
    wxpayStandInRoutes(app, ctx)
  }

  const publicDir = resolve(opts.publicDir ?? join(ROOT, 'public', 'static'))
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  // Uploaded pictures show inline; every other upload (PDF, Office files) only downloads.
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/static/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res, path) => {
      res.header('x-content-type-options', 'nosniff')
      if (!/\.(png|jpe?g|gif|webp|bmp)$/i.test(path)) res.header('content-disposition', 'attachment')
    },
  })
  if (existsSync(publicDir)) app.register(fastifyStatic, { root: publicDir, prefix: '/static/', decorateReply: false, index: false })
  if (existsSync(join(distDir, 'index.html'))) {
    // The build writes .br and .gz beside every text file; the best one the browser accepts is sent.
    app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false, preCompressed: true, setHeaders: appFileHeaders })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Tobra</title><p>应用尚未构建（运行 <code>npm run build</code> 或 <code>npm start</code>）。</p><p><a href="/sim">打开模拟器</a></p>'),
    )
  }

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => ctx.push.close())
  app.addHook('onClose', async () => store.close())
  return app
}
