// How the built app reaches the phone: the smallest encoding the browser accepts, hashed files
// cached for good, and the start page, the worker and the polled files always asked for anew.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { testServer, type TestServer } from './test-support'

/**
 * 26 characters times 200 make 5200, repetitive enough that the size check on compressed answers
 * passes by a wide margin.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200)
const HTML = '<!doctype html><title>Tobra</title><div id="app"></div>'.repeat(20)

/** A dist folder as the build leaves it: each text file beside its .br and .gz. */
function writeDist(dir: string) {
  mkdirSync(join(dir, 'assets'), { recursive: true })
  // The eight characters after the last hyphen of the script's name, Bx9_k2Qa, are what
  // HASHED_ASSET matches; a shorter suffix would get no-cache instead. Without index.html,
  // buildServer would answer / with its placeholder page and register no dist folder.
  const files: Record<string, string> = { 'index.html': HTML, 'assets/index-Bx9_k2Qa.js': SCRIPT, 'sw.js': SCRIPT, 'manifest.webmanifest': '{}' }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dir, name + '.gz'), gzipSync(text))
  }
}

let t: TestServer
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'tobra-dist-'))
  // Must come before the server is built, since buildServer looks for index.html just once, while
  // registering its routes.
  writeDist(dist)
  t = await testServer({ distDir: dist })
})
afterAll(() => t.close())

const get = (url: string, encoding?: string) => t.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('compressed delivery', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('accept-encoding "%s" gets %s', async (accept, encoding) => {
    const res = await get('/assets/index-Bx9_k2Qa.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // One address has several encodings, so a cache needs Vary to keep the br copy from a client
    // that reads only gzip.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // The bytes as sent; decoding them to a string first would corrupt compressed data.
    const raw = res.rawPayload
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    expect(text.toString()).toBe(SCRIPT)
    // For 5200 characters the limit is 1040 bytes.
    if (encoding) expect(raw.length).toBeLessThan(SCRIPT.length / 5)
  })

  // The dist folder holds neither path, so the encoding comes from the compression plugin, not
  // from a ready .br file.
  it.each(['/static/app/area-list.json', '/static/app/wgt.json'])('compresses the generated file %s', async (url) => {
    const res = await get(url, 'br, gzip')
    expect(res.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toBeTruthy()
  })

  it('sends the start page compressed too', async () => {
    const res = await get('/', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
  })
})

describe('caching', () => {
  it('keeps hashed build files for a year, unchanged', async () => {
    // The file served for br can end in .js.br, which HASHED_ASSET allows for.
    expect((await get('/assets/index-Bx9_k2Qa.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])('revalidates %s on every start', async (url) => {
    const res = await get(url, 'gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // Stricter than no-cache, which lets a browser keep a copy and revalidate it: no-store keeps
  // none.
  it.each(['/static/logo/url.json', '/static/config.json', '/static/app/wgt.json', '/static/app/url.json'])('never stores the polled file %s', async (url) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
