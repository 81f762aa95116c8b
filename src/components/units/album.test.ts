import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { canvas, http, logger, media, resetPlatform, ui } from '../../../test/fixtures/platformMock'
import { frameOnWhiteSquare, isExportFailure, saveToAlbum } from './album'
import Qrcode from './Qrcode.vue'

vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))

const toasts = () => ui.toast.mock.calls.map(([opts]) => (opts as { title: string }).title)
const loadingTexts = () => ui.showLoading.mock.calls.map(([opts]) => (opts as { title: string }).title)

beforeEach(() => {
  resetPlatform()
  vi.clearAllMocks()
  http.download.mockImplementation(async (url: string) => ({ statusCode: 200, tempFilePath: `tmp:${url}` }))
})

describe('saveToAlbum', () => {
  it('saves a list in order, telling each position, with one "保存成功" after the last', async () => {
    await saveToAlbum(['https://cdn.example.com/1.png', 'blob:two', { url: 'https://cdn.example.com/3.png' }])
    expect(loadingTexts()).toEqual(['正在保存第1张图片', '正在保存第2张图片', '正在保存第3张图片'])
    expect(media.saveImageToAlbum.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['tmp:https://cdn.example.com/1.png', 'blob:two', 'tmp:https://cdn.example.com/3.png'])
    expect(http.download).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('ends the list at the first failure with "保存失败" and fails', async () => {
    media.saveImageToAlbum.mockResolvedValueOnce(undefined).mockRejectedValueOnce({ errMsg: 'saveImageToAlbum:fail auth deny' })
    await expect(saveToAlbum(['blob:1', 'blob:2', 'blob:3'])).rejects.toBeTruthy()
    expect(media.saveImageToAlbum).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['保存失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(logger.warn).toHaveBeenCalled()
  })

  it.each([
    ['a download that does not answer 200', () => http.download.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })],
    ['a download that fails', () => http.download.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })],
  ])('fails with "保存失败" on %s, saving nothing', async (_name, arrange) => {
    arrange()
    await expect(saveToAlbum('https://cdn.example.com/p.png')).rejects.toBeTruthy()
    expect(media.saveImageToAlbum).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败'])
  })

  it('keeps quiet after a picture that is not the last one', async () => {
    await saveToAlbum('blob:first', false)
    expect(media.saveImageToAlbum).toHaveBeenCalledWith('blob:first')
    expect(toasts()).toEqual([])
  })

  it('refuses a record without an address', async () => {
    await expect(saveToAlbum({ url: 3 })).rejects.toBeTruthy()
    expect(toasts()).toEqual(['保存失败'])
  })
})

describe('frameOnWhiteSquare', () => {
  it('draws the picture at 400 × 400 on a white 420 × 420 square and answers the file', async () => {
    canvas.paintPoster.mockResolvedValueOnce('blob:framed')
    await expect(frameOnWhiteSquare('https://cdn.example.com/qr.png')).resolves.toBe('blob:framed')
    expect(canvas.paintPoster).toHaveBeenCalledWith(
      expect.objectContaining({
        width: 420,
        height: 420,
        background: '#ffffff',
        layers: [expect.objectContaining({ type: 'image', src: 'https://cdn.example.com/qr.png', x: 10, y: 10, width: 400, height: 400 })],
      }),
    )
  })

  it('fails when the export fails', async () => {
    const failure = Object.assign(new Error('poster export failed'), { stage: 'export' })
    canvas.paintPoster.mockRejectedValueOnce(failure)
    await expect(frameOnWhiteSquare('blob:qr')).rejects.toBe(failure)
    expect(isExportFailure(failure)).toBe(true)
    expect(isExportFailure(new Error('cannot load picture'))).toBe(false)
  })
})

describe('Qrcode', () => {
  it('draws the text as a square code, hands the picture out and saves a JPEG of it', async () => {
    canvas.paintPoster.mockResolvedValueOnce('blob:qr-png').mockResolvedValueOnce('blob:qr-jpeg')
    const wrapper = mount(Qrcode, { props: { url: 'https://tobra.example/pay?id=1', size: 300 } })
    await flushPromises()
    expect(wrapper.emitted('image')).toEqual([['blob:qr-png']])
    expect(wrapper.find('img').attributes('src')).toBe('blob:qr-png')
    expect(canvas.paintPoster.mock.calls[0][0]).toMatchObject({
      width: 300,
      height: 300,
      fileType: 'png',
      layers: [{ type: 'qrcode', text: 'https://tobra.example/pay?id=1', size: 300 }],
    })

    await (wrapper.vm as unknown as { saveQrcode(): Promise<void> }).saveQrcode()
    expect(canvas.paintPoster.mock.calls[1][0]).toMatchObject({ fileType: 'jpeg', quality: 1 })
    expect(media.saveImageToAlbum).toHaveBeenCalledWith('blob:qr-jpeg')
    expect(toasts()).toEqual(['保存成功'])
  })

  it('is 200 units wide without a size', async () => {
    canvas.paintPoster.mockResolvedValueOnce('blob:qr')
    mount(Qrcode, { props: { url: 'x' } })
    await flushPromises()
    expect(canvas.paintPoster.mock.calls[0][0]).toMatchObject({ width: 200, height: 200 })
  })
})
