// The simulator key and the content security policy of the app and the simulator page.
import type { FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'

/** /sim and everything below it, wherever its routes are registered. */
export const isSimPath = (path: string) => path === '/sim' || path.startsWith('/sim/')

/** The key as the header X-Sim-Key or the query `key`. */
export function simKeyOk(req: FastifyRequest, key: string, same: (a: string, b: string) => boolean): boolean {
  const header = req.headers['x-sim-key']
  const given = typeof header === 'string' ? header : new URLSearchParams(req.url.split('?')[1] ?? '').get('key')
  return typeof given === 'string' && given !== '' && same(given, key)
}

/**
 * The app runs only its own scripts; styles may be inline (the launch screen, Vant's style
 * bindings); pictures also come as data:/blob: (posters) and from the http(s) addresses the
 * server hands out; frames, workers and calls stay on our origin (calls also read the app's own
 * blob:/data: files).
 */
export const APP_CSP: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  // blob:/data: are the app's own picked files and drawn posters, read back before upload
  connectSrc: ["'self'", 'blob:', 'data:'],
  frameSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
}

/** The policy of a page whose one inline script is `script`, allowed by its hash. */
export function inlineScriptCsp(script: string): string {
  const hash = createHash('sha256').update(script, 'utf8').digest('base64')
  return [
    "default-src 'self'",
    `script-src 'sha256-${hash}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
