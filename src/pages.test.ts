/*
 * Pins the page table, tab bar, build facts and consent prompt of `./pages` to exact values, so a
 * change there has to be matched here. Most checks read the exported data directly or go through
 * `findPage` and `normalizeRoute`. Only the last test mounts the app, to follow the consent links
 * through both stages.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarCropperRoute,
  buildFacts,
  consentPrompt,
  defaultWindow,
  entryRoute,
  findPage,
  networkTimeout,
  normalizeRoute,
  pageTable,
  systemTabBar,
} from './pages'
import type { ConsentSegment } from './types/pages'
import { mountApp } from '../test/harness'
import { probeRoutes, probes } from '../test/fixtures/probePages'
import { config } from './static/config'

const count = (pred: (e: (typeof pageTable)[number]) => boolean) => pageTable.filter(pred).length

describe('page table', () => {
  it('registers 145 unique routes without a leading slash or a query', () => {
    expect(pageTable).toHaveLength(145)
    expect(new Set(pageTable.map((e) => e.route)).size).toBe(145)
    // Allows only word characters and slashes, with a letter first and a letter or digit last, so
    // a leading slash, a trailing slash and a question mark all fail.
    for (const e of pageTable) expect(e.route).toMatch(/^[A-Za-z][\w/]*[A-Za-z0-9]$/)
  })

  // The prefixes do not overlap and their counts add up to 145, so each route lies in exactly one
  // of these folders. Adding a page means raising its folder's count, its header's count and the
  // total.
  it.each([
    ['pages/index/', 10],
    ['pages/aisleTwo/', 36],
    ['pages/aisleThree/maintain/', 30],
    ['pages/aisleThree/addressBook/', 18],
    ['pages/aisleThree/mine/', 4],
    ['pages/aisleThree/index/', 10],
    ['pages/aisleThree/cooperation/', 9],
    ['component/', 12],
    ['pages/butons/', 7],
    ['pages/aisleOne/', 7],
    ['unpackage/', 1],
    ['platform/', 1],
  ])('folder %s holds %i pages', (folder, n) => {
    expect(count((e) => e.route.startsWith(folder))).toBe(n)
  })

  // 60, 1 and 84 again make 145, so no page has a header kind other than these three.
  it.each([
    ['own', 60],
    ['none', 1],
    ['system', 84],
  ] as const)('%s header on %i pages', (header, n) => {
    expect(count((e) => e.header === header)).toBe(n)
  })

  it('turns pull-down refresh on for exactly three pages', () => {
    // `map` returns a new array, so sorting it leaves the order of `pageTable` alone. The expected
    // list has to be written in sorted order.
    expect(pageTable.filter((e) => e.pullDown).map((e) => e.route).sort()).toEqual(
      ['component/backlogs', 'pages/aisleOne/login/bingMobile', 'pages/aisleThree/index/index'],
    )
  })

  it('marks the entry page and the tab pages as quit pages, and only them', () => {
    const tabs = systemTabBar.list.map((i) => i.pagePath)
    expect(pageTable.filter((e) => e.tab).map((e) => e.route).sort()).toEqual([...tabs].sort())
    // `tabs` is copied by the spread before sorting. The entry page is a quit page without being a
    // tab, which the last check of this test confirms.
    expect(pageTable.filter((e) => e.quit).map((e) => e.route).sort()).toEqual([entryRoute, ...tabs].sort())
    expect(findPage(entryRoute)).toMatchObject({ title: '九宫首页', header: 'own', quit: true })
    expect(findPage(entryRoute)?.tab).toBeFalsy()
  })

  it('draws only the track page natively', () => {
    expect(pageTable.filter((e) => e.native).map((e) => e.route)).toEqual(['pages/aisleThree/maintain/myCen/map'])
    expect(findPage('pages/aisleThree/maintain/myCen/map')).toMatchObject({ title: '我的轨迹', header: 'system' })
  })

  // An empty title is an expected value here: those pages are registered without one. A route that
  // is not in the table also fails, since `findPage` then gives undefined.
  it.each([
    [avatarCropperRoute, '头像裁剪', 'system'],
    ['pages/aisleOne/login/bingMobile', '绑定手机号', 'none'],
    ['pages/aisleOne/download/download', '下载', 'own'],
    ['pages/aisleTwo/user/index/index', 'Marvex', 'system'],
    ['pages/index/shopExhibition', 'Taviro云盘', 'system'],
    ['pages/aisleTwo/user/myCen/ziliaoDet', '', 'system'],
    ['pages/aisleThree/maintain/baoxiu/ziliaoDet', '', 'system'],
    ['pages/aisleThree/maintain/login/login', '', 'own'],
    ['unpackage/res/res', '', 'system'],
    ['pages/aisleThree/index/comp/ordPage', '维修详情', 'system'],
    ['component/journeyGo', '行程', 'own'],
  ] as const)('%s: title "%s", %s header', (route, title, header) => {
    expect(findPage(route)).toMatchObject({ title, header })
  })

  it('keeps the system tab bar items in order with their icon paths as given', () => {
    expect(systemTabBar).toMatchObject({
      color: '#7A7E83',
      selectedColor: '#1C86EE',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    })
    // Some icon paths begin with a slash and others do not; they are compared as written, so
    // evening them out breaks this test.
    expect(systemTabBar.list.map((i) => [i.text, i.pagePath, i.iconPath, i.selectedIconPath])).toEqual([
      ['下载', 'pages/aisleOne/download/download', 'static/icon/xiazai.png', 'static/icon/xiazai2.png'],
      [
        '首页',
        'pages/aisleTwo/user/index/index',
        '/static/tabbar/shangyehuaquanqiu.png',
        '/static/tabbar/shangyehuaquanqius.png',
      ],
      ['报修', 'pages/aisleTwo/user/baoxiu/baoxiu', 'static/tabbar/hetong.png', 'static/tabbar/hetongs.png'],
      ['订单', 'pages/aisleTwo/user/order/order', 'static/tabbar/tongji.png', 'static/tabbar/tongjis.png'],
    ])
    // Ties the two tables together: each tab bar item must point to a registered page that is
    // marked as a tab.
    for (const item of systemTabBar.list) expect(findPage(item.pagePath)?.tab).toBe(true)
  })

  it('fixes the default window, time-outs and build facts', () => {
    expect(defaultWindow).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#F8F8F8',
      backgroundColor: '#F8F8F8',
      navigationBarTitleText: '出差考勤',
    })
    // Compares the values alone, so it fixes that there are four time-outs of 60000 but not what
    // their keys are called.
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(buildFacts).toMatchObject({ appName: 'Taviro云', versionName: '1.3.2', versionCode: 132 })
    expect(buildFacts.splash).toEqual({ waiting: true, autoClose: false, delay: 0 })
  })
})

describe('route lookup', () => {
  // The query is cut at the first question mark. In the last case the value of `vrUrl` holds a
  // second one, and cutting there would leave part of the query in the route.
  it.each([
    ['pages/index/homeLogin', 'pages/index/homeLogin'],
    ['/pages/index/homeLogin', 'pages/index/homeLogin'],
    ['/pages/aisleTwo/user/order/orderDet?ids=7&orderStatus=DCL', 'pages/aisleTwo/user/order/orderDet'],
    ['component/journeyDetails?travelcId=1', 'component/journeyDetails'],
    ['/pages/index/shopExhibition?vrUrl=https://x/y?z=1&name=数控资料', 'pages/index/shopExhibition'],
  ])('%s → %s', (path, route) => {
    expect(normalizeRoute(path)).toBe(route)
    // `findPage` takes the raw path with its slash and query, so callers need not normalize it
    // first.
    expect(findPage(path)?.route).toBe(route)
  })

  // The first path has a page name that exists under `pages/index`, but in another folder: the
  // whole route must match, not its last part. `%j` prints the path in quotes, which keeps the
  // empty one visible in the test's name.
  it.each(['pages/aisleThree/maintain/login/homeLogin', '/pages/index/', '', 'pages/index/homePage/'])(
    'finds nothing for %j',
    (path) => {
      expect(findPage(path)).toBeUndefined()
    },
  )
})

describe('consent prompt', () => {
  // Flattens a message to the text a reader sees: a break becomes a newline, and a link counts
  // with its text only, so targets need their own check.
  const plain = (segs: ConsentSegment[]) =>
    segs.map((s) => (s.kind === 'break' ? '\n' : s.text)).join('')

  it('carries version "1" and the button texts of both stages', () => {
    expect(consentPrompt.version).toBe('1')
    expect(consentPrompt.stages.map((s) => [s.title, s.accept, s.refuse])).toEqual([
      ['用户使用协议和隐私政策', '同意', '暂不同意'],
      ['确认提示', '同意并继续', '退出应用'],
    ])
  })

  it('spells the stage 1 message to the letter, with its breaks and indent', () => {
    const text = plain(consentPrompt.stages[0].message)
    // Three lines mean exactly two breaks. The escapes are curly quotes, a full-width comma and
    // two ideographic spaces for the indent, which are easily confused with their ordinary forms.
    expect(text.split('\n')).toEqual([
      '请你务必审慎阅读、充分理解\u201c用户使用协议\u201d和\u201c隐私政策\u201d各条款 \uff0c',
      '包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志,用于分析、 优化应用性能。',
      '\u3000\u3000你可阅读《用户使用协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
  })

  it.each([0, 1] as const)('links both policies in stage %i, agreement first', (i) => {
    // Plain text and breaks are dropped, leaving the links in reading order with their targets.
    const links = consentPrompt.stages[i].message.filter((s) => s.kind === 'link')
    expect(links).toEqual([
      { kind: 'link', text: '《用户使用协议》', target: 'userAgreement' },
      { kind: 'link', text: '《隐私政策》', target: 'privacyPolicy' },
    ])
  })

  it('spells the stage 2 message to the letter', () => {
    // The expected text has no newline, so the second stage must hold no break.
    expect(plain(consentPrompt.stages[1].message)).toBe('进入应用前，你需先同意《用户使用协议》和《隐私政策》，否则将退出应用。')
  })

  it('opens the two policy web pages from the links of either stage', async () => {
    const h = await mountApp({ route: probeRoutes.a, pages: probes, consentAccepted: false })
    // Looked up anew on each call, so the taps still find the dialog if moving to the second stage
    // replaces the element.
    const dialog = () => h.el.querySelector<HTMLElement>('.consent-dialog')!
    await h.tap('《用户使用协议》', dialog())
    // Refusing the first stage does not end the app; it leads to the second stage, whose text is
    // checked next.
    await h.tap('暂不同意', dialog())
    expect(dialog().textContent).toContain('进入应用前')
    await h.tap('《隐私政策》', dialog())
    // One address from each stage, in the order tapped: the agreement from the first, the privacy
    // policy from the second.
    expect(h.runtime.opened).toEqual([config.userAgreementUrl, config.privacyPolicyUrl])
    // No page has been opened although a route was given, because consent is still pending.
    expect(h.routes()).toEqual([])
  })
})
