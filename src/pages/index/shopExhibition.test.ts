/*
 * Mounts the app on the web-view page with different queries and checks that the iframe's src, the
 * title in the bar and the share requests sent agree with each other. Address and title are
 * settled separately, so one can fall back to its default while the other is kept. Later tests
 * reach the page from the launcher and hand the shown address to the runtime, once with success
 * and once with a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { buildUrl } from '@/platform'
import { barState } from '@/platform/ui'
import { config } from '@/static/config'
import { envelope, mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/index/shopExhibition'
// The share pages the frame loads, so that what it asked for can be read back.
const sharePages = http.get('*/share/*', () => HttpResponse.html('<p>share</p>'))

const frame = (h: Harness) => h.page().querySelector('iframe')
const title = (h: Harness) => h.page().querySelector('.nav-title')?.textContent
/**
 * Keeps the full address of each request, so a wrong host or query shows up as well as a second
 * load.
 */
const sharesLoaded = async (h: Harness) => (await h.requests()).filter((r) => r.path.startsWith('/share/')).map((r) => r.url.href)

describe('document web view', () => {
  // Page ids start again with every mounted app; a title set by an earlier test must not show.
  beforeEach(() => {
    // The keys come back as strings while the titles are looked up by number. Deleting key by key
    // keeps the same shared titles object in place for the code that draws from it.
    for (const id of Object.keys(barState.titles)) delete barState.titles[Number(id)]
  })

  // An empty name counts as no name: the address still stands and only the title falls back to
  // "Taviro云盘". A name without an address keeps the name over the default page.
  it.each([
    ['the CNC set with its name', { vrUrl: config.cncShareUrl, name: '数控资料' }, config.cncShareUrl, '数控资料'],
    ['the brand set with its name', { vrUrl: config.brandShareUrl, name: 'Taviro资料' }, config.brandShareUrl, 'Taviro资料'],
    ['no query', {}, config.defaultShareUrl, 'Taviro云盘'],
    ['a name but no address', { name: '数控资料' }, config.defaultShareUrl, '数控资料'],
    ['an empty name', { vrUrl: config.cncShareUrl, name: '' }, config.cncShareUrl, 'Taviro云盘'],
  ])('opened with %s shows that page under its title', async (_, query, shown, expectedTitle) => {
    const h = await mountApp({ route: buildUrl(ROUTE, query), handlers: [sharePages] })
    expect(frame(h)?.getAttribute('src')).toBe(shown)
    expect(title(h)).toBe(expectedTitle)
    // One page loads: the frame does not first load the default.
    expect(await sharesLoaded(h)).toEqual([shown])
  })

  it('frames another page of a configured document-set host', async () => {
    // Resolving against the brand address keeps its scheme and host and swaps path and query, so a
    // check for equality with the configured addresses would fail here; the host decides.
    const other = new URL('/share/brand.html?folder=manuals&lang=zh', config.brandShareUrl).href
    const h = await mountApp({ route: buildUrl(ROUTE, { vrUrl: other, name: 'Taviro资料' }), handlers: [sharePages] })
    expect(frame(h)?.getAttribute('src')).toBe(other)
  })

  // Each row defeats a looser check: the second passes a prefix test on the host, the "ftp" one
  // has the right host but the wrong scheme, and the relative one names no host.
  it.each([
    ['another site', 'https://pan.elsewhere.example/s/abc'],
    ['a host that only starts like a configured one', `http://${new URL(config.cncShareUrl).host}.elsewhere.example/share/cnc.html`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a non-web scheme on the configured host', `ftp://${new URL(config.cncShareUrl).host}/share/cnc.html`],
    ['a relative address', '/share/cnc.html'],
  ])('frames the default share page instead of %s', async (_, vrUrl) => {
    const h = await mountApp({ route: buildUrl(ROUTE, { vrUrl, name: '数控资料' }), handlers: [sharePages] })
    expect(frame(h)?.getAttribute('src')).toBe(config.defaultShareUrl)
    expect(title(h)).toBe('数控资料')
    // The src shows only the final state; this list also proves that no refused address under
    // /share/ was requested first.
    expect(await sharesLoaded(h)).toEqual([config.defaultShareUrl])
  })

  it('opens from the launcher item "数控资料" on top of it, and going back returns there', async () => {
    const h = await mountApp({
      route: 'pages/index/homePage',
      storage: { guidanceShows: false },
      handlers: [sharePages, http.get('*/customer/advantage/list', () => envelope([]))],
    })
    await h.tap('数控资料')
    // The web view loads lazily: let it arrive without waiting on the clock.
    for (let i = 0; i < 500 && h.el.querySelector<HTMLElement>('.page-frame.is-top')?.dataset.route !== ROUTE; i++) await h.flush(1)
    // The stack is listed from the bottom. The item must add a page, not replace one, or "返回"
    // would have no home page to show.
    expect(h.routes()).toEqual(['pages/index/homePage', ROUTE])
    expect(title(h)).toBe('数控资料')
    expect(frame(h)?.getAttribute('src')).toBe(config.cncShareUrl)
    await h.tap('返回')
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })

  it('"在浏览器中打开" opens the shown address outside the app', async () => {
    const h = await mountApp({ route: buildUrl(ROUTE, { vrUrl: config.cncShareUrl, name: '数控资料' }), handlers: [sharePages] })
    await h.tap('在浏览器中打开')
    expect(h.runtime.opened).toEqual([config.cncShareUrl])
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([ROUTE])
  })

  it('"在浏览器中打开" tells why when the address cannot be opened, and the page stays', async () => {
    const h = await mountApp({
      route: ROUTE,
      handlers: [sharePages],
      runtime: { openOutcome: () => ({ ok: false, reason: 'failed', message: '浏览器阻止了新窗口' }) },
    })
    await h.tap('在浏览器中打开')
    // The attempt is recorded even though its outcome is a failure, and the toast below repeats
    // the outcome's own message.
    expect(h.runtime.opened).toEqual([config.defaultShareUrl])
    expect(h.toasts()).toEqual(['浏览器阻止了新窗口'])
    expect(frame(h)?.getAttribute('src')).toBe(config.defaultShareUrl)
  })
})
