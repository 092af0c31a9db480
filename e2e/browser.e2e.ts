// The app in a phone's browser: the browser's history follows the page stack, a reload keeps the
// user's place, and a tap does what it says once however slow the network.
import { test, expect, ANDROID_UA, acceptConsent, enterApp, openMyPage, openPersonalDetails, signIn, topPage } from './fixtures'
import type { Page, Route } from '@playwright/test'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/index/homeLogin'
const MY_PAGE = 'pages/index/myUser'
const FEEDBACK = 'pages/index/fankui'
const LOADING = '努力加载中~'

/**
 * Counts a route's frames anywhere in the stack, covered ones included, where `topPage` sees the
 * top one. That is how a test notices a page opened twice or left behind underneath.
 */
const frames = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const quitScreen = (page: Page) => page.getByRole('dialog', { name: '应用已退出' })

/** A new user signs in and opens 意见反馈 from the my page. */
async function openFeedback(page: Page): Promise<void> {
  await enterApp(page)
  await signIn(page)
  await openMyPage(page)
  await topPage(page).getByText('意见反馈').click()
  await expect(topPage(page)).toHaveAttribute('data-route', FEEDBACK)
}

/** Hold back the code of one page (its script chunk) for `ms`. */
async function holdPageCode(page: Page, name: string, ms: number): Promise<void> {
  // Must be in place before the page's code is first requested; a chunk the browser has already
  // loaded is not fetched again and could not be delayed. The pattern allows for the part the
  // build adds to the name, as in `parametersControl-ab12.js`.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route: Route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

test.use({ userAgent: ANDROID_UA })

test.describe('history follows the stack', () => {
  test('after signing in, back from the launcher leaves the app instead of showing the sign-in again', async ({ page }) => {
    await enterApp(page)
    await signIn(page)
    // One frame left shows that the sign-in page is out of the stack, which is why the next back
    // has nothing to return to and leaves the app.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await page.goBack()
    await expect(quitScreen(page)).toBeVisible()
    await expect(frames(page, LOGIN)).toHaveCount(0)

    // Reopening starts afresh at the launcher, still signed in.
    await quitScreen(page).getByRole('button', { name: '重新打开' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(topPage(page)).toContainText('演示用户')
    await expect(page.locator('.page-frame')).toHaveCount(1)
    // The `$` requires the address to end with the launcher's route, so nothing of the earlier
    // visit trails behind it.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('a reload on an inner page keeps the stack, and its back arrows work', async ({ page }) => {
    await openFeedback(page)
    await topPage(page).getByPlaceholder('请输入您的姓名').fill('丢失的输入')

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', FEEDBACK)
    // The three are the launcher, the my page and the feedback page. The back arrows below then
    // walk through them one by one, which proves the rebuilt stack is in the right order as well
    // as the right size.
    await expect(page.locator('.page-frame')).toHaveCount(3)
    // The pages reopen fresh: what was typed is not kept, as on a phone that dropped the app.
    await expect(topPage(page).getByPlaceholder('请输入您的姓名')).toHaveValue('')

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', MY_PAGE)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(topPage(page)).toContainText('演示用户')
    await page.goBack()
    await expect(quitScreen(page)).toBeVisible()
  })

  test('an address opened fresh has the launcher below it', async ({ page }) => {
    await acceptConsent(page)
    await page.goto('/#/pages/index/xieyi')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/xieyi')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()
    // The address was the first thing opened, so a plain browser history would have no app page
    // before it. Reaching the launcher shows that the app put one there.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(quitScreen(page)).toHaveCount(0)
  })
})

test.describe('a page whose code is slow to arrive', () => {
  // One the launcher does not fetch ahead.
  const SLOW = 'pages/butons/parametersControl'

  test('tapped twice, it opens once, with the loading notice until it is drawn', async ({ page }) => {
    await enterApp(page)
    // Installed after the launcher is up and before the tap, so that it catches the first request
    // for this chunk.
    await holdPageCode(page, 'parametersControl', 3000)
    const item = topPage(page).getByText('参数对照')
    await item.click()
    // The second tap lands while the 3-second hold is still running, before there is a page to
    // cover the launcher item.
    await item.click()
    await expect(page.getByText(LOADING)).toBeVisible()
    // The limit leaves 5 seconds beyond the 3-second hold for the page to load and draw.
    await expect(topPage(page)).toHaveAttribute('data-route', SLOW, { timeout: 8000 })
    await expect(page.getByText(LOADING)).toBeHidden()
    await expect(frames(page, SLOW)).toHaveCount(1)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // Had the double tap stacked two copies, one would still be here after a single back.
    await expect(frames(page, SLOW)).toHaveCount(0)
  })

  test('a back while it loads cancels it; the launcher stays and its history still holds', async ({ page }) => {
    await enterApp(page)
    await holdPageCode(page, 'parametersControl', 3000)
    // Listening starts before the tap so that the response cannot slip by. Awaiting it after the
    // back makes sure the late code has really arrived.
    const chunk = page.waitForResponse(/\/assets\/parametersControl-[^/]*\.js$/)
    await topPage(page).getByText('参数对照').click()
    await page.goBack()
    await chunk
    // The checks below are about things that must not happen, and they would pass at once if made
    // too early. The pause gives the arrived code time to open its page, if the cancel had failed.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(frames(page, SLOW)).toHaveCount(0)
    await expect(quitScreen(page)).toHaveCount(0)
    await expect(page.getByText(LOADING)).toBeHidden()
    // The page it was is still the bottom one: the next back leaves the app.
    await page.goBack()
    await expect(quitScreen(page)).toBeVisible()
  })
})

test.describe('leaving a page completes what the user did on it', () => {
  test('a nickname typed on 个人信息 is saved before 我的 reads it, though the save is slow', async ({ page }) => {
    await enterApp(page)
    await signIn(page)
    await openPersonalDetails(page)
    await page.route('**/motor/userInfo', async (route) => {
      // Only the save is slowed; a read of the same address goes straight through. If the my page
      // read before the save was done, it would get the old nickname and the last two assertions
      // would fail.
      if (route.request().method() === 'PUT') await new Promise((r) => setTimeout(r, 1000))
      await route.continue()
    })
    const nickname = topPage(page).getByPlaceholder('请输入昵称')
    await nickname.fill('小塔')
    // The field still has the focus when the user goes back, so no earlier blur or button press
    // can have saved the name.
    await expect(nickname).toBeFocused()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', MY_PAGE)
    await expect(topPage(page)).toContainText('小塔')
    await expect(topPage(page)).not.toContainText('演示用户')
  })

  test('feedback held back and tapped three times is sent once', async ({ page }) => {
    await openFeedback(page)
    const top = topPage(page)
    await top.getByPlaceholder('请输入您的问题描述').fill('页面打开太慢')
    await top.getByPlaceholder('请输入您的姓名').fill('张三')
    await top.getByPlaceholder('请输入您的电话').fill('13800000009')
    // Counted in the test process as each request arrives, before the delay, so a duplicate is
    // noticed even while the first is still held.
    let sent = 0
    await page.route('**/customer/opinion/addx', async (route) => {
      sent++
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const submit = top.getByRole('button', { name: '提交' })
    // `force` skips the wait for the button to be clickable. Without it, a button disabled or
    // covered after the first tap would hold up the second until the feedback was sent, and the
    // repeat would never be tried.
    for (let i = 0; i < 3; i++) await submit.click({ force: true })
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 5000 })
    await expect(topPage(page)).toHaveAttribute('data-route', MY_PAGE)
    // Read after the return to the my page, when the three taps are over and the answer has come
    // back.
    expect(sent).toBe(1)
  })
})
