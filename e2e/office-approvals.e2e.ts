import { test, expect, enterApp, signIn, topPage as top } from './fixtures'
import type { Page } from '@playwright/test'

const APPROVER = { phone: '13800000002', password: 'demo1234', name: '演示办公' }
/** The name the office knows the demo approver by. */
const OFFICE_NAME = '林晓'

/** A finger pulling the top of the page down and letting go. */
async function pullDown(page: Page) {
  const track = top(page).locator('.van-pull-refresh__track')
  const box = (await track.boundingBox())!
  await track.evaluate(
    (el, { x, y0 }) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const send = (type: string, touches: Touch[], changed: Touch[]) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: changed }))
      send('touchstart', [touch(y0)], [touch(y0)])
      for (let i = 1; i <= 8; i++) send('touchmove', [touch(y0 + i * 30)], [touch(y0 + i * 30)])
      send('touchend', [], [touch(y0 + 240)])
    },
    { x: box.x + box.width / 2, y0: box.y + 80 },
  )
}

test('the demo approver pulls the messages down, agrees to a pending visit from the to-dos, and it leaves them', async ({ page }) => {
  await enterApp(page)
  await signIn(page, APPROVER)

  // The messages home, as its address in the README opens it.
  await page.goto('/#/pages/aisleThree/index/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleThree/index/index')
  await expect(top(page).locator('.office-home-name')).toHaveText(OFFICE_NAME)
  await expect(top(page).getByText('[审批]张伟提交的拜访申请').first()).toBeVisible()
  await expect(top(page).getByText('维修消息').first()).toBeVisible()
  await expect(top(page).locator('.channel-tab-bar [aria-current="page"]')).toHaveText('消息')
  const rows = await top(page).locator('.message-row').count()

  const newer = page.waitForRequest((r) => r.url().includes('/cloud/travelApplications/gainNewMessage'))
  await pullDown(page)
  expect(new URL((await newer).url()).searchParams.get('oldDate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // The indicator has ended: its head is empty again.
  await expect(top(page).locator('.van-pull-refresh__head')).toHaveText('')
  await expect(top(page).locator('.message-row')).toHaveCount(rows)

  // The to-dos, and the visit 张伟 asks for.
  await top(page).getByRole('button', { name: '待办' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'component/backlogs')
  await expect(top(page).locator('.office-header-title')).toHaveText('我的待办')
  const visit = top(page).getByRole('button', { name: /\[审批\]张伟提交的出差行程/ })
  await expect(visit).toHaveCount(1)
  await visit.click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleThree/index/comp/examineIndex')
  await expect(top(page).locator('.office-header-title')).toHaveText('张伟')
  await expect(top(page).getByText('审批拜访申请表单模板')).toBeVisible()
  await expect(top(page).locator('.approval-card-status')).toHaveText('待审核')

  // The visit detail, whose agree control leads to the opinion page, is not in this build yet:
  // the opinion page is opened by its address with the step this message announces.
  const step = new URL(page.url().replace('#/', '')).searchParams.get('newsId')
  expect(step).toMatch(/^\d+$/)
  await page.goto(`/#/pages/aisleThree/index/comp/consentJourney?parme=${step}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleThree/index/comp/consentJourney')
  await top(page).getByPlaceholder('请输入审批意见').fill('同意拜访，注意安全')
  const decision = page.waitForRequest((r) => r.url().includes('/gainHandleApplication'))
  await top(page).locator('.form-page-bottom').getByRole('button', { name: '确认同意' }).click()
  const sent = new URL((await decision).url()).searchParams
  expect(Object.fromEntries(sent)).toEqual({ status: 'true', approvalFlowId: step, desc: '同意拜访，注意安全' })
  await expect(page.getByText('处理成功!')).toBeVisible()

  // A second later the page below the visit detail is in front; the visit has left the to-dos.
  await expect(top(page)).toHaveAttribute('data-route', 'component/backlogs')
  await expect(top(page).locator('.message-row').first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: /\[审批\]张伟提交的出差行程/ })).toHaveCount(0)
})
