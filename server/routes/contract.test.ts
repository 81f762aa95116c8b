/*
 * Drives the entry contract from request to signature against a server started anew for each test.
 * A signed-in merchant asks for a signing address, the address is opened and signed without any
 * sign-in, and the join step read back afterwards shows the effect. `merchant` has to run first,
 * because it signs in and reads the hotel that the later requests name. Refusals are checked by
 * their answer and by the absence of a stored signing flow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES, DEMO_SIGN } from '../../test/fixtures/demo'

/**
 * The helpers below read this variable when they are called, so a test may replace the server and
 * keep using them.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Signs in with the phone and works on the first hotel listed for it. `ask` spreads `extra` last,
 * so one field can be overridden: { psnAccount: '13912345678' } replaces the merchant's own phone
 * and leaves the rest as it was.
 */
async function merchant(phone: string) {
  const api = client(server.app, await signIn(server.app, phone))
  const hotel = (await api.get('/app/merchant/info')).data.hotel[0]
  const ask = (extra: object = {}) =>
    api.post('/system/contract/sign/auto/url', {
      orgName: DEMO_SIGN.toSign.company, orgAddress: '杭州市西湖区北山街66号', psnAccount: phone, psnName: DEMO_SIGN.toSign.larName,
      merchantId: hotel.lklMerchant?.id, hotelId: hotel.hotelId, ...extra,
    })
  // Fetches the join progress anew on each call, so a value read before an action can be compared
  // with one read after it.
  const step = async () => (await api.get('/system/hotel/check_business/0')).data
  return { api, hotel, ask, step }
}

/**
 * The server hands out absolute addresses; only the path is injected, which also lets an address
 * with a foreign host reach the server under test.
 */
const pathOf = (address: string) => new URL(address).pathname
/**
 * The host header decides which origin the page takes for the app's own, and the first test looks
 * for exactly this one in the page's script.
 */
const open = (address: string) => server.app.inject({ method: 'GET', url: pathOf(address), headers: { host: '127.0.0.1:8080' } })
/**
 * No sign-in is sent: the token in the path is all the signature needs.
 */
const sign = async (address: string) => body(await server.app.inject({ method: 'POST', url: pathOf(address) }))

describe('signing the entry contract', () => {
  it('hands out a signing page that shows the contract and the masked signer, and signing it completes the step', async () => {
    const m = await merchant(DEMO_SIGN.toSign.phone)
    const answer = await m.ask()
    expect(answer.code).toBe(200)
    // Without a configured base the address starts with the request's own origin. The token is 24
    // random bytes, so 32 base64url characters, well over the 20 required here.
    expect(answer.msg).toMatch(/^http:\/\/localhost(:\d+)?\/esign\/sign\/[\w-]{20,}$/)

    const page = await open(answer.msg)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('沈*远')
    expect(page.body).toContain('138****0007')
    // Searches the whole page, so the full number may not slip in through a script or an attribute
    // either.
    expect(page.body).not.toContain(DEMO_SIGN.toSign.phone)
    // the success message goes to the app's origin only, never to any window
    expect(page.body).toContain('"http://127.0.0.1:8080"')
    expect(page.body).not.toMatch(/postMessage\([^)]*['"]\*['"]/)
    const file = /href="(\/esign\/file\/[0-9a-f]{32}\.pdf)"/.exec(page.body)![1]
    const pdf = await server.app.inject({ method: 'GET', url: file })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.body.startsWith('%PDF-')).toBe(true)

    // Opening the page and reading the PDF must not advance the hotel; only the POST does, moving
    // it from 300 to 400.
    expect((await m.step()).current.type).toBe(300)
    expect(await sign(answer.msg)).toMatchObject({ code: 200, msg: '签署成功' })
    const after = await m.step()
    expect(after.current.type).toBe(400)
    expect(after.steps.find((s: { type: number }) => s.type === 300).is_success).toBe(true)
    const contracts = await m.api.get('/system/contract/list', { pageNum: 1, pageSize: 10 })
    expect(contracts.rows![0]).toMatchObject({ fileName: '商家入驻合同.pdf', type: '100', signState: { value: 'signed' }, orgName: DEMO_SIGN.toSign.company, signedFileUrl: file })

    // Two different guards answer here: signing again fails on the state of the flow, asking again
    // fails on the hotel's join step.
    expect(await sign(answer.msg)).toMatchObject({ code: 409, msg: '该合同已签署' })
    expect(await m.ask()).toMatchObject({ code: 409, msg: '该入驻步骤已完成，请勿重复提交' })
  })

  it('a new address (another phone number) makes the earlier one lapse', async () => {
    const m = await merchant(DEMO_SIGN.toSign.phone)
    const first = (await m.ask()).msg
    const second = (await m.ask({ psnAccount: '13912345678' })).msg
    expect(await sign(first)).toMatchObject({ code: 409, msg: '签署链接已失效，请返回应用重新获取' })
    // The refused signature must leave the step open, otherwise the second address could not sign.
    expect((await m.step()).current.type).toBe(300)
    expect(await sign(second)).toMatchObject({ code: 200 })
  })

  it('uses the configured base address of the signing service', async () => {
    // afterEach closes only the server held in the variable, so the default one is closed before
    // it is replaced.
    await server.close()
    // The base ends in a slash and the route's path begins with one, yet the expected address has
    // a single slash between them.
    server = await testServer({ esignUrl: 'https://esign.example.com/' })
    const m = await merchant(DEMO_SIGN.toSign.phone)
    expect((await m.ask()).msg).toMatch(/^https:\/\/esign\.example\.com\/esign\/sign\//)
  })

  // Each row gives a name, the phone to sign in with, the fields to override and the expected
  // refusal. The last two rows override nothing: there the hotel's own step causes the refusal.
  it.each([
    ['another merchant’s hotel', DEMO_SIGN.toSign.phone, { hotelId: DEMO_HOTELS.onboarded.hotelId }, { code: 403, msg: '无权访问该酒店' }],
    ['another registration', DEMO_SIGN.toSign.phone, { merchantId: 1 }, { code: 404, msg: '进件信息不存在' }],
    ['a wrong phone number', DEMO_SIGN.toSign.phone, { psnAccount: '1380000' }, { code: 400, msg: '请输入正确的手机号' }],
    ['no signer name', DEMO_SIGN.toSign.phone, { psnName: '' }, { code: 400, msg: '请输入签署人姓名' }],
    ['a hotel still at the acquirer step', DEMO_PHONES.applyFailed, {}, { code: 409, msg: '请先提交进件信息' }],
    ['a hotel that signed already', DEMO_SIGN.toPay.phone, {}, { code: 409, msg: '该入驻步骤已完成，请勿重复提交' }],
  ])('is refused for %s and hands out nothing', async (_, phone, extra, refusal) => {
    const m = await merchant(phone)
    expect(await m.ask(extra)).toMatchObject(refusal)
    // The count covers the whole table, so it also proves that the server starts without any
    // signing flow.
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM esign_flows')).toEqual({ n: 0 })
  })

  // The first address has a well-formed token that matches no flow, the second decodes to
  // characters a token may not contain, and the third has 4 hex digits where 32 are needed.
  it.each(['/esign/sign/not-a-token-at-all-000000', '/esign/sign/..%2F..%2Fetc', '/esign/file/0123.pdf'])('%s is not found', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
