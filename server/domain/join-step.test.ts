/*
 * Checks which onboarding operations a hotel's current step allows, matching refusals by message,
 * and how steps rank.
 */
import { describe, expect, it } from 'vitest'
import { requireJoinStep, stepRank } from './join-step'

describe('requireJoinStep', () => {
  it.each([
    // current, step, redo, refused with
    [100, 100, false, null],
    [100, 200, false, '请先提交酒店信息'],
    [200, 100, true, null],
    [200, 100, false, '该入驻步骤已完成，请勿重复提交'],
    [300, 400, false, '请先签署入驻合同'],
    [400, 400, false, null],
    [700, 500, false, null],
    [9999, 200, true, null],
  ])('at %i, an operation of step %i (redo %s)', (current, step, redo, msg) => {
    // Wrapped in a function so that `expect` can catch the throw itself.
    const run = () => requireJoinStep(current, step, { redo })
    if (msg) expect(run).toThrow(msg)
    else expect(run).not.toThrow()
  })

  it('ranks the second audit round with the first', () => {
    expect(stepRank(700)).toBe(stepRank(500))
    // An unknown step ranks below 100, whose rank is 0.
    expect(stepRank(123)).toBe(-1)
  })
})
