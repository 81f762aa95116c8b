import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, oneTap } from './once'

describe('one tap, one key', () => {
  it('makes a new key for every tap and keeps the other options and headers', () => {
    const a = oneTap({ hideToast: true, header: { isEncrypt: 'true' } })
    const b = oneTap()
    expect(a).toMatchObject({ hideToast: true, header: { isEncrypt: 'true' } })
    expect(a.header![IDEMPOTENCY_HEADER]).toMatch(/^[0-9a-f]{32}$/)
    expect(b.header![IDEMPOTENCY_HEADER]).not.toBe(a.header![IDEMPOTENCY_HEADER])
  })
})
