/*
 * Runs the ready-made field rules and the rule builders through checkRules, the same path a form
 * takes, and compares the message of the first failing rule, with undefined meaning the value
 * passed. Later cases cover what the shared core does by itself: rule order, optional fields,
 * validator outcomes and the notion of emptiness that required rules depend on.
 */
import { describe, expect, it } from 'vitest'
import { checkRules, emailRules, idCardRules, isEmptyValue, itemRules, minUploadRules, phoneRules } from './rules'

describe('shared rules', () => {
  it.each([
    ['phone', phoneRules, '', '请输入手机号'],
    ['phone', phoneRules, '13800000001', undefined],
    ['phone', phoneRules, '23800000001', '手机号格式错误'],
    ['phone', phoneRules, '1380000000', '手机号格式错误'],
    ['phone', phoneRules, '138000000012', '手机号格式错误'],
    ['phone', phoneRules, '1380000000a', '手机号格式错误'],
    ['email', emailRules, '  ', '请输入邮箱'],
    ['email', emailRules, 'li.na+hotel@tobra-inn.com.cn', undefined],
    ['email', emailRules, 'a@b.c', '邮箱格式错误'],
    ['email', emailRules, 'a@b.c0', '邮箱格式错误'],
    ['email', emailRules, 'ab.com', '邮箱格式错误'],
    ['email', emailRules, 'a b@c.com', '邮箱格式错误'],
    ['id card', idCardRules, '', '身份证号码'],
    ['id card', idCardRules, '110105491231002', undefined],
    ['id card', idCardRules, '11010519491231002X', undefined],
    ['id card', idCardRules, '11010519491231002x', undefined],
    ['id card', idCardRules, '110105194912310021', undefined],
    ['id card', idCardRules, '1101051949123100', '身份证号码格式错误'],
    ['id card', idCardRules, '1101051949123100X1', '身份证号码格式错误'],
    ['id card', idCardRules, '11010519491231002Y', '身份证号码格式错误'],
    // the space a phone keyboard puts after a chosen suggestion, the line break of a paste
    ['email', emailRules, 'wang@xixi-hotel.example ', undefined],
    ['phone', phoneRules, ' 13800000001\n', undefined],
    ['id card', idCardRules, '11010519491231002x ', undefined],
  ])('%s %j gives %s', async (_kind, rules, value, message) => {
    expect(await checkRules(value, rules)).toBe(message)
  })

  // Blank entries are not counted: ['a.png', '', 'b.png'] holds two pictures and misses a minimum
  // of 3. A single text counts as one picture. An empty list already fails as required, before the
  // validator runs, with the same message.
  it.each([
    [1, '', [], '至少上传1张'],
    [1, '酒店照片', [], '至少上传1张酒店照片'],
    [1, '酒店照片', ['a.png'], undefined],
    [1, '', 'a.png', undefined],
    [3, '', ['a.png', 'b.png'], '至少上传3张'],
    [3, '', ['a.png', '', 'b.png'], '至少上传3张'],
    [2, '', ['a.png', 'b.png'], undefined],
  ])('at least %i picture(s) %j of %j: %s', async (count, name, value, message) => {
    expect(await checkRules(value, minUploadRules(count, name))).toBe(message)
  })

  it('defaults to one picture and no name', async () => {
    expect(await checkRules(undefined, minUploadRules())).toBe('至少上传1张')
  })
})

describe('form item rules', () => {
  it('puts the required text first, so an empty value fails with it before the pattern', async () => {
    // The own required rule must precede the pattern, because checkRules returns at the first
    // failure and a pattern skips empty values.
    const rules = itemRules({ label: '营业执照', required: '请上传营业执照', rules: [{ pattern: /^https?:/, message: '地址不正确' }] })
    expect(await checkRules('', rules, '营业执照')).toBe('请上传营业执照')
    expect(await checkRules('ftp://x', rules, '营业执照')).toBe('地址不正确')
    expect(await checkRules('https://x/a.png', rules, '营业执照')).toBeUndefined()
  })

  it('says "请输入" + label when required is just set, and adds nothing without it', async () => {
    expect(await checkRules('', itemRules({ label: '企业名称', required: true }), '企业名称')).toBe('请输入企业名称')
    // Compared by content, not identity: itemRules returns a copy, so changing the result cannot
    // alter the shared phoneRules.
    expect(itemRules({ label: '企业名称', rules: phoneRules })).toEqual(phoneRules)
  })

  it('leaves an optional empty field alone but holds a filled one to its format', async () => {
    const rules = [{ pattern: /^1\d{10}$/, message: '手机号格式错误' }]
    expect(await checkRules('', rules)).toBeUndefined()
    expect(await checkRules('123', rules)).toBe('手机号格式错误')
  })

  // A returned text replaces the rule's own message, while false uses '不可用'. A rejected promise
  // counts as false too, because checkRules awaits the validator inside its try block.
  it.each([
    ['false', () => false, '不可用'],
    ['a message', () => '房间数量不能大于1000', '房间数量不能大于1000'],
    ['a failed promise', () => Promise.reject(new Error('x')), '不可用'],
    ['a thrown error', () => {
      // Thrown before any promise exists; it is still caught because the call itself sits inside
      // the try block.
      throw new Error('x')
    }, '不可用'],
    ['true', () => Promise.resolve(true), undefined],
  ])('a validator giving %s', async (_what, validator, message) => {
    expect(await checkRules(5, [{ validator, message: '不可用' }])).toBe(message)
  })

  // 0, false and '0' must count as filled, or a required field could never accept them.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [[], true],
    [0, false],
    [false, false],
    ['0', false],
    [['a'], false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })
})
