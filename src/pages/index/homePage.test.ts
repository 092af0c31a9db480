/*
 * Mounts the launcher page and checks where its controls lead, depending on the stored token, the
 * user record and the platform. The launch helper supplies the storage, server answers and target
 * pages a test does not set itself; most tests then tap visible text, while the router table calls
 * the page's exposed functions directly. The user record is requested on load and again on each
 * show while a token is stored, and the tests that hold back or count answers depend on that
 * order. The config object is shared by all tests here, so whoever changes it has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { parseQuery } from '@/platform'
import { config } from '@/static/config'
import type { UserInfo } from '@/types/api'

/**
 * Written without a leading slash because it is compared with h.routes() and used as the start
 * route; the targets below have the slash, as navigation URLs do.
 */
const HOME = 'pages/index/homePage'
const LOGIN = '/pages/index/homeLogin'
const OFFICE = '/pages/aisleThree/addressBook/index'
const ENGINEER = '/pages/aisleThree/maintain/index/index'
const TECHNOLOGY = '/pages/aisleTwo/onlineTechnology/technologyPage'
const CUSTOMER = '/pages/aisleTwo/user/index/index'
const DEMAND = '/pages/aisleTwo/demandOrder/demandOrPage'
const PARAMETERS = '/pages/butons/parametersControl'
const FOUR_AXIS = '/pages/butons/fourAxisPage'
const WEB_VIEW = '/pages/index/shopExhibition'
/**
 * The address is encoded because it travels as one query value inside another URL. Being
 * functions, these helpers read config when called instead of once at import.
 */
const brandSet = () => `${WEB_VIEW}?vrUrl=${encodeURIComponent(config.brandShareUrl)}&name=${encodeURIComponent('Taviro资料')}`
const cncSet = () => `${WEB_VIEW}?vrUrl=${encodeURIComponent(config.cncShareUrl)}&name=${encodeURIComponent('数控资料')}`
const SHOP = () => config.shopUrlScheme + config.shopId

/**
 * The maintainer entry is what makes this user an office member; the office tests replace it with
 * null or an empty string to take the access away. The field names must match those of UserInfo
 * exactly as spelled.
 */
const USER: UserInfo = {
  userId: 7,
  userName: '王工',
  phone: '13800000001',
  avatar: 'https://cdn.example.com/a/7.png',
  maintainer: { maintainerId: 3 },
  realNmae: '王小明',
  companyNmae: '示例机床',
}

// Stand-ins for the pages the launcher leads to, so the stack shows where it went.
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
const TARGETS = [
  LOGIN,
  '/pages/index/myUser',
  OFFICE,
  ENGINEER,
  TECHNOLOGY,
  CUSTOMER,
  DEMAND,
  PARAMETERS,
  FOUR_AXIS,
  WEB_VIEW,
  '/pages/butons/topsShou/shouas',
  '/pages/butons/zlLiaos',
  '/pages/index/zhengce',
  '/pages/index/xieyi',
]
/**
 * The leading slash is cut off because the page table is keyed by plain routes.
 */
const pages = Object.fromEntries(TARGETS.map((r) => [r.slice(1), stub(r)]))

interface Launch extends MountOptions {
  /**
   * Leaving user out gives USER, while null is passed on as the answer, since a default applies
   * only to undefined.
   */
  user?: Partial<UserInfo> | null
  banners?: unknown[]
}

/**
 * The test's handlers come before the defaults because msw uses the first one that matches, so a
 * test can replace either answer. The guidanceShows entry keeps the first-run overlay away, which
 * would otherwise cover the controls; storage given by a test is merged on top of it.
 */
function launch({ user = USER, banners = [], storage, handlers = [], ...rest }: Launch = {}) {
  return mountApp({
    route: HOME,
    storage: { guidanceShows: false, ...storage },
    pages,
    handlers: [
      ...handlers,
      http.get('*/customer/advantage/list', () => envelope(banners)),
      http.get('*/motor/userInfo/getById', () => envelope(user)),
    ],
    ...rest,
  })
}

const signedIn = { orvenSToken: 'tok-1' }

/** The launcher's operations that no control calls. */
function operations(h: Harness) {
  // Written by hand and reached through a cast, so the compiler will not notice when the page
  // renames one of these functions.
  type Exposed = {
    navTo(code: string | number, sub: string): void
    navsTo(code: string | number, sub: string): void
    zlioas(): void
    bannerOpen(index: number): void
  }
  // This goes through a Vue internal that links an element to its component instance. It is not
  // public API, so a Vue upgrade can break the lookup without any change to the page.
  const root = h.page().querySelector('.home-page') as (Element & { __vueParentComponent?: { exposed: Exposed } }) | null
  const exposed = root?.__vueParentComponent?.exposed
  // Also reached when another page covers the launcher, because the search starts from the top
  // page.
  if (!exposed) throw new Error('the launcher is not on top')
  return exposed
}

/** What followed an action: page changes, the shop link opened, the no-access popup. */
function after(h: Harness, navigationsBefore: number): string[] {
  // The order is fixed by kind, not by time: page changes, then addresses opened outside, then the
  // popup. Only the navigations are cut at the starting count; opened addresses count from the
  // mount, so nothing may be opened before the action under test.
  return [
    ...h.navigations().slice(navigationsBefore).map((n) => `${n.op} ${n.url}`),
    ...h.runtime.opened.map((u) => (u === SHOP() ? 'shop link' : `outside ${u}`)),
    ...(h.routes().at(-1) === HOME && h.has('您暂无访问权限哦～') ? ['no-access popup'] : []),
  ]
}

// In the table, navTo mostly relaunches while navsTo opens on top. The order of checks shows as
// well: an unknown subcode under SJYH still leads a signed-out user to the login, while one under
// LNBG does nothing. The toString row guards the lookup, since that name exists on every plain
// object and must not pass for a known subcode.
describe('launcher routers', () => {
  const login = [`open ${LOGIN}`]
  // [router, code, subcode, with a token, without a token]
  const table: Array<[string, string | number, string, string[], string[]]> = [
    ['navTo', 'LNBG', 'LN', [`relaunch ${OFFICE}`], login],
    ['navTo', 'LNBG', 'SHWX', [`relaunch ${ENGINEER}`], login],
    ['navTo', 'LNBG', 'ZXJS', [], []],
    ['navTo', 'taobao', 'TBLJ', ['shop link'], ['shop link']],
    ['navTo', 'taobao', 'X', ['shop link'], ['shop link']],
    ['navTo', 'SJYH', 'ZXJS', [`relaunch ${TECHNOLOGY}`], login],
    ['navTo', 'SJYH', 'SHGZ', [`relaunch ${CUSTOMER}`], login],
    ['navTo', 'SJYH', 'XQDH', [`relaunch ${DEMAND}`], login],
    ['navTo', 'SJYH', 'TVZL', [`relaunch ${brandSet()}`], [`relaunch ${brandSet()}`]],
    ['navTo', 'SJYH', 'SKZL', [`relaunch ${cncSet()}`], [`relaunch ${cncSet()}`]],
    ['navTo', 'SJYH', 'toString', [], login],
    ['navTo', 'GCJS', 'CSDZ', [`open ${PARAMETERS}`], [`open ${PARAMETERS}`]],
    ['navTo', 'GCJS', 'SZCS', [`open ${FOUR_AXIS}`], [`open ${FOUR_AXIS}`]],
    ['navTo', 'GCJS', 'LN', [], []],
    ['navTo', 'TVCP', 'X', [`relaunch ${WEB_VIEW}`], [`relaunch ${WEB_VIEW}`]],
    ['navTo', 'OTHER', 'LN', [], []],
    ['navsTo', 'SJYH', 'TVZL', [`open ${brandSet()}`], [`open ${brandSet()}`]],
    ['navsTo', 'SJYH', 'SKZL', [`open ${cncSet()}`], [`open ${cncSet()}`]],
    ['navsTo', 'SJYH', 'ZXJS', [], []],
    ['navsTo', 1, 'X', ['open /pages/index/zhengce'], ['open /pages/index/zhengce']],
    ['navsTo', 2, 'X', ['open /pages/index/xieyi'], ['open /pages/index/xieyi']],
    ['navsTo', 'LNBG', 'LN', [`open ${WEB_VIEW}`], [`open ${WEB_VIEW}`]],
  ]
  // Each row becomes two tests, one per token state, so a failure names the state it happened in.
  const cases = table.flatMap(([router, code, sub, withToken, without]) => [
    [router, code, sub, 'with a token', withToken] as const,
    [router, code, sub, 'without a token', without] as const,
  ])

  it.each(cases)('%s(%s, %s) %s → %j', async (router, code, sub, tokenState, expected) => {
    // Both states start signed in; the signed-out one loses its token only after the page has been
    // shown.
    const h = await launch({ storage: signedIn })
    // The store is read at the tap: a token removed since the last show no longer counts.
    if (tokenState === 'without a token') h.storage.set('orvenSToken', '')
    // Counted after mounting, so that the launcher's own start is not taken for a result of the
    // call.
    const before = h.navigations().length
    operations(h)[router as 'navTo' | 'navsTo'](code, sub)
    await h.flush()
    expect(after(h, before)).toEqual(expected)
  })

  // The reverse of the removed token: the launcher starts signed out, and the tap must read the
  // storage again instead of trusting what the last show found.
  it('sees a token written after the last show', async () => {
    const h = await launch()
    h.storage.set('orvenSToken', 'fresh')
    await h.tap('在线技术')
    expect(h.routes()).toEqual([TECHNOLOGY.slice(1)])
  })

  it('hands a share address holding "&" to the web view whole', async () => {
    // Config lives as long as the module, so the old address is restored in the finally block even
    // when an expectation fails.
    const saved = config.brandShareUrl
    // Holds '?', '=', '&' and '#'. Without encoding, the query would split at '&' and lang would
    // become a parameter of its own.
    config.brandShareUrl = 'https://pan.example.com/s/abc?pwd=x1&lang=zh#top'
    try {
      const h = await launch()
      await h.tap('配电资料')
      expect(h.routes()).toEqual([HOME, WEB_VIEW.slice(1)])
      expect(h.current()?.query).toEqual({ vrUrl: 'https://pan.example.com/s/abc?pwd=x1&lang=zh#top', name: 'Taviro资料' })
      const sent = h.navigations().at(-1)!.url
      // The sent URL is parsed a second time from its raw text. Cutting at the first '?' works
      // because the one inside the address is encoded as %3F.
      expect(parseQuery(sent.slice(sent.indexOf('?') + 1)).vrUrl).toBe(config.brandShareUrl)
    } finally {
      config.brandShareUrl = saved
    }
  })
})

// A stack holding only the target means a relaunch; one that starts with HOME means the page was
// opened on top and can be left by going back.
describe('launcher items', () => {
  // [control, signed in: stack after the tap, signed out: stack after the tap]
  const items: Array<[string, string[], string[]]> = [
    ['Lunet办公', [OFFICE], [HOME, LOGIN]],
    ['在线技术', [TECHNOLOGY], [HOME, LOGIN]],
    ['配电资料', [HOME, WEB_VIEW], [HOME, WEB_VIEW]],
    ['数控资料', [HOME, WEB_VIEW], [HOME, WEB_VIEW]],
    ['参数对照', [HOME, PARAMETERS], [HOME, PARAMETERS]],
    ['工程计算', [HOME, '/pages/butons/topsShou/shouas'], [HOME, '/pages/butons/topsShou/shouas']],
    ['售后维修服务', [CUSTOMER], [HOME, LOGIN]],
    ['需求订单服务', [DEMAND], [HOME, LOGIN]],
  ]
  // Brings the constants into the form h.routes() reports; HOME has no slash and passes unchanged.
  const strip = (routes: string[]) => routes.map((r) => r.replace(/^\//, ''))

  it.each(items.map(([label, withToken]) => [label, strip(withToken)]))('"%s" signed in leaves the stack %j', async (label, stack) => {
    const h = await launch({ storage: signedIn })
    await h.tap(label)
    expect(h.routes()).toEqual(stack)
  })

  // Uses the same table with the signed-out column. Items that need no sign-in list the same stack
  // in both columns.
  it.each(items.map(([label, , without]) => [label, strip(without)]))('"%s" signed out leaves the stack %j', async (label, stack) => {
    const h = await launch()
    await h.tap(label)
    expect(h.routes()).toEqual(stack)
  })

  // These entries have no page yet, so the tap must add no navigation even for a signed-in user.
  it.each(['智能问答', '工程计算服务'])('"%s" shows the coming-soon popup until "知道了"', async (label) => {
    const h = await launch({ storage: signedIn })
    const before = h.navigations().length
    await h.tap(label)
    expect(h.has('程序努力开发中')).toBe(true)
    expect(h.has('敬请期待')).toBe(true)
    expect(h.navigations()).toHaveLength(before)
    await h.tap('知道了')
    expect(h.has('程序努力开发中')).toBe(false)
    expect(h.routes()).toEqual([HOME])
  })

  it('opens the calculators’ document menu and a banner entry’s web address only', async () => {
    // Only the first entry is a web address. The script and the shop scheme must be refused,
    // because the subtitle comes from the server and would be handed to the system to open.
    const banners = [
      { id: 1, title: 'a', subtitle: 'https://www.example.com/taviro/upgrade' },
      { id: 2, title: 'b', subtitle: 'javascript:alert(1)' },
      { id: 3, title: 'c', subtitle: 'taobao://shop' },
    ]
    const h = await launch({ banners })
    const request = await h.lastRequest('/customer/advantage/list')
    expect(request.fields).toEqual({ adType: 'banner' })
    const ops = operations(h)
    ops.bannerOpen(0)
    ops.bannerOpen(1)
    ops.bannerOpen(2)
    // Past the end of the three entries: the call must neither throw nor open anything.
    ops.bannerOpen(9)
    ops.zlioas()
    await h.flush()
    expect(h.runtime.opened).toEqual(['https://www.example.com/taviro/upgrade'])
    expect(h.routes()).toEqual([HOME, 'pages/butons/zlLiaos'])
  })

  it('keeps the launcher when the advantage list fails', async () => {
    // A network failure, not an error answer. The banner list then stays without entries, and
    // opening index 0 has to be harmless.
    const h = await launch({ handlers: [http.get('*/customer/advantage/list', () => HttpResponse.error())] })
    expect(h.has('其他服务')).toBe(true)
    operations(h).bannerOpen(0)
    await h.flush()
    expect(h.runtime.opened).toEqual([])
  })
})

describe('office item', () => {
  // Null and an empty string must both count as having no office record, even though the user is
  // signed in.
  it.each([
    ['a user outside the office', { ...USER, maintainer: null }],
    ['a user with an empty office record', { ...USER, maintainer: '' }],
  ])('shows the no-access popup to %s', async (_, user) => {
    const h = await launch({ storage: signedIn, user })
    await h.tap('Lunet办公')
    expect(h.has('您暂无访问权限哦～')).toBe(true)
    expect(h.routes()).toEqual([HOME])
    await h.tap('知道了')
    expect(h.has('您暂无访问权限哦～')).toBe(false)
  })

  it('refuses before the record has arrived, then lets an office member in', async () => {
    // The promise's callback runs at once, so release is set before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    const h = await launch({
      storage: signedIn,
      handlers: [
        http.get('*/motor/userInfo/getById', async () => {
          // The requests from load and first show wait for the same promise, so a single release
          // answers both.
          await answered
          return envelope(USER)
        }),
      ],
    })
    await h.tap('Lunet办公')
    // Without a record the launcher refuses; it neither waits for the answer nor lets the user
    // through.
    expect(h.has('您暂无访问权限哦～')).toBe(true)
    await h.tap('知道了')
    release()
    await h.flush()
    await h.tap('Lunet办公')
    expect(h.routes()).toEqual([OFFICE.slice(1)])
  })

  it('keeps the previous record on a later show until the new one arrives', async () => {
    // Load makes the first call, the first show the second, and the return from the my page the
    // third, which stays open.
    let calls = 0
    const h = await launch({
      storage: signedIn,
      handlers: [
        http.get('*/motor/userInfo/getById', async () => {
          // Load and first show answer; every later show's request never does.
          if (++calls > 2) await new Promise(() => {})
          return envelope(USER)
        }),
      ],
    })
    await h.tap('王工')
    expect(h.routes()).toEqual([HOME, 'pages/index/myUser'])
    h.router().back()
    await h.flush()
    // Confirms that a new request is really pending; otherwise the next checks would only prove
    // that nothing was reloaded.
    expect(calls).toBe(3)
    expect(h.has('王工')).toBe(true)
    await h.tap('Lunet办公')
    expect(h.routes()).toEqual([OFFICE.slice(1)])
  })
})

describe('header', () => {
  it('signed out: the default picture, "未登录", and a tap opens the login on top', async () => {
    const h = await launch()
    expect(h.has('未登录')).toBe(true)
    expect(h.has('点击登录可获得更多权限')).toBe(true)
    expect(h.page().querySelector<HTMLImageElement>('.home-avatar')!.getAttribute('src')).toBe('/static/index/avatar-default.png')
    // Without a token the record is not even requested.
    expect(await h.requests('/motor/userInfo/getById')).toHaveLength(0)
    await h.tap('未登录')
    expect(h.routes()).toEqual([HOME, 'pages/index/homeLogin'])
  })

  // An empty avatar string must fall back to the default picture instead of becoming an empty
  // image source.
  it.each([
    ['its avatar', USER.avatar, USER.avatar],
    ['the default picture for an empty avatar', '', '/static/index/avatar-default.png'],
  ])('signed in: name, phone and %s; a tap opens the my page', async (_, avatar, shown) => {
    const h = await launch({ storage: signedIn, user: { ...USER, avatar } })
    const sent = await h.requests('/motor/userInfo/getById')
    // Once on load, once on the first show; each with the stored token.
    expect(sent.map((r) => r.headers.get('CusAuthorization'))).toEqual(['tok-1', 'tok-1'])
    expect(h.has('王工')).toBe(true)
    expect(h.has('13800000001')).toBe(true)
    expect(h.has('未登录')).toBe(false)
    expect(h.page().querySelector<HTMLImageElement>('.home-avatar')!.getAttribute('src')).toBe(shown)
    await h.tap('王工')
    expect(h.routes()).toEqual([HOME, 'pages/index/myUser'])
  })

  it('shows a log-out made elsewhere on the next show', async () => {
    const h = await launch({ storage: signedIn })
    await h.tap('王工')
    // Writing to the storage directly stands for a log-out on another page: the launcher hears
    // nothing of it and has to notice on its next show.
    h.storage.set('orvenSToken', '')
    h.router().back()
    await h.flush()
    expect(h.has('未登录')).toBe(true)
    expect(h.has('王工')).toBe(false)
    await h.tap('未登录')
    expect(h.routes()).toEqual([HOME, 'pages/index/homeLogin'])
  })

  it('drops a record that answers after a log-out', async () => {
    // The third call onwards is held back, so the answer to a show made while signed in can be
    // released after the log-out.
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    let calls = 0
    const h = await launch({
      storage: signedIn,
      handlers: [
        http.get('*/motor/userInfo/getById', async () => {
          if (++calls > 2) await answered
          return envelope(USER)
        }),
      ],
    })
    await h.tap('王工')
    h.router().back() // a show whose request is slow
    await h.flush()
    // The previous record is still displayed while the slow request runs, which is why the name
    // can be tapped again.
    await h.tap('王工')
    h.storage.set('orvenSToken', '')
    h.router().back() // signed out meanwhile
    await h.flush()
    release()
    await h.flush()
    expect(h.has('未登录')).toBe(true)
    // Signed out, the office item would lead to the login and say nothing about the record. With a
    // token written back and no show in between, the popup proves that the late answer was dropped
    // and not merely hidden.
    h.storage.set('orvenSToken', 'tok-2')
    await h.tap('Lunet办公')
    expect(h.has('您暂无访问权限哦～')).toBe(true)
  })
})

describe('first-run overlay', () => {
  it('takes the whole screen on first start; one tap dismisses it for good', async () => {
    // Mounted directly because launch presets guidanceShows to false, which would hide the overlay
    // under test.
    const h = await mountApp({ route: HOME, pages, handlers: [http.get('*/customer/advantage/list', () => envelope([]))] })
    expect(h.has('欢迎使用Taviro云!')).toBe(true)
    expect(h.has('立即进入')).toBe(true)
    expect(h.has('其他服务')).toBe(false)
    expect(h.has('未登录')).toBe(false)

    // The tap lands on the heading and not on the enter button, since a tap anywhere has to
    // dismiss the overlay.
    await h.tap('欢迎使用Taviro云!')
    expect(h.storage.get('guidanceShows')).toBe(false)
    expect(h.has('欢迎使用Taviro云!')).toBe(false)
    expect(h.has('其他服务')).toBe(true)

    // Leaving and coming back triggers another show, which must not bring the overlay back once it
    // has been dismissed.
    await h.tap('未登录')
    h.router().back()
    await h.flush()
    expect(h.has('欢迎使用Taviro云!')).toBe(false)
  })

  it('shows again on the next show while it has not been tapped', async () => {
    const h = await mountApp({ route: HOME, pages, handlers: [http.get('*/customer/advantage/list', () => envelope([]))] })
    // The router is called directly because the overlay hides the controls, and tapping it would
    // dismiss it.
    await h.router().open('/pages/index/zhengce')
    h.router().back()
    await h.flush()
    expect(h.has('欢迎使用Taviro云!')).toBe(true)
  })

  it('stays away on a later start once dismissed', async () => {
    const h = await launch()
    expect(h.has('欢迎使用Taviro云!')).toBe(false)
    expect(h.has('其他服务')).toBe(true)
  })
})

describe('shop link', () => {
  it.each([
    ['opens it', { ok: true } as const, []],
    ['cannot open it', { ok: false, reason: 'unavailable', message: 'x' } as const, ['链接错误，访问失败']],
  ])('when the system %s (%j)', async (_, outcome, toasts) => {
    const h = await launch({ runtime: { openOutcome: () => outcome } })
    await h.tap('淘宝链接')
    // The attempt is recorded in both rows, so a failure must come from the system's answer and
    // not from a link that was not tried.
    expect(h.runtime.opened).toEqual([config.shopUrlScheme + config.shopId])
    expect(h.toasts()).toEqual(toasts)
    // Checked only when a toast is expected; the successful row shows none.
    if (toasts.length) expect(h.ui.log.find((r) => r.kind === 'toast')).toMatchObject({ opts: { position: 'bottom' } })
    expect(h.routes()).toEqual([HOME])
  })
})

describe('companion-app banner', () => {
  // A deployment that names the companion's package and store page (both are empty by default).
  const saved = { apk: config.companionApkUrl, store: config.companionAppStoreUrl }
  // Runs before each test, so a test may change either address in its own body, and afterEach then
  // restores the saved values.
  beforeEach(() => {
    config.companionApkUrl = `${config.baseUrl}/downloads/taviro-repair.apk`
    config.companionAppStoreUrl = 'https://apps.example.com/app/taviro-repair'
  })
  afterEach(() => {
    config.companionApkUrl = saved.apk
    config.companionAppStoreUrl = saved.store
  })
  // A function, because the address is set in beforeEach and may be changed by the test; a handler
  // built earlier would listen on the old one.
  const apk = () => http.get(config.companionApkUrl, () => new HttpResponse('APK', { status: 200 }))

  it('asks on every show whether the app is installed', async () => {
    const h = await launch()
    // One check passes both identifiers, whatever the platform, and leaves the choice to the
    // runtime.
    expect(h.runtime.installedChecks).toEqual([
      { androidPackage: config.companionAndroidPackage, iosScheme: config.companionIosScheme },
    ])
    await h.tap('未登录')
    h.router().back()
    await h.flush()
    expect(h.runtime.installedChecks).toHaveLength(2)
  })

  // The last three numbers of a row are the expected downloads, file openings and store pages.
  // With status 404 the download is tried once, but nothing is opened and no toast appears.
  it.each([
    ['on Android it downloads the package and hands it to the file opener', 'android', 200, 1, 1, 0],
    ['on Android a failed download ends quietly', 'android', 404, 1, 0, 0],
    ['on iOS it opens the App Store page', 'ios', 200, 0, 0, 1],
    ['on another platform it opens the App Store page', 'windows', 200, 0, 0, 1],
  ])('not installed: %s', async (_, platform, status, downloads, opened, storePages) => {
    const h = await launch({
      system: { osName: platform, platform },
      handlers: [http.get(config.companionApkUrl, () => new HttpResponse('APK', { status }))],
    })
    await h.tap('售后维修助手')
    // Builds a list of the expected length: a count of 0 gives an empty list, 1 gives the address
    // once.
    expect(h.transfers.downloads.map((d) => d.url)).toEqual(Array(downloads).fill(config.companionApkUrl))
    const openings = h.device.filter((c) => c.name === 'openDocument')
    expect(openings).toHaveLength(opened)
    // The opener must receive the downloaded copy as a blob address, not the remote address of the
    // package.
    if (opened) expect(String(openings[0].args[0])).toMatch(/^blob:/)
    expect(h.runtime.opened).toEqual(Array(storePages).fill(config.companionAppStoreUrl))
    expect(h.runtime.launched).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([HOME])
  })

  it('refuses to install a package fetched over plain http from another host', async () => {
    config.companionApkUrl = 'http://files.example.net/repair.apk'
    // The handler would serve the package, so the empty download list shows that the page refused
    // before fetching and did not simply fail.
    const h = await launch({ handlers: [apk()] })
    await h.tap('售后维修助手')
    expect(h.transfers.downloads).toEqual([])
    expect(h.device.filter((c) => c.name === 'openDocument')).toEqual([])
  })

  // Each row empties the one setting its platform depends on; platforms other than Android depend
  // on the store page.
  it.each([
    ['Android without a package address', 'android', 'companionApkUrl'],
    ['iOS without a store page', 'ios', 'companionAppStoreUrl'],
    ['another platform without a store page', 'windows', 'companionAppStoreUrl'],
  ] as const)('not installed, on %s: says the download is not offered here', async (_, platform, setting) => {
    // Comes after beforeEach has filled both addresses, so just this one is missing.
    config[setting] = ''
    const h = await launch({ system: { osName: platform, platform } })
    await h.tap('售后维修助手')
    expect(h.toasts()).toEqual(['此处暂不提供售后维修助手的下载'])
    expect(h.transfers.downloads).toEqual([])
    expect(h.runtime.opened).toEqual([])
    expect(h.routes()).toEqual([HOME])
  })

  // Each platform is launched by its own identifier alone. The last row lets the launch fail: the
  // page must stay silent and must not fall back to a download or the store page.
  it.each([
    ['Android', { androidPackage: config.companionAndroidPackage }, { ok: true } as const],
    ['iOS', { iosScheme: config.companionIosScheme }, { ok: true } as const],
    ['Android', { androidPackage: config.companionAndroidPackage }, { ok: false, reason: 'failed', message: 'x' } as const],
  ])('installed on %s: launches it by %j (outcome %j shows nothing)', async (osName, id, launchOutcome) => {
    const h = await launch({ runtime: { installed: true, runtimeOsName: osName, launchOutcome }, handlers: [apk()] })
    await h.tap('售后维修助手')
    expect(h.runtime.launched).toEqual([id])
    expect(h.transfers.downloads).toEqual([])
    expect(h.runtime.opened).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})
