/*
 * Exercises the helpers behind several hotel pages: the table card picture, the material
 * downloads, the promotion figures and the city-service lead. Platform, merchant store and
 * configuration are mocked, so a test sets the canvas outcome or the stored place by hand and then
 * checks the returned value or the calls the mocks recorded. The mocks are shared by the whole
 * file, which is why everything is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { canvas, logger, resetPlatform, storage, ui } from '../../../test/fixtures/platformMock'
import { drawTableCard, tableCardLayout } from './draw-card'
import { currentPicture, picturesToSave, type Materials } from './materials'
import { figureTiles, promotionFigures } from './promotion'
import { areaText, emptyLeadForm, leadBody, rememberedAreaCode } from './join/sales-lead'
import type { RegionNode } from '@/utils/region'

// Vitest hoists vi.mock above the imports, so the modules under test get the same fixture module
// whose canvas, ui, logger and storage are imported here.
vi.mock('@/platform', () => import('../../../test/fixtures/platformMock'))
vi.mock('@/store/merchant', () => ({ useMerchantStore: () => ({}) }))
// Hands back the caller's own default, so no expectation depends on configured values.
vi.mock('@/store/cfg', () => ({ getCfg: (_k: string, d?: unknown) => d }))

const toasts = () => ui.toast.mock.calls.map(([opts]) => (opts as { title: string }).title)

// toasts() reads every recorded call, so a toast left over from an earlier test would break the
// next expectation.
beforeEach(() => {
  resetPlatform()
  vi.clearAllMocks()
  localStorage.clear()
})

describe('table card', () => {
  it('puts the QR picture on a white plate at left 48.3 % and top 672, shifted by half its size, with fresh addresses', () => {
    const layout = tableCardLayout('/static/qr/U7H3N5RW.png', '/static/app/table-card-1.png', 1700000000000, 0.25)
    expect(layout).toMatchObject({ width: 750, height: 1050, fileType: 'jpeg', quality: 1 })
    const [cover, qr] = layout.layers
    expect(cover).toMatchObject({ src: '/static/app/table-card-1.png?t=1700000000000', x: 0, y: 0, width: 750, height: 1050 })
    // The QR address carries the time followed by 25, which comes from the 0.25 passed last; the
    // cover carries the time alone.
    expect(qr).toMatchObject({ src: '/static/qr/U7H3N5RW.png?t=170000000000025', width: 150, height: 150, background: '#ffffff', radius: 30, borderWidth: 8 })
    // 48.3 % of 750 is 362.25, less half of 150 gives 287.25; the top is 672 plus 75. The left
    // edge is a fraction, hence the tolerant comparison.
    expect(qr.x).toBeCloseTo(287.25)
    expect(qr.y).toBe(747)
  })

  // The stage property tells the two apart: an export failure reaches the user as a toast, an
  // error without it goes to the log only.
  it.each([
    ['an export failure', Object.assign(new Error('poster export failed'), { stage: 'export' }), ['生成失败'], false],
    ['a drawing failure', new Error('cannot load picture'), [], true],
  ])('tells %s as the card wants it and answers nothing', async (_name, failure, shown, logged) => {
    canvas.paintPoster.mockRejectedValueOnce(failure)
    await expect(drawTableCard('/q.png', '/c.png')).resolves.toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(logger.warn.mock.calls.some(([, text]) => text === '海报渲染失败')).toBe(logged)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('answers the drawn card behind the loading indicator', async () => {
    canvas.paintPoster.mockResolvedValueOnce('blob:card')
    await expect(drawTableCard('/q.png', '/c.png')).resolves.toBe('blob:card')
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('material download', () => {
  // The empty poster stands for a picture that does not exist: it shows as '' and must not turn up
  // among the pictures to save.
  const m: Materials = { cards: ['blob:c1', 'blob:c2'], mposter: 'blob:m', poster: '', qrcode: '/static/qr/A.png' }

  it.each([
    ['card', 1, 'blob:c2', ['blob:c1', 'blob:c2']],
    ['mposter', 0, 'blob:m', ['blob:m']],
    ['poster', 0, '', []],
    ['qrcode', 0, '/static/qr/A.png', ['/static/qr/A.png']],
  ] as const)('tab %s shows %s and saves %j', (tab, index, shown, saved) => {
    expect(currentPicture(tab, m, index)).toBe(shown)
    expect(picturesToSave(tab, m)).toEqual(saved)
  })
})

describe('promotion figures', () => {
  // A customer's count is total, so the 99 in statistics is ignored; a partner's is
  // statistics.count, so there the 7 is ignored. Figures absent from the answer read 0.
  it.each([
    [true, { rows: [], total: 7, statistics: { count: 99 } }, [['推广酒店数', '7']]],
    [true, { rows: [] }, [['推广酒店数', '0']]],
    [false, { total: 7, statistics: { count: 5, teamCount: 2 } }, [['区域酒店数', '5'], ['团队开发数', '2'], ['其他渠道开发', '0']]],
  ])('customer %s: answer %j shows %j', (isCustomer, answer, tiles) => {
    expect(figureTiles(isCustomer, promotionFigures(isCustomer, answer)).map((t) => [t.label, t.value])).toEqual(tiles)
  })
})

describe('city-service lead', () => {
  const tree: RegionNode[] = [
    { label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106' }] }] },
  ]

  // A code may match at any depth and yields the joined labels from the province down; an unknown
  // code yields an empty text.
  it.each([
    ['330106', '浙江省杭州市西湖区'],
    ['330100', '浙江省杭州市'],
    ['', ''],
    ['999999', ''],
  ])('region %s is sent as "%s"', (code, text) => {
    expect(areaText(tree, code)).toBe(text)
    expect(leadBody({ ...emptyLeadForm(), area: code }, tree).area).toBe(text)
  })

  it('sends the salesperson only while one looks after the applicant', () => {
    const form = { ...emptyLeadForm(), name: ' 王先生 ', phone: '13800000009', sale_name: '李四' }
    // The name loses its surrounding blanks, and sale_name is dropped although the form holds one,
    // because haveSales is still 0.
    expect(leadBody(form, tree)).toEqual({ name: '王先生', phone: '13800000009', email: '', area: '', scale: '10人以内', haveSales: 0, remark: '', type: 200 })
    expect(leadBody({ ...form, haveSales: 1 }, tree)).toMatchObject({ haveSales: 1, sale_name: '李四' })
  })

  it.each([
    [{ areaCode: '330106', name: '西湖' }, '330106'],
    [{ location: { areaCode: 330100 } }, '330100'],
    [{ name: '西湖' }, ''],
    [undefined, ''],
  ])('starts from the remembered place %j', (place, code) => {
    // The undefined row stores nothing, so it covers a user without any remembered place.
    if (place) storage.setStorage('location', place)
    expect(rememberedAreaCode()).toBe(code)
  })
})
