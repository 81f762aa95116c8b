/*
 * Runs `saveToAlbum` against the mocked platform and checks which files reach the album, in what
 * order, and which messages appear. Failures are arranged with one-time mock results, so the
 * fixture's usual answers apply to the other calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
import { http, media, ui } from '@/platform'
import { saveToAlbum } from './album'

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([o]) => o.title)
const loading = () => vi.mocked(ui.showLoading).mock.calls.map(([o]) => o?.title)

beforeEach(() => vi.clearAllMocks())

describe('saveToAlbum', () => {
  it('saves a list in order, downloading web pictures first, with one "保存成功" at the end', async () => {
    await saveToAlbum(['https://a.example/1.png', { url: '/static/2.png' }, 'blob:3'])
    expect(loading()).toEqual(['正在保存第1张图片', '正在保存第2张图片', '正在保存第3张图片'])
    expect(http.download).toHaveBeenCalledTimes(1)
    // Only the web address is swapped for the downloaded file, `blob:package`; the packaged path
    // and the blob address go through unchanged.
    expect(vi.mocked(media.saveImageToAlbum).mock.calls.map(([p]) => p)).toEqual(['blob:package', '/static/2.png', 'blob:3'])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('stops a list at the first failure and says so', async () => {
    // The first save succeeds and the second is refused, so two calls in total prove that the
    // third picture was not tried.
    vi.mocked(media.saveImageToAlbum).mockResolvedValueOnce().mockRejectedValueOnce({ errMsg: 'denied' })
    await expect(saveToAlbum(['blob:1', 'blob:2', 'blob:3'])).rejects.toBeTruthy()
    expect(media.saveImageToAlbum).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['保存失败'])
  })

  // Status 500 is outside 200 to 299, and an empty address throws before any download; both end
  // before the album call.
  it.each([
    ['a failed download', () => vi.mocked(http.download).mockResolvedValueOnce({ statusCode: 500, tempFilePath: '' }), 'https://a.example/x.png'],
    ['an empty address', () => undefined, ''],
  ])('fails on %s without saving', async (_name, arrange, address) => {
    arrange()
    await expect(saveToAlbum(address)).rejects.toBeTruthy()
    expect(media.saveImageToAlbum).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败'])
  })

  it('stays quiet when it is not the last of a series', async () => {
    // `last` = false holds back only the success toast; a failure would still be reported.
    await saveToAlbum('blob:1', false)
    expect(toasts()).toEqual([])
  })
})
