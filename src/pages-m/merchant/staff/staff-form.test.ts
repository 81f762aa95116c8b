/*
 * Covers the staff popup from opening to sending: the state for adding or editing, the body built
 * from it, the draft kept in localStorage and the field rules. Two rules recur: a password never
 * enters a draft or an edit body, and an add never carries the identity of an existing account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkRules } from '@/utils/rules'
import { STAFF_FORM_KEY, addState, closedState, deleteText, editState, loadDraft, saveDraft, staffBody, staffRules } from './staff-form'

/**
 * The phone number is blank and the login name holds the phone, so the edit form has to take it
 * from there.
 */
const LISTED = { userId: 5, deptName: '前台', nickName: '前台小王', userName: '13800000011', phonenumber: '', identityId: 700, createTime: '2024-01-01 10:00:00' }

beforeEach(() => localStorage.clear())

describe('opening the popup', () => {
  it('edits a listed record with its login phone, and a later add starts empty', () => {
    const edit = editState(LISTED)
    expect(edit).toMatchObject({ show: true, isEdit: true, form: { userId: 5, nickName: '前台小王', phonenumber: '13800000011', password: '' } })
    // Called after an edit on purpose: values left over from the edited record would show up here.
    expect(addState()).toEqual({ show: true, isEdit: false, form: { nickName: '', phonenumber: '', password: '' } })
  })
})

describe('the bodies sent', () => {
  it('adds with the password, the phone as login and no account identity', () => {
    // The userId is planted as a leftover from an edit; the exact comparison below fails if it
    // reaches the body.
    const state = { ...addState(), form: { userId: 5, nickName: '客房', phonenumber: '13700000077', password: 'desk2024' } }
    expect(staffBody(state)).toEqual({ nickName: '客房', phonenumber: '13700000077', userName: '13700000077', password: 'desk2024', identityId: 700 })
  })

  it('edits the listed record with the new name and phone, never a password', () => {
    const state = editState(LISTED)
    Object.assign(state.form, { nickName: '前台小李', phonenumber: '13700000088', password: 'typed' })
    const body = staffBody(state)
    expect(body).toMatchObject({ userId: 5, deptName: '前台', nickName: '前台小李', phonenumber: '13700000088', userName: '13700000088', identityId: 700 })
    // Needs its own check because toMatchObject ignores extra keys, and a password was typed into
    // the form above.
    expect(body).not.toHaveProperty('password')
  })
})

describe('the stored draft', () => {
  it('keeps an open popup with its values across a restart, but never the password', () => {
    const state = addState()
    Object.assign(state.form, { nickName: '保洁', phonenumber: '13700000066', password: 'secret99' })
    saveDraft(state)
    // Looks at the raw stored text, since a blank password after loading would not prove that it
    // was never written.
    expect(localStorage.getItem(STAFF_FORM_KEY)).not.toContain('secret99')
    expect(loadDraft()).toEqual({ show: true, isEdit: false, form: { nickName: '保洁', phonenumber: '13700000066', password: '' } })
  })

  // The last two rows are valid JSON of the wrong shape, so parsing without an error is not enough
  // to accept a draft.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"open"'],
  ])('reads %s as a closed empty popup', (_name, raw) => {
    if (raw !== undefined) localStorage.setItem(STAFF_FORM_KEY, raw)
    expect(loadDraft()).toEqual(closedState())
  })

  it('is restored only for the account that wrote it: another account signed in on the device sees a closed empty popup', () => {
    // The second argument is the account that owns the draft. Loading under 4 or under an empty
    // account gives the closed state, and the draft is still there for account 1 afterwards.
    saveDraft(editState(LISTED), 1)
    expect(loadDraft(4)).toEqual(closedState())
    expect(loadDraft('')).toEqual(closedState())
    expect(loadDraft(1)).toMatchObject({ show: true, isEdit: true, form: { userId: 5, nickName: '前台小王', phonenumber: '13800000011' } })
  })

  it('drops an account identity from a stored add draft', () => {
    // Written by hand to bypass saveDraft, so loading itself must drop the userId and blank the
    // password.
    localStorage.setItem(STAFF_FORM_KEY, JSON.stringify({ show: true, isEdit: false, form: { userId: 5, nickName: 'x', phonenumber: '1', password: 'p' } }))
    expect(loadDraft().form).toEqual({ nickName: 'x', phonenumber: '1', password: '' })
  })
})

describe('field rules', () => {
  // An undefined message means the value passes. The padded password ' 12345 ' has 7 characters
  // but counts as 5 and fails, while 'desk2024 ' counts as 8 and passes.
  it.each([
    ['nickName', '', '请输入员工姓名/职位'],
    ['nickName', '前台', undefined],
    ['phonenumber', '', '请输入手机号'],
    ['phonenumber', '1380000', '手机号格式错误'],
    ['phonenumber', '13700000077', undefined],
    ['password', '', '请输入登录密码'],
    ['password', '12345', '登录密码需为6-32位'],
    ['password', '123456', undefined],
    // counted as the server keeps it: without the spaces at its ends
    ['password', ' 12345 ', '登录密码需为6-32位'],
    ['password', 'desk2024 ', undefined],
  ] as const)('%s %j → %s', async (field, value, message) => {
    expect(await checkRules(value, staffRules[field])).toBe(message)
  })
})

it('asks before deleting by name', () => {
  expect(deleteText(LISTED)).toBe('确认删除员工 前台小王 吗？')
})
