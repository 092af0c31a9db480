/*
 * Opens the two policy pages from the links in the consent prompt, checks that they are readable
 * on a narrow phone, and checks that the icons are served. Each policy test waits for the new
 * browser page, then has layout measure it there; the prompt must still stand in the first page
 * afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, ANDROID_UA } from './fixtures'

/** Whether the page scrolls sideways, and on how many lines its longest link is drawn. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const links = Array.from(document.querySelectorAll('pre a'))
    // An inline link has one client rectangle per line it is drawn on, so a wrapped link counts
    // more than 1. A page without links gives undefined here and 0 lines below.
    const longest = links.sort((a, b) => b.textContent!.length - a.textContent!.length)[0]
    return {
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
      longestLines: longest ? longest.getClientRects().length : 0,
    }
  })
}

test.describe('policy web pages of the consent prompt', () => {
  test.use({ userAgent: ANDROID_UA })

  test.describe.configure({ mode: 'parallel' })

  for (const [stage, link, title] of [
    [1, '《用户使用协议》', '用户协议'],
    [2, '《隐私政策》', '隐私政策'],
  ] as const) {
    test(`stage ${stage}: "${link}" opens its page from the app's own origin, readable at 390 px`, async ({ page, baseURL }) => {
      await page.goto('/')
      // The second prompt appears after a first refusal, and its link is the one under test in
      // stage 2.
      if (stage === 2) await page.getByRole('button', { name: '暂不同意' }).click()
      const opened = page.context().waitForEvent('page')
      await page.getByRole('dialog').getByText(link).click()
      const policy = await opened
      await policy.waitForLoadState()
      expect(policy.url().startsWith(`${baseURL}/policy/`)).toBe(true)
      await expect(policy.getByRole('heading', { name: title })).toBeVisible()
      expect(policy.viewportSize()?.width).toBe(390)
      const { sideways, longestLines } = await layout(policy)
      expect(sideways).toBe(false)
      if (title === '隐私政策') {
        await expect(policy.locator('pre a')).toHaveCount(6)
        // The longest address must wrap; kept on one line it could push the page wider than the
        // screen.
        expect(longestLines).toBeGreaterThan(1)
      } else {
        await expect(policy.locator('pre strong')).toHaveText('用户使用协议')
      }
      // The prompt stays where it was.
      await expect(page.getByRole('dialog')).toBeVisible()
    })
  }
})

test('the favicon and the home-screen icons are served', async ({ page, baseURL }) => {
  const get = (path: string) => page.request.get(`${baseURL}/${path}`)
  const favicon = await get('favicon.ico')
  expect(favicon.status()).toBe(200)
  expect(favicon.headers()['content-type']).toMatch(/icon/)
  // The content type alone could be right on a wrong body, so the first bytes are compared too.
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0])

  const manifest = await (await get('manifest.webmanifest')).json()
  expect(manifest.name).toBe('Taviro云')
  // The list comes from the manifest, so an icon added there is checked as well; the path is
  // passed as the message to name the one that failed.
  for (const path of [...manifest.icons.map((i: { src: string }) => i.src), 'icons/apple-touch-icon.png']) {
    const icon = await get(path)
    expect(icon.status(), path).toBe(200)
    expect(icon.headers()['content-type']).toBe('image/png')
  }
})
