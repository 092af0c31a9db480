// The main page of each channel as a screen reader, a keyboard or a zoomed screen meets it: axe
// finds nothing serious or critical (colour contrast aside: the colours are the maker's), the
// document is titled by the top page, the focus follows a page change and shows, and at 200%
// zoom nothing is cut off.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, ANDROID_UA, DEMO_AGENT, enterApp, signIn, topPage as top } from './fixtures'

/**
 * Read once as the module loads and kept as text, because it is later run inside the browser
 * instead of being imported here. An ES module has no `require` of its own, so `createRequire`
 * supplies the package lookup.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The part of an axe violation that a failing test prints. The values travel from the browser to
 * the test process, so they stay plain strings and arrays, with no DOM nodes among them.
 */
interface Finding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/** axe over the page as shown; evaluated in the page, so the content security policy does not apply to it. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // This has to come first: running the source leaves `axe` on the page's `window`, where the next
  // call looks for it. A full page load clears it, so the source goes in anew on every call.
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe
    // The tags choose which rules run and `rules` then adjusts single ones. The label and name
    // mismatch rule is off in axe unless asked for, so its tag alone would not run it.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })
    // Minor and moderate violations are dropped here, so they never fail a test. A target holds
    // one selector per frame level: `['#viewer', '.btn']` becomes `#viewer .btn`.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

/** Each channel's main page, reached as its user reaches it. */
const MAIN_PAGES: Array<{ name: string; route: string; open: (page: Page) => Promise<void> }> = [
  { name: 'the launcher', route: 'pages/index/homePage', open: enterApp },
  {
    name: 'the customer home',
    route: 'pages/aisleTwo/user/index/index',
    // Signing in happens before the channel's address is opened. That address differs from the
    // app's own only after the `#`, so from the app's root the `goto` moves within the running
    // document instead of loading it anew.
    open: async (page) => {
      await enterApp(page)
      await signIn(page)
      await page.goto('/#/pages/aisleTwo/user/index/index')
    },
  },
  {
    name: 'the calculators',
    route: 'pages/butons/topsShou/shouas',
    // Reached by its launcher button, with no sign-in. `exact` keeps the match to the whole button
    // name, so a longer name that contains these characters does not count.
    open: async (page) => {
      await enterApp(page)
      await top(page).getByRole('button', { name: '工程计算', exact: true }).click()
    },
  },
  {
    name: 'the agent documents',
    route: 'pages/aisleOne/download/download',
    open: async (page) => {
      await enterApp(page)
      await signIn(page, DEMO_AGENT)
      await page.goto('/#/pages/aisleOne/download/download')
    },
  },
  {
    name: 'the engineer home',
    route: 'pages/aisleThree/maintain/index/index',
    open: async (page) => {
      await enterApp(page)
      await signIn(page, { phone: '13800000004', password: 'demo1234', name: '演示工程师' })
      await page.goto('/#/pages/aisleThree/maintain/index/index')
    },
  },
  {
    name: 'the office messages home',
    route: 'pages/aisleThree/index/index',
    open: async (page) => {
      await enterApp(page)
      await signIn(page, { phone: '13800000002', password: 'demo1234', name: '演示办公' })
      await page.goto('/#/pages/aisleThree/index/index')
    },
  },
  {
    name: 'the engineer centre',
    route: 'pages/aisleThree/maintain/myCen/myCen',
    // Opened without signing in, unlike the other two pages under `aisleThree`, so what axe
    // inspects here is the signed-out view.
    open: async (page) => {
      await enterApp(page)
      await page.goto('/#/pages/aisleThree/maintain/myCen/myCen')
    },
  },
]

test.describe('the main page of each channel', () => {
  test.use({ userAgent: ANDROID_UA })

  // The loop runs while the tests are being collected and registers one test per entry. Each test
  // gets a fresh page, so no sign-in carries over and one failing channel does not hide the
  // others.
  for (const main of MAIN_PAGES) {
    test(`${main.name} has no serious or critical finding, and is the document's title`, async ({ page }) => {
      await main.open(page)
      // Wait for the route before inspecting; otherwise axe could report on the page being left.
      // The idle network after it gives fetched lists and pictures time to appear.
      await expect(top(page)).toHaveAttribute('data-route', main.route)
      await page.waitForLoadState('networkidle')
      // Comparing with an empty array instead of checking a length makes a failure print the rule
      // ids and selectors found.
      expect(await seriousFindings(page)).toEqual([])
      // The title is looked up inside the top frame because pages lower in the stack stay in the
      // document with titles of their own. A page without a `.nav-title` gives an empty string,
      // and the comparison is skipped.
      const title = await top(page).evaluate((frame) => frame.querySelector('.nav-title')?.textContent ?? '')
      if (title) expect(await page.title()).toBe(title)
    })
  }
})

test.describe('a keyboard and a screen reader', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the focus moves into the page opened, shows where the keyboard puts it, and comes back with the page', async ({ page }) => {
    await enterApp(page)
    // A locator is looked up again at each use. While the calculators page is on top it searches
    // there; after the return it finds the launcher's button again, which the last assertion
    // relies on.
    const calculators = top(page).getByRole('button', { name: '工程计算', exact: true })
    await calculators.focus()
    // Enter on a focused button, not a click, so the page change starts from the keyboard and
    // there is a focus position to come back to.
    await page.keyboard.press('Enter')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/topsShou/shouas')
    await expect(page).toHaveTitle('工程计算')
    await expect(top(page).locator('.nav-title')).toBeFocused()

    await page.keyboard.press('Tab')
    // The Tab before this moves on from the title to the next focusable element, and the outline
    // is read from whichever element that is. The computed width comes as text, so `2px` is parsed
    // to 2.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element)
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    expect(ring.style).not.toBe('none')
    expect(ring.width).toBeGreaterThanOrEqual(2)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/homePage')
    await expect(calculators).toBeFocused()
  })
})

test.describe('at 200% zoom', () => {
  // A 390 px phone at 200%: half as many CSS pixels across.
  test.use({ userAgent: ANDROID_UA, viewport: { width: 195, height: 422 } })

  /** Elements of the top page whose box reaches past the page's width, or whose text is clipped. */
  async function cutOff(page: Page): Promise<string[]> {
    return top(page).evaluate((frame) => {
      // Boxes are measured from the viewport's left edge, so comparing them with the frame's width
      // holds as long as the frame starts at x = 0.
      const width = frame.getBoundingClientRect().width
      const out: string[] = []
      for (const el of frame.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect()
        // Elements without an area and hidden ones show nothing, so they cannot be cut off.
        if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue
        // Carousels hold their further cards outside the screen on purpose.
        if (el.closest('.van-swipe__track')) continue
        // Only text directly inside the element counts. A container whose text sits in its
        // children is left to those children, so a scrolling page body is not reported as clipped
        // text.
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        // The spare pixel absorbs rounding: a scroll width of 120 in a client width of 119 passes,
        // in 118 it counts. Overflowing text is clipped only where `overflow` is not `visible`.
        const clipped = hasText && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && getComputedStyle(el).overflow !== 'visible'
        // With a frame 195 wide, a right edge at 196 passes and one at 196.5 is reported. The
        // entry gives tag, classes and the first 20 characters, enough to find the element from
        // the test output.
        if (box.right > width + 1 || box.left < -1 || clipped) out.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
      }
      return out
    })
  }

  test('the customer home shows everything within the screen', async ({ page }) => {
    await enterApp(page)
    await signIn(page)
    await page.goto('/#/pages/aisleTwo/user/index/index')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aisleTwo/user/index/index')
    await page.waitForLoadState('networkidle')
    expect(await cutOff(page)).toEqual([])
  })

  test('the gear-ratio calculator shows everything within the screen, its results too', async ({ page }) => {
    await enterApp(page)
    await top(page).getByRole('button', { name: '工程计算', exact: true }).click()
    await top(page).getByRole('button', { name: '主轴齿比计算' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/butons/counter')
    // Measured once on the empty form and again below, since the result lists are not there until
    // the calculation has run.
    expect(await cutOff(page)).toEqual([])
    const entries = { 主轴最高转速: '6000', 电机最高转速: '8000', 低档齿轮比前项: '1', 低档齿轮比后项: '4', 高档齿轮比前项: '1', 高档齿轮比后项: '2', 换挡转速: '1500' }
    for (const [label, value] of Object.entries(entries)) await top(page).getByLabel(label).fill(value)
    await top(page).getByRole('button', { name: '开始计算' }).click()
    // Waiting for a parameter number in the results makes sure they are drawn; measuring earlier
    // would only check the form again.
    await expect(top(page).getByRole('region', { name: '发那科' })).toContainText('3741')
    expect(await cutOff(page)).toEqual([])
  })
})
