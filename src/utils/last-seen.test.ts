/*
 * Keeps lists under one login and reads them back under the same, another or no login, using the
 * platform's storage over `localStorage`. Signing in is just writing the token, since the owner is
 * worked out from it on each call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { TOKEN_KEY } from '@/utils/token'
import { keepLastSeen, readLastSeen } from './last-seen'

const signIn = (token: string) => storage.setStorage(TOKEN_KEY, token)

describe('last seen lists', () => {
  // Clearing removes the token as well, so a test starts signed out until it calls `signIn`.
  beforeEach(() => localStorage.clear())

  it('gives back what was kept under the same login', () => {
    signIn('token-of-a')
    keepLastSeen('grab', [{ orderCode: 'A1' }])
    expect(readLastSeen('grab')).toEqual([{ orderCode: 'A1' }])
  })

  it.each([
    ['another login', () => signIn('token-of-b')],
    ['a signed-out start', () => storage.removeStorage(TOKEN_KEY)],
  ])('shows nothing after %s', (_name, change) => {
    signIn('token-of-a')
    keepLastSeen('grab', [{ orderCode: 'A1' }])
    change()
    expect(readLastSeen('grab')).toBeUndefined()
  })

  it('keeps nothing without a login and never stores the token itself', () => {
    keepLastSeen('grab', [1])
    expect(localStorage.length).toBe(0)
    signIn('secret-token-value')
    keepLastSeen('grab', [1])
    expect(localStorage.getItem('last_seen:grab')).not.toContain('secret-token-value')
  })
})
