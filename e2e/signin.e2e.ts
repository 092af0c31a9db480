import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, ANDROID_UA } from './fixtures'
import type { Page } from '@playwright/test'

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const NAME = '演示用户'
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/static/index/avatar-default.png')

const top = (page: Page) => page.locator('.page-frame.is-top')

/** From a fresh start: accept the consent prompt, pass the welcome picture and sign in by password. */
async function signIn(page: Page) {
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '用户使用协议和隐私政策' })
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  const welcome = top(page).getByText('立即进入')
  if (await welcome.isVisible()) await welcome.click()

  await top(page).getByText('未登录').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homeLogin')
  await top(page).getByPlaceholder('请输入手机号码').fill(PHONE)
  await top(page).getByPlaceholder('请输入你的密码').fill(PASSWORD)
  await top(page).getByText('我已阅读并同意').click()
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '立即登录' }).click()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  await expect(top(page)).toContainText(NAME)
  await expect(top(page)).toContainText(PHONE)
}

async function openPersonalDetails(page: Page) {
  await top(page).getByText(NAME).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/myUser')
  await expect(top(page)).toContainText(PHONE)
  await top(page).getByText('个人信息').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/personalDetails')
  await expect(top(page).getByPlaceholder('请输入昵称')).toHaveValue(NAME)
}

test.describe('a new user on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('signs in, renames themself on the personal details, and signs out', async ({ page }) => {
    await signIn(page)
    await openPersonalDetails(page)

    const nickname = top(page).getByPlaceholder('请输入昵称')
    await nickname.fill('小塔')
    await nickname.blur()
    await expect(page.getByText('修改成功!')).toBeVisible()
    await expect(nickname).toHaveValue('小塔')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/myUser')
    await expect(top(page)).toContainText('小塔')

    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(top(page)).toContainText('未登录')
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('changes the avatar through the image cropper', async ({ page }) => {
    await signIn(page)
    await openPersonalDetails(page)

    await top(page).getByText('头像').click()
    await expect(top(page)).toHaveAttribute('data-route', 'platform/avatarCropper')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(top(page).locator('.cropper-crop-box')).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/personalDetails')
    await expect(page.getByText('修改成功!')).toBeVisible()
    const avatar = top(page).getByAltText('当前头像')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[A-Za-z0-9_-]{22}\.jpg$/)
    // The stored picture is the 300-pixel square the page asked for.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 300])
  })
})
