/*
 * Mounts the customer home with stubbed advantage and review lists and checks what it does on each
 * show, how it draws its sections and where its controls lead. openHome starts from storage that
 * is already filled, so that clearing the two address keys and resetting the order tab become
 * visible. Every route the home can lead to in these tests is a stub, so navigation is judged by
 * the route stack and query alone. Coming back from another page counts as a new show, which
 * repeats the requests, the clearing and the sign-in prompt.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { config } from '@/static/config'
import type { OrderEvaluation } from '@/types/workOrder'

const HOME = 'pages/aisleTwo/user/index/index'
const ROUTES = {
  orders: 'pages/aisleTwo/user/order/order',
  documents: 'pages/aisleTwo/user/myCen/downLoad',
  contact: 'pages/aisleTwo/user/myCen/callme',
  repair: 'pages/aisleTwo/user/baoxiu/baoxiu',
  advantage: 'pages/aisleTwo/user/index/fwyx',
  reviews: 'pages/aisleTwo/user/index/allTalk',
  detail: 'pages/aisleTwo/user/order/orderDet',
  login: 'pages/index/homeLogin',
  launcher: 'pages/index/homePage',
}
/**
 * Draws nothing but its route, so a target page sends no requests of its own that would disturb
 * the counts.
 */
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
/**
 * HOME is not among ROUTES, which leaves it as the one real page here.
 */
const pages = Object.fromEntries(Object.values(ROUTES).map((r) => [r, stub(r)]))

/**
 * One picture address is relative to the site and the other is absolute; both must reach the card
 * unchanged.
 */
const ADVANTAGES = [
  { advantageId: 1, url: '/static/advantage/fast.svg', title: '快速响应', subtitle: '24小时内联系' },
  { advantageId: 2, url: 'https://cdn.example.com/a.png', title: '原厂配件', subtitle: '原厂备件维修' },
]
/**
 * The first review has every field filled and a date without leading zeros; the second leaves
 * nickname, avatar and tag empty to bring out the fallbacks.
 */
const REVIEWS: OrderEvaluation[] = [
  { evaluateId: 1, orderId: 202500008, orderStatus: '已评价', avatar: 'https://cdn.example.com/u.png', nickName: '小塔', userName: '演示用户', createTime: '2025-3-5 18:20:00', remark: '很快', tags: 'ZEAL', valueAttitude: 5, valueQuality: 4, valueTimeliness: 4 },
  { evaluateId: 2, orderId: 202500009, orderStatus: 'YWC', avatar: '', nickName: '', userName: '李工', createTime: '2025-02-28 08:00:00', remark: '不错', tags: '', valueAttitude: 4, valueQuality: 4, valueTimeliness: 4 },
]

interface Launch {
  token?: string
  advantages?: unknown[]
  reviews?: unknown[]
}

/**
 * Defaults apply only to values left undefined, so token '' really means signed out and [] really
 * means an empty list.
 */
async function openHome({ token = 'tok', advantages = ADVANTAGES, reviews = REVIEWS }: Launch = {}) {
  const h = await mountApp({
    route: HOME,
    pages,
    storage: { orvenSToken: token, addressMsg: { addressId: 1 }, addressCollect: { addressId: 2 }, orderTYype: 3 },
    handlers: [
      http.get('*/customer/advantage/list', () => envelope(advantages)),
      http.get('*/customer/evaluate/list', () => envelope(reviews, 8201, '成功', { recordsTotal: reviews.length })),
    ],
  })
  return h
}

/**
 * Finds a section by its accessible name and gives null when the section is not drawn.
 */
const section = (h: Harness, name: string) => h.page().querySelector<HTMLElement>(`section[aria-label="${name}"]`)
const reviewCards = (h: Harness) => Array.from(h.page().querySelectorAll<HTMLElement>('.yh-review'))

/**
 * Opens the contact page on top of the home and goes back, which makes the home show a second time
 * without a new launch. The flush after each step lets the requests and redraws settle.
 */
async function leaveAndComeBack(h: Harness) {
  await h.router().open('/' + ROUTES.contact)
  await h.flush()
  await h.router().back(1)
  await h.flush()
}

describe('customer home on show', () => {
  it('asks for the advantages and the latest ten reviews, and clears the addresses handed to the repair form', async () => {
    const h = await openHome()
    expect((await h.lastRequest('/customer/advantage/list')).fields).toEqual({})
    expect((await h.lastRequest('/customer/evaluate/list')).fields).toEqual({ start: '1', length: '10' })
    // openHome stored an address under both keys, so the empty strings come from the home itself.
    expect([h.storage.get('addressMsg'), h.storage.get('addressCollect')]).toEqual(['', ''])
    expect(h.modals()).toEqual([])
  })

  it('asks again and clears again each time it shows', async () => {
    const h = await openHome()
    // The first show has already emptied the key, so it is filled again to prove that the second
    // show empties it too.
    h.storage.set('addressMsg', { addressId: 3 })
    await leaveAndComeBack(h)
    // One request from the launch and one from the return.
    expect(await h.requests('/customer/advantage/list')).toHaveLength(2)
    expect(await h.requests('/customer/evaluate/list')).toHaveLength(2)
    expect(h.storage.get('addressMsg')).toBe('')
  })

  it('without a token asks to sign in, with one button only; the login opens over the home, and the prompt comes again on return', async () => {
    const prompt = { content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录' }
    const h = await openHome({ token: '' })
    // The requests go out all the same.
    expect(await h.requests('/customer/evaluate/list')).toHaveLength(1)
    expect(h.modals()).toEqual([prompt])
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([HOME, ROUTES.login])
    // Confirming closes the prompt, so the one found after the return is new.
    expect(h.modals()).toEqual([])
    await h.router().back(1)
    await h.flush()
    // The token is still empty because nobody signed in, so the next show asks again.
    expect(h.modals()).toEqual([prompt])
  })
})

describe('customer home sections', () => {
  it('shows an advantage card per advantage with its picture and texts; a tap opens its detail', async () => {
    const h = await openHome()
    const cards = Array.from(section(h, '服务优势')!.querySelectorAll<HTMLElement>('.yh-advantage'))
    // All white space is removed, so the comparison depends on the texts and their order, not on
    // the markup between them.
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['快速响应24小时内联系去看看', '原厂配件原厂备件维修去看看'])
    expect(cards.map((c) => c.style.backgroundImage)).toEqual(['url("/static/advantage/fast.svg")', 'url("https://cdn.example.com/a.png")'])
    await h.tap('原厂配件')
    // The numeric advantageId 2 arrives as text, as query values do.
    expect(h.current()).toEqual({ route: ROUTES.advantage, query: { id: '2' } })
  })

  it('without advantages the whole advantages section is absent; without reviews the reviews title and "更多评价" stay', async () => {
    const h = await openHome({ advantages: [], reviews: [] })
    expect(section(h, '服务优势')).toBeNull()
    expect(section(h, '用户评价')!.textContent).toContain('更多评价')
    expect(reviewCards(h)).toHaveLength(0)
  })

  it('shows each review with its reviewer, date, remark and chip; a tap opens the reviewed order', async () => {
    const h = await openHome()
    const [first, second] = reviewCards(h)
    expect(first.querySelector('.yh-review-name')!.textContent).toBe('小塔')
    expect(first.querySelector('.yh-avatar')!.getAttribute('src')).toBe('https://cdn.example.com/u.png')
    // The stored date is 2025-3-5 18:20:00: month and day are padded to two digits and the time is
    // cut off.
    expect(first.querySelector('.yh-review-date')!.textContent).toBe('2025-03-05')
    expect(first.querySelector('.customer-chip')!.textContent).toBe('服务热情')
    expect(first.textContent).toContain('很快')
    // An empty nickname shows the user name, an empty avatar the default picture, an empty tag no chip.
    expect(second.querySelector('.yh-review-name')!.textContent).toBe('李工')
    expect(second.querySelector('.yh-avatar')!.getAttribute('src')).toMatch(/static\/index\/avatar-default\.png$/)
    expect(second.querySelector('.customer-chip')).toBeNull()
    second.click()
    await h.flush()
    // The order's status goes along exactly as the review holds it, here YWC.
    expect(h.current()).toEqual({ route: ROUTES.detail, query: { ids: '202500009', orderStatus: 'YWC' } })
  })

  it('a failed reviews answer keeps the reviews shown and offers a retry', async () => {
    // Read on each request, so one mounted home can meet a good answer, then a failed one, then a
    // good one again.
    let fail = false
    const h = await mountApp({
      route: HOME,
      pages,
      storage: { orvenSToken: 'tok' },
      handlers: [
        http.get('*/customer/advantage/list', () => envelope(ADVANTAGES)),
        http.get('*/customer/evaluate/list', () => (fail ? envelope(null, 8500, '服务繁忙') : envelope(REVIEWS))),
      ],
    })
    fail = true
    await leaveAndComeBack(h)
    expect(h.toasts()).toEqual(['服务繁忙'])
    // The two reviews from the first show remain, since a failed answer does not empty the list.
    expect(reviewCards(h)).toHaveLength(2)
    fail = false
    await h.tap('加载失败，点击重试')
    // Launch, return and retry make three requests; after the third the retry line is gone.
    expect(await h.requests('/customer/evaluate/list')).toHaveLength(3)
    expect(h.has('加载失败，点击重试')).toBe(false)
    expect(reviewCards(h)).toHaveLength(2)
  })
})

describe('customer home controls', () => {
  it('"查看订单" stores tab 0 and relaunches the order list', async () => {
    const h = await openHome()
    await h.tap('查看订单')
    // openHome stored 3, so 0 shows that the tap resets the tab and does not keep the last one
    // used.
    expect(h.storage.get('orderTYype')).toBe(0)
    // A relaunch clears the stack, so the order list stands alone with no home beneath it.
    expect(h.routes()).toEqual([ROUTES.orders])
    expect(h.navigations().at(-1)).toMatchObject({ op: 'relaunch' })
  })

  it.each([
    ['资料下载', [HOME, ROUTES.documents]],
    ['联系我们', [HOME, ROUTES.contact]],
    ['更多评价', [HOME, ROUTES.reviews]],
    ['一键报修', [ROUTES.repair]],
    ['返回', [ROUTES.launcher]],
  ])('"%s" goes to its page', async (label, stack) => {
    const h = await openHome()
    await h.tap(label)
    // A stack of two means the page opened over the home and can go back to it; a stack of one
    // means the home was left behind.
    expect(h.routes()).toEqual(stack)
  })

  it('"技术咨询" offers to call customer service; "一键拨打" dials the setting, cancel does nothing', async () => {
    const h = await openHome()
    await h.tap('技术咨询')
    expect(h.modals()).toEqual([{ content: '是否打电话给官方客服人员', confirmText: '一键拨打' }])
    h.answerModal(false)
    await h.flush()
    // The device log is empty after a cancel, so no call was started.
    expect(h.device).toEqual([])
    // The first answer closed the prompt, so it has to be opened again before it can be confirmed.
    await h.tap('技术咨询')
    h.answerModal(true)
    await h.flush()
    // The expected number is read from the same setting as the page's, so changing the number
    // needs no change here.
    expect(h.device).toEqual([{ name: 'makePhoneCall', args: [config.customerServicePhone] }])
  })
})
