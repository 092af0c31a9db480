/*
 * Takes one agent through the download channel in a single long test, each step starting from the
 * state the last one left. After sign-in the channel is opened by its address, then the path leads
 * through the category list, one category's files, a real download whose bytes are read from disk,
 * and the account page. The exit checks the page stack and the stored session together: the
 * launcher is the one page left, the user entry is gone and the token is still there.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, ANDROID_UA, DEMO_AGENT, enterApp, signIn, topPage as top } from './fixtures'

// The channel's address, as the README gives it to an agent.
const CHANNEL = '/#/pages/aisleOne/download/download'
const ACCOUNT = '/#/pages/aisleOne/user/user'

test.describe('an agent on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('signs in, lists a category, downloads a PDF, opens the account page and leaves with "退出"', async ({ page }) => {
    await enterApp(page)
    await signIn(page, DEMO_AGENT)

    await page.goto(CHANNEL)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleOne/download/download')
    await expect(top(page).getByText('资料下载').first()).toBeVisible()
    const categories = top(page).locator('.doc-category')
    await expect(categories).toHaveCount(10)
    // The rest arrive when the list is scrolled to its bottom.
    await top(page).locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    // The count is retried until the two further categories arrive, so the scroll needs no pause
    // after it.
    await expect(categories).toHaveCount(12)

    await top(page).getByText('数控系统操作手册', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleOne/download/fileDown')
    await expect(top(page).locator('.doc-row')).toHaveCount(3)
    await expect(top(page)).toContainText('M80系统接线图.png')

    // The wait is set up before the click; started afterwards it could miss a download that begins
    // at once.
    const download = page.waitForEvent('download')
    await top(page).getByRole('button', { name: '下载 M80数控系统操作手册.pdf' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('M80数控系统操作手册.pdf')
    const bytes = await readFile((await file.path())!)
    // A PDF starts with these five bytes, so an error page saved under the right name would fail
    // here.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    // Handed over as a download: the app stays where it was, no tab opened.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleOne/download/fileDown')
    expect(page.context().pages()).toHaveLength(1)

    await page.goto(ACCOUNT)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleOne/user/user')
    await expect(top(page).getByRole('button', { name: '个人信息' })).toContainText(DEMO_AGENT.phone)
    await expect(top(page).getByRole('button', { name: '个人信息' })).toContainText('周启明')
    await expect(top(page).locator('.agent-version')).not.toBeEmpty()

    await top(page).getByRole('button', { name: '退出' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    // One frame means the pages opened on the way are gone from the stack, not just covered by the
    // launcher.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    // Leaving the channel is no sign-out.
    await expect(top(page)).not.toContainText('未登录')
    // Capacitor Preferences keeps the store in localStorage in a browser.
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.user'), localStorage.getItem('CapacitorStorage.orvenSToken')])
    expect(stored[0]).toBeNull()
    // At least 20 characters, so neither a missing token nor an empty string passes.
    expect(stored[1]).toMatch(/.{20,}/)
  })
})
