/*
 * Drives the launcher in a browser as a signed-out Android visitor: the first-start overlay, what
 * three of its entries open, and the policy page reached through the login. Consent is stored
 * before each test, so a load lands on the launcher with the welcome overlay still up. The first
 * test examines that overlay itself; the others pass it through enterLauncher and start from the
 * bare launcher.
 */
import { test, expect, ANDROID_UA, acceptConsent } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so the same call means the login once the login is in
 * front, and the launcher again after going back.
 */
const top = (page: Page) => page.locator('.page-frame.is-top')

/**
 * Needs a profile whose overlay has not been dismissed yet, or the wait for the welcome text
 * fails. It returns only once 其他服务 shows, which is absent while the overlay is up, so the caller's
 * next tap meets the launcher.
 */
async function enterLauncher(page: Page) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  const welcome = top(page).getByText('欢迎使用Taviro云!')
  await expect(welcome).toBeVisible()
  await welcome.click()
  await expect(top(page).getByText('其他服务')).toBeVisible()
}

test.describe('launcher on a phone, signed out', () => {
  test.use({ userAgent: ANDROID_UA })

  test.beforeEach(async ({ page }) => {
    await acceptConsent(page)
  })

  test('first start shows the overlay; one tap dismisses it, also after a reload', async ({ page }) => {
    await page.goto('/')
    await expect(top(page).getByText('欢迎使用Taviro云!')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '立即进入' })).toBeVisible()
    await expect(top(page).getByText('其他服务')).toHaveCount(0)

    await top(page).getByRole('button', { name: '立即进入' }).click()
    await expect(top(page).getByText('欢迎使用Taviro云!')).toHaveCount(0)
    await expect(top(page).getByText('未登录')).toBeVisible()
    await expect(top(page).getByText('其他服务')).toBeVisible()

    // A reload keeps the browser context and its localStorage, so this tells a remembered
    // dismissal from one held only in the page's memory.
    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    // Waited for before the overlay's absence is checked: a count of zero would also pass on a
    // page that has drawn nothing yet.
    await expect(top(page).getByText('其他服务')).toBeVisible()
    await expect(top(page).getByText('欢迎使用Taviro云!')).toHaveCount(0)
  })

  test('"配电资料" opens the document web view on top; back returns to the launcher', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByRole('button', { name: '配电资料' }).click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/shopExhibition')
    await expect(top(page).locator('.nav-title')).toHaveText('Taviro资料')
    // vrUrl must have a value, while name only has to be present: the pattern ends right after its
    // equals sign.
    await expect(page).toHaveURL(/#\/pages\/index\/shopExhibition\?vrUrl=[^&]+&name=/)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(top(page).getByText('其他服务')).toBeVisible()
  })

  test('"智能问答" shows the coming-soon popup until "知道了"', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByRole('button', { name: '智能问答' }).click()
    const popup = top(page).getByRole('dialog', { name: '敬请期待' })
    await expect(popup).toContainText('程序努力开发中')
    await popup.getByRole('button', { name: '知道了' }).click()
    await expect(popup).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  })

  test('"在线技术" opens the central login on top of the launcher', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByRole('button', { name: '在线技术' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
    // Looked up without is-top, since the login now holds that class. One match means the
    // launcher's frame stayed in the document beneath it and was not added twice.
    await expect(page.locator('.page-frame[data-route="pages/index/homePage"]')).toHaveCount(1)
  })

  test('the privacy policy opened from the login wraps a long address and never scrolls sideways', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByText('未登录').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
    await top(page).getByText('《隐私政策》').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/zhengce')
    await expect(top(page).locator('.nav-title')).toHaveText('隐私政策')

    const body = top(page).locator('.page-body')
    // Both widths are read in one call, so they belong to the same layout. Content that overflows
    // sideways makes scrollWidth the larger.
    const { scrollWidth, clientWidth } = await body.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }))
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
    // The longest address is wider than the screen: it breaks inside itself onto several lines.
    const longest = top(page).locator('pre a').last()
    // An inline link yields one rectangle per line it occupies, so an address broken once gives 2
    // and an unbroken one gives 1.
    const lines = await longest.evaluate((a) => a.getClientRects().length)
    expect(lines).toBeGreaterThan(1)
    // The box encloses all the link's lines, so its right edge is that of the widest line: x 16
    // and width 350 would end at 366.
    const box = await longest.boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(clientWidth)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
  })
})
