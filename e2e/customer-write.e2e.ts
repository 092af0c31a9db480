/*
 * Walks a customer's repair order through a real browser, from a new address and an uploaded
 * picture to the order's detail, then has a second browser context upload payment proofs through a
 * copied link. Both tests start from the same sign-in and follow the app by the route on its top
 * frame. They lean on seeded data, such as the demo customer's default address and order
 * 202500005, so a change to the seeds can break them.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, acceptConsent } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Resolved from this module's own location, so the working directory of the run doesn't matter.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/static/index/avatar-default.png')

/**
 * Several page frames can be in the document at once, so lookups go through the top one to avoid
 * matching a page beneath it.
 */
const top = (page: Page) => page.locator('.page-frame.is-top')
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

/** The query of the page address in the browser's address bar. */
function hashQuery(page: Page): URLSearchParams {
  // The query sits behind the #, where URL.searchParams doesn't see it: "#/a/b?ids=12" is cut to
  // "ids=12". Without a "?" indexOf gives -1, the whole hash is parsed and get('ids') is normally
  // null.
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

// A database of its own: the road adds an address and an order to the demo customer.
test.use({ serverSettings: { dataDir: ':memory:' } })

// Covers only the test's default page; a page from another context has to accept for itself before
// its first load.
test.beforeEach(async ({ page }) => {
  await acceptConsent(page)
})

async function signIn(page: Page) {
  await page.goto('/')
  await route(page, 'pages/index/homePage')
  const welcome = top(page).getByText('立即进入')
  // isVisible answers at once without waiting, so the welcome step is skipped when it isn't
  // showing.
  if (await welcome.isVisible()) await welcome.click()
  await top(page).getByText('未登录').click()
  await route(page, 'pages/index/homeLogin')
  await top(page).getByPlaceholder('请输入手机号码').fill('13800000001')
  await top(page).getByPlaceholder('请输入你的密码').fill('demo1234')
  await top(page).getByText('我已阅读并同意').click()
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await route(page, 'pages/index/homePage')
  // The name on the home page shows that the sign-in took effect before a test moves on to another
  // address.
  await expect(top(page)).toContainText('演示用户')
}

test('a customer adds an address, reports a fault with a picture and opens the new order', async ({ page }) => {
  await signIn(page)
  // The repair tab of the customer channel, by its page address.
  await page.goto('/#/pages/aisleTwo/user/baoxiu/baoxiu')
  await route(page, 'pages/aisleTwo/user/baoxiu/baoxiu')
  // The demo customer's default address is the sending address.
  await expect(top(page).getByRole('button', { name: '寄出地址' })).toContainText('王建国 139****5678')
  await expect(top(page).getByRole('button', { name: '接收地址' })).toContainText('请选择地址')
  await expect(top(page).getByRole('radio', { name: '驱动器报警' })).toHaveAttribute('aria-checked', 'true')

  // A new receiving address, added from the address book and picked there.
  await top(page).getByRole('button', { name: '接收地址' }).click()
  await route(page, 'pages/aisleTwo/user/myCen/address')
  await top(page).getByText('新建服务地址').click()
  await route(page, 'pages/aisleTwo/user/myCen/addAddress')
  await top(page).getByText('所在地址').click()
  // Nothing is picked in the popup: its starting choice is confirmed, and the next line pins which
  // region that is.
  await page.locator('.region-popup').getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toContainText('北京市 北京市 东城区')
  await top(page).getByPlaceholder('请输入详细地址').fill('长安街1号')
  await top(page).getByPlaceholder('请输入联系人姓名').fill('陈晨')
  await top(page).getByPlaceholder('请输入联系人手机号').fill('13712345678')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('地址添加成功')).toBeVisible()
  await route(page, 'pages/aisleTwo/user/myCen/address')
  // The address book joins region and street without the spaces that the form showed.
  await top(page).getByText('北京市北京市东城区长安街1号').click()
  await route(page, 'pages/aisleTwo/user/baoxiu/baoxiu')
  await expect(top(page).getByRole('button', { name: '接收地址' })).toContainText('陈晨 137****5678')

  // A picture, the fault and the courier shipment.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  // The wait was started before the tap and is awaited after it; awaiting it first would hang,
  // since the tap is what opens the chooser.
  await (await chooser).setFiles(PICTURE)
  // The upload has to finish before the order is sent, so that the picture can go with it.
  await expect(top(page).locator('.upload-cell[data-status="done"]')).toHaveCount(1)
  await top(page).getByRole('radio', { name: '电机异响' }).click()
  await top(page).getByPlaceholder('请输入问题描述').fill('主轴电机高速运转时有异响')
  await top(page).getByText('请选择快递公司').click()
  const couriers = page.locator('.courier-popup')
  await couriers.getByText('顺丰速运').click()
  await couriers.getByRole('button', { name: '确认' }).click()
  await expect(top(page).locator('.courier')).toHaveText('顺丰速运')
  await top(page).getByPlaceholder('请输入邮寄单号').fill('SF1234567890')

  // The screen fits a phone's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

  await top(page).getByRole('button', { name: '立即下单' }).click()
  await route(page, 'pages/aisleTwo/user/baoxiu/orderSucess')
  const ids = hashQuery(page).get('ids')
  expect(ids).toMatch(/^\d+$/)
  // The pages behind the order form are gone from the stack, leaving the success page alone.
  await expect(page.locator('.page-frame')).toHaveCount(1)

  await top(page).getByRole('button', { name: '查看订单' }).click()
  await route(page, 'pages/aisleTwo/user/order/orderDet')
  expect(hashQuery(page).get('ids')).toBe(ids)
  expect(hashQuery(page).get('type')).toBe('sucess')
})

test('a friend without a sign-in opens the copied proof link and uploads the proofs', async ({ page, browser, baseURL }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await signIn(page)
  // A seeded order waiting for its payment.
  await page.goto('/#/pages/aisleTwo/user/order/upLoadsfile?ids=202500005&payType=offline')
  await route(page, 'pages/aisleTwo/user/order/upLoadsfile')
  await expect(top(page).getByRole('button', { name: '提交线下支付凭证' })).toBeVisible()
  await top(page).getByRole('button', { name: '点击复制链接，转发好友，一键上传' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The link must carry the order, the payment type and, at its very end, a 43-character key.
  expect(link).toMatch(/\/shareCloud\/#\/pages\/aisleTwo\/user\/order\/uploadsOtherPeople\?ids=202500005&payType=offline&proofAuth=[\w-]{43}$/)

  const friend = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const other = await friend.newPage()
  await acceptConsent(other)
  await other.goto(link)
  await route(other, 'pages/aisleTwo/user/order/uploadsOtherPeople')
  // A new context shares no storage with the signed-in page, and the missing token confirms it.
  expect(await other.evaluate(() => localStorage.getItem('orvenSToken'))).toBeNull()
  const chooser = other.waitForEvent('filechooser')
  await top(other).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(other).locator('.upload-cell[data-status="done"]')).toHaveCount(1)
  await top(other).getByRole('button', { name: '提交线下支付凭证' }).click()
  await expect(other.getByText('上传成功')).toBeVisible()
  await route(other, 'pages/aisleTwo/user/order/uploadsOtherPeople')

  // The same link does nothing for another order.
  await other.goto(link.replace('ids=202500005', 'ids=202500004'))
  await expect(top(other)).toHaveAttribute('data-route', 'pages/aisleTwo/user/order/uploadsOtherPeople')
  const refused = other.waitForEvent('filechooser')
  await top(other).getByRole('button', { name: '添加图片' }).click()
  await (await refused).setFiles(PICTURE)
  // The refusal already shows on the picture's upload, before anything is submitted.
  await expect(top(other).locator('.upload-cell[data-status="failed"]')).toHaveCount(1)
  await friend.close()
})
