/*
 * Walks through the going-out template page: the fixed application it opens with, the trip editor
 * that replaces it, and the three tabs around them. Each test opens the page on top of a stubbed
 * bench, so going back has a page to land on. Checks look inside the visible tab pane, and
 * `editor` performs the two taps that lead to a trip mode. The tests also assert that typing,
 * picking pictures and the save and submit buttons send no request.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { events } from '@/platform'
import { mountApp, type Harness } from '../../../../../test/harness'
import { swipe } from '../../../../../test/fixtures/swipe'

const ROUTE = 'pages/aisleThree/index/comp/goOut'
const APPROVER = 'pages/aisleThree/cooperation/comp/approver'
const RECORDS = 'component/businessRecord'
const BELOW = 'pages/aisleThree/cooperation/index'

const stub = (text: string, tap?: () => void) =>
  defineComponent({ name: 'TargetStub', render: () => vnode('button', { type: 'button', onClick: tap }, text) })
// The picker hands back a pick as the real one does.
const picker = stub('选好了', () => events.emit('id', { personnelListId: [7], pitchList: ['小王'], avatarList: [' '] }))
const pages = { [APPROVER]: picker, [RECORDS]: stub(RECORDS), [BELOW]: stub(BELOW) }

/**
 * The device answers each request for a picture with this one image, so one tap on a grid gives
 * exactly one cell.
 */
const picked = [{ path: 'blob:picked/1', size: 1, type: 'image/png' }]

async function openGoOut() {
  const h = await mountApp({
    route: BELOW,
    pages,
    fakeTimers: true,
    device: { chooseImage: async () => ({ ok: true, images: picked }) },
  })
  // Opening through the router, rather than mounting the page directly, leaves the stack as bench
  // and then template, which the back test and the route checks depend on.
  await h.router().open(`/${ROUTE}`)
  await h.flush()
  return h
}

/**
 * Panes that are not shown carry `aria-hidden`, so this finds the one in view. Search within it
 * where a text could also exist in another tab.
 */
const pane = (h: Harness) => h.page().querySelector<HTMLElement>('[role="tabpanel"]:not([aria-hidden])')!
const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()
/**
 * Typed as inputs for the sake of `value`, but also used for text areas, entries and picture
 * grids.
 */
const all = (h: Harness, selector: string) => Array.from(h.page().querySelectorAll<HTMLInputElement>(selector))
const values = (h: Harness, selector: string) => all(h, selector).map((e) => e.value)
const entries = (h: Harness, kind: 'drive' | 'cost') => all(h, `[data-entry="${kind}"]`).length
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it Vue
 * would not learn of the new text.
 */
async function typeInto(el: HTMLInputElement, text: string, h: Harness) {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

/** The trip editor with its one trip mode. */
async function editor() {
  const h = await openGoOut()
  await h.tap('出差记录管理')
  await h.tap('添加行程方式')
  return h
}

describe('going-out template: the fixed application', () => {
  it('opens on "发起提交" with the fixed rows and flow, and switches for good to the trip editor', async () => {
    const h = await openGoOut()
    expect(selectedTab(h)).toBe('发起提交')
    const rows = Array.from(pane(h).querySelectorAll('.go-out-field')).map((r) => r.textContent!.replace(/\s+/g, ''))
    // Removing whitespace joins date and time: 2200-33-22 12:33 reads as 2200-33-2212:33.
    expect(rows).toEqual(['*开始时间2200-33-2212:33', '*结束时间2200-33-2212:33', '*时长23', '*外出事由2200-33-2212:33'])
    for (const text of ['流程', '审批人', '1个主管审批', '抄送人', '抄送3人']) expect(h.has(text, pane(h)), text).toBe(true)

    await h.tap('出差记录管理')
    expect(pane(h).textContent).not.toContain('开始时间')
    // The editor starts with nothing but this one control, although the foot of the page is
    // already there.
    expect(pane(h).textContent!.replace(/\s+/g, '')).toBe('添加行程方式')
    expect(pane(h).querySelector('.go-out-foot')).not.toBeNull()
    // Turning to another tab and back keeps the editor.
    await h.tap('查看数据')
    // The clock is faked, so the move between tabs finishes only when time is advanced.
    await h.advance(400)
    await h.tap('发起提交')
    await h.advance(400)
    expect(pane(h).textContent).not.toContain('开始时间')
    expect(h.has('添加行程方式', pane(h))).toBe(true)
  })

  it('"保存" and "提交" change nothing and send nothing; the dashed box opens the approver picker, whose pick changes nothing here', async () => {
    const h = await openGoOut()
    const before = drawn(h)
    await h.tap('保存')
    await h.tap('提交')
    expect(drawn(h)).toBe(before)

    await h.tap('添加审批人')
    expect(h.routes()).toEqual([BELOW, ROUTE, APPROVER])
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${APPROVER}` })
    await h.tap('选好了')
    await h.router().back(1)
    await h.flush()
    // The picker has sent its event while this page lay beneath it, so a page that listened would
    // now be drawn differently.
    expect(drawn(h)).toBe(before)
    expect(await sent(h)).toEqual([])
    expect(h.storageLog.map((w) => w.key)).toEqual(['sysMsg'])
  })

  it('its header control goes back one page', async () => {
    const h = await openGoOut()
    expect(h.page().querySelector('.header-title')!.textContent).toBe('外出表单模板')
    await h.tap('返回')
    expect(h.routes()).toEqual([BELOW])
  })
})

describe('going-out template: the trip editor', () => {
  it('one tap on "添加行程方式" gives one trip mode with one entry of each kind, the total and the buttons', async () => {
    const h = await editor()
    // The control vanishes after its single use, which keeps the editor at one trip mode.
    expect(h.has('添加行程方式')).toBe(false)
    expect([entries(h, 'drive'), entries(h, 'cost')]).toEqual([1, 1])
    expect(pane(h).querySelector('.go-out-total')!.textContent).toBe('总费用(元)1200元')
    expect([h.has('保存', pane(h)), h.has('提交', pane(h))]).toEqual([true, true])
    // These three read-only inputs are filled from sheets, not by typing, and start out empty with
    // only their placeholders.
    expect(values(h, 'input[readonly]')).toEqual(['', '', ''])
    expect(all(h, 'input[readonly]').map((i) => i.placeholder)).toEqual(['请选择出行方式', '请选择公里单价', '请选择费用用途'])
  })

  it('every detail text area shows one text, and every mileage input another', async () => {
    const h = await editor()
    await h.tap('增加行程明细')
    await h.tap('增加行程明细')
    await h.tap('增加费用明细')
    // Starting from one of each, two taps give three trip entries and one tap gives two cost
    // entries. That makes 3 + 2 = 5 text areas, but only three mileage inputs, as cost entries
    // have none.
    expect([entries(h, 'drive'), entries(h, 'cost')]).toEqual([3, 2])

    // Typing into the last of the five changes all of them, so the text is shared across both
    // kinds of entry.
    await typeInto(all(h, 'textarea')[4], '去客户现场', h)
    expect(values(h, 'textarea')).toEqual(Array(5).fill('去客户现场'))
    await typeInto(all(h, 'input[placeholder="请输入当前里程数"]')[1], '1234', h)
    expect(values(h, 'input[placeholder="请输入当前里程数"]')).toEqual(['1234', '1234', '1234'])
    // The amount is tied to nothing: each input keeps its own text.
    await typeInto(all(h, 'input[placeholder="请输入金额"]')[0], '88', h)
    expect(values(h, 'input[placeholder="请输入金额"]')).toEqual(['88', ''])
    // The total stays at 1200 although 88 was entered as an amount: it is not computed from the
    // inputs.
    expect(pane(h).querySelector('.go-out-total')!.textContent).toBe('总费用(元)1200元')
  })

  it.each([
    ['出行方式', ['驾车', '非驾车'], 1, '非驾车'],
    ['单价(元/公里)', ['0.8', '1.0'], 1, '1.0'],
    ['费用用途', ['交通费', '住宿费', '过路费', '停车费'], 2, '过路费'],
  ])('"%s" offers its sheet and shows the chosen entry; a dismissed sheet changes nothing', async (label, items, index, shown) => {
    const h = await editor()
    // Looked up afresh on each call, so it reads the input as drawn after the latest flush.
    const field = () => h.find(label).querySelector('input')!
    await h.tap(label)
    expect(h.ui.log.at(-1)).toEqual({ kind: 'actionSheet', items })
    h.ui.chooseAction(index)
    await h.flush()
    expect(field().value).toBe(shown)
    await h.tap(label)
    // An answer of -1 means the sheet was dismissed. It must not be used as an index, since
    // `items[-1]` is undefined and would wipe the earlier choice.
    h.ui.chooseAction(-1)
    await h.flush()
    expect(field().value).toBe(shown)
    expect(pane(h).querySelector('.go-out-total')!.textContent).toBe('总费用(元)1200元')
  })

  it('keeps picked pictures on the page: the mileage grid takes album or camera, the expense grid the camera only', async () => {
    const h = await editor()
    // The mileage grid comes first and the expense grid second; the order of the expected calls
    // below follows from that.
    const grids = () => all(h, '.upload-grid')
    await h.tap('添加图片', grids()[0])
    await h.tap('添加图片', grids()[1])
    expect(h.device.filter((c) => c.name === 'chooseImage').map((c) => c.args[0])).toEqual([
      { count: 1, sourceType: ['album', 'camera'] },
      { count: 1, sourceType: ['camera'] },
    ])
    expect(grids().map((g) => g.querySelectorAll('.upload-cell[data-status="done"]').length)).toEqual([1, 1])
    // Cells reach the status `done` with no upload at all, so here it says only that a picture is
    // in place.
    expect(h.transfers.uploads).toEqual([])
    expect(await sent(h)).toEqual([])
  })
})

describe('going-out template: the tabs', () => {
  it('a swipe to the third page marks "查看数据"; a tap on "发起提交" moves back', async () => {
    const h = await openGoOut()
    const view = h.page().querySelector('.swipe-tabs-view')!
    // A negative distance moves one page on. Two swipes are needed to get from the first page to
    // the third, and the wait between them lets the first one settle.
    swipe(view, -200)
    await h.advance(400)
    swipe(view, -200)
    await h.advance(400)
    expect(selectedTab(h)).toBe('查看数据')
    expect(pane(h).getAttribute('aria-label')).toBe('查看数据')
    expect(pane(h).querySelector('.go-out-card-head')!.textContent).toBe('示例提交人提交外出表单模板16:38')
    await h.tap('发起提交')
    await h.advance(400)
    expect(selectedTab(h)).toBe('发起提交')
    // No trip editor was opened in this test, so the fixed application and its control are still
    // there.
    expect(h.has('出差记录管理', pane(h))).toBe(true)
  })

  it('the second page is empty; the card of the third opens the going-out records without a query', async () => {
    const h = await openGoOut()
    await h.tap('查看报表')
    await h.advance(400)
    expect(pane(h).textContent!.trim()).toBe('')
    await h.tap('查看数据')
    await h.advance(400)
    // The search text must not leak into the navigation: the records open without a query, and
    // nothing is requested.
    await h.type('.van-search input', 'abc')
    await h.tap('出差记录')
    expect(h.routes()).toEqual([BELOW, ROUTE, RECORDS])
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${RECORDS}` })
    expect(await sent(h)).toEqual([])
  })
})

/** What the page draws, without the focus hold the page frame adds while it is first shown. */
function drawn(h: { page(): HTMLElement }): string {
  // The page is shown a second time after coming back, so the attribute could be in one snapshot
  // and not in the other, and the comparison would fail for that alone.
  return h.page().innerHTML.replace(/ tabindex="-1"/g, '')
}
