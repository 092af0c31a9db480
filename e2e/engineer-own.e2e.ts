// The field engineer's own road at phone size: the demo engineer signs in, quotes an inspected
// order, ends a repair and ships it back with a courier and number, then clocks in where the
// browser says they are and finds the clock-in in the records and the place on the track map.
import type { Page } from '@playwright/test'
import { acceptConsent, expect, test, topPage } from './fixtures'

const ENGINEER = { phone: '13800000004', password: 'demo1234' }
/** The repair centre in Hangzhou's Binjiang district, as the browser's position service gives it. */
const HERE = { latitude: 30.2084, longitude: 120.2108 }
const PHOTO = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

test.use({ geolocation: HERE, permissions: ['geolocation'] })

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function signInAsEngineer(page: Page) {
  await acceptConsent(page)
  await page.goto('/#/pages/aisleThree/maintain/login/login')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/aisleThree/maintain/login/login')
  await top.getByPlaceholder('请输入用户名').fill(ENGINEER.phone)
  await top.getByPlaceholder('请输入您的密码').fill(ENGINEER.password)
  await top.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(top).toHaveAttribute('data-route', 'pages/aisleThree/maintain/index/index')
}

/** The tab bar's item of a top page of the channel. */
async function openTab(page: Page, text: string, route: string) {
  await topPage(page).getByRole('button', { name: text, exact: true }).or(topPage(page).getByRole('link', { name: text, exact: true })).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

async function openListTab(page: Page, title: string) {
  const top = topPage(page)
  await top.locator('.eng-tab-name', { hasText: new RegExp(`^${title.trim()}\\s*$`) }).first().click()
}

/** The number of the first card of the shown list that offers `action`, after tapping it. */
async function actOnFirst(page: Page, action: string): Promise<string> {
  const card = topPage(page).locator('article.order-card', { has: page.getByRole('button', { name: action, exact: true }) }).first()
  await expect(card).toBeVisible()
  const id = (await card.getAttribute('data-order')) ?? ''
  expect(id).toMatch(/^\d+$/)
  await card.getByRole('button', { name: action, exact: true }).click()
  return id
}

test('the engineer quotes an inspected order, ends a repair and ships it back with a courier and number', async ({ page }) => {
  await signInAsEngineer(page)
  await openTab(page, '订单', 'pages/aisleThree/maintain/order/order')

  // Quote an order under inspection.
  await openListTab(page, '检测中')
  const quoted = await actOnFirst(page, '填写报告')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/jiance')
  await form.getByLabel('零件名称').fill('功率模块')
  await form.getByLabel('更换零件费').fill('180')
  await form.getByLabel('基础费用').fill('100')
  await form.getByLabel('维修费', { exact: true }).fill('260')
  await form.getByLabel('其他费用').fill('20')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '填写成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/order')
  await openListTab(page, '待报价')
  await expect(topPage(page).locator(`article[data-order="${quoted}"]`)).toContainText('待报价')

  // End a repair.
  await openListTab(page, '维修中')
  const repaired = await actOnFirst(page, '完成维修')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(topPage(page).locator(`article[data-order="${repaired}"]`)).toHaveCount(0)

  // Ship it back: the return form is reached by its address.
  await page.goto(`/#/pages/aisleThree/maintain/order/orderKd?ids=${repaired}`)
  const ship = topPage(page)
  await expect(ship).toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/orderKd')
  await ship.getByRole('button', { name: '快递' }).click()
  const picker = page.locator('.courier-picker')
  await picker.getByText('顺丰速运', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(ship.locator('[data-courier]')).toContainText('顺丰速运')
  await ship.getByPlaceholder('请输入快递单号').fill('SF7770001234')
  await ship.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '完成操作')).toBeVisible()
  // The form steps back by itself; the finished order's detail then shows the return parcel.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/orderKd')
  await page.goto('/#/pages/aisleThree/maintain/order/order')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/order')
  await openListTab(page, '已完成')
  await topPage(page).locator(`article[data-order="${repaired}"] .order-card-product`).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aisleThree/maintain/order/orderDet')
  await expect(topPage(page).getByRole('region', { name: '寄回物流' })).toContainText('SF7770001234')
})

test('the engineer clocks in where the browser says they are and finds it in the records and on the map', async ({ page, baseURL }) => {
  await signInAsEngineer(page)
  await openTab(page, '我的', 'pages/aisleThree/maintain/myCen/myCen')
  await topPage(page).getByRole('button', { name: '打卡', exact: true }).click()
  const clock = topPage(page)
  await expect(clock).toHaveAttribute('data-route', 'pages/aisleThree/maintain/myCen/dakaClick')
  const address = clock.locator('[data-address]')
  await expect(address).toHaveText(/^浙江省杭州市滨江区.+号$/)
  const place = (await address.textContent()) ?? ''
  const camera = page.waitForEvent('filechooser')
  await clock.getByRole('button', { name: '打卡', exact: true }).click()
  await (await camera).setFiles({ name: 'clock-in.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  await expect(toast(page, '打卡成功')).toBeVisible()

  await clock.getByRole('button', { name: '查看打卡历史' }).click()
  const records = topPage(page)
  await expect(records).toHaveAttribute('data-route', 'pages/aisleThree/maintain/myCen/dakajilu')
  const today = new Date()
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const first = records.locator('article.record').first()
  await expect(first).toContainText(place)
  await expect(first).toContainText(`早卡：${day}`)
  await expect(first.getByRole('button', { name: '查看第1条打卡照片' }).locator('img')).toHaveAttribute('src', new RegExp(`^${baseURL}/uploads/`))

  // The track map, drawn from the stand-in's tiles, is centred where the engineer clocked in.
  await page.goBack()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aisleThree/maintain/myCen/myCen')
  await topPage(page).getByRole('button', { name: '我的轨迹' }).click()
  const map = topPage(page)
  await expect(map).toHaveAttribute('data-route', 'pages/aisleThree/maintain/myCen/map')
  const z = 15
  const n = 2 ** z
  const x = Math.floor(((HERE.longitude + 180) / 360) * n)
  const rad = (HERE.latitude * Math.PI) / 180
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n)
  const tile = map.locator(`img.leaflet-tile[src="${baseURL}/tiles/${z}/${x}/${y}.png"]`)
  await expect(tile).toHaveCount(1)
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256)
})
