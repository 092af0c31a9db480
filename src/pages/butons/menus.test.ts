/*
 * Mounts the menu pages in the test harness and follows taps through the router, checking the page
 * stack, titles and captions after the moves. Handlers passed in per test answer for the launcher,
 * the motor lists and the share pages. A page may still be loading after a tap, so the walks from
 * page to page wait with until before they look at it, while going back is checked at once.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { buildUrl } from '@/platform'
import { config } from '@/static/config'
import { envelope, mountApp, type Harness } from '../../../test/harness'

const LAUNCHER = 'pages/index/homePage'
const launcherServices = [http.get('*/customer/advantage/list', () => envelope([]))]
const motorLists = [
  http.get('*/motor/servoMotor/page', () => envelope({ records: [] })),
  http.get('*/motor/spindleMotor/page', () => envelope({ records: [] })),
]
const sharePages = http.get('*/share/*', () => HttpResponse.html('<p>share</p>'))

const title = (h: Harness) => h.page().querySelector('.nav-title')?.textContent
const captions = (h: Harness) => Array.from(h.page().querySelectorAll('.card-caption')).map((c) => c.textContent)

/** Pages load lazily: wait until `route` is on top. */
async function until(h: Harness, route: string) {
  // At most 500 flushes, ending as soon as the route matches; the assertion after the loop turns a
  // page that never arrives into a failure naming both routes.
  for (let i = 0; i < 500 && h.current()?.route !== route; i++) await h.flush(1)
  expect(h.current()?.route).toBe(route)
}

describe('calculator menus', () => {
  it.each([
    ['工程计算', 'pages/butons/topsShou/shouas', ['主轴齿比计算', '线缆线径计算'], [
      ['主轴齿比计算', 'pages/butons/counter', '主轴齿比计算'],
      ['线缆线径计算', 'pages/butons/butoons', '线缆线径计算'],
    ]],
    ['参数对照', 'pages/butons/parametersControl', ['电机参数对照', '四轴参数设定'], [
      ['电机参数对照', 'pages/butons/canshuo', '电机参数'],
      ['四轴参数设定', 'pages/butons/fourAxisPage', '四轴参数设置'],
    ]],
  ])('the launcher item "%s" opens its menu; each card opens its calculator, and back returns to the menu, then the launcher', async (item, menu, shown, entries) => {
    const h = await mountApp({ route: LAUNCHER, storage: { guidanceShows: false }, handlers: [...launcherServices, ...motorLists] })
    await h.tap(item)
    await until(h, menu)
    expect(title(h)).toBe(item)
    expect(captions(h)).toEqual(shown)
    for (const [caption, route, calcTitle] of entries) {
      await h.tap(caption)
      await until(h, route)
      // The whole stack is compared, so a card that replaced the menu instead of opening above it
      // would fail here even with the right page on top.
      expect(h.routes()).toEqual([LAUNCHER, menu, route])
      expect(title(h)).toBe(calcTitle)
      await h.tap('返回')
      expect(h.routes()).toEqual([LAUNCHER, menu])
    }
    await h.tap('返回')
    expect(h.routes()).toEqual([LAUNCHER])
  })

  it('a calculator opened again starts afresh', async () => {
    const h = await mountApp({ route: 'pages/butons/topsShou/shouas' })
    await h.tap('主轴齿比计算')
    await until(h, 'pages/butons/counter')
    // Without a value left behind, the empty field at the end would prove nothing.
    await h.type('输入主轴转速', '3000')
    await h.tap('返回')
    await h.tap('主轴齿比计算')
    await until(h, 'pages/butons/counter')
    expect(h.field('输入主轴转速').value).toBe('')
  })

  it.each([
    ['Taviro技术资料', config.brandShareUrl, 'Taviro资料'],
    ['数控系统资料', config.cncShareUrl, '数控资料'],
  ])('the document menu row "%s" opens its document set in the web view, titled as from the launcher', async (row, url, name) => {
    const h = await mountApp({ route: 'pages/butons/zlLiaos', handlers: [sharePages] })
    expect(title(h)).toBe('资料管理')
    await h.tap(row)
    await until(h, 'pages/index/shopExhibition')
    // The log keeps the address as the page passed it: the row's has no leading slash, while those
    // opened through navsTo below have one.
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: buildUrl('pages/index/shopExhibition', { vrUrl: url, name }) })
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe(url)
    expect(title(h)).toBe(name)
    expect(h.routes()).toEqual(['pages/butons/zlLiaos', 'pages/index/shopExhibition'])
  })

  // The first code may be a number or a text. SJYH needs a sub code it knows, so ZXJS opens
  // nothing, while GCJS opens the web view with neither address nor name, even when TVZL comes
  // with it.
  it.each([
    ['SJYH', 'TVZL', [`open ${buildUrl('/pages/index/shopExhibition', { vrUrl: config.brandShareUrl, name: 'Taviro资料' })}`]],
    ['SJYH', 'SKZL', [`open ${buildUrl('/pages/index/shopExhibition', { vrUrl: config.cncShareUrl, name: '数控资料' })}`]],
    ['SJYH', 'ZXJS', []],
    [1, 'X', ['open /pages/index/zhengce']],
    ['2', 'X', ['open /pages/index/xieyi']],
    ['GCJS', 'TVZL', ['open /pages/index/shopExhibition']],
  ])('the document menu\'s router navsTo(%s, %s) → %j', async (code, sub, expected) => {
    const h = await mountApp({ route: 'pages/butons/zlLiaos', handlers: [sharePages] })
    // navsTo is called directly on the component instance, which Vue's development build attaches
    // to the DOM elements it renders; the root element must therefore keep the class doc-menu.
    const root = h.page().querySelector('.doc-menu') as Element & { __vueParentComponent?: { exposed: { navsTo(code: string | number, sub: string): void } } }
    const before = h.navigations().length
    root.__vueParentComponent!.exposed.navsTo(code, sub)
    await h.flush()
    expect(h.navigations().slice(before).map((n) => `${n.op} ${n.url}`)).toEqual(expected)
  })
})
