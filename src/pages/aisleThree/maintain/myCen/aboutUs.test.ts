/*
 * Checks the engineer's about page and the two agreement pages it links to. Each agreement is
 * opened by tapping its link, measured by paragraph count and style, and left again through the
 * back control.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'

const DIR = 'pages/aisleThree/maintain/myCen/'

preloadPages(...['aboutUs', 'yonghuxieyi', 'yinsixieyi'].map((n) => DIR + n))

const paragraphs = (h: Harness) => Array.from(h.page().querySelectorAll<HTMLParagraphElement>('.rich-text > p'))
/**
 * The app update check is filtered out, so an empty result means the pages themselves asked for
 * nothing.
 */
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

describe('engineer about and agreements', () => {
  it('shows the platform name, the fixed version text and the rights notice', async () => {
    const h = await mountApp({ route: `${DIR}aboutUs` })
    for (const text of ['Brisel', 'VERSION 1.0.0', '《Brisel平台用户协议》', '《Brisel平台隐私协议》', '版权所有']) expect(h.text()).toContain(text)
  })

  // The counts guard the long texts against lost paragraphs: 27 with 8 empty leaves 19 with words,
  // and 87 with 44 empty leaves 43.
  it.each([
    ['《Brisel平台用户协议》', 'yonghuxieyi', '用户协议', 27, 8, 'Brisel'],
    ['《Brisel平台隐私协议》', 'yinsixieyi', '隐私协议', 87, 44, 'Marvex'],
  ])('%s opens %s ("%s"): %i paragraphs, %i of them empty, each 14px on 24px lines, nothing asked', async (link, page, title, all, empty, name) => {
    const h = await mountApp({ route: `${DIR}aboutUs` })
    await h.tap(link)
    expect(h.routes()).toEqual([`${DIR}aboutUs`, `${DIR}${page}`])
    expect(h.page().querySelector('.nav-title')!.textContent).toBe(title)
    const ps = paragraphs(h)
    expect(ps).toHaveLength(all)
    expect(ps.filter((p) => p.textContent === '')).toHaveLength(empty)
    for (const p of ps) expect([p.style.fontSize, p.style.lineHeight]).toEqual(['14px', '24px'])
    // Equal to the paragraph count, so the text block holds no element besides its direct `p`
    // children.
    expect(h.page().querySelector('.rich-text')!.children).toHaveLength(all)
    expect(h.text()).toContain(name)
    expect(await sent(h)).toEqual([])
    await h.tap('返回')
    expect(h.routes()).toEqual([`${DIR}aboutUs`])
  })
})
