/*
 * Checks how the app starts and finds its pages on an Android phone: the consent prompt and its
 * two stages, the update page, and addresses changed while it runs. Tests about consent go through
 * the prompt by hand; the others call acceptConsent before loading, so that the prompt does not
 * stand in the way.
 */
import { test, expect, ANDROID_UA, acceptConsent } from './fixtures'

test.describe('start-up on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('refusing then accepting the consent prompt enters the app; a reload does not ask again', async ({ page }) => {
    await page.goto('/')
    const prompt = page.getByRole('dialog', { name: '用户使用协议和隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('《用户使用协议》')
    await prompt.getByRole('button', { name: '暂不同意' }).click()

    const second = page.getByRole('dialog', { name: '确认提示' })
    await expect(second).toContainText('进入应用前，你需先同意')
    await second.getByRole('button', { name: '同意并继续' }).click()

    await expect(page.locator('.page-frame.is-top')).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(page).toHaveURL(/#\/pages\/index\/homePage$/)

    // The same browser storage is kept across a reload, so this shows that the consent was
    // remembered.
    await page.reload()
    await expect(page.locator('.page-frame.is-top')).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(page.getByRole('dialog', { name: '用户使用协议和隐私政策' })).toHaveCount(0)
  })

  test('refusing twice quits; the next start asks again from the first stage', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByRole('dialog', { name: '应用已退出' })).toBeVisible()
    // A refusal must not be remembered: the restart begins at the first prompt, not at the second.
    await page.reload()
    await expect(page.getByRole('dialog', { name: '用户使用协议和隐私政策' })).toBeVisible()
  })
})

test.describe('update page', () => {
  // The package address is set for this group, so the server has an update to offer when the page
  // asks.
  test.use({ userAgent: ANDROID_UA, serverSettings: { updatePackageUrl: '/download/taviro.apk' } })

  test('with a package offered the update page shows its modal', async ({ page }) => {
    await acceptConsent(page)
    await page.goto('/#/pages/index/hotUpdateaPage')
    await expect(page.getByText('检测存在新版本 是否安装更新')).toBeVisible()
    await expect(page.locator('.page-frame.is-top')).toHaveAttribute('data-route', 'pages/index/hotUpdateaPage')
  })
})

test.describe('addresses while the app runs', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a page address typed into the running app opens that page; back returns', async ({ page }) => {
    await acceptConsent(page)
    await page.goto('/')
    const top = page.locator('.page-frame.is-top')
    await expect(top).toHaveAttribute('data-route', 'pages/index/homePage')
    // Setting the hash changes the address without loading the document again, so the running app
    // itself has to notice and open the page.
    await page.evaluate(() => (window.location.hash = '#/pages/index/zhengce'))
    await expect(top).toHaveAttribute('data-route', 'pages/index/zhengce')
    await page.goBack()
    await expect(top).toHaveAttribute('data-route', 'pages/index/homePage')
    // Going back must close the opened page and stop at the home page, not quit the app.
    await expect(page.getByText('应用已退出')).toHaveCount(0)
  })
})
