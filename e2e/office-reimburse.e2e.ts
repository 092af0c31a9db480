/*
 * Takes the demo member through a reimbursement claim in the browser: sign in at the customer,
 * fill in a drive and an expense, save, reopen, submit. The helpers act on the topmost page and
 * end at a state the next step relies on, so their order matters: openClaim starts from the visit
 * page, and pickPerson needs the claim open and returns to it. Outgoing requests are caught as
 * well, so the figures sent are checked along with those shown.
 */
import { test, expect, enterApp, signIn, topPage as top } from './fixtures'
import type { Page } from '@playwright/test'

const MEMBER = { phone: '13800000002', password: 'demo1234', name: '演示办公' }
/** A spot in Hangzhou's West Lake district, where the stand-in's geocoder knows the streets. */
const AT_CUSTOMER = { latitude: 30.2741, longitude: 120.1551 }
const PHOTO = { name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

// Granted before the page opens, so the sign-in gets these coordinates without a permission
// prompt; the latitude check in the test (above 30) rests on them.
test.use({ geolocation: AT_CUSTOMER, permissions: ['geolocation'] })

/** Tap a control that asks for a picture and hand it one. */
async function takePhoto(page: Page, control: ReturnType<Page['locator']>) {
  // Start waiting before the click and await afterwards: a wait begun later could miss the
  // chooser, and one awaited here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(PHOTO)
}

async function openClaim(page: Page) {
  await top(page).getByRole('tab', { name: '查看记录' }).click()
  await top(page).locator('.journey-record').first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyDetails')
  // The first record is taken by position, so this text proves it is the expected visit before the
  // claim tab is opened.
  await expect(top(page).locator('textarea').first()).toHaveValue('杭州客户回访，确认主轴维修效果')
  await top(page).getByRole('tab', { name: '报销申请' }).click()
}

async function pickPerson(page: Page, add: string) {
  await top(page).getByRole('button', { name: add }).click()
  await expect(top(page)).toHaveAttribute('data-route', /component\/(approver|duplicatePerson)/)
  // The copy recipients' picker opens at the company's departments: down until people show.
  const person = top(page).locator('.check-row')
  // Goes down at most four levels, and not at all when people are listed at once. count() reads
  // the page without waiting, which is why each step down ends by waiting for people or further
  // departments.
  for (let depth = 0; depth < 4 && !(await person.count()); depth++) {
    await top(page).getByRole('button', { name: '下级' }).first().click()
    await top(page).locator('.check-row, .picker-department-down').first().waitFor()
  }
  await person.first().click()
  await top(page).getByRole('button', { name: /确认\(1\)/ }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyDetails')
}

test('on a finished visit the demo member signs in at a customer, claims a drive and an expense, saves, reopens and submits', async ({ page }) => {
  await enterApp(page)
  await signIn(page, MEMBER)
  await page.goto('/#/pages/aisleThree/index/index')
  await page.locator('.channel-tab-bar').getByText('拜访').click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyGo')
  await openClaim(page)

  // The sign-in at the first customer, with the position the browser grants.
  await top(page).getByRole('button', { name: '签到打卡' }).click()
  const panel = top(page).getByRole('dialog', { name: '签到打卡' })
  await expect(panel.getByText('未签到')).toHaveCount(2)
  // Registered before the tap, since a request already sent would not be seen.
  const signed = page.waitForRequest((r) => r.url().includes('/cloudVisit/edit'))
  await panel.getByRole('button', { name: '未签到' }).first().click()
  // With no body the parameters are empty, get() gives null, Number(null) is 0, and the check
  // below fails as it should.
  const fields = new URLSearchParams((await signed).postData() ?? '')
  expect(Number(fields.get('latitude'))).toBeGreaterThan(30)
  // Signing in closes the panel, so it is opened again to read the new state: one of the two
  // entries now counts as signed.
  await expect(panel).toHaveCount(0)
  await top(page).getByRole('button', { name: '签到打卡' }).click()
  await expect(top(page).getByRole('dialog', { name: '签到打卡' }).getByText('已签到')).toHaveCount(1)
  await top(page).getByRole('button', { name: '关闭' }).click()

  // A driving trip 100 → 160 km at 0.8, and a parking fee of 20 with its voucher.
  await top(page).getByRole('button', { name: '添加行程方式' }).click()
  await top(page).getByRole('button', { name: /出行方式/ }).click()
  await page.getByRole('button', { name: '驾车', exact: true }).click()
  await top(page).getByRole('button', { name: /单价/ }).click()
  // Names match by substring unless exact, so a choice such as 10.8 would match as well.
  await page.getByRole('button', { name: '0.8', exact: true }).click()
  await top(page).getByRole('button', { name: /增加行程明细/ }).click()
  const readings = top(page).getByPlaceholder('请输入当前里程数')
  await readings.nth(0).fill('100')
  await readings.nth(1).fill('160')
  // Each reading needs its own picture; waiting for the image to appear keeps the second upload
  // from starting before the first is shown.
  for (const i of [0, 1]) {
    await takePhoto(page, top(page).locator('[data-odometer]').nth(i).getByRole('button', { name: '上传图片' }))
    await expect(top(page).locator('[data-odometer]').nth(i).getByRole('img', { name: '里程拍照' })).toHaveCount(1)
  }
  await top(page).getByRole('button', { name: /增加费用明细/ }).click()
  await top(page).getByRole('button', { name: /费用用途/ }).last().click()
  await page.getByRole('button', { name: '停车费', exact: true }).click()
  await top(page).getByPlaceholder('请输入金额').fill('20')
  await takePhoto(page, top(page).locator('[data-expense]').getByRole('button', { name: '上传图片' }))
  await expect(top(page).getByRole('img', { name: '费用凭证' })).toHaveCount(1)
  // 160 − 100 = 60 km, 60 × 0.8 = 48.00, plus 20 for parking gives 68.00.
  await expect(top(page).locator('[data-total]')).toHaveText('68.00元')

  await pickPerson(page, '添加审批人')
  await pickPerson(page, '添加抄送人')
  const saved = page.waitForRequest((r) => r.url().includes('/reimburseSubmitOrCancel'))
  await top(page).getByRole('button', { name: '保存' }).click()
  const sent = new URL((await saved).url()).searchParams
  // The figures travel in the query string as text with two decimals, so 60 km is compared as
  // '60.00'.
  expect([sent.get('type'), sent.get('mileage'), sent.get('totalFee')]).toEqual(['save', '60.00', '68.00'])
  await expect(page.getByText('保存成功!')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyGo')

  // Reopened: the claim as saved, then submitted.
  await openClaim(page)
  await expect(top(page).locator('[data-total]')).toHaveText('68.00元')
  await expect(top(page).locator('[data-odometer]')).toHaveCount(2)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('一经提交，报销信息将不能更改')).toBeVisible()
  // Saving and submitting call the same address and differ in the type parameter. The wait starts
  // once the confirmation is showing and before it is accepted.
  const submitted = page.waitForRequest((r) => r.url().includes('/reimburseSubmitOrCancel'))
  await page.locator('.van-dialog').getByRole('button', { name: /确定|确认/ }).click()
  expect(new URL((await submitted).url()).searchParams.get('type')).toBe('submit')
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyGo')
})
