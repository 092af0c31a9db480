/*
 * Runs the customer's order list against a faked order service on fake timers, covering the choice
 * of tab, paging, the cards and deletion. openList seeds the orders and storage and mounts the
 * page; the helpers then read the pane in view and the form fields of each list request. Tapping a
 * tab starts a slide, and the list is asked for only when the slide has ended, so a tab change in
 * these tests is a tap followed by rest(). Holding or refusing an answer on the service exposes
 * the states between a request and its reply.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, type Harness } from '../../../../../test/harness'
import { order, orderService, type FakeOrder } from '../../../../../test/fixtures/customerOrders'

const ROUTE = 'pages/aisleTwo/user/order/order'
const LIST = '/customer/order/list'

// Stand-ins for the pages the list opens, so the stack shows where it went.
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
/**
 * The order of this array is relied on below: index 0 is the detail, 1 the shipment page and 2 the
 * evaluation form.
 */
const TARGETS = ['orderDet', 'wuliuMsg', 'writeOrder'].map((p) => `pages/aisleTwo/user/order/${p}`)
const pages = Object.fromEntries(TARGETS.map((r) => [r, stub(r)]))

/**
 * Caller storage is spread after the token, so a test can add a stored tab or replace the token
 * itself.
 */
async function openList(orders: FakeOrder[], storage: Record<string, unknown> = {}) {
  const svc = orderService(orders)
  const h = await mountApp({ route: ROUTE, storage: { orvenSToken: 'tok', ...storage }, handlers: svc.handlers, pages, fakeTimers: true })
  return { h, svc }
}

/** The pane in view; the others keep the cards their tab showed last. */
const shownPane = (h: Harness) => h.page().querySelector<HTMLElement>('[role="tabpanel"]:not([aria-hidden])')!
const cards = (h: Harness) => Array.from(shownPane(h).querySelectorAll<HTMLElement>('.order-card'))
/**
 * Turns the printed number back into the small one given to order(): "订单号：202500007" becomes
 * 202500007 - 202500000 = 7.
 */
const ids = (h: Harness) => cards(h).map((c) => Number(c.querySelector('.order-card-id')!.textContent!.replace('订单号：', '')) - 202500000)
const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
/**
 * Copies the fields of every list request so far, in the order sent. A field that was not sent is
 * absent from the copy and reads as undefined in the comparisons.
 */
const asked = async (h: Harness) => (await h.requests(LIST)).map((r) => ({ ...r.fields }))
/**
 * Numbers the orders from 1 to count, all sharing the same overrides.
 */
const many = (count: number, fields: Partial<FakeOrder> = {}) => Array.from({ length: count }, (_, i) => order(i + 1, fields))

/** Let a slide of the panes finish. */
const rest = (h: Harness) => h.advance(400)

/** A sideways swipe over the panes by `dx` pixels, as touch events. */
async function swipe(h: Harness, dx: number, ms = 200) {
  const view = h.page().querySelector<HTMLElement>('.swipe-tabs-view')!
  // The test DOM does no layout, so the width that a drag is measured against has to be set by
  // hand.
  Object.defineProperty(view.parentElement!, 'offsetWidth', { configurable: true, value: 390 })
  const touch = (type: string, x: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so they are attached here. On touchend the list is empty, as
    // in a browser once the last finger has lifted.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
    view.dispatchEvent(e)
  }
  touch('touchstart', 300)
  // The finger moves in two steps: for a dx of -200 it goes from 300 to 200 and then to 100.
  touch('touchmove', 300 + dx / 2)
  touch('touchmove', 300 + dx)
  // The clock moves before the finger lifts, so ms sets how long the gesture lasted, and with dx
  // its speed.
  await h.advance(ms)
  touch('touchend', 300 + dx)
  await h.flush()
}

describe('order list: the tab to show', () => {
  it.each([
    ['nothing stored', undefined, '全部订单', undefined],
    ['0', 0, '全部订单', undefined],
    ['3', 3, '待评价', '待评价'],
    ['"2" as a text', '2', '维修中', '维修中'],
    ['4', 4, '已完成', '已评价'],
    ['a value outside 0-4', 7, '全部订单', undefined],
    ['something else', 'x', '全部订单', undefined],
  ])('%s under orderTYype shows that tab, page 1', async (_case, stored, title, word) => {
    // The two address entries are seeded whenever a tab is stored, and entering the list must
    // clear them. With nothing stored they were never there, and a missing key reads as an empty
    // string as well.
    const { h } = await openList(many(3), stored === undefined ? {} : { orderTYype: stored, addressMsg: { id: 1 }, addressCollect: { id: 2 } })
    expect(selectedTab(h)).toBe(title)
    const [first] = await asked(h)
    expect(first).toEqual(word ? { start: '1', length: '10', orderStatus: word } : { start: '1', length: '10' })
    // Tab 0 sends no orderStatus at all, not an empty one.
    expect((await h.lastRequest(LIST)).url.search.includes('orderStatus')).toBe(word !== undefined)
    expect([h.storage.get('addressMsg'), h.storage.get('addressCollect')]).toEqual(['', ''])
  })

  it('a title tap moves the panes and stores the tab at once; the list loads once they rest', async () => {
    const { h } = await openList([order(1), order(2, { orderStatus: '维修中' })])
    await h.tap('维修中')
    expect(h.storage.get('orderTYype')).toBe(2)
    // Still the single request from mounting, although the tab is already stored: the slide has
    // not ended.
    expect(await asked(h)).toHaveLength(1)
    await rest(h)
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', orderStatus: '维修中' })
    expect(selectedTab(h)).toBe('维修中')
    expect(ids(h)).toEqual([2])
  })

  it('a swipe turns to the next pane and loads it; a short one settles where it began and loads that tab again', async () => {
    // filedAs sets the word under which the fake service lists the order, apart from the status
    // the order itself carries. Here a "DCL" order is found by asking for "待处理".
    const { h } = await openList([order(1), order(2, { orderStatus: 'DCL', filedAs: ['待处理'] })])
    await swipe(h, -200)
    await rest(h)
    expect(selectedTab(h)).toBe('待维修')
    expect(h.storage.get('orderTYype')).toBe(1)
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', orderStatus: '待处理' })
    // Only 30 of 390 pixels, spread over 600 ms, so the pane slides back.
    await swipe(h, 30, 600)
    await rest(h)
    expect(selectedTab(h)).toBe('待维修')
    // The repeated last entry is the reload after the pane has settled back on the same tab.
    expect((await asked(h)).map((f) => f.orderStatus)).toEqual([undefined, '待处理', '待处理'])
    // A swipe to the right from the first pane goes nowhere.
    await h.tap('全部订单')
    await rest(h)
    await swipe(h, 250)
    await rest(h)
    expect(selectedTab(h)).toBe('全部订单')
  })

  it("a tab's last cards show in its pane while the panes slide to it, until its fresh page 1 replaces them", async () => {
    // Kept in a variable because the test renames this product later, after the service has been
    // given the same object.
    const first = order(1)
    const { h, svc } = await openList([first, order(2, { orderStatus: '维修中' })])
    expect(ids(h)).toEqual([1, 2])
    // A tab not shown before has no cards to show: its pane waits for its page.
    expect(h.page().querySelectorAll('[role="tabpanel"]')[2].querySelector('.order-loading')).toBeTruthy()
    await h.tap('维修中')
    await rest(h)
    expect(ids(h)).toEqual([2])
    // Changed before the tab is asked again, so the old name on a card proves it is a kept one and
    // the new name proves a fresh answer.
    first.productName = '新的产品名'
    svc.hold()
    await h.tap('全部订单')
    // Sliding: tab 0's cards as it was left, before anything is asked.
    expect(selectedTab(h)).toBe('全部订单')
    expect(ids(h)).toEqual([1, 2])
    expect(await asked(h)).toHaveLength(2)
    await rest(h)
    // At rest its page 1 is on its way; the cards stay meanwhile.
    expect(await asked(h)).toHaveLength(3)
    expect(ids(h)).toEqual([1, 2])
    expect(cards(h)[0].textContent).not.toContain('新的产品名')
    svc.release()
    await h.flush()
    expect(ids(h)).toEqual([1, 2])
    expect(cards(h)[0].textContent).toContain('新的产品名')
  })

  it('coming back from the detail shows the first page of the tab only; entering with 0 stored shows tab 0', async () => {
    const { h } = await openList(many(35))
    // Two further pages of ten make 30 cards, and the card tapped below, at index 25, belongs to
    // the third page.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(30)
    cards(h)[25].click()
    await h.flush()
    expect(h.current()?.route).toBe(TARGETS[0])
    await h.router().back(1)
    await h.flush()
    // Back to ten cards: the pages loaded before leaving are not restored.
    expect(ids(h)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10' })
  })

  it('a second tap on "订单" in the tab bar goes back to tab 0, page 1', async () => {
    const { h } = await openList(many(3), { orderTYype: 2 })
    // Passing the bar element limits the tap to the navigation at the bottom.
    await h.tap('订单', h.page().querySelector<HTMLElement>('nav[aria-label="底部导航"]')!)
    expect(selectedTab(h)).toBe('全部订单')
    expect(h.storage.get('orderTYype')).toBe(0)
    // Checked without rest(), so this way back to tab 0 asks for its page without waiting for a
    // slide.
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10' })
  })
})

describe('order list: paging', () => {
  it('loads ten at a time on reaching the bottom until the total, on every tab', async () => {
    const { h } = await openList(many(23, { orderStatus: '待评价' }), { orderTYype: 3 })
    expect(cards(h)).toHaveLength(10)
    // Two rounds are enough for 23 orders (10 + 10 + 3); the other two show that nothing is asked
    // once the total is reached.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect((await asked(h)).map((f) => [f.start, f.length, f.orderStatus])).toEqual([
      ['1', '10', '待评价'],
      ['2', '10', '待评价'],
      ['3', '10', '待评价'],
    ])
    expect(ids(h)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
  })

  it('drops the answer of a tab that is no longer shown, however late it comes', async () => {
    const { h, svc } = await openList([order(1), order(2), order(3, { orderStatus: '维修中' })])
    // Tab 1 is asked and held; the customer moves on to tab 2 before it answers.
    svc.hold()
    await h.tap('待维修')
    await rest(h)
    await h.tap('维修中')
    await rest(h)
    expect(ids(h)).toEqual([3])
    // The answer for tab 1 arrives now, with tab 2 in view, and must not replace its card.
    svc.release()
    await h.flush()
    expect(ids(h)).toEqual([3])
    expect(selectedTab(h)).toBe('维修中')
    expect((await asked(h)).map((f) => f.orderStatus)).toEqual([undefined, '待处理', '维修中'])
  })

  it('drops a further page still on its way when the tab changes', async () => {
    const { h, svc } = await openList([...many(15), order(20, { orderStatus: '维修中' })])
    // Page 2 of tab 0 is the answer held here. Released after the tab change, it must not be
    // appended to the one card of "维修中".
    svc.hold()
    await h.reachBottom()
    await h.tap('维修中')
    await rest(h)
    expect(ids(h)).toEqual([20])
    svc.release()
    await h.flush()
    expect(ids(h)).toEqual([20])
  })

  it('an empty tab shows the empty-list picture and no text; a failed page changes nothing and can be asked again', async () => {
    const { h, svc } = await openList(many(12))
    // refuse() fails only the next list request, which is why the second reach for the bottom
    // succeeds and brings the count from 10 to 12.
    svc.refuse()
    await h.reachBottom()
    expect(h.toasts()).toEqual(['订单列表暂时不可用'])
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(12)
    await h.tap('已完成')
    await rest(h)
    expect(cards(h)).toHaveLength(0)
    const pane = shownPane(h)
    expect(pane.querySelector('img.order-empty')).toBeTruthy()
    expect(pane.textContent!.trim()).toBe('')
  })

  it.each([
    ['a tab that fails to load shows no empty picture but a retry, which loads it', 0, 10],
    ['a failed further page keeps the cards and its retry asks that page again', 1, 12],
  ])('%s', async (_case, bottoms, shown) => {
    const { h, svc } = await openList(many(12))
    svc.refuse()
    if (bottoms) await h.reachBottom()
    else {
      await h.tap('待维修')
      await rest(h)
    }
    // Looked up afresh at each use, because the pane in view depends on the tab.
    const pane = () => h.page().querySelector('[role="tabpanel"]:not([aria-hidden])') as HTMLElement
    expect(h.toasts()).toEqual(['订单列表暂时不可用'])
    expect(cards(h)).toHaveLength(bottoms ? 10 : 0)
    // An empty picture would claim there are no orders, so a failed load must not draw it.
    expect(pane().querySelector('img.order-empty')).toBeNull()
    await h.tap('加载失败，点击重试', pane())
    expect(cards(h)).toHaveLength(shown)
    expect(h.has('加载失败，点击重试')).toBe(false)
    // The first entry is the load on mounting. The next two are the failed request and its retry,
    // which must name the same page: 2 and 2 for a further page, 1 and 1 for a tab's first.
    expect((await asked(h)).map((f) => f.start)).toEqual(bottoms ? ['1', '2', '2'] : ['1', '1', '1'])
  })
})

describe('order list: cards', () => {
  // Each order stands for one case: a return shipment with its own number, a mailed-in repair, an
  // on-site one, one awaiting evaluation, one with two pictures, and one whose picture field
  // cannot be parsed.
  const TAB0 = [
    order(1, { orderStatus: 'DSH', backTrackingNum: 'BACK1', backLogisticsCode: 'SF' }),
    order(2, { orderStatus: 'DCL' }),
    order(3, { orderStatus: 'DCL', orderType: 'ONSITE' }),
    order(4, { orderStatus: '待评价' }),
    order(5, { orderStatus: '已评价', orderFiles: '[{"urls":"https://cdn.example.com/a.jpg"},{"urls":"https://cdn.example.com/b.jpg"}]' }),
    order(6, { orderStatus: 'WXZ', orderFiles: 'not a list' }),
  ]

  it('show the word label, the first picture or the placeholder, the badge, the texts and the creation time', async () => {
    const { h } = await openList(TAB0)
    const [dsh, , onsite, waiting, done, broken] = cards(h)
    expect(done.querySelector('.order-card-status')!.textContent).toBe('已完成')
    expect(waiting.querySelector('.order-card-status')!.textContent).toBe('待评价')
    // A code has no label on the customer side.
    expect(dsh.querySelector('.order-card-status')!.textContent).toBe('')
    expect(done.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/a.jpg')
    expect(dsh.querySelector('img')!.getAttribute('src')).toMatch(/static\/wutu\.svg$/)
    expect(broken.querySelector('img')!.getAttribute('src')).toMatch(/static\/wutu\.svg$/)
    expect(onsite.querySelector('.order-card-badge')!.getAttribute('alt')).toBe('上门维修')
    expect(dsh.querySelector('.order-card-badge')!.getAttribute('alt')).toBe('寄修')
    expect(dsh.textContent).toContain('订单号：202500001')
    expect(dsh.textContent).toContain('产品1')
    expect(dsh.textContent).toContain('故障描述1')
    expect(dsh.querySelector('.order-card-time')!.textContent).toBe('2025-03-02 09:05:07')
  })

  it('on tab 0 trace the return shipment at "DSH" and the own one in the first phases; an on-site order has none', async () => {
    const { h } = await openList(TAB0)
    const controls = cards(h).map((c) => Array.from(c.querySelectorAll('button')).map((b) => b.textContent!.trim()))
    // Orders 2 and 3 share the status "DCL" and differ in type alone, so the missing button on the
    // third card comes from it being on-site.
    expect(controls).toEqual([['查看物流'], ['查看物流'], [], ['去评价'], [], []])
    await h.tap('查看物流', cards(h)[0])
    // Order 1 is at "DSH", so the link carries the return number and courier set in TAB0 instead
    // of the order's own.
    expect(h.current()).toEqual({ route: TARGETS[1], query: { ids: '202500001', trackingNum: 'BACK1', codeType: 'SF' } })
    await h.router().back(1)
    await h.flush()
    await h.tap('查看物流', cards(h)[1])
    expect(h.current()?.query).toEqual({ ids: '202500002', trackingNum: 'OWN2', codeType: 'ZTO' })
    await h.router().back(1)
    await h.flush()
    await h.tap('去评价', cards(h)[3])
    expect(h.current()).toEqual({ route: TARGETS[2], query: { ids: '202500004' } })
  })

  it('a tap on the card opens the detail with the id and status; a control does only its own action', async () => {
    const { h } = await openList(TAB0)
    // The click lands on an inner element and has to bubble up to the card.
    cards(h)[3].querySelector<HTMLElement>('.order-card-description')!.click()
    await h.flush()
    expect(h.current()).toEqual({ route: TARGETS[0], query: { ids: '202500004', orderStatus: '待评价' } })
    expect(h.routes()).toEqual([ROUTE, TARGETS[0]])
    await h.router().back(1)
    await h.flush()
    await h.tap('去评价', cards(h)[3])
    // Were the tap on the control to reach the card as well, the detail page would be in this
    // stack too.
    expect(h.routes()).toEqual([ROUTE, TARGETS[2]])
  })

  it.each([
    [1, '待处理', 'only the delete icon, for "DCL", "CLZ" and "DJC"', [['删除订单'], ['删除订单'], ['删除订单'], [], []], true],
    [2, '维修中', 'no control', [[], [], [], [], []], true],
    [3, '待评价', '"去评价" for "待评价", and no creation time', [[], [], [], [], ['去评价']], false],
    [4, '已评价', '"去评价" for "待评价"', [[], [], [], [], ['去评价']], true],
  ])('on tab %i cards show %s', async (tab, word, _what, controls, timed) => {
    // All five orders are filed under the tab's own word whatever their status, so the same
    // statuses appear on each tab and the difference in controls comes from the tab.
    const filed = { filedAs: [word] }
    const { h } = await openList(
      ['DCL', 'CLZ', 'DJC', '待处理', '待评价'].map((orderStatus, i) => order(i + 1, { orderStatus, ...filed })),
      { orderTYype: tab },
    )
    // The delete control is an icon without text, so its aria-label is preferred and the visible
    // text is the fallback.
    const shown = cards(h).map((c) => Array.from(c.querySelectorAll('button')).map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim()))
    expect(shown).toEqual(controls)
    expect(cards(h).every((c) => !!c.querySelector('.order-card-time') === timed)).toBe(true)
  })
})

describe('order list: deleting', () => {
  // Opens tab 1 with orders at "DCL", a combination that shows the delete icon.
  async function openPending(count: number) {
    return openList(many(count, { orderStatus: 'DCL', filedAs: ['待处理'] }), { orderTYype: 1 })
  }
  // Stops at the confirmation: nothing is sent until the test answers the modal.
  const deleteCard = async (h: Harness, index: number) => {
    cards(h)[index].querySelector<HTMLElement>('[aria-label="删除订单"]')!.click()
    await h.flush()
  }

  it('asks first; confirm deletes the order with an empty form, removes its card and keeps the total', async () => {
    const { h } = await openPending(3)
    await deleteCard(h, 1)
    expect(h.modals()).toEqual([{ content: '确定要删除此订单吗？', confirmText: '确定', confirmColor: '#009688', cancelColor: '#333' }])
    h.answerModal(true)
    await h.flush()
    const sent = await h.lastRequest('/customer/order/del/202500002')
    expect([sent.method, sent.body]).toEqual(['POST', ''])
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(ids(h)).toEqual([1, 3])
    expect(h.toasts()).toEqual(['已删除'])
    expect(h.routes()).toEqual([ROUTE])
  })

  it('cancel keeps the card; a refused delete keeps it too and shows the service message', async () => {
    const { h, svc } = await openPending(3)
    await deleteCard(h, 0)
    h.answerModal(false)
    await h.flush()
    // Cancelling must send no delete at all, beyond leaving the card in place.
    expect(await h.requests('/customer/order/del/202500001')).toHaveLength(0)
    svc.refuseDeletes()
    await deleteCard(h, 0)
    h.answerModal(true)
    await h.flush()
    expect(ids(h)).toEqual([1, 2, 3])
    expect(h.toasts()).toEqual(['订单已在处理中，无法删除'])
  })

  it('the next page after a delete goes on from the last card shown, so no order is skipped', async () => {
    const { h } = await openPending(25)
    await h.reachBottom()
    await deleteCard(h, 2)
    h.answerModal(true)
    await h.flush()
    // With order 3 gone the service's page 2 holds 12 to 21. The 19 cards shown end at 20, so
    // asking page 2 again adds only 21 and makes 20 cards; page 3 then brings 22 to 25, for 24 in
    // all.
    expect(cards(h)).toHaveLength(19)
    for (let i = 0; i < 4; i++) await h.reachBottom()
    // The list must hold every number but 3, once each and in order, so cards repeated by the
    // second page 2 have to be left out.
    const expected = Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => n !== 3)
    expect(ids(h)).toEqual(expected)
    // The service's later pages moved up by one: page 2 is asked again for the card that moved
    // onto it, then page 3 holds the rest.
    expect((await asked(h)).map((f) => f.start)).toEqual(['1', '2', '2', '3'])
  })

  it('a delete on the first page, then the next page, keeps the cards shown', async () => {
    const { h } = await openPending(12)
    // Leaves nine cards, 2 to 10. Page 1 asked again now ends with 11 and fills up the ten, and
    // page 2 then holds just 12.
    await deleteCard(h, 0)
    h.answerModal(true)
    await h.flush()
    await h.reachBottom()
    await h.reachBottom()
    expect(ids(h)).toEqual(Array.from({ length: 11 }, (_, i) => i + 2))
    expect((await asked(h)).map((f) => f.start)).toEqual(['1', '1', '2'])
  })
})
