/*
 * Checks how picture addresses are wrapped for sending and how they are read back from a stored
 * record whose pictures may be malformed.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, newFeedbackForm, recordPictures } from './feedback'

describe('feedback body', () => {
  it.each<[string[], { url: string }[]]>([
    [[], []],
    [['/static/uploads/a.png', 'https://x.example/b.jpg'], [{ url: '/static/uploads/a.png' }, { url: 'https://x.example/b.jpg' }]],
  ])('sends the pictures %j as url records', (imgs, imgBos) => {
    const form = { ...newFeedbackForm(), content: '闪退', imgBos: imgs }
    expect(feedbackBody(form)).toEqual({ content: '闪退', imgBos, title: 'Tobra订房商家版小程序反馈', feedback_type: 100 })
  })

  // Anything but an array gives an empty list, even a single address as plain text; within an
  // array, empty strings and non-strings are dropped.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['/static/a.png', []],
    [['/static/a.png', '', null, 3], ['/static/a.png']],
  ])('reads the pictures of a record from %j', (imgs, list) => {
    expect(recordPictures({ id: 1, imgs })).toEqual(list)
  })
})
