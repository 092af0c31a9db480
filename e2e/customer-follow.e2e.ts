/*
 * Follows a customer's orders through the list, the detail page, the parcel trace and the
 * evaluation, at phone size. The long test is one chain: the order found under one tab is looked
 * up again under another, and evaluating an order moves it from one tab to the next. Since lists
 * load page by page and several tab panes can be in the document at once, the helpers look only at
 * the pane on show, and waits are tied to a count, a response or a route. The second test measures
 * the layout alone.
 */
import { test, expect, ANDROID_UA, acceptConsent } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const PHONE = '13800000001'
const PASSWORD = 'demo1234'

const top = (page: Page) => page.locator('.page-frame.is-top')
/**
 * Panes of other tabs can stay in the document marked `aria-hidden`. Leaving them out keeps the
 * counts to the tab the customer sees, as one order can be listed under two tabs.
 */
const cards = (page: Page) => top(page).locator('[role="tabpanel"]:not([aria-hidden]) .order-card')
const selectedTab = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]')

async function signIn(page: Page) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  const welcome = top(page).getByRole('button', { name: '立即进入' })
  // `isVisible` answers at once without waiting, so it relies on the route check above to know
  // that the launcher is up. The welcome picture is passed if it shows and otherwise skipped.
  if (await welcome.isVisible()) await welcome.click()
  await top(page).getByText('未登录').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
  await top(page).getByPlaceholder('请输入手机号码').fill(PHONE)
  await top(page).getByPlaceholder('请输入你的密码').fill(PASSWORD)
  // The agreement is ticked before the login button is pressed, as the form puts it to a user.
  await top(page).getByText('我已阅读并同意').click()
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  await expect(top(page)).toContainText('演示用户')
}

/** A sideways swipe over the panes, as a finger makes it. */
async function swipe(page: Page, dx: number) {
  const view = top(page).locator('.swipe-tabs-view')
  // A box exists only for an element that is shown, so the order page must be open before this is
  // called.
  const box = (await view.boundingBox())!
  await view.evaluate(
    (el, { x0, y, dx }) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const send = (type: string, touches: Touch[], changed: Touch[]) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: changed }))
      send('touchstart', [touch(x0)], [touch(x0)])
      // Six even steps from 80% of the width. For a pane 390 wide at x = 0 and a `dx` of -220, the
      // finger starts at 312 and ends at 92. A negative `dx` moves left, towards the next tab.
      for (let i = 1; i <= 6; i++) send('touchmove', [touch(x0 + (dx * i) / 6)], [touch(x0 + (dx * i) / 6)])
      // On lifting, no touch is left on the screen, so the two lists of present touches are empty
      // and the last point is given as the changed one.
      send('touchend', [], [touch(x0 + dx)])
    },
    { x0: box.x + box.width * 0.8, y: box.y + 120, dx },
  )
}

/** The card whose description holds `text`. */
const cardWith = (page: Page, text: string): Locator => cards(page).filter({ hasText: text })

test.describe('a customer follows the work orders on a phone', () => {
  test.use({ userAgent: ANDROID_UA })
  // Consent is settled before the test's first `goto`, so the prompt does not stand in the way of
  // `signIn`.
  test.beforeEach(async ({ page }) => acceptConsent(page))

  test('lists the orders by tab, pages on, opens and traces an order in repair, and evaluates a finished one', async ({ page }) => {
    await signIn(page)

    // Into the customer channel: its home with the advantages and the reviews.
    await top(page).getByRole('button', { name: '售后维修服务' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/index/index')
    await expect(top(page).locator('.nav-title')).toHaveText('Marvex')
    await expect(top(page).getByRole('button', { name: /^快速响应.*去看看$/ })).toBeVisible()
    await expect(top(page).locator('.yh-review').first()).toBeVisible()

    // The order list, tab 0, ten cards; the end of the list brings the next page.
    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/order')
    await expect(selectedTab(page)).toHaveText('全部订单')
    await expect(cards(page)).toHaveCount(10)
    const body = top(page).locator('.page-body')
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The size of the second page is not fixed here, just that more cards come. The total is then
    // noted, and a further scroll must leave it unchanged: no page is loaded twice.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    const all = await cards(page).count()
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(all)

    // A swipe to the next tab, then a tap on a title.
    await swipe(page, -220)
    await expect(selectedTab(page)).toHaveText('待维修')
    await expect(cards(page).first()).toBeVisible()
    // Orders no engineer has started on can be deleted here.
    await expect(top(page).getByRole('button', { name: '删除订单' }).first()).toBeVisible()
    await top(page).getByRole('tab', { name: '维修中' }).click()
    await expect(selectedTab(page)).toHaveText('维修中')

    // An order in repair: its detail, then the trace of its parcel from tab 0.
    const inRepair = cardWith(page, '伺服驱动器报AL.16编码器故障')
    // Exactly one match is required, because the number, the click and the later search all take
    // this card to be a single order.
    await expect(inRepair).toHaveCount(1)
    // The label is cut off so that the bare number can be looked for on the detail page, whatever
    // wording stands around it there.
    const number = (await inRepair.locator('.order-card-id').textContent())!.replace('订单号：', '')
    await inRepair.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/orderDet')
    await expect(top(page).getByRole('region', { name: '订单信息' })).toContainText(number)
    await expect(top(page).getByRole('region', { name: '物流详情' })).toContainText('顺丰速运')
    await expect(top(page).locator('.detail-steps .is-current')).toContainText('维修中')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/order')

    // Tab 0 shows its last cards until its fresh first page replaces them; the order may then
    // lie further down, among the pages the bottom brings.
    const fresh = page.waitForResponse((r) => r.url().includes('/customer/order/list') && new URL(r.url()).searchParams.get('start') === '1')
    await top(page).getByRole('tab', { name: '全部订单' }).click()
    await expect(selectedTab(page)).toHaveText('全部订单')
    await fresh
    const again = cardWith(page, '伺服驱动器报AL.16编码器故障')
    await expect
      .poll(async () => {
        // Each round looks first and scrolls only if the card is missing, so the list grows one
        // step at a time until the order turns up. More than one match does not count as found.
        if ((await again.count()) === 1) return true
        await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return false
      })
      .toBe(true)
    await again.getByRole('button', { name: '查看物流' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/wuliuMsg')
    await expect(top(page).locator('.nav-title')).toHaveText('物流详情')
    const events = top(page).locator('.van-step')
    // The trace may hold more events than three, so the test fixes a minimum and the last entry,
    // not an exact number.
    await expect.poll(() => events.count()).toBeGreaterThanOrEqual(3)
    // Newest on top: the pick-up is the last event.
    await expect(events.last()).toContainText('已揽收')
    await top(page).getByRole('button', { name: '返回' }).click()

    // A finished order waiting for its evaluation.
    await top(page).getByRole('tab', { name: '待评价' }).click()
    await expect(selectedTab(page)).toHaveText('待评价')
    const finished = cardWith(page, '系统上电后显示屏黑屏')
    await finished.getByRole('button', { name: '去评价' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/writeOrder')
    // The query stands behind the `#`, where `URL` does not see it as search parameters. Taking
    // out `#/` turns `/#/pages/x?ids=12` into `/pages/x?ids=12`, and `ids` reads as 12.
    const evaluated = new URL(page.url().replace('#/', '')).searchParams.get('ids')
    expect(evaluated).toMatch(/^\d+$/)
    await top(page).getByPlaceholder('请输入您的评价内容').fill('检测和维修都很及时，寄回包装也很仔细。')
    await top(page).getByRole('button', { name: '提交评价' }).click()

    // Back on the list, the order has left "待评价" for "已完成".
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/order')
    // The list returns on the tab it was left on, so the missing card below means the order has
    // moved and not that another tab is showing.
    await expect(selectedTab(page)).toHaveText('待评价')
    await expect(cardWith(page, '系统上电后显示屏黑屏')).toHaveCount(0)
    await top(page).getByRole('tab', { name: '已完成' }).click()
    const done = cardWith(page, '系统上电后显示屏黑屏')
    await expect(done.locator('.order-card-status')).toHaveText('已完成')
    await done.click()
    // The text typed above is read back from the finished order, which shows that the evaluation
    // was stored with it.
    await expect(top(page).getByRole('region', { name: '我的评价' })).toContainText('检测和维修都很及时')
    await expect(top(page).getByRole('region', { name: '维修详情' })).toBeVisible()
  })

  test('the order list fits a 390 px screen: the five titles side by side, no sideways scroll', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/aisleTwo/user/order/order')
    await expect(cards(page).first()).toBeVisible()
    const titles = top(page).getByRole('tab')
    await expect(titles).toHaveCount(5)
    const boxes = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await titles.nth(i).boundingBox())!))
    // Rounded tops that fall together into one value mean one row; a title wrapped to a second
    // line would add another.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1)
    // The last title's right edge is its x plus its width, and it has to lie within the 390 px
    // screen.
    expect(boxes[4].x + boxes[4].width).toBeLessThanOrEqual(390)
    // Content wider than the body gives a positive difference, for example 400 - 390 = 10, and the
    // page would scroll sideways.
    const overflow = await top(page).locator('.page-body').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
