/*
 * Checks that every public document loads without a sign-in as an HTML page with its own title;
 * the tests only read, so one server serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('public documents at the app origin', () => {
  it.each([
    ['/privacy.html', 'Tobra订房商家版隐私条例'],
    ['/service.html', 'Tobra订房商家服务协议'],
    ['/manual/rules.html', '酒店平台服务规则'],
    ['/manual/handbook.html', '酒店使用手册'],
  ])('%s is a page titled %s', async (url, title) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    expect(res.body).toContain(`<title>${title}</title>`)
  })
})
