/*
 * Sends hand-built multipart requests to the upload route and checks both the answer and the
 * upload folder. All tests share one server and one token, so stored files pile up from test to
 * test; the refusal cases compare the number of files before and after instead of expecting a
 * fixed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { body, signIn, testServer, type TestServer } from '../test-support'
import { encodePng } from '../lib/png'
import { simplePdf } from '../lib/pdf'
import { MAX_UPLOAD_BYTES } from './system'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await signIn(s.app, DEMO_PHONES.onboarded)
})
afterAll(() => s.close())

/**
 * Real encoded files, because the route judges the content and not just the name.
 */
const PNG = encodePng(4, 4, () => [190, 0, 0])
const PDF = simplePdf([{ text: '入住须知' }])

/**
 * Lays out one form part by hand: header, raw bytes, closing boundary. The part is declared
 * `application/octet-stream` whatever it holds, so acceptance can't come from the declared type.
 */
function multipart(filename: string, content: Buffer, field = 'file') {
  const boundary = '----tobra' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * `auth: false` leaves the authorization header out altogether.
 */
const upload = async (filename: string, content: Buffer, opts: { field?: string; auth?: boolean } = {}) => {
  const { payload, headers } = multipart(filename, content, opts.field)
  const res = await s.app.inject({ method: 'POST', url: '/api/resource/oss/upload', query: { hotelId: '1' }, payload, headers: { ...headers, ...(opts.auth === false ? {} : { authorization: `Bearer ${token}` }) } })
  return body(res)
}

describe('uploads', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const res = await upload('../../etc/门头照.png', PNG)
    expect(res.code).toBe(200)
    expect(res.data.ossId).toBeTruthy()
    expect(res.data.url).toMatch(/^\/static\/uploads\/[0-9a-f-]{36}\.png$/)
    // Fetched without a token: stored files are served to whoever has the address.
    const served = await s.app.inject({ url: res.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The folder part of the sent name must not have led to a folder on disk.
    expect(existsSync(join(s.dir, 'etc'))).toBe(false)
  })

  // `camera` shows that a picture may lack an extension. A PDF may not, as the `report` case in
  // the next table shows.
  it.each([
    ['guide.pdf', PDF],
    ['camera', PNG],
    ['sheet.xls', Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(64)])],
    ['plan.docx', Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), Buffer.from('[Content_Types].xml word/document.xml')])],
  ])('accepts %s', async (name, content) => {
    expect((await upload(name, content)).code).toBe(200)
  })

  // The mismatches are tested both ways: a picture named `.pdf` and a PDF named `.png`. `big.png`
  // starts as a valid picture and exceeds the limit by exactly the picture's own size, so only its
  // length can be the reason.
  it.each([
    ['page.html', Buffer.from('<script>alert(1)</script>'), '仅支持上传图片'],
    ['photo.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持上传图片'],
    ['tool.exe', Buffer.from('MZ\u0090\u0000rest', 'latin1'), '仅支持上传图片'],
    ['photo.pdf', PNG, '扩展名与文件内容不符'],
    ['report.png', PDF, '扩展名与文件内容不符'],
    ['report', PDF, '缺少扩展名'],
    ['empty.png', Buffer.alloc(0), '文件内容为空'],
    ['big.png', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '10MB'],
  ])('refuses %s and stores nothing', async (name, content, msg) => {
    const before = readdirSync(join(s.dir, 'uploads')).length
    const res = await upload(name, content)
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
    expect(readdirSync(join(s.dir, 'uploads')).length).toBe(before)
  })

  it('refuses a wrong field name, a plain JSON body and a missing token', async () => {
    expect((await upload('a.png', PNG, { field: 'image' })).code).toBe(400)
    // A JSON body is turned down before the route tries to read a file from it.
    const json = await s.app.inject({ method: 'POST', url: '/api/resource/oss/upload', payload: { file: 'x' }, headers: { authorization: `Bearer ${token}` } })
    expect(body(json).code).toBe(400)
    expect((await upload('a.png', PNG, { auth: false })).code).toBe(401)
  })
})
