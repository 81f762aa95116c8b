/*
 * Checks the way of a picture from the chooser through compression and upload into the bound
 * value, for compressForUpload alone, for MyUpload and UploadCard, and for a form that holds
 * either of them. The platform's media calls, the upload, the permission request and the toast are
 * mocks, and beforeEach gives them working defaults that a test overrides before it taps. The
 * mocked compressor and uploader write their mark into the path, so the final address tells which
 * steps a picture went through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { media, type ChosenImage } from '@/platform'
import { previewImages, showToast } from '@/utils/app'
import { uploadFile } from '@/utils/file.util'
import { requestPermission } from '@/utils/permission.util'
import MyUpload from './MyUpload.vue'
import MyForm from './MyForm.vue'
import FormItem from './FormItem.vue'
import UploadCard from './UploadCard.vue'
import { compressForUpload } from './upload'

// Vitest lifts the vi.mock calls above the imports, so the components already receive these mocks
// when they load.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), compressImage: vi.fn(), getImageInfo: vi.fn() }))
vi.mock('@/platform/logger', () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() }))
vi.mock('@/utils/app', () => ({ showToast: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/utils/file.util', () => ({ uploadFile: vi.fn() }))
vi.mock('@/utils/permission.util', () => ({ requestPermission: vi.fn() }))

const MB = 1024 * 1024
/**
 * At the default 0.2 MB a picture goes through MyUpload without being re-encoded, which is why the
 * addresses expected there carry no #small.
 */
const picture = (name: string, size = 0.2 * MB): ChosenImage => ({ path: `blob:${name}`, size })

// mockReset also drops an implementation set by the previous test, such as an upload that fails
// for one path, so the defaults have to be given again each time. The two mocks that are only
// cleared never get an implementation here.
beforeEach(() => {
  vi.mocked(media.compressImage).mockReset().mockImplementation(async (path) => ({ path: path + '#small', size: 1 }))
  vi.mocked(media.getImageInfo).mockReset()
  vi.mocked(media.chooseImage).mockReset()
  vi.mocked(uploadFile).mockReset().mockImplementation(async (file: any) => 'https://oss/' + file.path.slice(5))
  vi.mocked(requestPermission).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockClear()
  vi.mocked(previewImages).mockClear()
})

describe('compression before upload', () => {
  // Each row gives the size in MB, maxSize, the compress option, the pixel size and the options
  // expected at the compressor, with undefined meaning that it is not called. The longer side is
  // brought down to 2560 and the other follows: 5120×3840 is halved to 2560×1920, and 1920×5120 to
  // 960×2560. A picture whose longer side is 2560 or less gets no width and height, only the
  // quality, which is 0.8 when compress is just true.
  it.each([
    ['0.5 MB under 1 MB goes as chosen', 0.5, 1, true, [5120, 3840], undefined],
    ['no compression asked', 3, 1, false, [5120, 3840], undefined],
    ['3 MB of 5120×3840 is scaled to 2560×1920', 3, 1, true, [5120, 3840], { quality: 0.8, width: 2560, height: 1920 }],
    ['a tall picture keeps its shape', 3, 1, true, [1920, 5120], { quality: 0.8, width: 960, height: 2560 }],
    ['exactly maxSize is compressed, size kept when small enough', 1, 1, true, [2000, 1500], { quality: 0.8 }],
    ['a given quality is handed on', 6, 5, 0.6, [2560, 2560], { quality: 0.6 }],
  ])('%s', async (_case, sizeMb, maxSize, compress, [width, height], expected) => {
    vi.mocked(media.getImageInfo).mockResolvedValue({ width, height, path: 'blob:p' })
    const file = picture('p', sizeMb * MB)
    const sent = await compressForUpload(file, { maxSize, compress })
    if (!expected) {
      // toBe asks for the very same object, so an untouched picture must not even be copied.
      expect(sent).toBe(file)
      expect(media.compressImage).not.toHaveBeenCalled()
    } else {
      expect(media.compressImage).toHaveBeenCalledWith('blob:p', expected)
      expect(sent.path).toBe('blob:p#small')
    }
  })

  // Compression is a help and not a condition: whether reading the size or re-encoding fails,
  // compressForUpload resolves with the original file instead of rejecting. Both rows use 8 MB
  // against a maxSize of 5, so compression is really attempted.
  it.each([
    ['the picture cannot be read', () => vi.mocked(media.getImageInfo).mockRejectedValue(new Error('bad'))],
    ['re-encoding fails', () => {
      vi.mocked(media.getImageInfo).mockResolvedValue({ width: 4000, height: 3000, path: 'blob:p' })
      vi.mocked(media.compressImage).mockRejectedValue(new Error('canvas'))
    }],
  ])('sends the chosen file when %s', async (_case, arrange) => {
    arrange()
    const file = picture('p', 8 * MB)
    expect(await compressForUpload(file, { maxSize: 5, compress: true })).toBe(file)
  })
})

/**
 * A parent that owns the value, so an update from MyUpload comes back to it as its new modelValue,
 * as on a real page. Without that loop the tile could not vanish after the first picture. The
 * uploaded list gathers what after-upload hands out.
 */
function host(props: Record<string, unknown>, initial: string | string[] = '') {
  return defineComponent({
    components: { MyUpload },
    setup: () => ({ value: ref(initial), props, uploaded: ref<string[]>([]) }),
    template: `<MyUpload v-model="value" v-bind="props" @after-upload="uploaded.push($event)" />`,
  })
}

const addTile = (w: ReturnType<typeof mount>) => w.findAll('.my-upload__tile--add')

describe('MyUpload', () => {
  it('with count 1 hides the upload tile once a picture is in and shows it again after "删除"', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue([picture('a')])
    const wrapper = mount(host({ count: 1 }))
    expect(addTile(wrapper)).toHaveLength(1)
    await addTile(wrapper)[0].trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect((wrapper.vm as any).value).toBe('https://oss/a')
    expect((wrapper.vm as any).uploaded).toEqual(['https://oss/a'])
    expect(addTile(wrapper)).toHaveLength(0)
    await wrapper.find('.my-upload__img').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['https://oss/a'], 0)
    await wrapper.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    // With count 1 and no multiple the value is a plain string, so removing the picture leaves an
    // empty string and not an empty list.
    expect((wrapper.vm as any).value).toBe('')
    expect(addTile(wrapper)).toHaveLength(1)
  })

  // One picture of five is already there, so the chooser is asked for 4. Of b, c and d the upload
  // of c fails; b and d are still appended after a, in the order chosen.
  it('uploads the chosen pictures in turn onto the list, skips one that fails and asks only for the room left', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue([picture('b'), picture('c'), picture('d')])
    vi.mocked(uploadFile).mockImplementation(async (file: any) => {
      if (file.path === 'blob:c') throw { errMsg: 'upload failed' }
      return 'https://oss/' + file.path.slice(5)
    })
    const wrapper = mount(host({ count: 5, multiple: true }, ['https://oss/a']))
    await addTile(wrapper)[0].trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 4, sourceType: ['album'] })
    expect((wrapper.vm as any).value).toEqual(['https://oss/a', 'https://oss/b', 'https://oss/d'])
    expect(wrapper.findAll('.my-upload__img')).toHaveLength(3)
    // The failed upload must not leave its busy tile behind.
    expect(wrapper.find('.my-upload__tile--busy').exists()).toBe(false)
  })

  // The refusal arrives as a rejected plain string. It leads to a toast, but the chooser is opened
  // all the same and the picture is uploaded.
  it('a refused album permission is told and the album still opens', async () => {
    vi.mocked(requestPermission).mockRejectedValue('权限被临时拒绝')
    vi.mocked(media.chooseImage).mockResolvedValue([picture('a')])
    const wrapper = mount(host({ multiple: true }))
    await addTile(wrapper)[0].trigger('click')
    await flushPromises()
    expect(requestPermission).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE')
    expect(showToast).toHaveBeenCalledWith('已拒绝权限')
    // With multiple, a value that began as an empty string becomes a list on the first upload.
    expect((wrapper.vm as any).value).toEqual(['https://oss/a'])
  })

  it('shows the example while empty and previews it', async () => {
    const wrapper = mount(host({ example: '/static/images/sample.png' }))
    const example = wrapper.findAll('.my-upload__tile').find((t) => t.text().includes('示例图'))!
    await example.trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['/static/images/sample.png'], 0)
  })
})

describe('UploadCard', () => {
  it('shrinks a picture from 1 MB on, then shows it with "删除" instead of the tip', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue([picture('licence', 1.5 * MB)])
    vi.mocked(media.getImageInfo).mockResolvedValue({ width: 3000, height: 2000, path: 'blob:licence' })
    const wrapper = mount(UploadCard, { props: { modelValue: '', tip: '上传营业执照', cover: '/c.png' } })
    expect(wrapper.text()).toContain('上传营业执照')
    await wrapper.find('[role="button"]').trigger('click')
    await flushPromises()
    // The longer side goes from 3000 to 2560, and 2000 × 2560 / 3000 = 1706.67 is rounded to 1707.
    expect(media.compressImage).toHaveBeenCalledWith('blob:licence', { quality: 0.8, width: 2560, height: 1707 })
    expect(wrapper.emitted('update:modelValue')).toEqual([['https://oss/licence#small']])
    // UploadCard is mounted without a parent that binds the value, so the emitted address has to
    // be handed back by hand before the picture can show.
    await wrapper.setProps({ modelValue: 'https://oss/licence#small' })
    expect(wrapper.text()).toContain('删除')
    expect(wrapper.text()).not.toContain('上传营业执照')
  })
})

describe('a form item with a picture still uploading', () => {
  // Both controls must report a running upload to the FormItem around them, though the form has no
  // rules and the value is still empty.
  it.each([
    ['MyUpload', `<MyUpload v-model="form.pics" multiple :count="3" />`, '.my-upload__tile--add'],
    ['UploadCard', `<UploadCard v-model="form.pics" tip="上传营业执照" />`, '[role="button"]'],
  ])('%s: the form does not pass until the picture has come', async (_name, control, tapTarget) => {
    // The mocked upload stays pending until arrive is called, which holds the form in the
    // uploading state for as long as the test needs. The empty function only stands in until
    // uploadFile has been called.
    let arrive: (address: string) => void = () => {}
    vi.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => (arrive = resolve)))
    vi.mocked(media.chooseImage).mockResolvedValue([picture('shot')])
    const wrapper = mount({
      components: { MyForm, FormItem, MyUpload, UploadCard },
      setup: () => ({ form: reactive({ pics: '' as string | string[] }), formRef: ref() }),
      template: `<MyForm ref="formRef" :model="form"><FormItem label="问题截图" prop="pics">${control}</FormItem></MyForm>`,
    })
    const formRef = () => (wrapper.vm as unknown as { formRef: { validate(): Promise<void> } }).formRef
    // Turns both outcomes into a text: validate rejects with a list of failures, of which the
    // first message is taken.
    const validate = () => formRef().validate().then(() => 'passed', (failed: { message: string }[]) => failed[0].message)
    await wrapper.find(tapTarget).trigger('click')
    await flushPromises()
    expect(await validate()).toBe('图片上传中，请稍候')
    expect(wrapper.find('[role="alert"]').text()).toBe('图片上传中，请稍候')

    arrive('https://oss/shot')
    await flushPromises()
    // The message has to go by itself once the picture arrives, before the form is validated
    // again.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(await validate()).toBe('passed')
  })
})
