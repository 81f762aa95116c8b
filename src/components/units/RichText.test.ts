/**
 * Script evaluation is on in this file, so that anything the sanitizer let through would run.
 * @vitest-environment-options { "settings": { "enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true } }
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appUtilsModule } from '../../../test/fixtures/componentMocks'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

// Resolves to the same `appUtilsModule` object that is imported above, so the assertions watch the
// very functions the component calls.
vi.mock('@/utils/app', () => import('../../../test/fixtures/componentMocks').then((m) => m.appUtilsModule))

/**
 * Each piece leaves a trace in `window.__ran` if it runs, and the visible Chinese texts show that
 * harmless content survives the cleaning.
 */
const hostile = [
  '<p>欢迎使用</p>',
  `<img src="/nowhere.png" onerror="window.__ran = (window.__ran || []).concat('img')">`,
  `<script>window.__ran = (window.__ran || []).concat('script')</script>`,
  `<a href="javascript:window.__ran = (window.__ran || []).concat('link')" onclick="window.__ran = (window.__ran || []).concat('onclick')">点此领取</a>`,
  `<svg><a href="javascript:window.__ran = ['svg']"><text>svg</text></a></svg>`,
].join('')

/** Fires what a person and a browser would: the picture fails to load, the links are tapped. */
async function provoke(root: Element) {
  // The error event is dispatched by hand, so the test does not depend on a real picture request
  // failing.
  root.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
  root.querySelectorAll('a').forEach((a) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })))
  // Leaves time for script links that run after the dispatch has returned; without the wait a late
  // write to `__ran` could be missed.
  await new Promise((r) => setTimeout(r, 20))
}

const ran = () => (window as any).__ran

beforeEach(() => {
  // Deleting the property makes `undefined` mean that nothing ran in the current test, whatever an
  // earlier one left behind.
  delete (window as any).__ran
  vi.clearAllMocks()
})
afterEach(() => {
  // The control test below appends its element to the body and does not remove it, so it is
  // cleared here.
  document.body.innerHTML = ''
})

describe('RichText', () => {
  // A control for the next test: if this environment could not run handlers or script links, an
  // undefined `__ran` there would prove nothing. `script` is not expected, because script elements
  // inserted through `innerHTML` do not run.
  it('the same markup does run when inserted unsanitized (the harness can see it)', async () => {
    const raw = document.createElement('div')
    document.body.appendChild(raw)
    raw.innerHTML = hostile
    await provoke(raw)
    expect(ran()).toEqual(expect.arrayContaining(['img', 'link']))
  })

  it('shows the text of hostile markup and runs nothing of it', async () => {
    const w = mount(RichText, { props: { content: hostile }, attachTo: document.body })
    await provoke(w.element)
    await flushPromises()
    expect(ran()).toBeUndefined()
    expect(w.text()).toContain('欢迎使用')
    expect(w.text()).toContain('点此领取')
    const html = w.html()
    // Looks at the markup as well, since a handler could be present without having been triggered
    // by `provoke`.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    w.unmount()
  })

  it('loads its pictures lazily', () => {
    const w = mount(RichText, { props: { content: '<p><img src="/a.png" width="900"></p>' } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    // The fixed width of 900 is dropped along with the change to lazy loading.
    expect(img.attributes('width')).toBeUndefined()
  })

  // The rows pin how the target is chosen: the extension counts in capitals (`.PDF`) and before a
  // query (`.docx?v=2`), while the dot in `/v1.2/page` belongs to an inner segment, so that
  // address is copied as an ordinary link.
  it.each([
    ['https://example.com/guide/入驻说明.PDF', 'openDocument', ['https://example.com/guide/入驻说明.PDF']],
    ['https://example.com/a/b.docx?v=2', 'openDocument', ['https://example.com/a/b.docx?v=2']],
    ['https://example.com/poster.jpg', 'previewImages', [['https://example.com/poster.jpg']]],
    ['https://example.com/activity', 'copyText', ['https://example.com/activity', '链接已复制，请在浏览器打开']],
    ['https://example.com/v1.2/page', 'copyText', ['https://example.com/v1.2/page', '链接已复制，请在浏览器打开']],
  ] as const)('a tap on %s goes to %s', async (href, helper, args) => {
    const w = mount(RichText, { props: { content: `<p>见<a href="${href}" target="_blank"><b>这里</b></a></p>` } })
    expect(w.find('a').attributes('target')).toBeUndefined()
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the `<b>` inside the link, so handling must find the enclosing anchor. The
    // event has to bubble to get there, and has to be cancelable for `defaultPrevented` to become
    // true.
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(appUtilsModule[helper]).toHaveBeenCalledWith(...args)
    // Exactly one helper may answer a tap, so the other two must stay uncalled.
    const others = (['openDocument', 'previewImages', 'copyText'] as const).filter((n) => n !== helper)
    others.forEach((n) => expect(appUtilsModule[n]).not.toHaveBeenCalled())
  })

  it('drops style sheets that would restyle the whole app', () => {
    const w = mount(RichText, { props: { content: '<style>body{display:none}</style><p style="color:red">红字</p>' } })
    expect(w.find('style').exists()).toBe(false)
    // Inline styles stay, as they affect just their own element.
    expect(w.find('p').attributes('style')).toContain('color')
  })
})

describe('sanitizeHtml', () => {
  /** What a browser would find in the result: handler attributes, script URLs, blocked elements. */
  function dangers(html: string): string[] {
    // Parsing the result judges the elements and attributes that really come out of it; a search
    // of the text could mistake escaped words for live markup.
    const holder = document.createElement('div')
    holder.innerHTML = html
    const found: string[] = []
    holder.querySelectorAll('script,style,iframe,form,input,object,embed').forEach((el) => found.push(el.tagName))
    // Every attribute is tested, so `xlink:href` and `src` count as well as `href`. Whitespace and
    // control characters are taken out of the value first, because browsers ignore tabs and line
    // breaks inside a URL: `java\tscript:alert(1)` is then caught as `javascript:`.
    holder.querySelectorAll('*').forEach((el) => {
      for (const { name, value } of Array.from(el.attributes)) {
        if (/^on/i.test(name)) found.push(name)
        // eslint-disable-next-line no-control-regex
        if (/^(javascript|vbscript|data):/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))) found.push(`${name}=${value}`)
      }
    })
    return found
  }

  it.each([
    '<p>说明<a href="java\tscript:alert(1)">x</a></p>',
    '<p>说明<a href=" JAVASCRIPT:alert(1)">x</a></p>',
    '<p>说明<a href="vbscript:msgbox(1)">x</a></p>',
    '<p>说明<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a></p>',
    '<p>说明<span onmouseover="alert(1)" title="t">x</span></p>',
    '<p>说明<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg></p>',
    '<p>说明</p><form action="https://example.com"><input name="pwd"></form><p>x</p>',
    '<p>说明<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="x"></p>',
  ])('%s keeps its text and loses what could run', (dirty) => {
    const clean = sanitizeHtml(dirty)
    expect(dangers(clean)).toEqual([])
    // An empty result would also have no dangers, so the surrounding text must still be there.
    expect(clean).toContain('说明')
  })

  // Covers a web address, a path without a scheme, and the phone and mail schemes; the `href` must
  // come through unchanged.
  it.each(['https://example.com/a', '/pages/help', 'tel:400-000-0000', 'mailto:kf@example.com'])('keeps the link %s', (href) => {
    expect(sanitizeHtml(`<p>见<a href="${href}">这里</a></p>`)).toContain(`href="${href}"`)
  })

  it('keeps inline pictures', () => {
    // `dangers` reports any `data:` value, this one included, so the test checks the `src`
    // directly. The SVG data picture in the list above must go, while this PNG stays.
    const png = 'data:image/png;base64,iVBORw0KGgo='
    expect(sanitizeHtml(`<p>图<img src="${png}"></p>`)).toContain(`src="${png}"`)
  })

  it.each([null, undefined, ''])('gives an empty text for %o', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
