/*
 * Covers what a signed-in customer reads, writes and downloads: the question board, the document
 * library and the nickname. Each test signs in anew and leans on the demo data, such as ten
 * library rows or a download count of 36. Actions that change something are checked by their
 * effect on a later view: a posted question tops the board and is gone once deleted, a download
 * raises the count a new search shows, and a saved nickname appears on the details page. `route`
 * is the checkpoint between steps, holding the test until the expected page is on top.
 */
import { test, expect, enterApp, signIn, topPage as top } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Hands back the assertion's promise, so callers must await it; otherwise the next step would run
 * against the page still on top.
 */
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

/** A new user's first start: the consent prompt, the welcome picture, the demo customer's sign-in. */
async function startSignedIn(page: Page) {
  await enterApp(page)
  await signIn(page)
}

/** A finger swiping the element to the left, as touch events. */
async function swipeLeft(page: Page, selector: string) {
  // The events are built inside the page because `Touch` and `TouchEvent` need a real element
  // there as their target.
  await page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const send = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(x)], changedTouches: [at(x)] }))
    // Starts 20 px inside the right edge to leave room for the move. On a row 390 wide at x = 0
    // the finger goes from 370 in six steps of 25 to 220, and is lifted there.
    const start = box.left + box.width - 20
    send('touchstart', start)
    for (let i = 1; i <= 6; i++) send('touchmove', start - i * 25)
    send('touchend', start - 150)
  })
}

test('posts a technical question from the launcher, sees it on the board, and swipes it away', async ({ page }) => {
  await startSignedIn(page)
  await top(page).getByText('在线技术').click()
  await route(page, 'pages/aisleTwo/onlineTechnology/technologyPage')
  await expect(top(page)).toContainText('主轴换挡时有异响')

  await top(page).getByRole('button', { name: '一键添加' }).click()
  // The board and this panel both have a button named 一键添加, so the second click is looked up
  // within the panel.
  const panel = top(page).getByRole('dialog', { name: '技术问题' })
  await panel.getByPlaceholder('请输入问题内容').fill('伺服电机低速抖动怎么调？')
  await panel.getByRole('button', { name: '一键添加' }).click()
  await expect(page.getByText('添加成功!')).toBeVisible()
  await expect(panel).toBeHidden()
  // The new question is expected in first place. The swipe and the deletion below also act on the
  // first row, so they depend on this order.
  const first = top(page).locator('.tech-row').first()
  await expect(first).toContainText('伺服电机低速抖动怎么调？')

  // The thread of the new question, empty so far; a reply stands on the right.
  await first.click()
  await route(page, 'pages/aisleTwo/onlineTechnology/informationPage')
  await top(page).getByPlaceholder('请输入消息内容').fill('转速低于50转时明显')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(top(page).locator('.thread-message[data-side="right"]')).toHaveText('转速低于50转时明显')
  await page.goBack()
  await route(page, 'pages/aisleTwo/onlineTechnology/technologyPage')

  // The helper takes a selector string, so the first row is picked with `nth=0` inside it.
  await swipeLeft(page, '.page-frame.is-top .tech-row >> nth=0')
  // Wait until the row reports itself open, since the delete button is what the swipe uncovers.
  await expect(top(page).locator('.swipe-row').first()).toHaveAttribute('data-open', 'true')
  await top(page).locator('.swipe-row').first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功!')).toBeVisible()
  await expect(top(page)).not.toContainText('伺服电机低速抖动怎么调？')
})

test('searches the document library, views a PDF, and downloads one from its category', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/aisleTwo/user/myCen/downLoad')
  await route(page, 'pages/aisleTwo/user/myCen/downLoad')
  await expect(top(page).locator('.library-row')).toHaveCount(10)

  const search = top(page).getByPlaceholder('请输入搜索内容')
  await search.fill('手册')
  await search.press('Enter')
  // An array checks number and order together, so the list must hold just these three. Two
  // documents share a name, which is why the next step takes the first row instead of searching by
  // text.
  await expect(top(page).locator('.library-name')).toHaveText(['TV-SD伺服驱动器手册', 'TV-SD伺服驱动器手册', '数控系统操作手册'])

  await top(page).locator('.library-row').first().click()
  await route(page, 'pages/aisleTwo/user/myCen/ziliaoDet')
  // The viewer shows the file as a PDF of its own, by the browser's viewer.
  const viewer = top(page).frameLocator('iframe[title="资料预览"]')
  // There are two frames, one inside the other: the page embeds the viewer, and the viewer embeds
  // the file. A `blob:` address means the file's bytes were loaded first and then handed to the
  // browser.
  await expect(viewer.locator('iframe.viewer-frame')).toHaveAttribute('src', /^blob:/)
  await page.goBack()
  await route(page, 'pages/aisleTwo/user/myCen/downLoad')

  await page.goto('/#/pages/aisleTwo/download/download?materialType=TVZL')
  await route(page, 'pages/aisleTwo/download/download')
  await expect(top(page).locator('.sets-name')).toHaveText(['伺服驱动器', '主轴电机'])
  await top(page).getByText('伺服驱动器').click()
  await route(page, 'pages/aisleTwo/download/fileDown')
  const row = top(page).locator('.files-row', { hasText: 'TV-SD伺服驱动器手册.pdf' })
  // The count before the download. The search at the end expects 37, so this test needs demo data
  // that no earlier run has raised.
  await expect(row).toContainText('36次')
  const download = page.waitForEvent('download')
  await row.getByRole('button', { name: '下载' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('TV-SD伺服驱动器手册.pdf')
  // Collects the file from the download stream piece by piece; the first five bytes then tell a
  // PDF from, say, an error page.
  const bytes = await file.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    return Buffer.concat(chunks)
  })
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')

  // The count went up: a new search shows it.
  await top(page).getByPlaceholder('请输入文件名称').fill('TV-SD伺服驱动器手册.pdf')
  await top(page).getByPlaceholder('请输入文件名称').press('Enter')
  // The full file name narrows the list to one row, so the count checked next belongs to the file
  // just downloaded.
  await expect(top(page).locator('.files-row')).toHaveCount(1)
  await expect(top(page).locator('.files-row')).toContainText('37次')
})

test('changes the nickname in the customer centre', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/aisleTwo/user/myCen/myCen')
  await route(page, 'pages/aisleTwo/user/myCen/myCen')
  await expect(top(page)).toContainText('小演')
  await expect(top(page)).toContainText('13800000001')

  await top(page).getByRole('button', { name: '个人信息' }).click()
  await route(page, 'pages/aisleTwo/user/myCen/perDet')
  await top(page).getByText('昵称', { exact: true }).click()
  await route(page, 'pages/aisleTwo/user/myCen/changenikename')
  const nickname = top(page).getByPlaceholder('请输入昵称')
  // Waiting for the present nickname also makes sure the field has been filled by the app; a value
  // arriving later could overwrite the typed one.
  await expect(nickname).toHaveValue('小演')
  await nickname.fill('塔维罗工程部')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await route(page, 'pages/aisleTwo/user/myCen/perDet')
  // Read on the details page after the return, so the new name has to have reached beyond the form
  // it was typed in.
  await expect(top(page).locator('.account-row', { hasText: '昵称' })).toContainText('塔维罗工程部')
})
