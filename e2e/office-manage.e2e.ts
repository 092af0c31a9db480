// The department manager's road at phone size: the demo manager (周敏, who supervises 客户服务中心)
// opens her department's management page, adds a night shift under 现场服务组 with a supervisor
// picked from the tree, moves a member into it, renames it and dissolves it again.
import type { Page } from '@playwright/test'
import { test, expect, ANDROID_UA, enterApp, signIn, topPage as top, type DemoAccount } from './fixtures'

const MANAGER: DemoAccount = { phone: '13800000006', password: 'demo1234', name: '演示主管' }

/**
 * Takes only the last part of the route, as the pages visited after sign-in share one folder. The
 * expectation retries, so it also serves as the wait for each navigation.
 */
const route = (page: Page, name: string) => expect(top(page)).toHaveAttribute('data-route', `pages/aisleThree/addressBook/comp/${name}`)
const title = (page: Page) => top(page).locator('.office-header-title')
/**
 * The three list locators below are compared with arrays, which checks the number of entries and
 * their order as well as their text: an extra department or member fails the test.
 */
const crumbs = (page: Page) => top(page).locator('.crumb')
const departments = (page: Page) => top(page).locator('.manage-drill')
const members = (page: Page) => top(page).locator('.manage-members .office-row-text')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** In a picker: "下级" of each department named, from the top of the tree. */
async function walk(page: Page, names: string[]) {
  // The steps must run one after another, from the root down: a department's button can be clicked
  // only when the level above it has opened, and the click waits for it.
  for (const name of names) await top(page).getByRole('button', { name: `${name} 下级` }).click()
}
/**
 * The path from the company down to the group, one name per level. Both pickers start at the root,
 * so each walks all four.
 */
const TO_FIELD_SERVICE = ['塔维罗数控科技有限公司', '客户服务中心', '售后维修部', '现场服务组']

test.use({ userAgent: ANDROID_UA })

// One long run in which each stage builds on the one before: the move needs the new department,
// and the renaming and dissolving act on that same department. The server's database is fresh for
// each test, so nothing made here reaches another.
test('the demo manager adds a sub-department with a supervisor, moves a member in, renames it and dissolves it', async ({ page }) => {
  await enterApp(page)
  await signIn(page, MANAGER)
  // The management page starts at the department in the address, not at the company, so the
  // breadcrumb begins with 客户服务中心 alone.
  await page.goto('/#/pages/aisleThree/addressBook/comp/delOperation?departmentId=113')
  await route(page, 'delOperation')
  await expect(title(page)).toHaveText('客户服务中心')
  await expect(crumbs(page)).toHaveText(['客户服务中心'])
  await expect(departments(page)).toHaveText(['售后维修部', '技术支持部'])

  // Down to 现场服务组 in place.
  await departments(page).filter({ hasText: '售后维修部' }).click()
  await departments(page).filter({ hasText: '现场服务组' }).click()
  await expect(crumbs(page)).toHaveText(['客户服务中心', '售后维修部', '现场服务组'])
  await expect(members(page)).toHaveText(['韩雪', '唐亮'])

  // A night shift below it, supervised by 唐亮.
  await top(page).getByRole('button', { name: '添加部门' }).click()
  await route(page, 'addDepartment')
  await expect(title(page)).toHaveText('添加子部门')
  await expect(top(page)).toContainText('上级部门现场服务组')
  // Submitted with the name still empty: the toast appears and the form stays open, so the fields
  // below are filled on the same page.
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '请填写部门名称!')).toBeVisible()
  await top(page).getByLabel('部门名称').fill('夜班组')
  await top(page).getByLabel('部门电话').fill('0512668803119')
  // Thirteen digits go in and the first eleven stay: 0512668803119 loses its final 19.
  await expect(top(page).getByLabel('部门电话')).toHaveValue('05126688031')
  await top(page).getByRole('button', { name: /部门主管/ }).click()

  await route(page, 'departmentChoose')
  await expect(top(page)).toContainText('已选择0')
  await walk(page, TO_FIELD_SERVICE)
  await expect(crumbs(page)).toHaveText(['通讯录', ...TO_FIELD_SERVICE])
  const tang = top(page).getByRole('checkbox', { name: '唐亮' })
  // The disabled class is checked first, so a member who may not be chosen fails here with a clear
  // cause and not as a click that times out.
  await expect(tang).not.toHaveClass(/van-checkbox--disabled/)
  await tang.click()
  await expect(tang).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '确认(1)' }).click()

  await route(page, 'addDepartment')
  // The picker hands its choice back to the form that opened it; the supervisor must show there
  // before the form is submitted.
  await expect(top(page).getByRole('button', { name: /部门主管/ })).toContainText('唐亮')
  await top(page).getByRole('button', { name: '完成' }).click()
  await route(page, 'delOperation')
  // After saving, the trail starts afresh at the parent department, where before it had three
  // entries.
  await expect(crumbs(page)).toHaveText(['现场服务组'])
  await expect(departments(page)).toHaveText(['夜班组'])

  // 韩雪 moves into the night shift.
  await top(page).getByRole('button', { name: '批量操作' }).click()
  await top(page).getByRole('button', { name: '移动' }).click()
  await route(page, 'movementOperation')
  await top(page).getByRole('checkbox', { name: '韩雪' }).click()
  await expect(top(page)).toContainText('已选中1人')
  await top(page).getByRole('button', { name: '确认(1)' }).click()
  await route(page, 'moveBranch')
  // The company is not hers to move anyone into; her own departments are.
  await expect(top(page).getByRole('checkbox', { name: '塔维罗数控科技有限公司' })).toHaveClass(/van-checkbox--disabled/)
  // Opening the lower levels does not depend on the checkbox: the company's is disabled, yet its
  // 下级 button still leads down.
  await walk(page, TO_FIELD_SERVICE)
  await top(page).getByRole('checkbox', { name: '夜班组' }).click()
  await expect(top(page).locator('.move-chips')).toHaveText('夜班组')
  await top(page).getByRole('button', { name: '确认(1)' }).click()
  await route(page, 'delOperation')
  // The move is checked from both ends: the member is gone from the old department here, and is
  // the only one in the new department below.
  await expect(members(page)).toHaveText(['唐亮'])
  await departments(page).filter({ hasText: '夜班组' }).click()
  await expect(members(page)).toHaveText(['韩雪'])
  // Back up one level, because the edit button of 夜班组 is in its parent's list.
  await crumbs(page).filter({ hasText: '现场服务组' }).click()

  // Renamed on its details page.
  await top(page).getByRole('button', { name: '编辑夜班组' }).click()
  await route(page, 'dissolveDel')
  await expect(top(page).getByLabel('部门名称')).toHaveValue('夜班组')
  await expect(top(page)).toContainText('唐亮')
  await expect(top(page)).toContainText(/创建时间\d{4}-\d{2}-\d{2}/)
  await top(page).getByLabel('部门名称').fill('夜班二组')
  await top(page).getByRole('button', { name: '完成' }).click()
  await route(page, 'delOperation')
  // The old name is gone and the list still has one entry, so the department was changed in place
  // and not added a second time.
  await expect(departments(page)).toHaveText(['夜班二组'])

  // And dissolved: its member goes back to 现场服务组.
  await top(page).getByRole('button', { name: '编辑夜班二组' }).click()
  await route(page, 'dissolveDel')
  await top(page).getByRole('button', { name: '解散部门' }).click()
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText('是否确定要部门解散？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '部门解散成功!')).toBeVisible()
  await route(page, 'delOperation')
  await expect(departments(page)).toHaveCount(0)
  // The same two names in the same order as before the night shift was added.
  await expect(members(page)).toHaveText(['韩雪', '唐亮'])
})
