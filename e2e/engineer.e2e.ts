import { test, expect, acceptConsent, signIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-frame.is-top')
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

/** Taps a status button of a card once it takes a tap: not while the card's last change is still under way. */
async function tapStatus(card: Locator, name: string) {
  const button = card.getByRole('button', { name })
  await expect(button).not.toHaveAttribute('aria-busy', 'true')
  await button.click()
}

/** The query of the page address in the browser's address bar. */
function hashQuery(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

// A database of its own: the road adds an order and moves it on.
test.use({ serverSettings: { dataDir: ':memory:' } })

async function customerReportsFault(page: Page): Promise<string> {
  await acceptConsent(page)
  await page.goto('/')
  await route(page, 'pages/index/homePage')
  const welcome = top(page).getByText('立即进入')
  if (await welcome.isVisible()) await welcome.click()
  await signIn(page)

  await page.goto('/#/pages/aisleTwo/user/baoxiu/baoxiu')
  await route(page, 'pages/aisleTwo/user/baoxiu/baoxiu')
  await top(page).getByRole('button', { name: '接收地址' }).click()
  await route(page, 'pages/aisleTwo/user/myCen/address')
  await top(page).getByText('江苏省苏州市姑苏区人民路1888号').click()
  await route(page, 'pages/aisleTwo/user/baoxiu/baoxiu')
  await top(page).getByRole('radio', { name: '驱动器报警' }).click()
  await top(page).getByPlaceholder('请输入问题描述').fill('驱动器上电后报警AL.09，电机无法使能')
  await top(page).getByText('请选择快递公司').click()
  const couriers = page.locator('.courier-popup')
  await couriers.getByText('顺丰速运').click()
  await couriers.getByRole('button', { name: '确认' }).click()
  await top(page).getByPlaceholder('请输入邮寄单号').fill('SF2468013579')
  await top(page).getByRole('button', { name: '立即下单' }).click()
  await route(page, 'pages/aisleTwo/user/baoxiu/orderSucess')
  const ids = hashQuery(page).get('ids') ?? ''
  expect(ids).toMatch(/^\d+$/)
  return ids
}

test('a customer reports a fault; the engineer accepts, inspects and quotes it; the customer sees it under repair', async ({ page, browser }) => {
  const ids = await customerReportsFault(page)

  // The engineer, a new user on a phone of their own, opens the engineer login by its address.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
  const engineer = await phone.newPage()
  await acceptConsent(engineer)
  await engineer.goto('/#/pages/aisleThree/maintain/login/login')
  await route(engineer, 'pages/aisleThree/maintain/login/login')
  await top(engineer).getByPlaceholder('请输入用户名').fill('13800000004')
  await top(engineer).getByPlaceholder('请输入您的密码').fill('demo1234')
  await top(engineer).getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await top(engineer).getByRole('button', { name: '登录' }).click()
  await expect(engineer.getByText('登录成功，正在为您跳转')).toBeVisible()
  await route(engineer, 'pages/aisleThree/maintain/index/index')

  // The list's first tab shows the new order, waiting for an engineer.
  await top(engineer).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '订单' }).click()
  await route(engineer, 'pages/aisleThree/maintain/order/order')
  const card = top(engineer).locator(`[role="tabpanel"]:not([aria-hidden]) article[data-order="${ids}"]`)
  await expect(card).toContainText('待接单')
  await expect(card).toContainText('驱动器上电后报警AL.09')

  await tapStatus(card, '接单')
  await expect(engineer.getByText('操作成功')).toBeVisible()
  await expect(card).toContainText('待检测')

  await tapStatus(card, '开始检测')
  await expect(card).toContainText('检测中')
  await expect(card.getByRole('button', { name: '二次检测' })).toBeVisible()

  // The quotation after the inspection: no part replaced, base fee and repair fee.
  await card.getByRole('button', { name: '填写报告' }).click()
  await route(engineer, 'pages/aisleThree/maintain/order/jiance')
  expect(hashQuery(engineer).get('ids')).toBe(ids)
  const form = top(engineer)
  await form.getByRole('radio', { name: '否' }).click()
  await form.locator('label', { hasText: '基础费用' }).locator('input').fill('100')
  await form.locator('label', { hasText: '维修费' }).locator('input').fill('50.5')
  await expect(form).toContainText('总计：150.5')
  expect(await engineer.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(engineer.getByText('填写成功')).toBeVisible()
  await route(engineer, 'pages/aisleThree/maintain/order/order')
  await expect(card).toContainText('待报价')

  // The engineer's detail shows the quotation.
  await card.click()
  await route(engineer, 'pages/aisleThree/maintain/order/orderDet')
  await expect(top(engineer)).toContainText('费用明细')
  await expect(top(engineer)).toContainText('150.5')
  await phone.close()

  // The customer opens the order: it is under repair now.
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await route(page, 'pages/aisleTwo/user/order/orderDet')
  await expect(top(page).locator('.detail-status')).toHaveText('维修中')
  await expect(top(page).locator('.detail-steps .is-current')).toContainText('维修中')
})
