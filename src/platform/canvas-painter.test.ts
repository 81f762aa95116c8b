/*
 * Checks fitLines with a counted measure in place of a canvas, so that expected cuts can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest'
import { fitLines } from './canvas-painter'

// Ten units per character: a line of 100 holds ten.
const measure = (s: string) => Array.from(s).length * 10

describe('text lines on a poster', () => {
  it.each<[string, string, number, string | undefined, string[]]>([
    ['a short name as it is', '陈经理邀请你:', 1, '邀请你:', ['陈经理邀请你:']],
    ['a long name cut before the words kept at the end', '陈建国西湖畔悦居酒店总经理邀请你:', 1, '邀请你:', ['陈建国西湖…邀请你:']],
    ['a long text without kept words cut at its end', 'ABCDEFGHIJKLMN', 1, undefined, ['ABCDEFGHI…']],
    ['an emoji at the cut is not split in half', '😀😀😀😀😀😀😀😀😀😀😀😀', 1, undefined, ['😀😀😀😀😀😀😀😀😀…']],
    ['two lines allowed, the kept words end the second', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ邀请你:', 2, '邀请你:', ['ABCDEFGHIJ', 'KLMNO…邀请你:']],
  ])('%s', (_, text, maxLines, keepEnd, lines) => {
    // With "邀请你:" kept, the ellipsis and those four characters take 50 of the 100 units, which
    // leaves five characters of the name: "陈建国西湖…邀请你:".
    expect(fitLines(measure, text, 100, maxLines, keepEnd)).toEqual(lines)
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(100)
  })
})
