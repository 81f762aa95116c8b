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
  // the web view shows the pages the server names (agreements, signing), on any web host
  frameSrc: ["'self'", 'https:', 'http:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
}

/**
 * The policy of a page whose inline scripts are `scripts`, each allowed by its hash. Such a page
 * may be shown inside the frames of `ancestors` only (none by default).
 */
export function inlineScriptCsp(scripts: string | string[], ancestors: string[] = ["'none'"]): string {
  const hashes = ([] as string[]).concat(scripts).map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`)
  return [
    "default-src 'self'",
    `script-src ${hashes.join(' ') || "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ')
}

const INLINE_SCRIPT_RE = /<script>([\s\S]*?)<\/script>/g

/**
 * The policy of a stand-in page of an outside service, which the app shows in its frames: the
 * page's own inline scripts run, nothing else does.
 */
export function framedPageCsp(html: string, ancestors: string[] = ["'self'"]): string {
  return inlineScriptCsp([...html.matchAll(INLINE_SCRIPT_RE)].map((m) => m[1]), ancestors)
}
