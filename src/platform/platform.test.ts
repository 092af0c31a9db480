import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountApp } from '../../test/harness'
import { probeRoutes, probes } from '../../test/fixtures/probePages'
import { osFromUserAgent } from './runtime'
import { buildUrl, parseQuery, resolveUrl } from './url'
import { events, onUnload, router } from './index'

describe('system names from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'linux', 'Linux'],
  ])('%s', (ua, lower, name) => {
    expect(osFromUserAgent(ua)).toMatchObject({ lower, runtime: name })
  })
})

describe('addresses', () => {
  const known = (r: string) => ['pages/a/b', 'pages/index/x'].includes(r)
  it.each([
    ['/pages/a/b?x=1', 'pages/z/y', 'pages/a/b'],
    ['pages/a/b', 'pages/z/y', 'pages/a/b'],
    ['./wuliuMsg', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/order/wuliuMsg'],
    ['../myCen/address', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/myCen/address'],
    ['orderDet', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/order/orderDet'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from, known).route).toBe(route)
  })

  it('encodes every value where it builds an address and decodes once', () => {
    const share = 'https://pan.example/s/1?pwd=a&b=%41#top'
    const url = buildUrl('pages/index/shopExhibition', { vrUrl: share, name: 'Taviro资料' })
    expect(url.startsWith('/pages/index/shopExhibition?vrUrl=https%3A%2F%2F')).toBe(true)
    expect(parseQuery(url.split('?')[1])).toEqual({ vrUrl: share, name: 'Taviro资料' })
    expect(parseQuery('a=%E0%A4%A&b=2')).toEqual({ a: '%E0%A4%A', b: '2' })
  })
})

describe('router in the app', () => {
  it('opens nothing for a route the table lacks, or one whose page is not built', async () => {
    const h = await mountApp({ route: probeRoutes.a, pages: probes })
    expect(await router.open('/pages/nowhere/page')).toBe(false)
    expect(await router.open('/pages/aisleThree/mine/index')).toBe(false)
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(await router.open(probeRoutes.b + '?k=' + encodeURIComponent('x&y'))).toBe(true)
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    expect(h.current()!.query).toEqual({ k: 'x&y' })
  })

  it('opens the page the address names at start, with its query', async () => {
    const h = await mountApp({ route: `${probeRoutes.b}?id=7`, pages: probes })
    expect(h.routes()).toEqual([probeRoutes.b])
    expect(h.page().textContent).toContain('{"id":"7"}')
  })

  it('keeps pages below the top mounted with their state', async () => {
    const counter = defineComponent({
      setup() {
        const n = ref(0)
        return () => render('button', { type: 'button', onClick: () => n.value++ }, `count ${n.value}`)
      },
    })
    const h = await mountApp({ route: probeRoutes.a, pages: { ...probes, [probeRoutes.a]: counter } })
    await h.tap('count 0')
    await router.open('/' + probeRoutes.b)
    await h.flush()
    router.back()
    await h.flush()
    expect(h.text()).toContain('count 1')
  })
})

describe('events', () => {
  const opener = (name: string, got: unknown[]) =>
    defineComponent({
      name,
      setup() {
        events.on('picked', (p) => got.push(p))
        return () => render('div', name)
      },
    })
  const picker = defineComponent({
    setup() {
      onUnload(() => {})
      return () => render('button', { type: 'button', onClick: () => events.handBack('picked', 'choice') }, 'pick')
    },
  })

  it('hands a choice back only to the page that opened the picker; a closed page no longer listens', async () => {
    const below: unknown[] = []
    const opened: unknown[] = []
    const routes = ['pages/aisleTwo/user/myCen/aboutUs', 'pages/aisleTwo/user/myCen/callme', 'pages/aisleTwo/user/myCen/email']
    const h = await mountApp({
      route: routes[0],
      pages: { [routes[0]]: opener('Below', below), [routes[1]]: opener('Opener', opened), [routes[2]]: picker },
    })
    await router.open('/' + routes[1])
    await router.open('/' + routes[2])
    await h.flush()
    await h.tap('pick')
    expect(opened).toEqual(['choice'])
    expect(below).toEqual([])
    router.back(2)
    await h.flush()
    expect(events.listenerCount('picked')).toBe(1)
  })
})

describe('consent prompt', () => {
  it.each([
    { os: 'android', answers: ['同意'], entered: true, asked: true },
    { os: 'android', answers: ['暂不同意', '同意并继续'], entered: true, asked: true },
    { os: 'android', answers: ['暂不同意', '退出应用'], entered: false, asked: true },
    { os: 'ios', answers: [], entered: true, asked: false },
  ])('$os, $answers', async ({ os, answers, entered, asked }) => {
    const h = await mountApp({ route: probeRoutes.a, pages: probes, consentAccepted: false, system: { osName: os, platform: os } })
    const dialog = () => h.el.querySelector('.consent-dialog')
    expect(!!dialog()).toBe(asked)
    if (asked) expect(dialog()!.textContent).toContain('请你务必审慎阅读')
    for (const a of answers) await h.tap(a, h.el.querySelector('.consent-dialog') as HTMLElement)
    await h.flush()
    expect(h.routes()).toEqual(entered ? [probeRoutes.a] : [])
    expect(h.consent.value === '1').toBe(entered && asked ? true : asked ? false : false)
    if (!entered) expect(h.runtime.quits).toBe(1)
    expect(h.storage.keys()).not.toContain('consent')
  })
})
