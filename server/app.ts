// The local platform server: REST operations under /api, the static content host under /static,
// the built app at /, push streams and (in development) the simulator.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { constants as zlibConstants } from 'node:zlib'
import { openStore } from './db'
import type { Ctx, ServerOptions } from './context'
import { ApiError, CODE } from './lib/envelope'
import { FaultTable } from './faults'
import { DEVICE_ID_RE, PushHub } from './push'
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
import { withdrawRoutes } from './routes/withdraw'
import { profileRoutes } from './routes/profile'
import { simRoutes } from './routes/sim'
import { API_BASE, staticHostRoutes } from './routes/static-host'
import { DEFAULT_DEMO_PASSWORD } from '../test/fixtures/demo'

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
const CORS_HEADERS = 'Authorization, Content-Type, ClientID, X-Client-Env, isEncrypt, X-Sign'

function allowDevOrigin(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !DEV_ORIGINS.has(origin)) return
  reply.header('access-control-allow-origin', origin)
  reply.header('vary', 'Origin')
  reply.header('access-control-allow-headers', CORS_HEADERS)
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
  reply.header('access-control-max-age', '600')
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
  const ctx: Ctx = {
    store,
    now,
    push: new PushHub(),
    faults: new FaultTable(),
    sim: { lastSms: new Map() },
    smsKey: randomBytes(32),
    uploadDir,
    smsCodeFixed,
    simEnabled: opts.sim !== false,
    // The dev delivery line is the only place a code is ever printed.
    deliverSms: opts.deliverSms ?? ((phone, code) => (smsCodeFixed ? undefined : console.log(`[sms] ${phone} 验证码 ${code}`))),
  }

  const app = Fastify({
    bodyLimit: 1024 * 1024,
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
    allowDevOrigin(req, reply)
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) return reply.code(204).send()
    if (!ctx.simEnabled) return
    const path = pathOf(req.url)
    if (path.startsWith('/sim')) return
    const rule = ctx.faults.match(path)
    if (!rule) return
    if (rule.delayMs) await sleep(rule.delayMs)
    if (!ctx.faults.shouldFail(rule)) return
    const msg = rule.msg ?? '模拟故障'
    if (rule.status !== undefined) return reply.code(rule.status).send({ code: rule.status, msg })
    return reply.code(200).send({ code: rule.code ?? CODE.serverError, msg })
  })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, msg: err.message })
    const status = (err as { statusCode?: number }).statusCode ?? 500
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

  // Inside a plugin, so that it comes after the compression plugin has been set up.
  app.register(async (host) => staticHostRoutes(host))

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
    },
    { prefix: API_BASE },
  )

  // Server-sent events: EventSource cannot send headers, so the stream is addressed by the device id.
  app.get<{ Params: { deviceId: string } }>('/push/stream/:deviceId', (req, reply) => {
    if (!DEVICE_ID_RE.test(req.params.deviceId)) return reply.code(404).send({ code: CODE.notFound, msg: '设备标识格式不正确' })
    reply.hijack()
    const headers: Record<string, string> = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache, no-transform', connection: 'keep-alive', 'x-accel-buffering': 'no' }
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v
    reply.raw.writeHead(200, headers)
    ctx.push.attach(req.params.deviceId, reply.raw)
  })

  if (ctx.simEnabled) simRoutes(app, ctx)

  const publicDir = resolve(opts.publicDir ?? join(ROOT, 'public', 'static'))
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  app.register(fastifyStatic, { root: uploadDir, prefix: '/static/uploads/', decorateReply: false, index: false, setHeaders: (reply) => { reply.header('x-content-type-options', 'nosniff') } })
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
