/*
 * Checks the picker's question-and-answer exchange and the address builders without a real picker
 * page. A fake frame records what is posted to it, and its replies are dispatched as message
 * events on the test's own window, where askPickerSelection listens. A reply comes after the
 * question, because it needs the id that the question carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICKER_ANSWER, PICKER_ASK, askPickerSelection, pickerAddress, webMapAddress } from './map'

const ORIGIN = 'http://127.0.0.1:8080'
const place = { name: '孤山', address: '杭州市西湖区孤山路', latitude: 30.2553, longitude: 120.1424 }

/** A frame whose page answers questions through `reply`. */
function fakeFrame() {
  const win = { postMessage: vi.fn() } as unknown as Window
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement
  // The id is made inside askPickerSelection, so it is read back from the first recorded post;
  // before the ask this gives undefined.
  const asked = () => (win.postMessage as ReturnType<typeof vi.fn>).mock.calls[0]?.[0] as { type: string; id: string }
  const reply = (data: unknown, opts: { source?: unknown; origin?: string } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: opts.origin ?? ORIGIN, source: (opts.source ?? win) as Window }))
  return { frame, win, asked, reply }
}

afterEach(() => vi.useRealTimers())

describe('askPickerSelection', () => {
  it('asks the frame at its origin and takes its answer to that question', async () => {
    const f = fakeFrame()
    const answer = askPickerSelection(f.frame, ORIGIN)
    expect(f.win.postMessage).toHaveBeenCalledWith(expect.objectContaining({ type: PICKER_ASK }), ORIGIN)
    f.reply({ type: PICKER_ANSWER, id: f.asked().id, place })
    await expect(answer).resolves.toEqual(place)
  })

  // Each row forges one trait and leaves the others right, so a failing row names the check that
  // was lost. The genuine reply follows: had the forged one counted, the promise would already
  // hold its place and the later reply could not change it.
  it.each([
    ['another window', (f: ReturnType<typeof fakeFrame>) => f.reply({ type: PICKER_ANSWER, id: f.asked().id, place: { ...place, name: '伪造' } }, { source: {} })],
    ['another origin', (f: ReturnType<typeof fakeFrame>) => f.reply({ type: PICKER_ANSWER, id: f.asked().id, place: { ...place, name: '伪造' } }, { origin: 'http://evil.example' })],
    ['another question', (f: ReturnType<typeof fakeFrame>) => f.reply({ type: PICKER_ANSWER, id: 'old', place: { ...place, name: '伪造' } })],
    ['another kind of message', (f: ReturnType<typeof fakeFrame>) => f.reply({ type: 'other', id: f.asked().id, place: { ...place, name: '伪造' } })],
  ])('ignores an answer from %s', async (_what, forge) => {
    const f = fakeFrame()
    const answer = askPickerSelection(f.frame, ORIGIN)
    forge(f)
    f.reply({ type: PICKER_ANSWER, id: f.asked().id, place })
    await expect(answer).resolves.toEqual(place)
  })

  it('gives null when the frame does not answer in time', async () => {
    // Fake timers must be in place before the ask, since its timeout is set during that call.
    vi.useFakeTimers()
    const answer = askPickerSelection(fakeFrame().frame, ORIGIN, 1000)
    vi.advanceTimersByTime(1000)
    await expect(answer).resolves.toBeNull()
  })
})

describe('map addresses', () => {
  it('builds the picker and web map addresses on the app’s own origin by default', () => {
    const picker = pickerAddress('/tools/locpicker', { search: '1', key: 'K&1' })
    expect(picker.origin).toBe(window.location.origin)
    // The & inside the key becomes %26, so K&1 reads K%261 and does not start another parameter.
    expect(picker.src).toBe(`${window.location.origin}/tools/locpicker?search=1&key=K%261`)
    const web = new URL(webMapAddress('/tools/marker', { latitude: 30.26, longitude: 120.14, name: '西湖#1', address: 'A&B' }))
    expect(Object.fromEntries(web.searchParams)).toEqual({ lat: '30.26', lng: '120.14', name: '西湖#1', address: 'A&B' })
  })
})
