/*
 * Checks a page of fixed sample content: what it shows, how its copy row folds, and where its
 * buttons lead. `openDetail` starts on another page and opens this one on top, so that going back
 * has somewhere to land. The neighbouring routes are stubs, since only the route stack and the
 * query matter here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, type Harness } from '../../test/harness'

const ROUTE = 'component/lookDetails'
const BELOW = 'pages/aisleThree/cooperation/index'
const REFUSE = 'pages/aisleThree/index/comp/refuseApplication'
const CONSENT = 'pages/aisleThree/index/comp/consentApplication'
const RECORDS = 'component/businessRecord'
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', route) })
const pages = Object.fromEntries([BELOW, REFUSE, CONSENT, RECORDS].map((r) => [r, stub(r)]))

async function openDetail() {
  const h = await mountApp({ route: BELOW, pages, fakeTimers: true })
  await h.router().open(`/${ROUTE}`)
  await h.flush()
  return h
}

const copies = (h: Harness) => Array.from(h.page().querySelectorAll('.look-copy'))
const arrow = (h: Harness) => h.page().querySelector('.look-toggle .van-icon')!.className
/**
 * Requests for the app's own update check are left out, so an empty result means that the page
 * itself asked for nothing.
 */
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

describe('approval detail mock-up', () => {
  it('shows the fixed application, its copy row open with the arrow up; the arrow hides and shows the row', async () => {
    const h = await openDetail()
    // The text is passed to `expect` as its message as well, so a failure in the loop names the
    // missing one.
    for (const text of ['详情', '更多', '等待我处理', '审批编号', '所在部门', '技术部', '外出5个小时', '明细', '外出事由', '查看Ta的历史记录', '发起申请', '我(已同意)', '已抄送3人', '2人已读'])
      expect(h.has(text), text).toBe(true)
    // The number beside the label is ten lowercase letters followed by nine digits.
    expect(h.find('审批编号').nextElementSibling!.textContent).toMatch(/^[a-z]{10}\d{9}$/)
    expect(h.page().querySelectorAll('.look-span-points p')).toHaveLength(2)
    expect(copies(h)).toHaveLength(3)
    expect(arrow(h)).toContain('arrow-up')

    await h.tap('收起抄送人')
    expect(copies(h)).toHaveLength(0)
    expect(arrow(h)).toContain('arrow-down')
    await h.tap('展开抄送人')
    expect(copies(h)).toHaveLength(3)
    expect(arrow(h)).toContain('arrow-up')
  })

  it.each(['返回', '关闭'])('"%s" goes back one page', async (label) => {
    const h = await openDetail()
    await h.tap(label)
    expect(h.routes()).toEqual([BELOW])
    expect(h.navigations().at(-1)).toEqual({ op: 'back', url: '', delta: 1 })
  })

  it.each([
    ['拒绝', REFUSE],
    ['同意', CONSENT],
    ['查看Ta的历史记录', RECORDS],
  ])('"%s" opens %s with an empty query; coming back shows the page unchanged', async (label, target) => {
    const h = await openDetail()
    // Folding first moves the page away from its starting state. A page rebuilt on return would
    // have the row open again and fail the comparison with `before`.
    await h.tap('收起抄送人')
    const before = drawn(h)
    await h.tap(label)
    expect(h.routes()).toEqual([BELOW, ROUTE, target])
    // No id is handed on to the target page.
    expect(h.current()).toEqual({ route: target, query: {} })
    await h.router().back(1)
    await h.flush()
    expect(drawn(h)).toBe(before)
    expect(await sent(h)).toEqual([])
  })
})

/** What the page draws, without the focus hold the page frame adds while it is first shown. */
function drawn(h: { page(): HTMLElement }): string {
  // The attribute is present at one moment and absent at another, so comparing the raw markup
  // would fail without any visible change.
  return h.page().innerHTML.replace(/ tabindex="-1"/g, '')
}
