/*
 * Checks the helpers behind the help pages: cleaning remote guide lists, choosing the player
 * rotation, deriving file names, and downloading a guide to share it. The first three are plain
 * input-to-output checks. The download tests stub the platform's http mock and then read the media
 * mock to see whether a file was shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, media, resetPlatform } from '../../../../test/fixtures/platformMock'

vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))

import { downloadGuide, fileNameOf, fullScreenDirection, guideList } from './guides'

const guide = { name: '入驻指南', desc: '一、提交酒店信息', url: 'http://h/static/guide/merchant-join-guide.pdf?v=2' }

beforeEach(() => {
  // Recorded calls must be cleared between tests: the failure cases assert that nothing was
  // shared, and the success case before them does share a file.
  vi.clearAllMocks()
  resetPlatform()
})

describe('guide lists from the remote configuration', () => {
  it('keeps openable entries and drops malformed ones', () => {
    // Only the first and last entries have a non-blank address. The last also shows the clean-up:
    // the number 3 becomes '3', the missing desc becomes '' and the address is trimmed.
    const raw = [guide, { name: 'no address' }, null, 'x', { name: 3, url: ' http://h/a.pdf ' }]
    expect(guideList(raw)).toEqual([guide, { name: '3', desc: '', url: 'http://h/a.pdf' }])
  })

  it.each([undefined, {}, 'list'])('a missing or wrong list (%j) is empty', (raw) => {
    expect(guideList(raw)).toEqual([])
  })
})

describe('video tutorials', () => {
  it.each([
    ['y', 0],
    ['x', 90],
    ['Y', 90],
    [undefined, 90],
  ])('direction %j plays at %i degrees', (direction, degrees) => {
    expect(fullScreenDirection(direction)).toBe(degrees)
  })
})

describe('downloading a guide', () => {
  it('hands the downloaded file to the share sheet under its own name', async () => {
    http.download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:guide' })
    await expect(downloadGuide(guide)).resolves.toBe(true)
    expect(http.download).toHaveBeenCalledWith(guide.url)
    expect(media.shareFile).toHaveBeenCalledWith('blob:guide', 'merchant-join-guide.pdf')
  })

  it.each([
    ['a status other than 200', () => http.download.mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
    ['a failed download', () => http.download.mockRejectedValue({ errMsg: 'downloadFile:fail' })],
  ])('%s ends silently', async (_case, arrange) => {
    // Stubbed here, not while the table is built, so it takes effect after beforeEach has run.
    arrange()
    await expect(downloadGuide(guide)).resolves.toBe(false)
    expect(media.shareFile).not.toHaveBeenCalled()
  })

  it.each([
    ['http://h/a/%E6%89%8B%E5%86%8C.pdf', '手册.pdf'],
    ['http://h/', 'file'],
  ])('names %s as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
