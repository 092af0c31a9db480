/*
 * Follows an invitation from the office organization to the person invited, using two browser
 * contexts. The signed-in office member walks down and up the department tree, opens the
 * invitation page for one department and copies its link. A second context with storage of its own
 * opens that link and sends an application. The copied link is all that passes between the two, so
 * the halves run in this order within one test.
 */
import { test, expect, ANDROID_UA, acceptConsent, enterApp, signIn, topPage as top, type DemoAccount } from './fixtures'
import type { Page } from '@playwright/test'

// The demo office member of the README: "admin" of the seeded company, 林晓 in the office.
const OFFICE: DemoAccount = { phone: '13800000002', password: 'demo1234', name: '演示办公' }

/**
 * Takes the whole route, as this test moves between the launcher's pages and the office's.
 */
const route = (page: Page, name: string) => expect(top(page)).toHaveAttribute('data-route', name)
const crumbs = (page: Page) => top(page).locator('.crumb')

test.describe('the office organization on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the demo office member walks the tree, invites by link, and a newcomer joins through it', async ({ page, browser, baseURL }) => {
    // Permission is granted per origin, and each test's server has its own free port, so the
    // origin comes from baseURL. Without it, reading the clipboard further down could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await enterApp(page)
    await signIn(page, OFFICE)

    await top(page).getByText('Lunet办公').click()
    await route(page, 'pages/aisleThree/addressBook/index')
    await expect(top(page).getByRole('navigation', { name: '底部导航' })).toContainText('通讯录')
    await expect(top(page).getByRole('button', { name: '添加' })).toBeVisible()
    await top(page).getByRole('button', { name: '塔维罗数控科技有限公司 组织架构' }).click()

    await route(page, 'pages/aisleThree/addressBook/comp/companyMem')
    await expect(top(page).locator('.office-header-title')).toHaveText('塔维罗数控科技有限公司')
    await top(page).getByRole('button', { name: '研发中心' }).click()

    await route(page, 'pages/aisleThree/addressBook/comp/departmentMen')
    await expect(crumbs(page)).toHaveText(['研发中心'])
    // A row's text is the last two characters of the name followed by the full name, so a
    // two-character name reads twice.
    await expect(top(page).locator('.member-row')).toHaveText(['建国陈建国'])
    await top(page).getByRole('button', { name: '数控系统部' }).click()
    await expect(top(page).locator('.member-row')).toHaveText(['王磊王磊'])
    await top(page).getByRole('button', { name: '伺服驱动组' }).click()
    await expect(crumbs(page)).toHaveText(['研发中心', '数控系统部', '伺服驱动组'])
    await expect(top(page).locator('.member-row')).toHaveText(['李娜李娜', '张伟张伟', '刘洋刘洋'])
    // No department rows are left at the lowest level. This comes after the members have matched,
    // so the zero is not that of a list still loading.
    await expect(top(page).locator('.office-rows button.office-row')).toHaveCount(0)

    // Back up by the breadcrumb: first one level, then to where the page was opened.
    await crumbs(page).nth(1).click()
    // The second of three crumbs was clicked: the entries up to it stay and the one after it is
    // dropped.
    await expect(crumbs(page)).toHaveText(['研发中心', '数控系统部'])
    await expect(top(page).locator('.office-rows button.office-row')).toHaveText(['伺服驱动组', '主轴控制组'])
    await crumbs(page).first().click()
    await expect(crumbs(page)).toHaveText(['研发中心'])
    await expect(top(page).locator('.member-row')).toHaveText(['建国陈建国'])

    await top(page).getByRole('button', { name: '邀请成员加入' }).click()
    await route(page, 'pages/aisleThree/addressBook/comp/addMember')
    const shown = top(page).getByTestId('invite-link')
    // The pattern is tied to the end of the link only, as the host may vary. The department opened
    // above and the inviting user both travel in the query, with the name percent-encoded.
    await expect(shown).toHaveText(/\/shareCloud\/#\/pages\/addressBook\/comp\/inviteJoin\?departmentId=102&name=%E7%A0%94%E5%8F%91%E4%B8%AD%E5%BF%83&userId=2001$/)
    await expect(top(page).getByRole('img', { name: '邀请二维码' })).toBeVisible()
    // This browser has no share sheet: the link is copied for pasting into a chat.
    await top(page).getByRole('button', { name: '微信邀请' }).click()
    await expect(page.getByText('邀请链接已复制，请粘贴发送给好友')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // What was copied must be the very link on show, since the newcomer goes on with the copy.
    expect(link).toBe(await shown.textContent())

    // Someone new opens the link in a browser of their own, signed in nowhere.
    const newcomer = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', userAgent: ANDROID_UA })
    const other = await newcomer.newPage()
    // Consent stored for the first page does not carry over, so it is set again before the link is
    // opened.
    await acceptConsent(other)
    await other.goto(link)
    // The link names pages/addressBook, yet the page in front is the one under pages/aisleThree:
    // the shared address has to lead there.
    await route(other, 'pages/aisleThree/addressBook/comp/inviteJoin')
    // Null means no token is stored, so the invitation is shown to a visitor who really is signed
    // out.
    expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.orvenSToken'))).toBeNull()
    await expect(top(other)).toContainText('林晓邀你加入')
    await expect(top(other)).toContainText('研发中心')
    await top(other).getByRole('button', { name: '提交申请' }).click()
    // All three fields are empty here, and the message is about the name.
    await expect(other.getByText('真实姓名不能为空!')).toBeVisible()
    await top(other).getByPlaceholder('请输入真实姓名').fill('赵新')
    await top(other).getByPlaceholder('请输入手机号').fill('13712345678')
    await top(other).getByPlaceholder('请输入密码').fill('newcomer-1')
    await expect(top(other).getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await top(other).getByRole('button', { name: '提交申请' }).click()
    await expect(other.getByText('提交成功!')).toBeVisible()
    // A sent application leaves the newcomer on the same page with the name still filled in; it
    // does not open the office.
    await route(other, 'pages/aisleThree/addressBook/comp/inviteJoin')
    await expect(top(other).getByPlaceholder('请输入真实姓名')).toHaveValue('赵新')
    await newcomer.close()
  })
})
