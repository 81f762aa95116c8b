/*
 * Hashes and checks passwords with scrypt, and supplies random tokens, digests and comparisons for
 * other secrets. A password hash is stored as one text with its cost numbers and salt, and
 * verifyPassword recomputes from those, so hashes made under earlier constants still verify after
 * N, R or P change. Hashing blocks the calling thread, while checking runs asynchronously.
 */
import { createHash, createHmac, randomBytes, randomInt, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

/** scrypt$N$r$p$salt$hash with base64 salt and hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  // Base64 has no dollar sign, so a text from hashPassword splits into exactly six parts.
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same effort for accounts without a password, so timing tells nothing.
    await scrypt(password, Buffer.alloc(16), KEY_LEN, { N, r: R, p: P })
    return false
  }
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const newToken = () => randomBytes(32).toString('base64url')
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** Keyed hash for short secrets (SMS codes); the key lives only in this process. */
export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws when lengths differ, so the byte lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Drawn digit by digit, so leading zeros are kept, as in 0427.
 */
export const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')
