/*
 * Runs two calculators from the launcher down to their results without signing in, which shows
 * that they work for a visitor. Both tests pass the consent prompt and the welcome picture first,
 * then open a tool through its group page, fill it in and compare single table cells with fixed
 * values. The gear-ratio test types its numbers and later flips a switch; the motor lookup goes
 * through `pick`, which waits for each picker to close before the next step touches the form.
 */
import { test, expect, ANDROID_UA } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-frame.is-top')

/** A first start without signing in: accept the consent prompt and pass the welcome picture. */
async function enterLauncher(page: Page) {
  // The consent prompt has to be answered before the welcome picture, and the signed-out label at
  // the end confirms that the launcher itself is usable.
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '用户使用协议和隐私政策' })
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  await top(page).getByRole('button', { name: '立即进入' }).click()
  await expect(top(page).getByText('未登录')).toBeVisible()
}

/** Open a pick row and confirm one of its options. */
async function pick(page: Page, caption: string, option: string) {
  // The caption is matched as part of the button's name, so the row is still found when its name
  // also contains the picked value.
  await top(page).getByRole('button', { name: new RegExp(caption) }).click()
  // A form can hold several pickers in the document at once, so the visible one is singled out
  // before an option is chosen.
  const picker = top(page).locator('.van-picker').filter({ visible: true })
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: option, exact: true }).first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker must be gone before the caller goes on, or it could cover the next row. The form
  // showing the option then proves that the choice was taken over, not just dismissed.
  await expect(picker).toBeHidden()
  await expect(top(page).locator('.calc-form')).toContainText(option)
}

test.describe('engineering calculators on a phone, signed out', () => {
  test.use({ userAgent: ANDROID_UA })

  test('"工程计算" → the gear-ratio calculator works out the spindle parameters of both controls', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByRole('button', { name: '工程计算', exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/topsShou/shouas')
    await expect(top(page).locator('.nav-title')).toHaveText('工程计算')

    await top(page).getByRole('button', { name: '主轴齿比计算' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/counter')
    await expect(top(page).locator('.nav-title')).toHaveText('主轴齿比计算')

    await top(page).getByLabel('主轴最高转速').fill('6000')
    await top(page).getByLabel('电机最高转速').fill('8000')
    await top(page).getByLabel('低档齿轮比前项').fill('1')
    await top(page).getByLabel('低档齿轮比后项').fill('4')
    await top(page).getByLabel('高档齿轮比前项').fill('1')
    await top(page).getByLabel('高档齿轮比后项').fill('2')
    // A 6-digit speed is cut at 5 characters.
    await top(page).getByLabel('换挡转速').pressSequentially('150000')
    // Typed key by key because the limit applies to typing: of `150000` the first five characters
    // stay, giving 15000. The `fill` that follows replaces the whole value, so the calculation
    // uses 1500.
    await expect(top(page).getByLabel('换挡转速')).toHaveValue('15000')
    await top(page).getByLabel('换挡转速').fill('1500')
    await top(page).getByRole('button', { name: '开始计算' }).click()
    await expect(page.getByText('计算成功！')).toBeVisible()

    // Results are looked up within each control's own region, so a parameter number is never
    // matched in the other control's list.
    const fanuc = top(page).getByRole('region', { name: '发那科' })
    const mitsubishi = top(page).getByRole('region', { name: '三菱' })
    // The entries bear this out: a motor speed of 8000 through the low gear of 1 to 4 is 8000 × 1
    // / 4 = 2000.
    await expect(fanuc.locator('[data-param="3741"] dd')).toHaveText('2000')
    await expect(fanuc.locator('[data-param="3751"] dd')).toHaveText('192')
    // The `#` signs stand inside a quoted attribute value, so the selector reads them as plain
    // characters and not as ids.
    await expect(fanuc.locator('[data-param="3705#1#2"] dd')).toHaveText('11')
    await expect(mitsubishi.locator('[data-param="3001"] dd')).toHaveText('1500')
    await expect(mitsubishi.locator('[data-param="13057"] dd')).toHaveText('4')
    // Checked while the switch is still off, so that its appearance below can be put down to the
    // switch.
    await expect(mitsubishi.locator('[data-param="3106"]')).toHaveCount(0)

    // The calculate button is not pressed again: the lists already on screen must follow the
    // switch by themselves.
    await top(page).getByRole('switch', { name: '使用接近开关定向' }).click()
    await expect(mitsubishi.locator('[data-param="3106"] dd')).toHaveText('8080')
    await expect(fanuc.locator('[data-param="4038"] dd')).toHaveText('50~200')

    // Both lists fit the phone's width side by side.
    const { scrollWidth, clientWidth } = await top(page).locator('.page-body').evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }))
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth)

    // Two steps back, one per page opened, show that calculating and switching added nothing to
    // the page stack.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/topsShou/shouas')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
  })

  test('"参数对照" → the motor parameter lookup shows the table of a servo pair', async ({ page }) => {
    await enterLauncher(page)
    await top(page).getByRole('button', { name: '参数对照', exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/parametersControl')
    await top(page).getByRole('button', { name: '电机参数对照' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/canshuo')
    await expect(top(page).locator('.nav-title')).toHaveText('电机参数')

    await pick(page, '电机型号', 'TSM-130-15')
    await pick(page, '驱动器型号', 'TD-30A')
    await top(page).getByRole('button', { name: '开始计算' }).click()
    await expect(page.getByText('计算成功！')).toBeVisible()

    const table = top(page).getByRole('table', { name: '伺服电机参数' })
    await expect(table.locator('th')).toHaveText(['NO', '简称', '内容', '参数'])
    await expect(table.locator('tbody tr').first()).toContainText('PA01')
    // The last cell holds three values. Text comparison folds white space, so it makes no
    // difference whether they stand on one line or on three.
    await expect(table.locator('tbody tr').first().locator('td').last()).toHaveText('1000 1000 1000')
    // `---` takes the place of a value in the first position, so the other two keep their places
    // instead of moving up.
    await expect(table.getByRole('row', { name: /PF25/ }).locator('td').last()).toHaveText('--- 200 200')

    // The spindle tab starts with nothing picked and no table.
    await top(page).getByRole('tab', { name: '主轴电机' }).click()
    await expect(table).toHaveCount(0)
    // Choosing the driver before the motor must bring a notice asking for the motor model first.
    await top(page).getByRole('button', { name: /驱动器型号/ }).click()
    await expect(page.getByText('请选择主轴型号！')).toBeVisible()
  })
})
