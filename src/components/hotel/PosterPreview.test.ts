/*
 * Drives the poster popup through its two buttons, with the album saver and the clipboard helper
 * mocked. The saving test controls when each save ends, which shows that taps are ignored only
 * while a save is running. The copying test checks that the link is handed over unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/utils/app', () => ({ copyText: vi.fn() }))
vi.mock('@/components/units/album', () => ({ saveToAlbum: vi.fn() }))

import { copyText } from '@/utils/app'
import { saveToAlbum } from '@/components/units/album'
import PosterPreview from './PosterPreview.vue'

/**
 * Renders the slot in place and only while show is true, so the buttons can be found inside the
 * wrapper.
 */
const VanPopup = { name: 'VanPopup', props: ['show'], template: '<div v-if="show"><slot /></div>' }

function open() {
  return mount(PosterPreview, {
    props: { poster: 'blob:poster', link: 'weixin://dl/business/?appid=wx1', modelValue: true },
    global: { stubs: { VanPopup, VanIcon: true } },
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(saveToAlbum).mockResolvedValue(undefined)
})

describe('PosterPreview', () => {
  it('saves the poster once for a double tap, and again once the first save has ended', async () => {
    let finish: () => void = () => {}
    // Keeps the first save pending until finish() is called, so the second tap surely lands while
    // it is still running.
    vi.mocked(saveToAlbum).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const w = open()
    const save = w.findAll('button').find((b) => b.text() === '保存到手机')!
    await save.trigger('click')
    await save.trigger('click')
    expect(saveToAlbum).toHaveBeenCalledTimes(1)
    expect(saveToAlbum).toHaveBeenCalledWith('blob:poster')
    finish()
    await flushPromises()
    // Holds for the second save only; the third falls back to the resolved default set in
    // beforeEach.
    vi.mocked(saveToAlbum).mockRejectedValueOnce(new Error('album refused'))
    await save.trigger('click')
    await flushPromises()
    expect(saveToAlbum).toHaveBeenCalledTimes(2)
    // a failed save (told by the saver) does not block the next one
    await save.trigger('click')
    expect(saveToAlbum).toHaveBeenCalledTimes(3)
  })

  it('copies the mini-program link', async () => {
    const w = open()
    await w.findAll('button').find((b) => b.text() === '复制小程序链接')!.trigger('click')
    expect(copyText).toHaveBeenCalledWith('weixin://dl/business/?appid=wx1')
  })
})
