// Every browser test gets its own stand-in server (built app + services) on a free port.
import { test as base, expect, type Page } from '@playwright/test'
import { startServer } from '../server/main'
import { IN_MEMORY, type Settings } from '../server/settings'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

type Fixtures = {
  serverSettings: Partial<Settings>
  baseURL: string
}

export const test = base.extend<Fixtures>({
  serverSettings: [{}, { option: true }],
  baseURL: async ({ serverSettings }, use) => {
    // E2E_DIST_DIR serves another build than dist/, so two builds can be tested side by side.
    const staticDir = process.env.E2E_DIST_DIR || undefined
    // Each test on a fresh in-memory database, never the developer's .data/ folder.
    const { app, url } = await startServer({ staticDir, settings: { port: 0, dataDir: IN_MEMORY, ...serverSettings } })
    await use(url)
    await app.close()
  },
  // The app runs under the stand-in's content security policy: anything it refuses fails the test.
  page: async ({ page }, use) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    await use(page)
    expect(refused, 'refused by the content security policy').toEqual([])
  },
})

export { expect }

/** Accept the Android consent prompt beforehand, so a test starts inside the app. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('__platform.consentAccepted', '1'))
}

export const DEMO_PHONE = '13800000001'
export const DEMO_PASSWORD = 'demo1234'
export const DEMO_NAME = '演示用户'

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-frame.is-top')

/** A new user's first start on an Android phone: accept the consent prompt, pass the welcome picture. */
export async function enterApp(page: Page): Promise<void> {
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '用户使用协议和隐私政策' })
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  const welcome = topPage(page).getByText('立即进入')
  if (await welcome.isVisible()) await welcome.click()
}

/** A demo account of the stand-in (README), as the launcher shows it once signed in. */
export interface DemoAccount {
  phone: string
  password: string
  name: string
}

export const DEMO_AGENT: DemoAccount = { phone: '13800000003', password: 'demo1234', name: '演示代理' }

/** From the launcher: sign in by password (as the demo customer unless told); the launcher shows them. */
export async function signIn(page: Page, account: DemoAccount = { phone: DEMO_PHONE, password: DEMO_PASSWORD, name: DEMO_NAME }): Promise<void> {
  const top = topPage(page)
  await top.getByText('未登录').click()
  await expect(top).toHaveAttribute('data-route', 'pages/index/homeLogin')
  await top.getByPlaceholder('请输入手机号码').fill(account.phone)
  await top.getByPlaceholder('请输入你的密码').fill(account.password)
  await top.getByText('我已阅读并同意').click()
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await top.getByRole('button', { name: '立即登录' }).click()
  await expect(top).toHaveAttribute('data-route', 'pages/index/homePage')
  await expect(top).toContainText(account.name)
  await expect(top).toContainText(account.phone)
}

/** From the signed-in launcher: the my page. */
export async function openMyPage(page: Page): Promise<void> {
  const top = topPage(page)
  await top.getByText(DEMO_NAME).click()
  await expect(top).toHaveAttribute('data-route', 'pages/index/myUser')
  await expect(top).toContainText(DEMO_PHONE)
}

/** From the signed-in launcher: the my page, then the personal details with the nickname in its field. */
export async function openPersonalDetails(page: Page): Promise<void> {
  await openMyPage(page)
  const top = topPage(page)
  await top.getByText('个人信息').click()
  await expect(top).toHaveAttribute('data-route', 'pages/index/personalDetails')
  await expect(top.getByPlaceholder('请输入昵称')).toHaveValue(DEMO_NAME)
}
