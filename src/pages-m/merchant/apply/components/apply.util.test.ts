/*
 * Checks which picture addresses pass the filter and what each shared form change writes. The
 * handlers return nothing, so each case hands in a fresh spy as the merge function and compares
 * the partial object it received. Nothing is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleAccountTypeChange, handleBankSelectionChange, handleBusinessLicenseExpiryChange, isSafeAddress } from './apply.util'

vi.mock('@/platform', () => import('../../../../../test/fixtures/platformMock'))

describe('addresses from the server', () => {
  // A leading slash alone is not enough: '//evil.example/a.png' starts with one too, but a browser
  // resolves it to another host.
  it.each([
    ['/static/uploads/0f.png', true],
    ['https://oss.example.com/a.png', true],
    ['http://oss.example.com/a.png', true],
    ['blob:http://127.0.0.1:8080/1-2', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/a.png', false],
    ['file:///etc/passwd', false],
    ['', false],
    [undefined, false],
  ])('%j is shown: %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe)
  })
})

describe('form changes', () => {
  it('a new account type empties what belonged to the old one but keeps the bank code', () => {
    const merge = vi.fn()
    handleAccountTypeChange(merge)
    // The whole object is compared, so a reset that also wrote openningBankCode: '' would fail;
    // leaving that key out is what keeps the code.
    expect(merge).toHaveBeenCalledWith({ bankCardImg: '', acctNo: '', acctName: '', clearingBankCode: '', openningBankName: '' })
  })

  it.each([
    [true, '9999-12-31'],
    [false, ''],
  ])('the licence long-term box ticked %s sets the end to %j', (ticked, end) => {
    const merge = vi.fn()
    handleBusinessLicenseExpiryChange(merge, ticked)
    expect(merge).toHaveBeenCalledWith({ merBlisExpDt: end })
  })

  it('a chosen bank names the opening bank', () => {
    const merge = vi.fn()
    handleBankSelectionChange(merge, { bankName: '招商银行股份有限公司杭州分行', bankCode: '308331012345' })
    expect(merge).toHaveBeenCalledWith({ openningBankName: '招商银行股份有限公司杭州分行', openningBankCode: '308331012345' })
  })
})
