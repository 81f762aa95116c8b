/*
 * Checks when idempotency keys change: oneTap must make a new one per tap, while retryKeys must
 * reuse one after a failure only if the server kept no answer to it. Keys are read from the
 * options handed on, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, oneTap, retryKeys } from './once'

describe('one tap, one key', () => {
  it('makes a new key for every tap and keeps the other options and headers', () => {
    const a = oneTap({ hideToast: true, header: { isEncrypt: 'true' } })
    const b = oneTap()
    expect(a).toMatchObject({ hideToast: true, header: { isEncrypt: 'true' } })
    // 16 random bytes at two hex digits each make 32.
    expect(a.header![IDEMPOTENCY_HEADER]).toMatch(/^[0-9a-f]{32}$/)
    expect(b.header![IDEMPOTENCY_HEADER]).not.toBe(a.header![IDEMPOTENCY_HEADER])
  })
})

describe('keys kept for a retry', () => {
  it.each([
    ['a wait asked by the server (429)', { code: 429, msg: '操作过于频繁' }, true],
    ['a refusal (400)', { code: 400, msg: '提现账号不存在' }, false],
    ['a transport failure', { errMsg: 'request:fail' }, true],
  ])('after %s the same content keeps its key: %s', async (_name, failure, kept) => {
    const send = retryKeys()
    const keys: string[] = []
    const run = async (o: { header?: Record<string, string> }) => void keys.push(o.header![IDEMPOTENCY_HEADER])
    // run notes the key before the rejection, and the catch lets the second send follow.
    await send({ amount: 100 }, (o) => (run(o), Promise.reject(failure))).catch(() => {})
    await send({ amount: 100 }, run, { hideToast: true, header: { isEncrypt: 'true' } })
    expect(keys[1] === keys[0]).toBe(kept)
  })
})
