/*
 * Pins how a status becomes a colour and a text. A name goes through the aliases and the colour
 * table, and what is found in neither gives the fallback. The second table passes whole items to
 * statusMark, which first picks the record to read and then resolves its colour the same way.
 */
import { describe, expect, it } from 'vitest'
import { resolveStatusColor, statusMark } from './color'

describe('resolveStatusColor', () => {
  it.each([
    ['primary', undefined, '#3EA2F4'],
    ['processing', undefined, '#3EA2F4'],
    ['danger', undefined, '#ff4d4f'],
    ['error', undefined, '#ff4d4f'],
    ['success', undefined, '#FF8046'],
    ['warning_light', undefined, '#ffeecb'],
    ['gold', undefined, '#FCFF5D'],
    ['unknown', undefined, '#3D3838'],
    ['unknown', '#123456', '#123456'],
    ['', '#123456', '#123456'],
    [null, undefined, '#3D3838'],
    // names only: inherited object keys are not colours
    ['toString', '#000001', '#000001'],
  ])('%s (fallback %s) gives %s', (name, fallback, colour) => {
    expect(resolveStatusColor(name, fallback)).toBe(colour)
  })
})

describe('statusMark', () => {
  // In the first row '#FDFF5C' is no colour name, so it comes back as its own fallback. In the
  // third, status '300' is not a record, so state_vo is read.
  it.each([
    [{ status: { label: '待接单', color: '#FDFF5C' } }, { color: '#FDFF5C', text: '待接单' }],
    [{ status_vo: { name: '已完成', color: 'success' } }, { color: '#FF8046', text: '已完成' }],
    [{ status: '300', state_vo: { name: '已取消', color: 'danger' } }, { color: '#ff4d4f', text: '已取消' }],
    [{ name: '审核中', label: '忽略', color: 'warning' }, { color: '#faad14', text: '审核中' }],
    [{ label: '无色' }, { color: '#3D3838', text: '无色' }],
    [null, { color: '#3D3838', text: '' }],
  ])('%o shows %o', (item, mark) => {
    expect(statusMark(item)).toEqual(mark)
  })
})
