/*
 * Mounts the QR component over a mocked platform and follows a text from the `url` prop to the
 * `paintPoster` call, the shown picture and the `image` event. The painter's replies carry the
 * file type and a running number, which tells the tests which drawing they are looking at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
// Vitest hoists this above the imports, so the component and this file get the same mocked
// functions.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
import { canvas, media, ui } from '@/platform'
import Qrcode from './Qrcode.vue'

beforeEach(() => {
  vi.clearAllMocks()
  // Numbering restarts for each test, so expected names such as `blob:png-1` do not depend on test
  // order.
  let n = 0
  vi.mocked(canvas.paintPoster).mockImplementation(async (o) => `blob:${o.fileType}-${++n}`)
})

describe('Qrcode', () => {
  it('draws the text at the given size, shows it and reports the picture; a new text is drawn again', async () => {
    const w = mount(Qrcode, { props: { url: 'tobra://a', size: 400 } })
    await flushPromises()
    expect(canvas.paintPoster).toHaveBeenCalledWith(expect.objectContaining({ width: 400, height: 400, layers: [expect.objectContaining({ type: 'qrcode', text: 'tobra://a', size: 400 })] }))
    expect(w.find('img').attributes('src')).toBe('blob:png-1')
    await w.setProps({ url: 'tobra://b' })
    await flushPromises()
    expect(w.emitted('image')).toEqual([['blob:png-1'], ['blob:png-2']])
  })

  it('shows the code of the current text when an earlier drawing finishes last', async () => {
    const slow: ((path: string) => void)[] = []
    // Holds just the first drawing open. The second falls through to the numbered painter and gets
    // `blob:png-1`, as the held call never raised `n`.
    vi.mocked(canvas.paintPoster).mockImplementationOnce(() => new Promise((resolve) => slow.push(resolve)))
    const w = mount(Qrcode, { props: { url: 'tobra://old' } })
    await w.setProps({ url: 'tobra://new' })
    await flushPromises()
    // The old drawing ends last; its path must neither replace the picture nor be emitted.
    slow[0]('blob:old')
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('blob:png-1')
    expect(w.emitted('image')).toEqual([['blob:png-1']])
  })

  it('draws nothing without a text, and saves a JPEG of full quality to the album', async () => {
    const w = mount(Qrcode, { props: { url: '' } })
    await flushPromises()
    expect(canvas.paintPoster).not.toHaveBeenCalled()
    expect(w.find('img').exists()).toBe(false)

    await w.setProps({ url: 'tobra://c' })
    await flushPromises()
    await (w.vm as unknown as { saveQrcode(): Promise<void> }).saveQrcode()
    expect(canvas.paintPoster).toHaveBeenLastCalledWith(expect.objectContaining({ fileType: 'jpeg', quality: 1, width: 200 }))
    // The shown PNG took number 1, so saving paints again and gets number 2 as a JPEG.
    expect(media.saveImageToAlbum).toHaveBeenCalledWith('blob:jpeg-2')
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' }))
  })
})
