/*
 * Covers the contract step's two decisions: whether the contract counts as signed, and which
 * address from the server may be opened for signing. Both run on plain values, including
 * incomplete or null answers.
 */
import { describe, expect, it } from 'vitest'
import { isContractSigned, isWebAddress, signUrlOf } from './contract'

describe('isContractSigned', () => {
  // Type 9999 decides before the entries are looked at, so a failed entry 300 does not matter
  // there. Otherwise is_success must be exactly true, which is why the text 'true' fails.
  it.each([
    ['the contract entry succeeded', { current: { type: 400 }, steps: [{ type: 300, is_success: true }] }, true],
    ['onboarding is complete although the entry is not marked', { current: { type: 9999 }, steps: [{ type: 300, is_success: false }] }, true],
    ['the contract entry has not succeeded', { current: { type: 300 }, steps: [{ type: 300, is_success: false }] }, false],
    ['only another entry succeeded', { current: { type: 300 }, steps: [{ type: 200, is_success: true }] }, false],
    ['a truthy text is not success', { current: { type: 300 }, steps: [{ type: 300, is_success: 'true' }] }, false],
    ['nothing known', {}, false],
    ['no record', null, false],
  ])('%s → %s', (_, step, signed) => {
    expect(isContractSigned(step as never)).toBe(signed)
  })
})

describe('signUrlOf and isWebAddress', () => {
  it.each([
    [{ code: 200, msg: 'https://esign.example.com/s/1' }, 'https://esign.example.com/s/1', true],
    ['http://127.0.0.1:8080/esign/sign/abc', 'http://127.0.0.1:8080/esign/sign/abc', true],
    [{ code: 200, msg: 'javascript:alert(1)' }, 'javascript:alert(1)', false],
    [{ code: 200, msg: 'tobramerchant://sign' }, 'tobramerchant://sign', false],
    [{ code: 200, msg: '' }, '', false],
    [{ code: 200 }, '', false],
    [null, '', false],
  ])('%j → %s (web page %s)', (answer, url, web) => {
    // Extraction does not judge the address: 'javascript:alert(1)' comes back unchanged and only
    // isWebAddress refuses it, so a caller needs both.
    expect(signUrlOf(answer)).toBe(url)
    expect(isWebAddress(signUrlOf(answer))).toBe(web)
  })
})
