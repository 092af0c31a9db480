// The going-out road at phone size: the demo office member (林晓) opens the work bench by its
// address, applies for going out from now until the same time tomorrow with the company's
// approver and a copy recipient, and finds the application, pending, in her own list, its detail
// and her records.
import type { Locator, Page } from '@playwright/test'
import { test, expect, ANDROID_UA, enterApp, signIn, topPage as top, type DemoAccount } from './fixtures'

const OFFICE: DemoAccount = { phone: '13800000002', password: 'demo1234', name: '演示办公' }
const REASON = '外出拜访供应商，确认备件交期'

const route = (page: Page, name: string) => expect(top(page)).toHaveAttribute('data-route', name)
const popup = (page: Page) => page.locator('.van-popup:visible')
const two = (n: number) => String(n).padStart(2, '0')

/** A picker column's item, chosen as a tap would choose it, wherever the wheel stands. */
async function choose(column: Locator, text: string) {
  await column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

/** The row's picker, kept at its preset (now) or turned to `at` (date and time to the minute). */
async function pickTime(page: Page, row: string, at?: Date) {
  await top(page).locator('button.form-row').filter({ hasText: row }).click()
  const panels = popup(page).locator('.van-tab__panel')
  if (at) {
    const columns = panels.nth(0).locator('.van-picker-column')
    await choose(columns.nth(0), String(at.getFullYear()))
    await choose(columns.nth(1), two(at.getMonth() + 1))
    await choose(columns.nth(2), two(at.getDate()))
  }
  await popup(page).getByRole('button', { name: '下一步' }).click()
  if (at) {
    const columns = panels.nth(1).locator('.van-picker-column')
    await choose(columns.nth(0), two(at.getHours()))
    await choose(columns.nth(1), two(at.getMinutes()))
  }
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

test.use({ userAgent: ANDROID_UA })

test('the demo office member applies for going out from the work bench and finds it in her records', async ({ page }) => {
  await enterApp(page)
  await signIn(page, OFFICE)
  await page.goto('/#/pages/aisleThree/cooperation/index')
  await route(page, 'pages/aisleThree/cooperation/index')
  await top(page).getByRole('button', { name: '出差' }).click()
  await route(page, 'pages/aisleThree/cooperation/comp/cooperationgoOut')
  await expect(top(page).locator('.office-header-title')).toHaveText('外出表单模板')

  // Nothing filled in: the stars.
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '带星号的不能为空!' })).toBeVisible()

  // From now until the same minute tomorrow: one day.
  await pickTime(page, '开始时间')
  const start = await top(page).locator('button.form-row').filter({ hasText: '开始时间' }).locator('.form-value').textContent()
  const [day, clock] = (start ?? '').split(' ')
  const [y, mo, d] = day.split('-').map(Number)
  const [h, mi] = clock.split(':').map(Number)
  await pickTime(page, '结束时间', new Date(y, mo - 1, d + 1, h, mi))
  await expect(top(page).locator('.form-row').filter({ hasText: '时长' }).locator('.form-value')).toHaveText('1')
  await top(page).getByPlaceholder('请输入外出事由').fill(REASON)

  // The company's approver, and a colleague of 总经办 told.
  await top(page).getByRole('button', { name: '添加审批人' }).click()
  await route(page, 'pages/aisleThree/cooperation/comp/approver')
  await top(page).getByRole('checkbox', { name: '陈建国' }).click()
  await top(page).getByRole('button', { name: '确认(1/23)' }).click()
  await route(page, 'pages/aisleThree/cooperation/comp/cooperationgoOut')
  await expect(top(page)).toContainText('1个主管审批')

  await top(page).getByRole('button', { name: '添加抄送人' }).click()
  await route(page, 'pages/aisleThree/cooperation/comp/duplicatePerson')
  await top(page).getByRole('button', { name: '塔维罗数控科技有限公司 下级' }).click()
  await top(page).getByRole('button', { name: '总经办 下级' }).click()
  await top(page).getByRole('checkbox', { name: '沈阳' }).click()
  await top(page).getByRole('button', { name: '确认(1/23)' }).click()
  await expect(top(page)).toContainText('抄送1人')

  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功!' })).toBeVisible()
  await route(page, 'pages/aisleThree/cooperation/index')

  // The form again: the application heads her own list, pending.
  await top(page).getByRole('button', { name: '出差' }).click()
  await top(page).getByRole('tab', { name: '查看数据' }).click()
  const first = top(page).locator('.history-item').first()
  await expect(first).toContainText('林晓提交外出表单模板')
  await expect(first).toContainText(`开始时间：${start?.slice(0, 16)}`)
  await expect(first.locator('.history-status')).toHaveText('待审核')

  // Its detail, then her records.
  await first.getByRole('button', { name: '查看详情' }).click()
  await route(page, 'component/evectionDetails')
  await expect(top(page)).toContainText(REASON)
  await expect(top(page).locator('.look-state')).toHaveText('待审核')
  await expect(top(page)).toContainText('1人依次审批')
  await expect(top(page).locator('.look-people').first()).toContainText('陈建国')
  await top(page).getByRole('button', { name: '查看Ta的历史记录' }).click()
  await route(page, 'component/businessRecord')
  const card = top(page).locator('.records-card').first()
  await expect(card).toContainText('林晓提交的出差')
  await expect(card).toContainText(`出差事由:${REASON}`)
  await expect(card).toContainText('出差天数：1')
  await expect(card.locator('.records-status')).toHaveText('待审核')
})
