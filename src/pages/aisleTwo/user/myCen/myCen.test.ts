/*
 * Checks the customer centre: the account header, the login prompt and the ways out to other
 * pages. The account request is answered per test, so a missing picture, a failure and a lost
 * sign-in can each be played through. Target pages are replaced by simple components, which leaves
 * the page stack and the stored tab as the evidence of where a tap led. Fake timers let the
 * delayed move to the login be stepped through.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import type { CustomerAccount } from '@/types/customerContent'

const CENTRE = 'pages/aisleTwo/user/myCen/myCen'
const ORDERS = 'pages/aisleTwo/user/order/order'
const LOGIN = 'pages/index/homeLogin'
const ACCOUNT = '/customer/account/info'

const account: CustomerAccount = { avatar: 'http://localhost:3000/uploads/me.png', nickName: '小演', userName: '演示用户', mobile: '13800000001' }

/**
 * Each replacement just prints its route, so opening it sends no requests that could blur the
 * counts here. Vue's h is imported as render because h is the harness in the tests.
 */
const standIn = (route: string) => defineComponent({ name: `StandIn${route.split('/').pop()}`, setup: () => () => render('p', route) })
const MENU: Array<[string, string]> = [
  ['资料下载', 'pages/aisleTwo/user/myCen/downLoad'],
  ['我的地址', 'pages/aisleTwo/user/myCen/address'],
  ['意见反馈', 'pages/index/fankui'],
  ['帮助中心', 'pages/aisleTwo/user/myCen/helpCent'],
  ['设置', 'pages/aisleTwo/user/myCen/shezhi'],
]
// The pages the centre leads to stand in here; their own calls are tested beside them.
const pages = Object.fromEntries([ORDERS, LOGIN, 'pages/aisleTwo/user/myCen/perDet', ...MENU.map(([, r]) => r)].map((r) => [r, standIn(r)]))

/**
 * A null token means signed out and leaves storage empty, while leaving it out means the default
 * token. Null has to be tested first, because the ?? operator would turn it into the default as
 * well.
 */
async function openCentre(opts: { token?: string | null; answer?: () => Response } = {}) {
  return mountApp({
    route: CENTRE,
    storage: opts.token === null ? {} : { orvenSToken: opts.token ?? 'tok' },
    pages,
    fakeTimers: true,
    handlers: [http.get(`*${ACCOUNT}`, () => (opts.answer ? opts.answer() : envelope(account)))],
  })
}

const avatarSrc = (h: Harness) => h.page().querySelector('.account-header-avatar')!.getAttribute('src')
const header = (h: Harness) => h.page().querySelector('.account-header-names')!.textContent

preloadPages(CENTRE)

describe('customer centre', () => {
  it('shows the account of the load: avatar, nickname and phone, under its own bar "个人中心"', async () => {
    const h = await openCentre()
    // The token goes into its own header as it is stored, with no scheme word in front.
    expect((await h.lastRequest(ACCOUNT)).headers.get('CusAuthorization')).toBe('tok')
    expect(avatarSrc(h)).toBe(account.avatar)
    // Nickname and phone stand next to each other in the text; the userName of the account does
    // not appear.
    expect(header(h)).toBe('小演13800000001')
    expect(h.page().querySelector('h1')!.textContent).toBe('个人中心')
    // The page draws its own heading, so the shared bar must be absent or the title would show
    // twice.
    expect(h.page().querySelector('.nav-bar')).toBeNull()
    expect(h.page().querySelector('.channel-tab-bar')).not.toBeNull()
    expect(h.modals()).toEqual([])

    // Coming back does not read the account again.
    await h.tap('我的地址')
    h.router().back(1)
    await h.flush()
    expect(await h.requests(ACCOUNT)).toHaveLength(1)
  })

  it('a customer without an avatar sees the default picture', async () => {
    const h = await openCentre({ answer: () => envelope({ ...account, avatar: '' }) })
    expect(avatarSrc(h)).toMatch(/avatar-default\.png$/)
  })

  it('a failed account request leaves the header empty', async () => {
    const h = await openCentre({ answer: () => envelope(null, 8500, '服务繁忙') })
    // The default picture serves for a failed load as well as for an empty avatar, so the header
    // has no broken image.
    expect(avatarSrc(h)).toMatch(/avatar-default\.png$/)
    expect(header(h)).toBe('')
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('without a token the login prompt shows at once and still asks for the account; its button opens the login on top', async () => {
    // The account answer succeeds here, so the prompt can only come from the missing token.
    const h = await openCentre({ token: null, answer: () => envelope(account) })
    expect(h.modals()).toEqual([{ content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录' }])
    expect(await h.requests(ACCOUNT)).toHaveLength(1)
    h.answerModal(true)
    await h.flush()
    // The login lies on top of the centre, which stays on the stack below it.
    expect(h.routes()).toEqual([CENTRE, LOGIN])
  })

  it('when the lost sign-in has relaunched the login, the prompt\'s button opens nothing more', async () => {
    // Code 6001 marks the sign-in as lost. After 500 ms the stack holds the login alone, while the
    // prompt is still waiting for an answer.
    const h = await openCentre({ token: null, answer: () => envelope(null, 6001, '登录已失效') })
    await h.advance(500)
    expect(h.routes()).toEqual([LOGIN])
    h.answerModal(true)
    await h.flush()
    // Without a check of the current page, the button would put a second login on the first.
    expect(h.routes()).toEqual([LOGIN])
  })

  // The tab numbers do not follow the order of the labels: 维修中 and 待付费 share tab 2, and 待收货 is 4
  // while 待评价 is 3. They cannot be worked out from a label's position.
  it.each([
    ['全部订单', 0],
    ['待维修', 1],
    ['维修中', 2],
    ['待付费', 2],
    ['待收货', 4],
    ['待评价', 3],
  ])('"%s" stores the order-list tab %i and switches to the order list', async (label, tab) => {
    const h = await openCentre()
    await h.tap(label)
    // The strict comparison requires a number, so a tab stored as text would fail.
    expect(h.storage.get('orderTYype')).toBe(tab)
    // The order list is reached by a tab switch, not by opening it on top; the tab goes through
    // storage instead of the address.
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: `/${ORDERS}` })
    expect(h.current()!.route).toBe(ORDERS)
  })

  // The personal details entry is not part of the menu list, so it is added here; the cast keeps
  // it a pair like the others.
  it.each([...MENU, ['个人信息', 'pages/aisleTwo/user/myCen/perDet'] as [string, string]])('"%s" opens %s on top', async (label, route) => {
    const h = await openCentre()
    await h.tap(label)
    expect(h.routes()).toEqual([CENTRE, route])
  })
})
