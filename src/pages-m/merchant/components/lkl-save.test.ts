/*
 * Follows a code from its sheet to the album through a mocked platform, checking which file was
 * saved and which message the user saw. The source decides the path: a drawn picture, inline data
 * or a download, each framed before it is saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/platform', () => import('../../../../test/fixtures/platformMock'))
import { canvas, http, media, ui } from '@/platform'
import { saveRealNameQr } from './lkl-save'
import type { QrSheet } from './lkl-card'

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([o]) => o.title)
const saved = () => vi.mocked(media.saveImageToAlbum).mock.calls.map(([p]) => p)

beforeEach(() => {
  vi.clearAllMocks()
  // Returns the source of the first layer with a prefix, so the saved path proves both that
  // framing happened and which picture was framed.
  vi.mocked(canvas.paintPoster).mockImplementation(async (opts) => `framed:${String(opts.layers[0].src)}`)
})

const sheet = (type: number, qr: string): QrSheet => ({ type, subMchId: '1', qr })

describe('saving a real-name code', () => {
  it.each<[string, QrSheet, string | undefined, string[], string[]]>([
    ['the drawn cashier code', sheet(5, 'tobra://x'), 'blob:qr', ['framed:blob:qr'], ['保存成功']],
    ['inline WeChat data, without downloading', sheet(1, 'data:image/jpeg;base64,AAAA'), undefined, ['framed:data:image/jpeg;base64,AAAA'], ['保存成功']],
    ['a downloaded picture', sheet(4, 'https://qr.example/a.png'), undefined, ['framed:blob:package'], ['保存成功']],
    ['a cashier code not drawn yet', sheet(5, 'tobra://x'), undefined, [], ['保存失败，请重试']],
    ['no channel', undefined as unknown as QrSheet, undefined, [], ['保存失败，请重试']],
  ])('%s', async (_name, s, drawn, files, said) => {
    await saveRealNameQr(s, drawn)
    expect(saved()).toEqual(files)
    expect(toasts()).toEqual(said)
  })

  it('frames every code on the white square before saving', async () => {
    await saveRealNameQr(sheet(1, 'data:image/jpeg;base64,AAAA'), undefined)
    // A 400 picture at offset 10 leaves a margin of 10 on each side: 10 + 400 + 10 = 420.
    expect(canvas.paintPoster).toHaveBeenCalledWith(
      expect.objectContaining({ width: 420, height: 420, background: '#ffffff', layers: [expect.objectContaining({ x: 10, y: 10, width: 400, height: 400 })] }),
    )
  })

  it('ends silently when the download fails, and says so when the album refuses', async () => {
    // The download resolves with 404 and does not reject, so this covers the status check. The
    // override lasts for one call, and the second save below downloads normally.
    vi.mocked(http.download).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    await saveRealNameQr(sheet(4, '/static/logo/zfb.jpg'), undefined)
    expect(saved()).toEqual([])
    expect(toasts()).toEqual([])

    // A refusal by the album gives a shorter message than the one for having nothing to save.
    vi.mocked(media.saveImageToAlbum).mockRejectedValueOnce({ errMsg: 'denied' })
    await saveRealNameQr(sheet(4, '/static/logo/zfb.jpg'), undefined)
    expect(toasts()).toEqual(['保存失败'])
  })
})
