// The office visit road at a phone's size: the demo office member applies for a visit to two
// customers with an approver and a copy recipient; the approver, on a phone of their own, agrees
// from the message; the applicant finds the visit agreed, its flow finished.
import { devices, type Locator, type Page } from '@playwright/test'
import { test, expect, enterApp, signIn, topPage as top } from './fixtures'

// The demo office member (林晓 in the organization) and the demo office manager (周敏, who
// supervises 客户服务中心), as the launcher names their accounts.
const APPLICANT = { phone: '13800000002', password: 'demo1234', name: '演示办公', member: '林晓' }
const APPROVER = { phone: '13800000006', password: 'demo1234', name: '演示主管', member: '周敏' }
const COPY = '沈阳'
const CUSTOMERS = ['秦皇岛精锐数控机床有限公司', '秦皇岛北戴河精密模具厂']

const popup = (page: Page) => page.locator('.van-popup:visible')

/** A value of a picker column, tapped where it stands in its wheel. */
async function pickItem(column: Locator, text: string) {
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

/** Today at `hour`:00:00 in a date-time picker: the date as it opens, then the time column by column. */
async function pickToday(page: Page, field: string, hour: string) {
  await top(page).getByText(field, { exact: true }).click()
  await popup(page).getByRole('button', { name: '下一步' }).click()
  const columns = popup(page).locator('.van-tab__panel').nth(1).locator('.van-picker-column')
  await pickItem(columns.nth(0), hour)
  await pickItem(columns.nth(1), '00')
  await pickItem(columns.nth(2), '00')
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

const row = (page: Page, label: string) => top(page).locator('.visit-row', { has: page.locator('.visit-label', { hasText: label }) }).locator('.visit-value')

test('a visit applied for, agreed by its approver on another phone, and found finished by the applicant', async ({ page, browser, baseURL }) => {
  await enterApp(page)
  await signIn(page, APPLICANT)
  await page.goto('/#/pages/aisleThree/index/index')
  await top(page).locator('.channel-tab-bar').getByText('拜访').click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyGo')

  // The form, field by field.
  await pickToday(page, '请选择开始时间', '09')
  await pickToday(page, '请选择结束时间', '18')
  await expect(row(page, '时长(天)')).toHaveText('1')
  await top(page).getByText('请选择拜访地址').click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(row(page, '拜访地址')).toHaveText('河北省秦皇岛市')

  await top(page).getByText('请选择拜访人员').click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/visitorPage')
  for (const name of CUSTOMERS) await top(page).getByRole('checkbox', { name }).click()
  await top(page).getByRole('button', { name: '确认(2)' }).click()
  await expect(row(page, '拜访人员')).toHaveText(CUSTOMERS.join('/'))
  await top(page).getByPlaceholder('请输入外出事由').fill('秦皇岛客户设备年检')

  await top(page).getByRole('button', { name: '添加审批人' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/approver')
  await top(page).getByRole('checkbox', { name: new RegExp(APPROVER.member) }).click()
  await top(page).getByRole('button', { name: '确认(1)' }).click()
  await top(page).getByRole('button', { name: '添加抄送人' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/duplicatePerson')
  await top(page).locator('.picker-department', { hasText: '塔维罗数控科技有限公司' }).getByRole('button', { name: '下级' }).click()
  await top(page).locator('.picker-department', { hasText: '总经办' }).getByRole('button', { name: '下级' }).click()
  await top(page).getByRole('checkbox', { name: new RegExp(COPY) }).click()
  await top(page).getByRole('button', { name: '确认(1)' }).click()
  await expect(top(page).locator('.journey-step-count')).toHaveText(['1个主管审批', '抄送1人'])

  const sent = page.waitForRequest((r) => r.url().includes('/travelApplications/travelApplicationSubmitOrCancel'))
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  const fields = new URL((await sent).url()).searchParams
  expect([fields.get('addressAreaId'), fields.get('city'), fields.getAll('customerIds').length, fields.get('travelTime')]).toEqual(['1303', '秦皇岛市', 2, '1'])
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(row(page, '拜访人员')).toHaveText('请选择拜访人员')

  await top(page).getByRole('tab', { name: '查看记录' }).click()
  const card = top(page).locator('.journey-record').first()
  await expect(card.locator('.journey-record-status')).toHaveText('待审核')

  // The approver, on a phone of their own, agrees from the message.
  const phone = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL })
  const approver = await phone.newPage()
  await enterApp(approver)
  await signIn(approver, APPROVER)
  await approver.goto('/#/pages/aisleThree/index/index')
  await top(approver).getByText(`[审批]${APPLICANT.member}提交的拜访申请`).first().click()
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/aisleThree/index/comp/examineIndex')
  await top(approver).getByText('OA审批').click()
  await expect(top(approver)).toHaveAttribute('data-route', 'component/journeyDetails')
  await expect(row(approver, '拜访人员')).toHaveText(CUSTOMERS.join('/'))
  await expect(top(approver).locator('.flow-name')).toHaveText([APPLICANT.member, `${APPROVER.member}(审批中)`, '抄送1人'])
  await top(approver).locator('.decide-bar').getByRole('button', { name: '同意' }).click()
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/aisleThree/index/comp/consentJourney')
  await top(approver).getByPlaceholder('请输入审批意见').fill('同意拜访')
  await top(approver).locator('.form-page-bottom').getByRole('button', { name: '确认同意' }).click()
  await expect(approver.getByText('处理成功!')).toBeVisible()
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/aisleThree/index/comp/examineIndex')
  await expect(top(approver).locator('.approval-card-status')).toHaveText('已同意')
  await phone.close()

  // The applicant finds the flow finished.
  await top(page).getByRole('tab', { name: '查看记录' }).click()
  await expect(card.locator('.journey-record-status')).toHaveText('已同意')
  await card.click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/journeyDetails')
  await expect(top(page).locator('.details-stamp')).toHaveAttribute('src', /stamp-finished\.svg$/)
  await expect(top(page).locator('.flow-name').nth(1)).toHaveText(`${APPROVER.member}(已同意)`)
  await expect(top(page).locator('.flow-date').nth(1)).toHaveText(/^\d{4}-\d\d-\d\d$/)
  await expect(top(page).getByRole('tab', { name: '报销申请' })).toBeVisible()
  await expect(top(page).locator('.decide-bar')).toHaveCount(0)
})
