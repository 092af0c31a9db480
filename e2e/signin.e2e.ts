/*
 * Follows a user through password sign-in, a change of nickname, sign-out and a change of avatar.
 * Both tests begin with the local signIn and openPersonalDetails, so each has its own signed-in
 * start and does not depend on the other. Changes are confirmed by the success message and then by
 * what the page shows.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, ANDROID_UA, enterApp, openPersonalDetails, signIn as signInFromLauncher, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/static/index/avatar-default.png')

const top = topPage

/** From a fresh start: accept the consent prompt, pass the welcome picture and sign in by password. */
async function signIn(page: Page) {
  // The launcher has to be reached first: the shared sign-in starts from there.
  await enterApp(page)
  await signInFromLauncher(page)
}

test.describe('a new user on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('signs in, renames themself on the personal details, and signs out', async ({ page }) => {
    await signIn(page)
    await openPersonalDetails(page)

    const nickname = top(page).getByPlaceholder('请输入昵称')
    await nickname.fill('小塔')
    // Leaving the field is what saves the name; no button is pressed.
    await nickname.blur()
    await expect(page.getByText('修改成功!')).toBeVisible()
    await expect(nickname).toHaveValue('小塔')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/myUser')
    await expect(top(page)).toContainText('小塔')

    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(top(page)).toContainText('未登录')
    // Signing out must leave a single page open, with none of the signed-in pages stacked beneath
    // it.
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
    // The crop box shows that the picture has loaded into the cropper; confirming sooner could
    // find nothing to crop.
    await expect(top(page).locator('.cropper-crop-box')).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/personalDetails')
    await expect(page.getByText('修改成功!')).toBeVisible()
    // The image loads after its address is set, and its natural size reads 0 until then, so the
    // size below is polled rather than read once.
    const avatar = top(page).getByAltText('当前头像')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[A-Za-z0-9_-]{22}\.jpg$/)
    // The stored picture is the 300-pixel square the page asked for.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 300])
  })
})
