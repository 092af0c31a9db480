/*
 * Checks the engineers' home page: its layout by engineer type, its order cards, its shortcuts and
 * its sign-in prompt. The stored maintainer record decides which counters and which order list are
 * requested and how they are shown. Tests mount the page with openHome, act on a card or shortcut,
 * and then compare requests, navigations and storage. The pages it leads to are stubs, and time
 * stands still until a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { ORDER_PATHS, engineerOrder as order, engineerService } from '../../../../../test/fixtures/engineerOrders'
import type { WorkOrder } from '@/types/workOrder'

const ROUTE = 'pages/aisleThree/maintain/index/index'
const LIST = 'pages/aisleThree/maintain/order/order'
const DETAIL = 'pages/aisleThree/maintain/order/orderDet'
const REPORT = 'pages/aisleThree/maintain/order/writeBaogao'
const LAUNCHER = 'pages/index/homePage'

const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
const pages = Object.fromEntries([LIST, DETAIL, REPORT, LAUNCHER].map((r) => [r, stub(r)]))

/**
 * The numbers within each set differ, so a count shown in the wrong place is noticed. The first
 * three common counts feed the counters and the other three the shortcut badges; the inspector's
 * RJC appears on no shortcut.
 */
const COMMON_COUNTS = { ordersNum: 3, dropNum: 5, totalNum: 120, DJCNum: 2, DQRNum: 1, DWXNum: 4 }
const INSPECTOR_COUNTS = { DJC: 6, JCZ: 7, RJC: 1, JCWC: 8 }

async function openHome(orders: WorkOrder[], storage: Record<string, unknown>, counters: Record<string, number> = {}) {
  const svc = engineerService(orders, { counters })
  const h = await mountApp({ route: ROUTE, storage: { orvenSToken: 'tok', ...storage }, handlers: svc.handlers, pages, fakeTimers: true })
  return { h, svc }
}

const cards = (h: Harness) => Array.from(h.page().querySelectorAll<HTMLElement>('article'))
/**
 * Finds a card by the order number of the fixtures: order(1) has the id 300001.
 */
const card = (h: Harness, n: number) => cards(h).find((c) => c.dataset.order === String(300000 + n))!
/**
 * Keeps only the requests under /maintenance/ and flattens each into its path and fields, so one
 * comparison covers what was asked and in which order.
 */
const maintenance = async (h: Harness) => (await h.requests()).filter((r) => r.path.startsWith('/maintenance/')).map((r) => ({ path: r.path, ...r.fields }))

describe('engineer home: by engineer type', () => {
  it('a common engineer sees the three counters, the shortcuts with their badges and the first orders', async () => {
    const { h } = await openHome([order(1, { orderStatus: 'DWX' })], { maintainer: { maintainerType: 'common' } }, COMMON_COUNTS)
    expect(await maintenance(h)).toEqual([{ path: ORDER_PATHS.homeCounts }, { path: ORDER_PATHS.list, start: '1', length: '10' }])
    const counters = Array.from(h.page().querySelectorAll('.eng-counter')).map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(counters).toEqual(['3今日接单数', '5待维修单数', '120完成总单数'])
    const tiles = Array.from(h.page().querySelectorAll('.eng-shortcut')).map((t) => t.textContent!.replace(/\s+/g, ''))
    expect(tiles).toEqual(['2待检测', '1待客户确认', '4待维修'])
    expect(card(h, 1).textContent).toContain('待维修')
    expect(card(h, 1).textContent).toContain('开始维修')
    // The home's cards carry no order-type badge.
    expect(card(h, 1).querySelector('.order-card-badge')).toBeNull()
  })

  // Only the type 'common' leads to the other layout; a record without a type and a missing record
  // end up here with the inspector.
  it.each([
    ['an inspector', { maintainerType: 'inspector' }],
    ['a record without a type', { nickName: '王工' }],
    ['no record at all', undefined],
  ])('%s gets the inspector layout, counters and orders', async (_case, record) => {
    // Without a record the maintainer key is left out of storage altogether, not stored as
    // undefined.
    const { h } = await openHome([order(1, { orderStatus: 'WXZ' })], record ? { maintainer: record } : {}, INSPECTOR_COUNTS)
    expect(await maintenance(h)).toEqual([{ path: ORDER_PATHS.twoDetect }, { path: ORDER_PATHS.listDetect, start: '1', length: '10' }])
    expect(h.page().querySelector('.eng-counter')).toBeNull()
    const tiles = Array.from(h.page().querySelectorAll('.eng-shortcut')).map((t) => t.textContent!.replace(/\s+/g, ''))
    expect(tiles).toEqual(['6待检测', '7检测中', '8完成检测'])
    expect(card(h, 1).querySelector('.order-card-status')!.textContent).toBe('检测完成')
  })

  // The tab number depends on the engineer type as well as the label: 4 is 待客户确认 for a common
  // engineer and 完成检测 for an inspector.
  it.each([
    ['common', '待检测', 1],
    ['common', '待客户确认', 4],
    ['common', '待维修', 5],
    ['inspector', '待检测', 1],
    ['inspector', '检测中', 2],
    ['inspector', '完成检测', 4],
  ])('%s: the shortcut "%s" stores the list tab %i and switches to the list', async (maintainerType, label, tab) => {
    const { h } = await openHome([], { maintainer: { maintainerType } })
    // Limited to the shortcuts, since a label such as 待维修 also occurs within the counter text
    // 待维修单数.
    await h.tap(label, h.page().querySelector<HTMLElement>('.eng-shortcuts')!)
    expect(h.storage.get('WxdorderTYype')).toBe(tab)
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: `/${LIST}` })
    expect(h.routes()).toEqual([LIST])
  })
})

describe('engineer home: orders', () => {
  it('shows only the first ten of the answer and loads nothing at the bottom', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => order(i + 1))
    const { h, svc } = await openHome(eleven, { maintainer: { maintainerType: 'common' } })
    // The eleven orders are sent in one answer, more than the requested length of 10, so the page
    // itself has to cut the list. The answer is used by the next list request, which is the one
    // made on coming back.
    svc.answerOnce(ORDER_PATHS.list, () => envelope(eleven))
    await h.router().open(`/${DETAIL}?ids=1`)
    await h.router().back(1)
    await h.flush()
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    // One request for each of the two shows; reaching the bottom adds no page 2.
    expect((await h.requests(ORDER_PATHS.list)).map((r) => r.fields.start)).toEqual(['1', '1'])
  })

  it('no orders: the empty-state picture', async () => {
    const { h } = await openHome([], { maintainer: { maintainerType: 'common' } })
    expect(cards(h)).toEqual([])
    expect(h.page().querySelector('img.eng-empty')).toBeTruthy()
  })

  it('after "开始维修" succeeds the cards reload 300 ms later; the counters wait for the next show', async () => {
    const { h } = await openHome([order(1, { orderStatus: 'DWX' })], { maintainer: { maintainerType: 'common' } }, COMMON_COUNTS)
    await h.tap('开始维修', card(h, 1))
    // The order goes from DWX to WXZ at once on the service, but the card offers 完成维修 only after
    // the delayed reload.
    expect((await h.requests(ORDER_PATHS.change)).map((r) => r.fields)).toEqual([{ orderId: '300001', orderStatus: 'WXZ', type: 'edit' }])
    expect(h.toasts()).toEqual(['操作成功'])
    await h.advance(299)
    expect(await h.requests(ORDER_PATHS.list)).toHaveLength(1)
    await h.advance(1)
    expect(await h.requests(ORDER_PATHS.list)).toHaveLength(2)
    expect(card(h, 1).textContent).toContain('完成维修')
    // Still the single request from the first show: the reload after an action fetches the cards
    // alone.
    expect(await h.requests(ORDER_PATHS.homeCounts)).toHaveLength(1)
  })

  // Both types open the same form for the same order; the inspector's url also carries
  // twoDetection=RJCWC, placed before the order id.
  it.each([
    ['common', `/${REPORT}?orderId=300001`],
    ['inspector', `/${REPORT}?twoDetection=RJCWC&orderId=300001`],
  ])('a %s engineer\'s "检测完成" on a mail-in order found without problem opens the report form', async (maintainerType, url) => {
    const { h } = await openHome([order(1, { orderStatus: 'JCZ', twoDetection: 'JCWWT' })], { maintainer: { maintainerType } })
    expect(Array.from(card(h, 1).querySelectorAll('.eng-action')).map((b) => b.textContent!.trim())).toEqual(['检测完成'])
    await h.tap('检测完成', card(h, 1))
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url })
    expect(h.routes()).toEqual([ROUTE, REPORT])
  })

  it('a tap on a card opens its detail on top', async () => {
    const { h } = await openHome([order(1, { orderStatus: 'DCL' })], { maintainer: { maintainerType: 'common' } })
    // The click lands on the time inside the card and bubbles up, so a tap need not hit the card
    // element itself.
    card(h, 1).querySelector<HTMLElement>('.order-card-time')!.click()
    await h.flush()
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${DETAIL}?ids=300001&orderStatus=DCL` })
  })
})

describe('engineer home: sign-in and leaving', () => {
  it('without a token: the prompt, once however often the home is shown, and nothing requested', async () => {
    const svc = engineerService([])
    // A token of blanks counts as none. Opening the detail and going back shows the home a second
    // time, which must not add another prompt.
    const h = await mountApp({ route: ROUTE, storage: { orvenSToken: '  ' }, handlers: svc.handlers, pages, fakeTimers: true })
    await h.router().open(`/${DETAIL}?ids=1`)
    await h.router().back(1)
    await h.flush()
    expect(h.modals().map((m) => m.content)).toEqual(['系统检测到您还没有登录，点击登录Brisel'])
    expect(await maintenance(h)).toEqual([])
  })

  it('"返回" relaunches the launcher as the only page', async () => {
    const { h } = await openHome([], { maintainer: { maintainerType: 'common' } })
    await h.tap('返回')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: `/${LAUNCHER}` })
    // Nothing is left below the launcher, so there is no way back to the engineers' home from it.
    expect(h.routes()).toEqual([LAUNCHER])
  })
})
