// How the customer pages lay out on a phone's screen, as drawn by a real browser: the home's
// floating "返回" over nothing tappable, the review stars' drawn share, the lists of the agreement
// texts and a long question thread kept at its newest message.
import { test, expect, ANDROID_UA, enterApp, signIn, topPage as top } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/aisleTwo/user/index/index'
/**
 * The assertion retries until the top frame carries the route, so it also serves as the wait for a
 * navigation to finish. It returns a promise and has to be awaited.
 */
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

async function startSignedIn(page: Page) {
  await enterApp(page)
  await signIn(page)
}

/** Controls a finger can tap, other than the "返回" button, found under points spread over it. */
async function tappablesUnderBack(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can hand back only serialisable values: readable
  // labels, not elements. An empty list means nothing tappable was found.
  return top(page).locator('.yh-back').evaluate((back) => {
    const box = back.getBoundingClientRect()
    const found = new Set<string>()
    // Nine points, set in from the edges: a button 40 px wide at left 10 is probed at x = 14, 30
    // and 46.
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const x = box.left + box.width * fx
        const y = box.top + box.height * fy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        // The whole stack at the point is walked, not just its topmost element, which would
        // normally be the button itself.
        for (const el of document.elementsFromPoint(x, y)) {
          if (el === back || back.contains(el)) continue
          // A hit is often an icon or text inside a control, so the search climbs to the nearest
          // one.
          const control = el.closest('button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])')
          if (control && control !== back) found.add(`${control.tagName.toLowerCase()}.${control.className} ${control.textContent?.trim().slice(0, 12)}`)
        }
      }
    }
    return [...found]
  })
}

// Runs while the tests are collected and declares one group per size; the size in the title keeps
// the groups apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`the customer home at ${viewport.width}×${viewport.height}`, () => {
    test.use({ userAgent: ANDROID_UA, viewport })

    test('nothing tappable lies under the floating "返回", wherever the page is scrolled, and it leads to the launcher', async ({ page }) => {
      await startSignedIn(page)
      await page.goto(`/#/${HOME}`)
      await route(page, HOME)
      // The reviews must be drawn before the depth is measured, as content arriving later would
      // change the scroll height.
      await expect(top(page).locator('.yh-review').first()).toBeVisible()
      const body = top(page).locator('.page-body')
      // The furthest scrollTop: content of 2000 px in a body of 800 gives 1200, so the stops are
      // 0, 400, 800 and 1200.
      const depth = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
      for (const at of [0, Math.round(depth / 3), Math.round((2 * depth) / 3), depth]) {
        await body.evaluate((el, y) => (el.scrollTop = y), at)
        expect(await tappablesUnderBack(page), `scrolled to ${at} of ${depth}`).toEqual([])
      }
      await body.evaluate((el) => (el.scrollTop = 0))
      await top(page).getByRole('button', { name: '返回', exact: true }).click()
      await route(page, 'pages/index/homePage')
    })
  })
}

test.describe('reviews and texts', () => {
  test.use({ userAgent: ANDROID_UA })

  /** The drawn widths of each star row: the row, its filled share, and each star, with the mean it shows. */
  const starRows = (page: Page) =>
    top(page)
      .locator('.mean-stars')
      .evaluateAll((rows) =>
        rows.map((row) => ({
          mean: Number(row.getAttribute('data-value')),
          row: row.getBoundingClientRect().width,
          fill: row.querySelector('.mean-stars-fill')!.getBoundingClientRect().width,
          stars: Array.from(row.querySelectorAll('.mean-stars-fill svg')).map((s) => s.getBoundingClientRect().width),
        })),
      )

  /** Whole stars with their 2 px gaps, then the share of the next star. */
  const share = (mean: number, size: number) => Math.min(5 * size + 8, Math.floor(mean) * (size + 2) + (mean - Math.floor(mean)) * size)

  test('all reviews draw each mean at its share of five stars of 13 px', async ({ page }) => {
    await enterApp(page)
    await page.goto('/#/pages/aisleTwo/user/index/allTalk')
    await expect(top(page).locator('.talk-row').first()).toBeVisible()
    const rows = await starRows(page)
    expect(rows.length).toBeGreaterThan(2)
    // With full marks alone the fill would equal the whole row and the share of a part-filled star
    // would go untested.
    expect(rows.some((r) => r.mean < 5)).toBe(true)
    for (const r of rows) {
      // Five stars of 13 px and four gaps of 2 px make 65 + 8 = 73.
      expect(r.row).toBeCloseTo(73, 0)
      // A mean of 4.5 gives 4 × 15 + 0.5 × 13 = 66.5 px; a mean of 5 would give 75 and is capped
      // at 73, as no gap follows the last star.
      expect(Math.abs(r.fill - share(r.mean, 13))).toBeLessThan(0.6)
      // Stars keep their full width inside a narrower fill, so the fill has to cut them off, not
      // squeeze them.
      expect(r.stars).toEqual([13, 13, 13, 13, 13])
    }
  })

  test("another customer's review card opens that order's detail with the review and its stars", async ({ page }) => {
    await startSignedIn(page)
    await page.goto(`/#/${HOME}`)
    await route(page, HOME)
    const card = top(page).locator('.yh-review', { hasText: '张师傅' })
    await expect(card).toHaveCount(1)
    // The carousel turns by itself: the card is tapped wherever it stands.
    await card.dispatchEvent('click')
    await route(page, 'pages/aisleTwo/user/order/orderDet')
    const review = top(page).getByRole('region', { name: '我的评价' })
    await expect(review).toContainText('维修费用比换新便宜很多')
    await expect(top(page)).toContainText('已评价')
    await expect(page.getByText('订单不存在')).toHaveCount(0)
    // No empty rows for what another customer may not see.
    await expect(top(page).getByRole('region', { name: '物流详情' })).toHaveCount(0)
    const [stars] = await starRows(page)
    expect(stars.mean).toBeCloseTo(13 / 3)
    expect(stars.row).toBeCloseTo(88, 0)
    // 4 × 18 + 16 / 3 is about 77.33 px of the 88.
    expect(Math.abs(stars.fill - share(13 / 3, 16))).toBeLessThan(0.6)
    expect(stars.stars).toEqual([16, 16, 16, 16, 16])
  })

  test('the agreement texts keep the numbers and the indent of their lists', async ({ page }) => {
    await enterApp(page)
    for (const r of ['pages/aisleTwo/user/myCen/yonghuxieyi', 'pages/aisleTwo/user/myCen/yinsixieyi']) {
      await page.goto(`/#/${r}`)
      // On the second round the app is already open, and without this wait the list of the first
      // text could be measured again.
      await route(page, r)
      const list = top(page).locator('.rich-text ol').first()
      await expect(list).toBeVisible()
      const drawn = await list.evaluate((ol) => {
        const item = ol.querySelector('li')!
        const text = ol.closest('.rich-text')!.getBoundingClientRect()
        return { type: getComputedStyle(item).listStyleType, display: getComputedStyle(item).display, indent: item.getBoundingClientRect().left - text.left }
      })
      expect(drawn).toMatchObject({ type: 'decimal', display: 'list-item' })
      expect(drawn.indent).toBeGreaterThan(16)
    }
  })

  test('a long question thread opens at its newest message and stays there as replies come', async ({ page }) => {
    await startSignedIn(page)
    await top(page).getByText('在线技术').click()
    await route(page, 'pages/aisleTwo/onlineTechnology/technologyPage')
    await top(page).getByRole('button', { name: '一键添加' }).click()
    const panel = top(page).getByRole('dialog', { name: '技术问题' })
    await panel.getByPlaceholder('请输入问题内容').fill('报警代码怎么查？')
    await panel.getByRole('button', { name: '一键添加' }).click()
    await expect(panel).toBeHidden()
    await top(page).locator('.tech-row').first().locator('.tech-content').click()
    await route(page, 'pages/aisleTwo/onlineTechnology/informationPage')

    /** The newest message stands whole on the screen, above the send bar. */
    const newestInView = () =>
      top(page).evaluate((frame) => {
        const messages = frame.querySelectorAll('.thread-message')
        // With no message yet this is undefined, which makes the result false and keeps the poll
        // waiting.
        const last = messages[messages.length - 1]?.getBoundingClientRect()
        const bar = frame.querySelector('.thread-send')!.getBoundingClientRect()
        return !!last && last.top >= 0 && last.bottom <= bar.top + 1
      })
    const field = top(page).getByPlaceholder('请输入消息内容')
    for (let n = 1; n <= 16; n++) {
      await field.fill(`第${n}条补充说明`)
      await top(page).getByRole('button', { name: '发送' }).click()
      // The new message must be the last one before its position is judged; otherwise the check
      // could pass on the message before it.
      await expect(top(page).locator('.thread-message').last()).toHaveText(`第${n}条补充说明`)
      await expect.poll(newestInView).toBe(true)
    }
    // Proves that the thread outgrew the body; in a thread short enough to fit, the newest message
    // would be in view without any scrolling.
    expect(await top(page).locator('.page-body').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

    await page.goBack()
    await route(page, 'pages/aisleTwo/onlineTechnology/technologyPage')
    await top(page).locator('.tech-row').first().locator('.tech-content').click()
    await route(page, 'pages/aisleTwo/onlineTechnology/informationPage')
    // Waits for the whole thread, so that the position is judged on the sixteenth message and not
    // on a part-filled list.
    await expect(top(page).locator('.thread-message')).toHaveCount(16)
    await expect.poll(newestInView).toBe(true)
  })
})
