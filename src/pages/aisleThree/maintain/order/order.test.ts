/*
 * Runs the engineer's order list against a mocked service that can hold, fail or change its
 * answers. openList mounts the page with fake timers, a stored engineer record and a stored tab
 * index; the tests then tap, swipe or scroll and compare the visible cards with the requests made.
 * Two things recur: the engineer type decides the tabs and endpoints, and the page loads again
 * whenever it is shown. Delays such as the tab slide and the 300 ms card removal pass only when a
 * test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { swipe } from '../../../../../test/fixtures/swipe'
import { ORDER_PATHS, engineerOrder as order, engineerService } from '../../../../../test/fixtures/engineerOrders'
import type { WorkOrder } from '@/types/workOrder'

const ROUTE = 'pages/aisleThree/maintain/order/order'
const DETAIL = 'pages/aisleThree/maintain/order/orderDet'
const LOGIN = 'pages/aisleThree/maintain/login/login'
/**
 * The engineer type picks the tab set, the list endpoint and the counter endpoint. A missing
 * record behaves like the inspector, as the opening tests show.
 */
const COMMON = { maintainerType: 'common' }
const INSPECTOR = { maintainerType: 'inspector' }

/**
 * Pages that the list leads to are replaced by a component that prints its route, so opening one
 * brings in no requests or timers of its own.
 */
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
const pages = Object.fromEntries(
  [DETAIL, LOGIN, 'pages/aisleThree/maintain/order/jiance', 'pages/aisleThree/maintain/order/wuliuMsg'].map((r) => [r, stub(r)]),
)

/**
 * The storage argument replaces the default as a whole: passing one without maintainer means no
 * engineer record. The token is added first, so a test could override it.
 */
async function openList(orders: WorkOrder[], storage: Record<string, unknown> = { maintainer: COMMON }, counters: Record<string, number> = {}, evaluations = [] as never[]) {
  const svc = engineerService(orders, { counters, evaluations })
  const h = await mountApp({ route: ROUTE, storage: { orvenSToken: 'tok', ...storage }, handlers: svc.handlers, pages, fakeTimers: true })
  return { h, svc }
}

/**
 * The pager keeps several tab panels in the page, so cards are taken just from the panel that is
 * not hidden from assistive technology.
 */
const cards = (h: Harness) => Array.from(h.page().querySelectorAll<HTMLElement>('[role="tabpanel"]:not([aria-hidden]) article'))
/**
 * Order numbers in the fixtures start at 300000, so card 300012 reads as 12 in the expectations.
 */
const ids = (h: Harness) => cards(h).map((c) => Number(c.dataset.order) - 300000)
const card = (h: Harness, n: number) => cards(h).find((c) => c.dataset.order === String(300000 + n))!
/**
 * The text is not trimmed, and some tab names end in a space, as "待维修 " does. Expected names must
 * carry that space, here and in tabTitle.
 */
const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"] .eng-tab-name')?.textContent
/**
 * Both list endpoints are counted together, so a length check also catches a request sent to the
 * wrong one.
 */
const listPath = (h: Harness) => h.requests().then((all) => all.filter((r) => r.path === ORDER_PATHS.list || r.path === ORDER_PATHS.listDetect))
const lastList = async (h: Harness) => {
  const r = (await listPath(h)).at(-1)!
  return { path: r.path, ...r.fields }
}
/**
 * Makes orders numbered 1 to count, sharing the given fields.
 */
const many = (count: number, fields: Partial<WorkOrder> = {}) => Array.from({ length: count }, (_, i) => order(i + 1, fields))
const tabTitle = (h: Harness, name: string) =>
  Array.from(h.page().querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.querySelector('.eng-tab-name')?.textContent === name)!

async function tapTab(h: Harness, name: string) {
  // The native click is followed by a flush for the requests and then by 400 ms for the slide, so
  // a test continues on a settled tab.
  tabTitle(h, name).click()
  await h.flush()
  // The pager's slide comes to rest.
  await h.advance(400)
}

describe('engineer list: the tab it opens on', () => {
  // The stored index is read against the engineer's own tabs: 5 is "待维修 " for a common engineer,
  // while 7 means nothing to an inspector and falls back to "全部订单". That tab sends no orderStatus,
  // and toEqual fails if one appears.
  it.each([
    ['a common engineer, stored 5', COMMON, 5, '待维修 ', { path: ORDER_PATHS.list, orderStatus: 'DWX' }],
    ['a common engineer, stored 0', COMMON, 0, '全部订单', { path: ORDER_PATHS.list }],
    ['a common engineer, nothing stored', COMMON, undefined, '全部订单', { path: ORDER_PATHS.list }],
    ['an inspector, stored 3', INSPECTOR, 3, '二次检测', { path: ORDER_PATHS.listDetect, orderStatus: 'RJC' }],
    ['an inspector, stored 7 by a common engineer', INSPECTOR, 7, '全部订单', { path: ORDER_PATHS.listDetect }],
    ['no engineer record, stored 1', undefined, 1, '待检测', { path: ORDER_PATHS.listDetect, orderStatus: 'DJC' }],
  ])('%s opens "%s" at its first page', async (_case, record, stored, title, asked) => {
    const storage: Record<string, unknown> = {}
    if (record) storage.maintainer = record
    // The test is for undefined and not for a falsy value, because a stored 0 is a case of its own
    // and must really be written.
    if (stored !== undefined) storage.WxdorderTYype = stored
    const { h } = await openList(many(3), storage)
    expect(selectedTab(h)).toBe(title)
    expect(await lastList(h)).toEqual({ start: '1', length: '10', ...asked })
    // One counter request is expected, to the endpoint of the engineer type. The record is
    // compared by identity, so both the inspector and the missing record land on twoDetect.
    expect((await h.requests()).filter((r) => r.path.startsWith('/maintenance/count/')).map((r) => r.path)).toEqual([
      record === COMMON ? ORDER_PATHS.quantity : ORDER_PATHS.twoDetect,
    ])
  })

  it('a stored 0 puts the list back on "全部订单" at the next show, also from another tab', async () => {
    const { h } = await openList(many(3), { maintainer: COMMON, WxdorderTYype: 5 })
    expect(selectedTab(h)).toBe('待维修 ')
    // The change in storage has no effect until the page is shown again, which opening the detail
    // and stepping back brings about.
    h.storage.set('WxdorderTYype', 0)
    await h.router().open(`/${DETAIL}?ids=1`)
    await h.router().back(1)
    await h.flush()
    expect(selectedTab(h)).toBe('全部订单')
    expect(await lastList(h)).toEqual({ path: ORDER_PATHS.list, start: '1', length: '10' })
  })

  it('without a token: the login prompt, nothing loaded; its button opens the engineer login', async () => {
    const svc = engineerService(many(3))
    // Mounted directly, because openList would put a token into the storage.
    const h = await mountApp({ route: ROUTE, storage: { maintainer: COMMON }, handlers: svc.handlers, pages, fakeTimers: true })
    expect(h.modals()).toEqual([{ content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录', confirmColor: '#009688' }])
    // The orders exist in the service, so the missing requests come from the missing token and not
    // from a lack of data.
    expect((await h.requests()).filter((r) => r.path.startsWith('/maintenance/'))).toEqual([])
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([ROUTE, LOGIN])
  })
})

describe('engineer list: tabs', () => {
  // A tab may cover several status codes, sent as repeated orderStatus parameters. Their order is
  // part of the expectation.
  it.each([
    [COMMON, '检测中 ', ['RJC', 'JCZ']],
    [COMMON, '已完成', ['YWC', 'DPJ', 'DSH', 'WXWC']],
    [INSPECTOR, '完成检测', ['DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']],
  ])('%o: a tap on "%s" stores its index, reloads the counters and asks for its codes in order', async (record, name, codes) => {
    const { h } = await openList(many(3), { maintainer: record })
    await tapTab(h, name)
    const r = (await listPath(h)).at(-1)!
    // getAll reads each repeated parameter from the URL in the order sent.
    expect(r.url.searchParams.getAll('orderStatus')).toEqual(codes)
    expect(selectedTab(h)).toBe(name)
    const index = Array.from(h.page().querySelectorAll('[role="tab"]')).indexOf(tabTitle(h, name))
    expect(h.storage.get('WxdorderTYype')).toBe(index)
    // One list request for the tap: the slide ending on the tab asks nothing more.
    expect(await listPath(h)).toHaveLength(2)
    // One counter request belongs to the opening and one to the tap.
    expect((await h.requests()).filter((x) => x.path.startsWith('/maintenance/count/'))).toHaveLength(2)
  })

  it('shows each counter on its tab; a swipe loads the next tab without the counters', async () => {
    const { h } = await openList(many(3), { maintainer: COMMON, WxdorderTYype: 2 }, { DJC: 4, JCZ: 2, DCWBJ: 1, DQR: 0, DWX: 7, WXZ: 3, YWC: 9, DPJ: 5 })
    const badges = Array.from(h.page().querySelectorAll('[role="tab"]')).map((t) => t.querySelector('.eng-tab-count')?.textContent ?? null)
    // The first tab has no counter element and reads as null, while a counter of 0 is still shown
    // as "0". The last two badges are YWC on "已完成" and DPJ on "评价我的".
    expect(badges).toEqual([null, '4', '2', '1', '0', '7', '3', '9', '5'])
    const view = h.page().querySelector<HTMLElement>('.swipe-tabs-view')!
    // A simulated DOM does no layout and would report a width of 0. With 390 set, the swipe of 250
    // to the left covers about 64% of the view and moves on by one tab, from index 2 to 3.
    Object.defineProperty(view.parentElement!, 'offsetWidth', { configurable: true, value: 390 })
    swipe(view, -250)
    await h.advance(400)
    expect(selectedTab(h)).toBe('待报价 ')
    expect(await lastList(h)).toMatchObject({ orderStatus: 'DCWBJ' })
    // The single counter request is the one from opening the page.
    expect((await h.requests()).filter((x) => x.path === ORDER_PATHS.quantity)).toHaveLength(1)
  })

  // The three expected codes are the opening, the show with the stored tab, and the tap on the
  // bar. The tap resets a common engineer to "全部订单", whereas an inspector on "二次检测" stays there
  // and loads its first page again.
  it.each([
    [COMMON, 6, '全部订单', [undefined, 'WXZ', undefined]],
    [INSPECTOR, 3, '二次检测', [undefined, 'RJC', 'RJC']],
  ])('%o on tab %i: a tap on its own tab bar item shows "%s" from its first page', async (record, stored, title, asked) => {
    const { h } = await openList(many(3), { maintainer: record })
    h.storage.set('WxdorderTYype', stored)
    // Shown again: the stored tab opens.
    await h.router().open(`/${DETAIL}?ids=1`)
    await h.router().back(1)
    await h.flush()
    // The search is limited to the bar, since the word "订单" also occurs in the tab names.
    await h.tap('订单', h.page().querySelector<HTMLElement>('nav[aria-label="底部导航"]')!)
    expect(selectedTab(h)).toBe(title)
    expect((await listPath(h)).map((r) => [r.fields.start, r.fields.orderStatus])).toEqual(asked.map((s) => ['1', s]))
  })
})

describe('engineer list: paging', () => {
  it('on a tab with 23 orders the list grows 10, 20, 23 at the bottom and stops', async () => {
    // With 10 orders to a page, 23 orders make pages of 10, 10 and 3. The third reach of the
    // bottom must add nothing and ask for no page 4.
    const { h } = await openList(many(23, { orderStatus: 'DQR' }), { maintainer: COMMON, WxdorderTYype: 4 })
    const seen = [ids(h).length]
    for (let i = 0; i < 3; i++) {
      await h.reachBottom()
      seen.push(ids(h).length)
    }
    expect(seen).toEqual([10, 20, 23, 23])
    expect((await listPath(h)).map((r) => r.fields.start)).toEqual(['1', '2', '3'])
    // Checks order as well as count: a page appended twice or in the wrong place would pass the
    // lengths but not this.
    expect(ids(h)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
  })

  // Fifteen orders match each tab, so a second page exists in the service; the tab still stays at
  // ten cards and one request.
  it.each([
    [COMMON, 2, 'JCZ'],
    [INSPECTOR, 2, 'JCZ'],
    [INSPECTOR, 4, 'DWX'],
  ])('%o tab %i loads nothing more at the bottom', async (record, tab, status) => {
    const { h } = await openList(many(15, { orderStatus: status }), { maintainer: record, WxdorderTYype: tab })
    await h.reachBottom()
    expect(ids(h)).toHaveLength(10)
    expect(await listPath(h)).toHaveLength(1)
  })

  it('drops the answer of a tab left before it came, and a further page still on its way', async () => {
    const { h, svc } = await openList([...many(15), order(40, { orderStatus: 'WXZ' }), order(41, { orderStatus: 'DWX' })])
    // This hold catches the second page of "全部订单", the next one the first page of "待维修 ". The
    // request for "维修中" is the third and is answered at once, so two outdated answers are still
    // waiting when its card appears.
    svc.hold(ORDER_PATHS.list)
    await h.reachBottom()
    svc.hold(ORDER_PATHS.list)
    await tapTab(h, '待维修 ')
    await tapTab(h, '维修中')
    expect(ids(h)).toEqual([40])
    // Now the late answers arrive. Taken by mistake, they would bring in order 41 or cards of the
    // first tab; the list must still hold just order 40.
    svc.releaseAll()
    await h.flush()
    expect(ids(h)).toEqual([40])
    expect(selectedTab(h)).toBe('维修中')
  })

  it('an empty tab shows the empty-list picture; a failed page keeps what was shown', async () => {
    const { h, svc } = await openList(many(12))
    // The failure is for one request, so the retry gets the real second page and the list grows
    // from 10 to 12.
    svc.answerOnce(ORDER_PATHS.list, () => envelope(null, 8500, '订单列表暂时不可用'))
    await h.reachBottom()
    expect(h.toasts()).toEqual(['订单列表暂时不可用'])
    expect(ids(h)).toHaveLength(10)
    await h.tap('加载失败，点击重试')
    expect(ids(h)).toHaveLength(12)
    await tapTab(h, '维修中')
    expect(cards(h)).toEqual([])
    expect(h.page().querySelector('img.eng-empty')).toBeTruthy()
  })
})

describe('engineer list: cards', () => {
  it('open the detail with the id and status; a button does only its own action', async () => {
    const { h } = await openList([order(1, { orderStatus: 'JCZ' })])
    card(h, 1).querySelector<HTMLElement>('.order-card-product')!.click()
    await h.flush()
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${DETAIL}?ids=300001&orderStatus=JCZ` })
    await h.router().back(1)
    await h.flush()
    await h.tap('填写报告', card(h, 1))
    // The detail route is missing from the stack, which shows that the tap on the button did not
    // also count as a tap on its card.
    expect(h.routes()).toEqual([ROUTE, 'pages/aisleThree/maintain/order/jiance'])
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/aisleThree/maintain/order/jiance?ids=300001' })
  })

  it('after the detail closes the tab is shown again from its first page, without repeated cards', async () => {
    // 25 orders need two further pages to be shown in full. After the return there are ten cards
    // again, so the show replaces the list and does not append to it.
    const { h } = await openList(many(25))
    await h.reachBottom()
    await h.reachBottom()
    expect(ids(h)).toHaveLength(25)
    card(h, 22).click()
    await h.flush()
    await h.router().back(1)
    await h.flush()
    expect(ids(h)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })
})

describe('engineer list: status changes', () => {
  // Each button sends the status that follows the order's present one. "二次检测" carries RJC twice,
  // as twoDetection and as orderStatus.
  it.each([
    ['接单', order(1, { orderStatus: 'DCL' }), { orderId: '300001', orderStatus: 'DJC', type: 'edit' }],
    ['二次检测', order(1, { orderStatus: 'JCZ' }), { twoDetection: 'RJC', orderId: '300001', orderStatus: 'RJC', type: 'edit' }],
    ['开始检测', order(1, { orderStatus: 'DJC' }), { orderId: '300001', orderStatus: 'JCZ', type: 'edit' }],
    ['开始维修', order(1, { orderStatus: 'DWX' }), { orderId: '300001', orderStatus: 'WXZ', type: 'edit' }],
    ['完成维修', order(1, { orderStatus: 'WXZ' }), { orderId: '300001', orderStatus: 'WXWC', type: 'edit' }],
  ])('"%s" sends its change once however often it is tapped, then reloads the counters and the tab', async (button, o, fields) => {
    const { h, svc } = await openList([o, order(2, { orderStatus: 'DCL' })])
    // While the change is held, the second and third taps must be ignored; the single toast then
    // shows that one answer was handled.
    svc.hold(ORDER_PATHS.change)
    for (let i = 0; i < 3; i++) await h.tap(button, card(h, 1))
    svc.release(ORDER_PATHS.change)
    await h.flush()
    const changes = await h.requests(ORDER_PATHS.change)
    expect(changes.map((r) => r.fields)).toEqual([fields])
    expect(h.toasts()).toEqual(['操作成功'])
    // The opening and the reload after the change make two, for the list and for the counters
    // alike.
    expect(await listPath(h)).toHaveLength(2)
    expect(await h.requests(ORDER_PATHS.quantity)).toHaveLength(2)
  })

  it('a double tap with a slow reload: one change, and only the tapped card leaves, by its id, 300 ms later', async () => {
    const { h, svc } = await openList([order(1, { orderStatus: 'DCL' }), order(2, { orderStatus: 'DCL' }), order(3, { orderStatus: 'DCL' })], {
      maintainer: COMMON,
    })
    // Holding the reload keeps the old cards on screen, so the timed removal can be seen by
    // itself. Otherwise the fresh list would arrive first.
    svc.hold(ORDER_PATHS.list)
    await h.tap('接单', card(h, 2))
    await h.tap('接单', card(h, 2))
    expect(ids(h)).toEqual([1, 2, 3])
    // The card stays for 299 ms and leaves on the 300th.
    await h.advance(299)
    expect(ids(h)).toEqual([1, 2, 3])
    await h.advance(1)
    expect(ids(h)).toEqual([1, 3])
    // A second removal caused by the double tap, or one that goes by position, would take card 3
    // away in this time.
    await h.advance(600)
    expect(ids(h)).toEqual([1, 3])
    expect(await h.requests(ORDER_PATHS.change)).toHaveLength(1)
    // The reload comes: the tab's first page as the service now has it.
    svc.release(ORDER_PATHS.list)
    await h.flush()
    // On "全部订单" the accepted order still belongs to the list, so it comes back with the status the
    // service now holds.
    expect(ids(h)).toEqual([1, 2, 3])
    expect(card(h, 2).querySelector('.order-card-status')!.textContent).toBe('待检测')
  })

  it('a card of a later page marks its button busy while its change is on its way, and only that card', async () => {
    const { h, svc } = await openList(many(15, { orderStatus: 'DCL' }))
    await h.reachBottom()
    // A function, so the cards are read afresh at each call, before and after the change.
    const busy = () => cards(h).filter((c) => c.querySelector('[aria-busy="true"]')).map((c) => Number(c.dataset.order) - 300000)
    svc.hold(ORDER_PATHS.change)
    // Order 12 came with the second page, so the busy mark has to work for appended cards too and
    // must not touch the others.
    await h.tap('接单', card(h, 12))
    expect(busy()).toEqual([12])
    svc.release(ORDER_PATHS.change)
    await h.flush()
    // Lets the 300 ms removal pass before looking for leftover busy marks.
    await h.advance(300)
    expect(busy()).toEqual([])
    expect(h.toasts()).toEqual(['操作成功'])
  })

  it('a reload that came first is not cut by the removal', async () => {
    // Nothing is held here, so the reload is in place before the removal falls due. The removal
    // must then leave the fresh card 1 alone, although it has the same id as the one tapped.
    const { h } = await openList([order(1, { orderStatus: 'DCL' }), order(2, { orderStatus: 'DCL' })])
    await h.tap('接单', card(h, 1))
    await h.advance(300)
    expect(ids(h)).toEqual([1, 2])
    expect(card(h, 1).querySelector('.order-card-status')!.textContent).toBe('待检测')
  })

  // Neither answer counts as a change. The refusal shows its message, while a successful call with
  // data 0 stays silent.
  it.each([
    ['8201 with data 0', () => envelope(0), []],
    ['a refusal', () => envelope(null, 8500, '订单状态已变化'), ['订单状态已变化']],
  ])('a change answered with %s leaves the card and reloads nothing', async (_case, answer, toasts) => {
    const { h, svc } = await openList([order(1, { orderStatus: 'DCL' })])
    svc.answerOnce(ORDER_PATHS.change, answer)
    await h.tap('接单', card(h, 1))
    // Goes past the 300 ms, so a removal started in spite of the failure would be noticed.
    await h.advance(400)
    expect(h.toasts()).toEqual(toasts)
    expect(ids(h)).toEqual([1])
    expect(card(h, 1).textContent).toContain('接单')
    expect(await listPath(h)).toHaveLength(1)
  })
})

describe('engineer list: the report box', () => {
  // All three statuses appear under "已完成", which is tab 7. Order 3 already has a report, so its
  // card starts with "已汇报".
  const DONE = [order(1, { orderStatus: 'YWC' }), order(2, { orderStatus: 'DSH' }), order(3, { orderStatus: 'DPJ', maintainerReport: '已修复' })]
  const field = '请输入汇报'

  it('sends the report of a completed order and closes; a reported one shows "已汇报"', async () => {
    const { h } = await openList(DONE, { maintainer: COMMON, WxdorderTYype: 7 })
    expect(card(h, 3).textContent).toContain('已汇报')
    await h.tap('汇报', card(h, 1))
    // The box has a button of the same name as the card's, so the tap is limited to the box. With
    // the text empty it must toast and send nothing.
    await h.tap('汇报', h.page().querySelector<HTMLElement>('.eng-report-box')!)
    expect(h.toasts()).toEqual(['请输入内容'])
    expect(await h.requests(ORDER_PATHS.change)).toEqual([])
    await h.type(field, '更换了编码器')
    await h.tap('汇报', h.page().querySelector<HTMLElement>('.eng-report-box')!)
    // A report goes through the same endpoint as the status changes, but carries no orderStatus.
    expect((await h.requests(ORDER_PATHS.change)).map((r) => r.fields)).toEqual([
      { orderId: '300001', maintainerReport: '更换了编码器', remark: '维修汇报', type: 'edit' },
    ])
    expect(h.toasts()).toEqual(['请输入内容', '操作成功'])
    expect(h.page().querySelector('.eng-report-box')).toBeNull()
    expect(card(h, 1).textContent).toContain('已汇报')
  })

  it('keeps its text for the same order, empties it for another one, and closes on a tap beside it', async () => {
    const { h } = await openList(DONE, { maintainer: COMMON, WxdorderTYype: 7 })
    await h.tap('汇报', card(h, 1))
    await h.type(field, '写给第一单')
    // The click lands on the layer itself, outside the box, which closes it without discarding the
    // text.
    h.page().querySelector<HTMLElement>('.eng-report-layer')!.click()
    await h.flush()
    expect(h.page().querySelector('.eng-report-box')).toBeNull()
    await h.tap('汇报', card(h, 1))
    expect(h.field(field).value).toBe('写给第一单')
    h.page().querySelector<HTMLElement>('.eng-report-layer')!.click()
    await h.flush()
    await h.tap('汇报', card(h, 2))
    // The text belongs to one order: opening the box for order 2 must not offer what was written
    // for order 1.
    expect(h.field(field).value).toBe('')
  })

  // The box and its text have to survive, so the engineer can send again without retyping.
  it('a report not taken (data 0) leaves the box open with its text', async () => {
    const { h, svc } = await openList(DONE, { maintainer: COMMON, WxdorderTYype: 7 })
    svc.answerOnce(ORDER_PATHS.change, () => envelope(0))
    await h.tap('汇报', card(h, 2))
    await h.type(field, '已寄回')
    await h.tap('汇报', h.page().querySelector<HTMLElement>('.eng-report-box')!)
    expect(h.toasts()).toEqual([])
    expect(h.field(field).value).toBe('已寄回')
  })
})

describe('engineer list: evaluations', () => {
  // The second entry lacks the three values, the time and the user name, so it also shows that an
  // incomplete evaluation can be drawn. Its pictures come as JSON text in url.
  const EVALUATIONS = [
    { evaluateId: 1, orderId: 300009, orderStatus: 'YWC', orderType: 'ONSITE', orderFiles: '[]', nickName: '', userName: '张先生', createTime: '2025-5-6 7:08:09', remark: '很快修好', tags: 'SPEED', valueAttitude: 1, valueQuality: 1, valueTimeliness: 1 },
    { evaluateId: 2, orderId: 300010, orderStatus: 'DPJ', orderType: 'POST', nickName: '李工厂', remark: '价格合适', tags: 'OTHER', url: '[{"urls":"https://cdn.example.com/e.jpg"}]' },
  ]

  it('"评价我的" lists them with three and a half stars, the reviewer, the tag; a tap opens the order', async () => {
    const { h } = await openList([], { maintainer: COMMON }, {}, EVALUATIONS as never[])
    await tapTab(h, '评价我的')
    const sent = await h.requests(ORDER_PATHS.evaluations)
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { start: '1', length: '10' }]])
    const [first, second] = cards(h)
    // The first entry has values of 1 and the second none, yet both show 3.5: the stars here do
    // not follow the values.
    expect(Array.from(h.page().querySelectorAll('[role="tabpanel"]:not([aria-hidden]) [role="img"]')).map((s) => s.getAttribute('data-value'))).toEqual(['3.5', '3.5'])
    // nickName is empty, so the name comes from userName. The time below is padded from "2025-5-6
    // 7:08:09".
    expect(first.textContent).toContain('张先生')
    expect(first.textContent).toContain('2025-05-06 07:08:09')
    expect(first.textContent).toContain('上门准时')
    expect(second.textContent).toContain('李工厂')
    // The tag OTHER has no label, so none of the known ones may appear.
    expect(second.textContent).not.toMatch(/性价比高|上门准时|服务热情/)
    expect(second.querySelector('[aria-label="查看评价图片1"]')).toBeTruthy()
    first.click()
    await h.flush()
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${DETAIL}?ids=300009&orderStatus=YWC` })
  })

  it('a swipe from "已完成" to "评价我的" loads them; a swipe to "已完成" does not', async () => {
    // Starts at tab 6, so the first swipe reaches "已完成" and the second "评价我的".
    const { h } = await openList([], { maintainer: COMMON, WxdorderTYype: 6 })
    const view = h.page().querySelector<HTMLElement>('.swipe-tabs-view')!
    Object.defineProperty(view.parentElement!, 'offsetWidth', { configurable: true, value: 390 })
    swipe(view, -250)
    await h.advance(400)
    expect(selectedTab(h)).toBe('已完成')
    expect(await h.requests(ORDER_PATHS.evaluations)).toEqual([])
    swipe(view, -250)
    await h.advance(400)
    expect(selectedTab(h)).toBe('评价我的')
    // One request, made on arrival at the tab; the stop on the neighbouring tab has not loaded it
    // ahead.
    expect(await h.requests(ORDER_PATHS.evaluations)).toHaveLength(1)
    // Nothing to show: the tab stays blank.
    expect(h.page().querySelector('[role="tabpanel"]:not([aria-hidden])')!.textContent!.trim()).toBe('')
  })
})

describe('engineer list: one of the channel\'s kept-alive top pages', () => {
  it('keeps its report text across a switch to the home and back through the tab bar', async () => {
    const { h } = await openList([order(1, { orderStatus: 'YWC' })], { maintainer: COMMON, WxdorderTYype: 7 })
    await h.tap('汇报', card(h, 1))
    await h.type('请输入汇报', '已更换编码器')
    h.page().querySelector<HTMLElement>('.eng-report-layer')!.click()
    await h.flush()
    // Looked up again for each tap, because the switch changes the page on top and with it the
    // bar.
    const bar = () => h.page().querySelector<HTMLElement>('nav[aria-label="底部导航"]')!
    await h.tap('首页', bar())
    // The stack holds just the home, so a bar tap switches pages and does not open one above the
    // list.
    expect(h.routes()).toEqual(['pages/aisleThree/maintain/index/index'])
    await h.tap('订单', bar())
    expect(h.routes()).toEqual([ROUTE])
    // A single load hook shows that the list was kept and not created anew, which is why the text
    // typed into its box can still be there.
    expect(h.hooks.filter((x) => x.route === ROUTE && x.hook === 'load')).toHaveLength(1)
    await h.tap('汇报', card(h, 1))
    expect(h.field('请输入汇报').value).toBe('已更换编码器')
  })
})
