/*
 * Exercises useBackClose together with handleBackPress, with the navigation module mocked so that
 * a test decides whether the overlay's page is in front. Each overlay lives in its own effect
 * scope, which plays the part of a mounted component. The handler list belongs to the backPress
 * module and outlives a test, so every test stops its scopes before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'

/**
 * vi.mock is moved above the imports, so the state its factory reads has to be created by
 * vi.hoisted. With `entry` undefined, useBackClose skips the page check.
 */
const page = vi.hoisted(() => ({ entry: undefined as object | undefined, onTop: { value: true } }))
vi.mock('./navigation', () => ({ usePageEntry: () => page.entry, useIsTopPage: () => page.onTop }))

const { useBackClose } = await import('./backClose')
const { handleBackPress } = await import('./backPress')

/** An overlay whose back-key close does what its mask would: it hides. */
function overlay(name: string, log: string[], answer?: false) {
  const open = ref(false)
  const scope = effectScope()
  scope.run(() =>
    useBackClose(open, () => {
      log.push(name)
      if (answer === false) return false
      open.value = false
    }),
  )
  return { open, scope }
}

describe('the back key and open overlays', () => {
  it('closes the overlay opened last first, then the one under it, then leaves the key to the page', () => {
    const log: string[] = []
    const sheet = overlay('sheet', log)
    const picker = overlay('picker', log)
    expect(handleBackPress()).toBe(false)
    sheet.open.value = true
    picker.open.value = true
    // The array is evaluated left to right, so the key press has run before the two refs are read.
    expect([handleBackPress(), picker.open.value, sheet.open.value]).toEqual([true, false, true])
    expect([handleBackPress(), sheet.open.value]).toEqual([true, false])
    expect(handleBackPress()).toBe(false)
    expect(log).toEqual(['picker', 'sheet'])
    sheet.scope.stop()
    picker.scope.stop()
  })

  it.each([
    ['closed by its owner', (o: ReturnType<typeof overlay>) => (o.open.value = false)],
    ['unmounted while open', (o: ReturnType<typeof overlay>) => o.scope.stop()],
  ])('no longer answers once %s', (_how, end) => {
    const log: string[] = []
    const o = overlay('sheet', log)
    o.open.value = true
    end(o)
    expect(handleBackPress()).toBe(false)
    expect(log).toEqual([])
    o.scope.stop()
  })

  it('is asked in the order overlays opened, not the order they were set up', () => {
    const log: string[] = []
    const first = overlay('first', log)
    const second = overlay('second', log)
    second.open.value = true
    first.open.value = true
    handleBackPress()
    expect(log).toEqual(['first'])
    first.scope.stop()
    second.scope.stop()
  })

  it('lets the key through when its close says so, or when its page is not in front', () => {
    const log: string[] = []
    const blocking = overlay('blocking', log, false)
    blocking.open.value = true
    expect(handleBackPress()).toBe(false)
    blocking.scope.stop()

    // Set before overlay() runs: useBackClose asks for the page entry once, at set-up, while
    // `onTop.value` is read again at every key press.
    page.entry = {}
    page.onTop.value = false
    const below = overlay('below', log)
    below.open.value = true
    expect([handleBackPress(), below.open.value]).toEqual([false, true])
    page.onTop.value = true
    expect([handleBackPress(), below.open.value]).toEqual([true, false])
    below.scope.stop()
    page.entry = undefined
    expect(log).toEqual(['blocking', 'below'])
  })
})
