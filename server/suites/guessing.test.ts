// How many guesses each secret allows before it locks, with the limits the server starts with.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEFAULT_LIMITS } from '../lib/limits'
import { SMS_MAX_TRIES } from '../routes/auth'
import { DEFAULT_DEMO_PASSWORD, DEMO_ORDERS, DEMO_PHONES } from '../../test/fixtures/demo'

const MAX_TRIES = 200
let s: TestServer
// testServer multiplies its count limits by 1000 unless told otherwise, so the default ones are
// passed in explicitly here.
beforeAll(async () => void (s = await testServer({ limits: DEFAULT_LIMITS })))
afterAll(() => s.close())

/** Wrong guesses until the first refusal for too many (bounded); then whether the right secret is refused too. */
async function guess(wrong: (i: number) => Promise<{ code: number }>, right: () => Promise<{ code: number }>, locked: (r: { code: number; msg?: string }) => boolean) {
  // the wrong guesses answered before one is refused as one too many, that one included
  let tries = 0
  // With a limit of 3, guesses 0 and 1 get an ordinary refusal and guess 2 the locked one, so
  // `tries` ends at 3. If nothing ever locks, the loop stops at MAX_TRIES and the comparison at
  // the end fails.
  for (let i = 0; i < MAX_TRIES; i++) {
    tries++
    if (locked(await wrong(i))) break
  }
  // The right secret is tried straight after the lock. The server's clock moves only through
  // `advance`, so the lock cannot run out in between.
  return { tries, rightRefused: (await right()).code !== 200 }
}

it('write-off codes, passwords and SMS codes lock after a few wrong guesses', async () => {
  const token = await signIn(s.app, DEMO_PHONES.onboarded)
  const hotel = client(s.app, token)
  const { orderCode, confirmCode } = DEMO_ORDERS.checkIn
  const writeOff = await guess(
    (i) => hotel.post('/app/merchant/order/write/off', { orderCode, confirmCode: String(100000 + i) }),
    () => hotel.post('/app/merchant/order/write/off', { orderCode, confirmCode }),
    (r) => r.code === 429,
  )

  // Uses another account than the one signed in above, so the lock falls on an account this test
  // needs for nothing else.
  const login = async (password: string) => body(await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'password', username: DEMO_PHONES.competitor, password } }))
  const password = await guess((i) => login(`wrong-${i}`), () => login(DEFAULT_DEMO_PASSWORD), (r) => r.code === 429)

  // SMS: a resend every minute does not buy new tries
  const phone = DEMO_PHONES.noHotel
  const smsLogin = async (code: string) => body(await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'sms', phonenumber: phone, smsCode: code } }))
  // A first code has to be out before guessing starts, since the resends below begin only with the
  // third guess.
  await s.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone } })
  const sms = await guess(
    async (i) => {
      // Guesses 0 and 1 go against the first code. Before guesses 2, 4 and so on the clock moves
      // 61 seconds and a new code is asked for, so a counter that started again with each code
      // would never reach its limit.
      if (i > 0 && i % 2 === 0) {
        s.advance(61_000)
        await s.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone } })
      }
      return smsLogin(String(900000 + i))
    },
    () => smsLogin(s.app.ctx.smsCodeFixed!),
    (r) => /次数过多/.test(String(r.msg)),
  )

  console.log(`[guessing] write-off code: ${writeOff.tries} wrong codes lock the order; right code refused while locked: ${writeOff.rightRefused}`)
  console.log(`[guessing] password: ${password.tries} wrong passwords lock the account; right password refused while locked: ${password.rightRefused}`)
  console.log(`[guessing] SMS code: ${sms.tries} wrong codes, resent every second try, lock the phone's codes; right code refused while locked: ${sms.rightRefused}`)
  // The expected numbers are the server's own constants, so a changed limit needs no change here.
  // What is checked is that the lock comes exactly at the limit, neither one guess sooner nor
  // later.
  expect(writeOff).toEqual({ tries: DEFAULT_LIMITS.writeOffTriesPerOrder, rightRefused: true })
  expect(password).toEqual({ tries: DEFAULT_LIMITS.passwordTriesPerAccount, rightRefused: true })
  expect(sms).toEqual({ tries: SMS_MAX_TRIES, rightRefused: true })
})
