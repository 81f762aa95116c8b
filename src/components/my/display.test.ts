import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appImages } from '@/config'
import { resetPlatform } from '../../../test/fixtures/platformMock'
import { appUtilsModule, resetComponentState, state } from '../../../test/fixtures/componentMocks'
import CopyText from '@/components/common/CopyText.vue'
import KefuButton from '@/components/common/KefuButton.vue'
import NoticeBar from '@/components/common/NoticeBar.vue'
import BottomBar from './BottomBar.vue'
import MyAvatar from './MyAvatar.vue'
import MyBottom from './MyBottom.vue'
import MyIcon from './MyIcon.vue'
import MyImage from './MyImage.vue'
import MyStatus from './MyStatus.vue'
import MyTag from './MyTag.vue'
import StepBar from './StepBar.vue'

// The fixtures are imported inside the factories because vi.mock runs ahead of the static imports
// above.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/cfg', () => import('../../../test/fixtures/componentMocks').then((m) => m.cfgStoreModule))
vi.mock('@/store/merchant', () => import('../../../test/fixtures/componentMocks').then((m) => m.merchantStoreModule))
vi.mock('@/utils/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appUtilsModule))

// happy-dom keeps colours as written in inline styles; browsers would show rgb().
const colourOf = (style: string | undefined) => /(?:^|;)\s*(?:background-)?color:\s*([^;]+)/.exec(style ?? '')?.[1]?.trim()

beforeEach(() => {
  resetPlatform()
  resetComponentState()
  vi.clearAllMocks()
})

describe('MyStatus', () => {
  // The rows also cover the shapes in which a status may come: directly as label and color, nested
  // under status, or under status_vo or state_vo with a name in place of the label. A colour name
  // has two shades, so gold gives a dot in #FCFF5D but text in #777900. Names such as default,
  // whose colour is already dark, and codes written out keep one shade for both.
  it.each([
    // a code of the caller's own stays as it is (the grab card's yellow lies on a dark strip)
    [{ status: { label: '待接单', color: '#FDFF5C' } }, '#FDFF5C', '待接单', '#FDFF5C'],
    [{ label: '待结算', color: 'gold' }, '#FCFF5D', '待结算', '#777900'],
    [{ status_vo: { name: '已完成', color: 'success' } }, '#FF8046', '已完成', '#d24200'],
    [{ state_vo: { name: '已驳回', color: 'danger' } }, '#ff4d4f', '已驳回', '#eb0003'],
    [{ label: '处理中', color: 'primary' }, '#3EA2F4', '处理中', '#0c77cf'],
    [{ label: '已读', color: 'default' }, '#3D3838', '已读', '#3D3838'],
    [{ label: '其他', color: '#F74608' }, '#F74608', '其他', '#F74608'],
  ])('%o: dot in %s, text %s in a shade readable on white (%s)', (item, colour, text, textColour) => {
    const w = mount(MyStatus, { props: { item } })
    expect(w.text()).toBe(text)
    // The root carries the same colour as the dot, and only the text has its own. Both sides are
    // lowercased because the codes are written in mixed case.
    expect(colourOf(w.attributes('style'))?.toLowerCase()).toBe(colour.toLowerCase())
    expect(colourOf(w.find('.my-status__dot').attributes('style'))?.toLowerCase()).toBe(colour.toLowerCase())
    expect(colourOf(w.find('.my-status__text').attributes('style'))?.toLowerCase()).toBe(textColour.toLowerCase())
  })
})

describe('MyTag', () => {
  // Without a color the tag gets #0c77cf, the same shade that MyStatus uses for the text of
  // primary.
  it.each([
    // the light status colours give white text a darker ground of the same hue
    [undefined, '#0c77cf'],
    ['green', '#1a864e'],
    ['default', '#3D3838'],
    ['#F74608', '#F74608'],
  ])('color %s is drawn as %s', (color, colour) => {
    const w = mount(MyTag, { props: { color }, slots: { default: '标签' } })
    expect(colourOf(w.attributes('style'))?.toLowerCase()).toBe(colour.toLowerCase())
  })
})

describe('sizes', () => {
  // The number 40 becomes calc(40 * var(--rpx)) and scales with that variable, while the text 20px
  // reaches the style unchanged.
  it('MyIcon takes numbers as units and px texts as they are', () => {
    const units = mount(MyIcon, { props: { src: '/a.png', size: 40 } }).attributes('style')
    const px = mount(MyIcon, { props: { src: '/a.png', size: '20px' } }).attributes('style')
    expect(units).toContain('width: calc(40 * var(--rpx))')
    expect(px).toContain('width: 20px')
  })

  // True stands for a default room of 220 units, a number sets the units, and a text is used as it
  // is. Without the prop there is no block at all.
  it.each([
    [true, 'calc(220 * var(--rpx))'],
    [120, 'calc(120 * var(--rpx))'],
    ['80px', '80px'],
    [undefined, null],
  ])('BottomBar placeholder %o keeps room of %s', (placeholder, height) => {
    const w = mount(BottomBar, { props: { placeholder }, slots: { default: '<button>提交</button>' } })
    const block = w.find('.bottom-bar__placeholder')
    // Null on both sides means that the block is absent, which keeps it apart from a block drawn
    // without a height.
    expect(block.exists() ? block.attributes('style') : null).toBe(height === null ? null : `height: ${height};`)
  })
})

describe('pictures', () => {
  // A missing src and one that fails to load must end at the same default picture. Nothing is
  // loaded here, so the failure is an error event triggered by hand.
  it('MyAvatar falls back to the default avatar without a picture and when it fails', async () => {
    expect(mount(MyAvatar).find('img').attributes('src')).toBe(appImages.default_avatar)
    const w = mount(MyAvatar, { props: { src: '/u/1.png' } })
    expect(w.find('img').attributes('src')).toBe('/u/1.png')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(appImages.default_avatar)
  })

  // The tap comes before the error, so the preview is asked for the real address and not for the
  // placeholder. The error is also passed on to the parent, once.
  it('MyImage loads lazily, shows the placeholder when broken and previews when asked', async () => {
    const w = mount(MyImage, { props: { src: '/p/1.jpg', preview: true } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    await w.trigger('click')
    expect(appUtilsModule.previewImages).toHaveBeenCalledWith(['/p/1.jpg'])
    await img.trigger('error')
    expect(w.find('img').attributes('src')).toBe(appImages.image_placeholder)
    expect(w.emitted('error')).toHaveLength(1)
  })
})

describe('small actions', () => {
  // An empty or null text draws nothing, so there is no button that would copy an empty value.
  it.each([
    ['', false],
    [null, false],
    ['ORD20240501', true],
  ])('CopyText with %o shows itself: %s', async (text, shown) => {
    const w = mount(CopyText, { props: { text } })
    expect(w.find('.copy-text').exists()).toBe(shown)
    // The remaining checks need the element, which these rows do not have.
    if (!shown) return
    expect(w.text()).toContain(text)
    await w.find('.copy-text').trigger('click')
    expect(appUtilsModule.copyText).toHaveBeenCalledWith(text)
  })

  // Zero hides the badge altogether, which the test reads as an empty text. Counts above 99 are
  // cut, so 120 reads 99+.
  it.each([
    [0, ''],
    [5, '5'],
    [120, '99+'],
  ])('NoticeBar with %i unread shows the badge %o', async (count, badge) => {
    state.notice_unread_count = count
    const w = mount(NoticeBar)
    expect(w.find('.van-badge').exists() ? w.find('.van-badge').text() : '').toBe(badge)
    await w.find('button').trigger('click')
    expect(appUtilsModule.navigateTo).toHaveBeenCalledWith('/pages-common/notify/message')
  })

  // Without a service address the button would have nowhere to lead, so a missing or empty one
  // hides it.
  it.each([
    [undefined, false],
    ['', false],
    ['https://kf.example.com/chat', true],
  ])('KefuButton with urlService %o is shown: %s', async (url, shown) => {
    state.cfg = { urlService: url }
    const w = mount(KefuButton)
    expect(w.find('button').exists()).toBe(shown)
    if (!shown) return
    await w.find('button').trigger('click')
    expect(appUtilsModule.openWebPage).toHaveBeenCalledWith(url)
  })
})

describe('MyBottom', () => {
  // The prefix is added only to a notice that does not have one yet. The third row shows that the
  // sign © alone is enough to leave the text as it is.
  it.each([
    ['Tobra订房', 'Copyright © Tobra订房'],
    ['Copyright © Tobra订房 版权所有', 'Copyright © Tobra订房 版权所有'],
    ['© 2024 Tobra订房', '© 2024 Tobra订房'],
  ])('the notice %o reads %o, with one "Copyright ©"', (copyright, line) => {
    state.cfg = { copyright }
    expect(mount(MyBottom).find('.my-bottom__line').text()).toBe(line)
  })
})

describe('StepBar', () => {
  // Steps are counted from zero, so current 1 makes the second step the current one. Without dot
  // the finished step loses its number and the others show 2 and 3, with the current title
  // highlighted. With dot no step has a number, and the highlighted title is that of the finished
  // step.
  it.each([
    [false, ['done', 'current', 'todo'], ['', '2', '3'], [false, true, false]],
    [true, ['done', 'current', 'todo'], ['', '', ''], [true, false, false]],
  ])('dot=%s marks the steps %o with %o, highlighting %o', (dot, states, marks, on) => {
    const w = mount(StepBar, { props: { steps: ['酒店信息', '资质信息', '结算账户'], current: 1, dot } })
    const steps = w.findAll('.step-bar__step')
    expect(steps.map((s) => ['done', 'current', 'todo'].find((k) => s.classes(`step-bar__step--${k}`)))).toEqual(states)
    expect(steps.map((s) => s.find('.step-bar__mark').text())).toEqual(marks)
    expect(steps.map((s) => s.find('.step-bar__title').classes('step-bar__title--on'))).toEqual(on)
    // a connector leads to every step that has been reached
    expect(w.findAll(dot ? '.step-bar__bar--on' : '.step-bar__band')).toHaveLength(1)
  })
})
