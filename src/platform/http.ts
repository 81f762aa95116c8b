/*
 * Wraps fetch for JSON requests, multipart uploads and downloads into memory. All three go through
 * `exchange`, which runs the time-out and turns what is thrown into an HttpFailure, while a
 * callback given by the caller reads the body. An HTTP error status is an answer, not a failure:
 * it resolves with its status code. An upload first obtains its blob, and a failure there rejects
 * before anything is posted.
 */
import type { DownloadResult, HttpFailure, HttpRequestOptions, HttpResponse, UploadOptions } from './types'

/** Default time-out of every request, upload and download. */
export const TIMEOUT_MS = 60000

type Kind = 'request' | 'uploadFile' | 'downloadFile'

function failure(kind: Kind, err: unknown, timedOut: boolean): HttpFailure {
  // The flag outranks the error itself: after the timer's abort, fetch reports only an abort,
  // which says nothing about time.
  if (timedOut) return { errMsg: `${kind}:fail timeout`, timeout: true }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `${kind}:fail ${message}`, network: true }
}

/** fetch with a time-out that covers the whole exchange, body included. */
async function exchange<R>(kind: Kind, url: string, init: RequestInit, timeout: number | undefined, read: (res: Response) => Promise<R>): Promise<R> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? TIMEOUT_MS)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The await matters: without it `finally` would clear the timer as soon as the headers are in,
    // and errors while reading the body would bypass the catch.
    return await read(res)
  } catch (err) {
    throw failure(kind, err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** JSON when it parses as JSON, else the text itself. */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function hasHeader(header: Record<string, string> | undefined, name: string): boolean {
  // Header names are case-insensitive, so the keys are lowered before comparing; `name` must be
  // given in lower case.
  return !!header && Object.keys(header).some((k) => k.toLowerCase() === name)
}

/** For GET a plain data record becomes query parameters. */
function withQuery(url: string, data: unknown): string {
  // Strings, arrays and empty data leave the address as it is.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    // Nested objects and arrays travel as JSON text, e.g. { ids: [1, 2] } as ids=[1,2] before
    // escaping.
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** Resolves with any HTTP answer (also 4xx/5xx); rejects with HttpFailure when none came. */
export function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const headers: Record<string, string> = { ...opts.header }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    // A content type set by the caller wins, however it is capitalised.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return exchange('request', url, { method, headers, body }, opts.timeout, async (res) => ({
    statusCode: res.status,
    data: (await readBody(res)) as T,
    header: headerRecord(res.headers),
  }))
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
}

async function uploadBlob(opts: UploadOptions): Promise<Blob> {
  if (opts.file) return opts.file
  if (!opts.filePath) throw new Error('no file')
  // Object URLs from the picture picker and data URLs both read back through fetch.
  const res = await fetch(opts.filePath)
  if (!res.ok) throw new Error(`cannot read ${opts.filePath}`)
  return res.blob()
}

function fileName(blob: Blob): string {
  // "blob" is the name browsers give a Blob without one, so it counts as no name. The typeof check
  // covers environments that lack File.
  if (typeof File !== 'undefined' && blob instanceof File && blob.name && blob.name !== 'blob') return blob.name
  return 'upload' + (EXTENSIONS[blob.type] ?? '')
}

/** Multipart POST of one file; the answer body is parsed as JSON when it is JSON. */
export async function upload<T = unknown>(opts: UploadOptions): Promise<HttpResponse<T>> {
  let blob: Blob
  try {
    blob = await uploadBlob(opts)
  } catch (err) {
    // Carries neither `timeout` nor `network`, which sets an unreadable file apart from a failed
    // exchange.
    throw { errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpFailure
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const name = fileName(blob)
  // A File that already has the right name goes in unchanged; anything else is wrapped, so that
  // the part carries a name with an extension where the type is known.
  form.append(opts.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
  // The browser sets the multipart boundary itself.
  const headers = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return exchange('uploadFile', opts.url, { method: 'POST', headers, body: form }, opts.timeout, async (res) => ({
    statusCode: res.status,
    data: (await readBody(res)) as T,
    header: headerRecord(res.headers),
  }))
}

/** Downloads into memory; `tempFilePath` is an object URL (empty when the status is not 2xx). */
export function download(url: string, onProgress?: (loaded: number, total: number) => void): Promise<DownloadResult> {
  return exchange('downloadFile', url, {}, TIMEOUT_MS, async (res) => {
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    // A missing or unreadable length gives 0, so onProgress must take a total of 0 as unknown.
    const total = Number(res.headers.get('content-length')) || 0
    let blob: Blob
    if (onProgress && res.body) {
      // Reading by chunks serves only the progress reports. The stream can be read once, so the
      // blob is put together from the chunks and its type taken from the header.
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let loaded = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        loaded += value.byteLength
        onProgress(loaded, total)
      }
      blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
    } else {
      blob = await res.blob()
    }
    // The object URL holds the blob in memory until it is revoked, which is left to the caller.
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}
