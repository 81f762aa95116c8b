import { describe, expect, it } from 'vitest'
import { isSignSuccess, webviewAddress } from './webview'

describe('webviewAddress', () => {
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
  it.each([
    [{ sign: '1' }, [{ result: 'success' }], true],
    [{ sign: '1' }, [{ result: 'fail' }], false],
    [{ sign: '1' }, ['success'], false],
    [{ sign: '1' }, [], false],
    [{}, [{ result: 'success' }], false],
  ])('query %j, data %j → %s', (query, data, expected) => {
    expect(isSignSuccess(query, data)).toBe(expected)
  })
})
