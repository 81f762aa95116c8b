/*
 * Checks the two decisions of the in-app web view: which raw address may be shown, and whether a
 * posted message ends a signing. Both are pure functions, so each row gives the inputs and the
 * exact result, with '' or false as the refusal.
 */
import { describe, expect, it } from 'vitest'
import { isSignSuccess, webviewAddress } from './webview'

describe('webviewAddress', () => {
  // Encoded values are decoded before the scheme is checked, so 'javascript%3Aalert(1)' is refused
  // just like its plain form. A single leading slash is an app path, while '//' would name another
  // host and gives ''.
  it.each([
    ['https://esign.example.com/sign?id=1', 'https://esign.example.com/sign?id=1'],
    ['https%3A%2F%2Fesign.example.com%2Fsign%3Fid%3D1', 'https://esign.example.com/sign?id=1'],
    ['http://127.0.0.1:8080/privacy.html', 'http://127.0.0.1:8080/privacy.html'],
    ['/static/guide/a.pdf', '/static/guide/a.pdf'],
    ['javascript:alert(1)', ''],
    ['javascript%3Aalert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example.com/x', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (raw, shown) => {
    expect(webviewAddress(raw)).toBe(shown)
  })
})

describe('isSignSuccess', () => {
  const APP = 'http://127.0.0.1:8080'
  const SIGN = 'https://esign.example.com'
  // The accepted baseline: poster, shown address and signing service share one origin. Rows that
  // spread it change a single field, so that field alone causes the refusal.
  const ok = { origin: SIGN, address: SIGN + '/sign/abc', signOrigin: SIGN, appOrigin: APP }

  // With signOrigin empty, appOrigin takes its place, and the relative '/esign/sign/abc' resolves
  // against it to the same origin.
  it.each([
    ['the signing page reports success', { sign: '1' }, [{ result: 'success' }], ok, true],
    ['another result', { sign: '1' }, [{ result: 'fail' }], ok, false],
    ['a bare text', { sign: '1' }, ['success'], ok, false],
    ['no data', { sign: '1' }, [], ok, false],
    ['not opened for signing', {}, [{ result: 'success' }], ok, false],
    ['another origin posts', { sign: '1' }, [{ result: 'success' }], { ...ok, origin: 'https://evil.example.com' }, false],
    ['the app’s own origin posts while the signing service is elsewhere', { sign: '1' }, [{ result: 'success' }], { ...ok, origin: APP }, false],
    ['the view shows another site', { sign: '1' }, [{ result: 'success' }], { ...ok, address: 'https://evil.example.com/x' }, false],
    ['no signing origin set: the app’s own pages sign', { sign: '1' }, [{ result: 'success' }], { origin: APP, address: '/esign/sign/abc', signOrigin: '', appOrigin: APP }, true],
    ['no signing origin set, another origin posts', { sign: '1' }, [{ result: 'success' }], { origin: SIGN, address: SIGN + '/x', signOrigin: '', appOrigin: APP }, false],
  ])('%s → %s', (_, query, data, from, expected) => {
    expect(isSignSuccess(query, data, from)).toBe(expected)
  })
})
