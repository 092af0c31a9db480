import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h as render, ref, resolveComponent, type Component } from 'vue'
import { http } from 'msw'
import { onLoad, onTabItemTap, storage } from '@/platform'
import { envelope, mountApp, type Harness } from '../../../test/harness'

/**
 * `Tabbar` (office) and `tabBar` (agent) differ only by the case of one letter, yet they are
 * separate bars with their own items and colours.
 */
type BarName = 'yhTabBar' | 'wxTabBar' | 'Tabbar' | 'tabBar'

// A stand-in top page: a field whose text shows whether the page was kept, the taps on its
// own tab item, and the bar at its foot.
function barPage(bar: BarName, name: string) {
  return defineComponent({
    name,
    setup() {
      const taps = ref<unknown[]>([])
      const loads = ref(0)
      // What the agent's own pages read of the record when they are created.
      const stored = storage.get('user') as { realName?: string } | ''
      // Read once during setup into a plain constant, so a later write to `user` does not change
      // the text. It shows what storage held when the page was created, which the agent suite
      // relies on.
      const agentName = stored ? (stored.realName ?? '') : ''
      onLoad(() => loads.value++)
      // The whole item is kept, not just a count, so a case can compare its index, path and text.
      onTabItemTap((item) => taps.value.push(item))
      return () =>
        render('div', { class: 'stand-in' }, [
          render('input', { class: 'keep', placeholder: `${name} field` }),
          render('p', { class: 'taps' }, JSON.stringify(taps.value)),
          render('p', { class: 'loads' }, String(loads.value)),
          render('p', { class: 'agent' }, agentName),
          render(resolveComponent(bar) as Component),
        ])
    },
  })
}

/**
 * Written out by hand instead of imported from `items.ts`, so a wrong edit there shows up as a
 * difference here. The routes have no leading slash, as `h.routes()` reports them; the cases add
 * "/" where they compare paths or navigation addresses.
 */
const BARS: Record<BarName, { color: string; items: Array<[text: string, route: string, icon: string, selected: string]> }> = {
  yhTabBar: {
    color: '#009688',
    items: [
      ['首页', 'pages/aisleTwo/user/index/index', '/static/tabbar/shangyehuaquanqiu.png', '/static/tabbar/shangyehuaquanqius.png'],
      ['报修', 'pages/aisleTwo/user/baoxiu/baoxiu', '/static/tabbar/hetong.png', '/static/tabbar/hetongs.png'],
      ['订单', 'pages/aisleTwo/user/order/order', '/static/tabbar/tongji.png', '/static/tabbar/tongjis.png'],
    ],
  },
  wxTabBar: {
    color: '#009688',
    items: [
      ['首页', 'pages/aisleThree/maintain/index/index', '/static/tabbar/shangyehuaquanqiu.png', '/static/tabbar/shangyehuaquanqius.png'],
      ['订单', 'pages/aisleThree/maintain/order/order', '/static/tabbar/tongji.png', '/static/tabbar/tongjis.png'],
      ['资料下载', 'pages/aisleThree/maintain/baoxiu/baoxiu', '/static/tabbar/hetong.png', '/static/tabbar/hetongs.png'],
      ['我的', 'pages/aisleThree/maintain/myCen/myCen', '/static/tabbar/user.png', '/static/tabbar/users.png'],
    ],
  },
  Tabbar: {
    color: '#007AFF',
    items: [
      ['消息', 'pages/aisleThree/index/index', '/static/entires/xiaox.png', '/static/entires/xiaoxs.png'],
      ['拜访', 'component/journeyGo', '/static/entires/xiez.png', '/static/entires/xiezs.png'],
      ['通讯录', 'pages/aisleThree/addressBook/index', '/static/entires/tongx.png', '/static/entires/tongxs.png'],
    ],
  },
  tabBar: {
    color: '#F65251',
    items: [['资料下载', 'pages/aisleOne/download/download', '/static/icon/xiazai.png', '/static/icon/xiazai2.png']],
  },
}

// Pages that show a bar without being one of its items.
const UNLISTED: Array<[BarName, string]> = [
  ['yhTabBar', 'pages/aisleTwo/user/myCen/myCen'],
  ['tabBar', 'pages/aisleOne/user/user'],
]

/**
 * Filled before the first mount, because `mount` hands this same object to the app as its pages.
 */
const standIns: Record<string, Component> = {}
for (const [bar, { items }] of Object.entries(BARS) as Array<[BarName, (typeof BARS)[BarName]]>)
  for (const [, route] of items) standIns[route] = barPage(bar, route)
for (const [bar, route] of UNLISTED) standIns[route] = barPage(bar, route)

const AGENT = { userId: 'u-17', realName: '张三', telephone: '13800000003', companyName: '示例代理公司', administrator: 'agent', level: 2, createBy: 'admin' }
const AGENT_PATH = '/decode/selectByUserId'
const AGENT_KEYS = ['tokenuserId', 'administrator', 'user']
/**
 * Request number n gets answer number n, and the last answer repeats from then on. With two
 * answers, a third request would receive the second one again. The counter belongs to one handler,
 * so a case that builds its own starts from the first answer.
 */
const agentAnswers = (...answers: Array<() => Response>) => {
  let n = 0
  return http.get(`*${AGENT_PATH}`, () => answers[Math.min(n++, answers.length - 1)]())
}

/**
 * `opts` is spread over the defaults, so a `storage` passed in replaces the token entry instead of
 * adding to it. `handlers` comes after the spread and is joined: the case's own come first, and
 * since msw takes the first handler that answers, the standard agent answer is only a fallback.
 */
async function mount(route: string, opts: Parameters<typeof mountApp>[0] = {}) {
  const h = await mountApp({
    route,
    pages: standIns,
    storage: { orvenSToken: 'tok' },
    ...opts,
    handlers: [...(opts.handlers ?? []), agentAnswers(() => envelope(AGENT))],
  })
  // A bar drawn by its global name comes a moment after its page (its code is here: beforeAll).
  await settle(h, () => !!h.el.querySelector('nav.channel-tab-bar'))
  // One more round after the bar has appeared, for work that its mounting set off.
  await h.flush()
  return h
}

// The bars are global components whose code is fetched when a page first draws one.
beforeAll(async () => {
  // Loading the modules beforehand means that a bar drawn later does not have to wait for its code
  // to be read and compiled.
  await Promise.all([
    import('@/component/Tabbar.vue'),
    import('@/common/tabBar/tabBar.vue'),
    import('@/common/wxTabBar/wxTabBar.vue'),
    import('@/common/yhTabBar/yhTabBar.vue'),
  ])
})

/**
 * Looks only inside the current page, since pages kept in the background may hold a bar of their
 * own. The error names the cause at once, where a null would fail later in some assertion.
 */
const bar = (h: Harness) => {
  const el = h.page().querySelector<HTMLElement>('nav.channel-tab-bar')
  if (!el) throw new Error('no tab bar on the page')
  return el
}
const tabs = (h: Harness) =>
  Array.from(bar(h).querySelectorAll<HTMLButtonElement>('button'), (b) => ({
    text: b.querySelector('.channel-tab-text')?.textContent,
    current: b.getAttribute('aria-current') === 'page',
    color: b.style.color,
    icon: b.querySelector('img')?.getAttribute('src'),
    dot: !!b.querySelector('[data-testid="tab-dot"]'),
  }))
const field = (h: Harness) => h.page().querySelector<HTMLInputElement>('input.keep')!
const taps = (h: Harness) => JSON.parse(h.page().querySelector('.taps')?.textContent ?? '[]')
/**
 * Counted from the harness's hook record, so it can be read whichever page is on top.
 */
const loadsOf = (h: Harness, route: string) => h.hooks.filter((x) => x.route === route && x.hook === 'load').length
/** Let answers and lazily loaded pages arrive, without waiting on the clock. */
async function settle(h: Harness, done: () => boolean) {
  // Stops as soon as `done` holds and gives up after 500 rounds without an error; a condition that
  // is never met shows in the assertion that follows.
  for (let i = 0; i < 500 && !done(); i++) await h.flush(1)
}
const GREY = '#7A7E83'
const colour = (c: string) => c.toLowerCase().replace(/\s/g, '')
/**
 * Takes the three pairs of hex digits after "#": "#009688" gives 00, 96 and 88, hence
 * "rgb(0,150,136)", without spaces because `colour` strips them from the other side.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')})`
/**
 * A style may be read back as hex or as rgb depending on the DOM in use, so both forms are
 * accepted.
 */
const sameColour = (actual: string, hex: string) => [hex.toLowerCase(), rgb(hex)].includes(colour(actual))

// The customer and engineer bars write every tapped path to the console.
let log: MockInstance<typeof console.log>
// The spy both records the calls and keeps the output quiet. It is set anew for each case, so
// calls from an earlier case cannot satisfy a later one.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('channel tab bars', () => {
  // One case for each item of each bar, 3 + 4 + 3 + 1 = 11, so every item is drawn as the current
  // one once.
  const itemCases = (Object.entries(BARS) as Array<[BarName, (typeof BARS)[BarName]]>).flatMap(([name, { items }]) =>
    items.map((item, index) => ({ name, index, text: item[0], route: item[1] })),
  )

  it.each(itemCases)('$name on $route draws "$text" as the current item', async ({ name, index, route }) => {
    const h = await mount(route)
    const { color, items } = BARS[name]
    const shown = tabs(h)
    expect(shown.map((t) => t.text)).toEqual(items.map((i) => i[0]))
    shown.forEach((t, i) => {
      expect(t.current).toBe(i === index)
      expect(sameColour(t.color, i === index ? color : GREY)).toBe(true)
      // Only the end is compared, which leaves room for a base address in front of the static
      // path.
      expect(t.icon?.endsWith(i === index ? items[i][3] : items[i][2])).toBe(true)
    })
    // Only the office bar's "消息" carries the dot, on every page of that bar.
    expect(shown.filter((t) => t.dot).map((t) => t.text)).toEqual(name === 'Tabbar' ? ['消息'] : [])
  })

  it.each([
    ['yhTabBar', 'pages/aisleTwo/user/myCen/myCen', '订单', 'pages/aisleTwo/user/order/order'],
    ['tabBar', 'pages/aisleOne/user/user', '资料下载', 'pages/aisleOne/download/download'],
  ])('%s on %s, a page it does not list, has no current item; "%s" switches to its page', async (_, route, text, target) => {
    const h = await mount(route)
    expect(tabs(h).some((t) => t.current)).toBe(false)
    await h.tap(text, bar(h))
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: '/' + target })
    expect(h.routes()).toEqual([target])
    expect(tabs(h).find((t) => t.current)?.text).toBe(text)
  })

  it.each([
    ['yhTabBar', 0, 2],
    ['wxTabBar', 0, 1],
    ['wxTabBar', 3, 2],
    ['Tabbar', 0, 1],
    ['Tabbar', 2, 0],
  ] as Array<[BarName, number, number]>)(
    '%s switches from item %i to item %i and back, keeping the first page as it was',
    async (name, from, to) => {
      const [[fromText, fromRoute], [toText, toRoute]] = [BARS[name].items[from], BARS[name].items[to]]
      const h = await mount(fromRoute)
      // The text exists only in the input element and in no state of the page. It survives the
      // switch only if the same element is kept, since a page built again would show an empty
      // field.
      await h.type('input.keep', 'typed before the switch')
      await h.tap(toText, bar(h))
      expect(h.routes()).toEqual([toRoute])
      expect(tabs(h).find((t) => t.current)?.text).toBe(toText)
      await h.tap(fromText, bar(h))
      expect(h.routes()).toEqual([fromRoute])
      expect(field(h).value).toBe('typed before the switch')
      // The second sign of a kept page: coming back must not run the load hook again.
      expect(loadsOf(h, fromRoute)).toBe(1)
      expect(h.navigations().filter((n) => n.op === 'switchTab')).toEqual([
        { op: 'switchTab', url: '/' + toRoute },
        { op: 'switchTab', url: '/' + fromRoute },
      ])
    },
  )

  it('closes pages opened above a top page when switching tab', async () => {
    const [home, order] = BARS.wxTabBar.items
    const h = await mount(home[1])
    // This route is itself an item of the bar, but `open` puts it above the home page instead of
    // switching to it, which gives the stack of two that the tap must then reduce to one.
    await h.router().open('/pages/aisleThree/maintain/myCen/myCen')
    await h.flush()
    expect(h.routes()).toEqual([home[1], 'pages/aisleThree/maintain/myCen/myCen'])
    await h.tap(order[0], bar(h))
    expect(h.routes()).toEqual([order[1]])
  })

  it.each([
    ['yhTabBar', 2, true],
    ['wxTabBar', 1, true],
    ['Tabbar', 0, false],
    ['tabBar', 0, false],
  ] as Array<[BarName, number, boolean]>)(
    '%s: a tap on the current item is reported to its page and opens nothing',
    async (name, index, logs) => {
      const [text, route] = BARS[name].items[index]
      const h = await mount(route)
      // Both counts are taken after the mount, because mounting may already have added entries;
      // only growth caused by the tap matters.
      const before = h.navigations().length
      const shows = h.hooks.filter((x) => x.hook === 'show').length
      await h.tap(text, bar(h))
      expect(taps(h)).toEqual([{ index, pagePath: '/' + route, text }])
      expect(h.navigations()).toHaveLength(before)
      expect(h.routes()).toEqual([route])
      expect(h.hooks.filter((x) => x.hook === 'show')).toHaveLength(shows)
      // The customer and engineer bars log the path even when the tap opens nothing; the other two
      // must not log it.
      expect(log.mock.calls.some((c) => c[0] === '/' + route)).toBe(logs)
    },
  )

  it('the engineer bar logs the path of another tapped item too, and the page hears no tap of its own', async () => {
    const [home, , docs] = BARS.wxTabBar.items
    const h = await mount(home[1])
    await h.tap(docs[0], bar(h))
    expect(log).toHaveBeenCalledWith('/' + docs[1])
    // `taps` reads the page now on top, the one just switched to. Arriving by a tap on its item
    // does not count as a tap on the current item.
    expect(taps(h)).toEqual([])
  })
})

describe('agent record load', () => {
  const DOWNLOAD = 'pages/aisleOne/download/download'
  const MY_PAGE = 'pages/aisleOne/user/user'
  // Narrows the log to the three keys of the agent record and keeps the order of writing, so other
  // storage traffic does not disturb the comparison.
  const agentWrites = (h: Harness) => h.storageLog.filter((w) => AGENT_KEYS.includes(w.key ?? ''))

  it('stores the user id, the role, then the whole record', async () => {
    const h = await mount(DOWNLOAD)
    const sent = await h.lastRequest(AGENT_PATH)
    expect(sent.method).toBe('GET')
    // No user id goes out as a field; the request carries the token in its header instead.
    expect(sent.fields).toEqual({})
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(agentWrites(h)).toEqual([
      { op: 'set', key: 'tokenuserId', value: 'u-17' },
      { op: 'set', key: 'administrator', value: 'agent' },
      { op: 'set', key: 'user', value: AGENT },
    ])
  })

  it.each([
    ['the text "8201"', () => envelope(AGENT, '8201')],
    ['no data', () => envelope(null)],
    ['empty data', () => envelope('')],
    ['an empty record', () => envelope({})],
    ['another code', () => envelope(AGENT, 5000, '服务繁忙')],
  ])('leaves the store as it was on %s', async (_, answer) => {
    // The token is repeated because this `storage` replaces the default one. The older `user`
    // record is there to be lost: an answer that is not accepted must neither overwrite nor clear
    // it.
    const h = await mount(DOWNLOAD, { storage: { orvenSToken: 'tok', user: { realName: '旧记录' } }, handlers: [agentAnswers(answer)] })
    expect(await h.requests(AGENT_PATH)).toHaveLength(1)
    // Checks the log as well as the value, since writing an equal record again would leave the
    // value the same.
    expect(agentWrites(h)).toEqual([])
    expect(h.storage.get('user')).toEqual({ realName: '旧记录' })
    // Only the answer hook speaks: the service's message, when there is one.
    expect(h.toasts()).toEqual(h.toasts().includes('服务繁忙') ? ['服务繁忙'] : [])
  })

  it('without a token goes out with an empty auth header; a lost sign-in is left to the answer hook', async () => {
    // Fake timers hold back the move to the login page, so the state before it can be checked and
    // the 500 ms passed by hand.
    const h = await mount(DOWNLOAD, { storage: {}, fakeTimers: true, handlers: [agentAnswers(() => envelope(null, 6001, 'token无效'))] })
    expect((await h.lastRequest(AGENT_PATH)).headers.get('CusAuthorization')).toBe('')
    expect(h.toasts()).toEqual([])
    await h.advance(500)
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
    // The login page loads lazily: let it arrive before the next app is mounted.
    await settle(h, () => h.el.querySelector<HTMLElement>('.page-frame.is-top')?.dataset.route === 'pages/index/homeLogin')
    expect(h.routes()).toEqual(['pages/index/homeLogin'])
    expect(agentWrites(h)).toEqual([])
  })

  it('loads again with every page that shows the bar; the my page sees the record an earlier bar stored', async () => {
    // Two different names tell the answers apart: the first bar stores "张三", the bar of the page
    // opened next stores "张三丰".
    const h = await mount(DOWNLOAD, {
      handlers: [agentAnswers(() => envelope(AGENT), () => envelope({ ...AGENT, realName: '张三丰' }))],
    })
    expect(h.storage.get('user')).toEqual(AGENT)
    await h.router().open('/' + MY_PAGE)
    await h.flush()
    expect(h.routes()).toEqual([DOWNLOAD, MY_PAGE])
    // The page reads `user` during its setup, before the request of its own bar is answered, so it
    // still shows the first name although storage ends up with the second.
    expect(h.page().querySelector('.agent')?.textContent).toBe('张三')
    expect(await h.requests(AGENT_PATH)).toHaveLength(2)
    // Both rounds write all three keys in the same order, with `user` last; a second load does not
    // skip values that are already stored.
    expect(agentWrites(h).map((w) => w.key)).toEqual(['tokenuserId', 'administrator', 'user', 'tokenuserId', 'administrator', 'user'])
    expect(h.storage.get('user')).toEqual({ ...AGENT, realName: '张三丰' })
  })
})
