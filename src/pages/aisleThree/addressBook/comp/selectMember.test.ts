/*
 * Checks the removal of members from a department: the chooser loads the members, a dialog asks
 * for consent, and one request carries the ticked ids. openRemoval brings each test to the
 * chooser, and confirmRemoval taps the confirm button and accepts the dialog. The timers are fake,
 * so whatever the page puts off happens when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { boxOf, isTicked, officeTree } from '../../../../../test/fixtures/officeTree'

const MANAGE = 'pages/aisleThree/addressBook/comp/delOperation'
const CHOOSER = 'pages/aisleThree/addressBook/comp/selectMember'
const REMOVE = '/cloud/department/gainRemoveDepartment'

/** From the management page of 数控系统部 (王磊, 张伟): "批量操作" › "删除". */
async function openRemoval(handlers: RequestHandler[] = []) {
  // The test's handlers come first, so they win over the granting removal answer and the member
  // list of the office tree.
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok' },
    pages: probes,
    fakeTimers: true,
    handlers: [...handlers, http.get(`*${REMOVE}`, () => envelope(1)), ...officeTree()],
  })
  await h.router().open(`/${MANAGE}?departmentId=103`)
  await h.flush()
  await h.tap('批量操作')
  await h.tap('删除')
  expect(h.current()?.route).toBe(CHOOSER)
  return h
}

async function confirmRemoval(h: Harness, n: number) {
  await h.tap(`确认(${n})`)
  expect(h.modals()).toEqual([{ content: '是否要删除选中的人员' }])
  h.answerModal(true)
  await h.flush()
  // With fake timers even a zero delay waits for the clock, so this lets timers that are already
  // due run before the caller looks at the page stack.
  await h.advance(0)
}

describe('removing members', () => {
  it('asks for the department\'s members and sends only those still ticked; back on the management page, which reloads', async () => {
    const h = await openRemoval()
    expect((await h.lastRequest('/cloud/department/gainDeptManagerOrStaff')).fields).toEqual({ departmentId: '103', type: 'appoint' })
    await h.tap('王磊')
    await h.tap('张伟')
    await h.tap('王磊')
    expect(h.text()).toContain('已选中1人')
    await confirmRemoval(h, 1)
    const sent = await h.requests(REMOVE)
    // The raw query is compared: 王磊 was ticked and unticked again, which leaves 张伟 (2006) alone.
    expect(sent.map((r) => r.url.search)).toEqual(['?maintainerId=2006'])
    expect(h.routes()).toEqual([probeRoutes.a, MANAGE])
    expect(h.toasts()).toEqual([])
    // One load by the management page, one by the chooser, and one more when the management page
    // is shown again.
    expect(await h.requests('/cloud/department/gainDeptManagerOrStaff')).toHaveLength(3)
  })

  it('sends several members joined by commas, once: the confirm asks nothing more while the removal runs', async () => {
    const held = heldAnswer(() => envelope(1))
    const h = await openRemoval([http.get(`*${REMOVE}`, () => held.respond())])
    await h.tap('张伟')
    await h.tap('王磊')
    await h.tap('确认(2)')
    h.answerModal(true)
    await h.flush()
    await h.tap('确认(2)')
    // The first dialog has been answered, so a second one would show up in this list while the
    // removal is still held.
    expect(h.modals()).toEqual([])
    held.release()
    await h.advance(0)
    // The ids form one comma-separated value in tick order, unlike the move request, which repeats
    // its parameter.
    expect((await h.requests(REMOVE)).map((r) => r.url.search)).toEqual(['?maintainerId=2006,2004'])
  })

  it('with nobody ticked still asks, and then sends nothing', async () => {
    const h = await openRemoval()
    await confirmRemoval(h, 0)
    expect(await h.requests(REMOVE)).toEqual([])
    expect(h.current()?.route).toBe(CHOOSER)
  })

  it('a cancelled dialog keeps the ticks; a refused removal keeps the page as it was', async () => {
    const h = await openRemoval([http.get(`*${REMOVE}`, () => envelope(null, 8403, '无权操作该部门'))])
    await h.tap('张伟')
    await h.tap('确认(1)')
    h.answerModal(false)
    await h.flush()
    expect(await h.requests(REMOVE)).toEqual([])
    expect(isTicked(boxOf(h.page(), '张伟'))).toBe(true)
    await confirmRemoval(h, 1)
    // Half a second gives a delayed step back time to happen, so still being on the chooser means
    // that none was planned.
    await h.advance(500)
    expect(h.toasts()).toEqual(['无权操作该部门'])
    expect(h.current()?.route).toBe(CHOOSER)
    expect(isTicked(boxOf(h.page(), '张伟'))).toBe(true)
  })

  it('a failed member list shows "暂无数据" without the bottom bar', async () => {
    let calls = 0
    // Returning undefined makes msw go on to the next handler. The first call, from the management
    // page, thus gets the normal list, and the second, from the chooser, fails.
    const view = http.get('*/cloud/department/gainDeptManagerOrStaff', () => (++calls > 1 ? envelope(null, 8500, '部门不存在') : undefined))
    const h = await openRemoval([view])
    expect(h.text()).toContain('暂无数据')
    expect(h.has(/^确认/)).toBe(false)
  })
})
