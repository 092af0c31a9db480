/*
 * Drives the move of members between departments through the mounted app, from the management page
 * over the member chooser to the department picker and its request. openMove stops at the chooser
 * and toTargets goes on to the picker, so a test calls them in that order. The chosen members
 * travel between the pages in storage, while the chosen departments are read back from the
 * picker's chips. The last suite starts on another chooser page that leads to the same picker.
 */
import { describe, expect, it } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { boxOf, isDisabled, isTicked, officeTree } from '../../../../../test/fixtures/officeTree'

const MANAGE = 'pages/aisleThree/addressBook/comp/delOperation'
const CHOOSER = 'pages/aisleThree/addressBook/comp/movementOperation'
const TARGETS = 'pages/aisleThree/addressBook/comp/moveBranch'
const MOVE = '/cloud/department/gainUpdateStaffDepartment'

/** From the management page of `departmentId`: "批量操作" › "移动". The member manages 103, 104 and 120. */
async function openMove(departmentId = 103, handlers: RequestHandler[] = []) {
  // msw uses the first matching handler that answers, so a test's own handlers stand before the
  // defaults and can replace the move or the rights answer.
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok', mainId: 2001, maintainRole: 'admin' },
    pages: probes,
    handlers: [...handlers, http.get(`*${MOVE}`, () => envelope(1)), ...officeTree({ rights: [103, 104, 120] })],
  })
  // Opened above the probe page, so that a finished move has a stack to unwind: the chooser and
  // the picker go, the management page stays.
  await h.router().open(`/${MANAGE}?departmentId=${departmentId}`)
  await h.flush()
  await h.tap('批量操作')
  await h.tap('移动')
  expect(h.current()?.route).toBe(CHOOSER)
  return h
}

async function toTargets(h: Harness, members: string[]) {
  for (const name of members) await h.tap(name)
  // The label carries the number of ticked members, so an empty list taps "确认(0)".
  await h.tap(`确认(${members.length})`)
  expect(h.current()?.route).toBe(TARGETS)
}

const chips = (h: Harness) => Array.from(h.page().querySelectorAll('.move-chips .van-tag')).map((c) => c.textContent?.trim())
const crumbs = (h: Harness) => Array.from(h.page().querySelectorAll('.crumb-trail .crumb')).map((c) => c.textContent?.trim())

describe('moving members', () => {
  it('moves the ticked members into the ticked departments, in their order, and lands on the management page', async () => {
    const h = await openMove()
    expect(h.text()).toContain('已选中0人')
    await toTargets(h, ['张伟', '王磊'])
    // Both lists keep the order of the taps: 张伟 (2006) was ticked before 王磊 (2004), so the ids are
    // not sorted.
    expect([h.storage.get('personnelIdList'), h.storage.get('personnelNameList')]).toEqual([[2006, 2004], ['张伟', '王磊']])
    // The rights alone open a department: 100 is not in them, whatever the role.
    expect(isDisabled(boxOf(h.page(), '塔维罗数控'))).toBe(true)
    await h.tap('塔维罗数控 下级')
    await h.tap('空部门')
    await h.tap('研发中心 下级')
    await h.tap('数控系统部')
    await h.tap('数控系统部 下级')
    await h.tap('伺服驱动组')
    expect(chips(h)).toEqual(['空部门', '数控系统部', '伺服驱动组'])
    // This crumb leads from inside 数控系统部 back up to the list that holds its box, where it can be
    // unticked.
    await h.tap('研发中心')
    // The box, not the chip of the same name.
    boxOf(h.page(), '数控系统部').click()
    await h.flush()
    expect(chips(h)).toEqual(['空部门', '伺服驱动组'])
    expect(h.has('确认(2)')).toBe(true)
    await h.tap('确认(2)')
    // A parameter sent several times reads as an array, one sent once as a plain string. Unticking
    // 数控系统部 (103) leaves 120 and 104, still in the order they were ticked.
    expect((await h.lastRequest(MOVE)).fields).toEqual({ maintainerId: ['2006', '2004'], departmentId: ['120', '104'] })
    expect(h.routes()).toEqual([probeRoutes.a, MANAGE])
    expect(h.toasts()).toEqual([])
    // Shown again, the management page reloads its department.
    expect((await h.requests('/cloud/department/gainDeptManagerOrStaff')).filter((r) => r.fields.type === 'appoint')).toHaveLength(2)
  })

  it('shows the departments only once the rights have answered', async () => {
    // The rights answer stays pending until release(), which gives the test time to look at the
    // picker before any department may be shown.
    const held = heldAnswer(() => envelope([120]))
    const h = await openMove(103, [http.get('*/cloud/department/gainJurisdiction', () => held.respond())])
    await toTargets(h, ['王磊'])
    expect(h.text()).toContain('暂无数据')
    expect(h.page().querySelectorAll('.van-checkbox')).toHaveLength(0)
    held.release()
    await h.flush()
    expect(isDisabled(boxOf(h.page(), '塔维罗数控'))).toBe(true)
    // The rights that arrived are also kept in storage, as the bare list of department ids.
    expect(h.storage.get('limitsId')).toEqual([120])
  })

  it('a department outside the rights cannot be ticked at any level; "下级" still enters it', async () => {
    const h = await openMove()
    await toTargets(h, ['王磊'])
    await h.tap('塔维罗数控')
    // The tap on the name changes nothing here, because 100 is not among the rights 103, 104 and
    // 120.
    expect(isTicked(boxOf(h.page(), '塔维罗数控'))).toBe(false)
    await h.tap('塔维罗数控 下级')
    await h.tap('客户服务中心')
    expect(isTicked(boxOf(h.page(), '客户服务中心'))).toBe(false)
    await h.tap('客户服务中心 下级')
    expect(crumbs(h)).toEqual(['通讯录', '塔维罗数控', '客户服务中心'])
    expect(h.text()).toContain('暂无数据')
    // The count covers the choice of all levels, so zero shows that neither of the two earlier
    // taps was taken.
    expect(h.has('确认(0)')).toBe(true)
  })

  it('keeps the chosen departments across the crumbs and "通讯录"', async () => {
    const h = await openMove()
    await toTargets(h, ['王磊'])
    await h.tap('塔维罗数控 下级')
    await h.tap('研发中心 下级')
    await h.tap('数控系统部')
    await h.tap('塔维罗数控')
    expect(crumbs(h)).toEqual(['通讯录', '塔维罗数控'])
    await h.tap('通讯录')
    expect(crumbs(h)).toEqual([])
    // At the top level no crumb is left and 数控系统部 is out of sight, yet its chip remains: the
    // choice does not depend on the level shown.
    expect(chips(h)).toEqual(['数控系统部'])
    await h.tap('塔维罗数控 下级')
    await h.tap('研发中心 下级')
    // The list is built anew on entering, so the tick has to come from the kept choice.
    expect(isTicked(boxOf(h.page(), '数控系统部'))).toBe(true)
  })

  it('back at the member chooser its ticks stay; a new confirm opens a fresh picker with the new members', async () => {
    const h = await openMove()
    await toTargets(h, ['王磊'])
    await h.tap('塔维罗数控 下级')
    await h.tap('空部门')
    await h.tap('返回')
    expect(h.current()?.route).toBe(CHOOSER)
    expect(isTicked(boxOf(h.page(), '王磊'))).toBe(true)
    await h.tap('张伟')
    await h.tap('确认(2)')
    expect(h.current()?.route).toBe(TARGETS)
    // The first picker was closed by "返回" and its tick on 空部门 went with it; the second one starts
    // without a choice.
    expect(chips(h)).toEqual([])
    await h.tap('塔维罗数控 下级')
    await h.tap('空部门')
    await h.tap('确认(1)')
    // 王磊 was ticked before going back and 张伟 after it, hence 2004 before 2006. The single
    // department arrives as a string.
    expect((await h.lastRequest(MOVE)).fields).toEqual({ maintainerId: ['2004', '2006'], departmentId: '120' })
  })

  it('a refused move stays on the picker with its choice', async () => {
    // An envelope with a code and a message stands for a refusal; the message is what the toast
    // shows below.
    const h = await openMove(103, [http.get(`*${MOVE}`, () => envelope(null, 8403, '无权操作该部门'))])
    await toTargets(h, ['王磊'])
    await h.tap('塔维罗数控 下级')
    await h.tap('空部门')
    await h.tap('确认(1)')
    expect(h.toasts()).toEqual(['无权操作该部门'])
    expect(h.current()?.route).toBe(TARGETS)
    expect(chips(h)).toEqual(['空部门'])
  })

  it('from a department without members: "暂无数据", the bar stays, and the picker gets nobody to move', async () => {
    const h = await openMove(120)
    expect(h.text()).toContain('暂无数据')
    await toTargets(h, [])
    // An empty choice is stored as an empty list, so no ids of an earlier move can be left for the
    // picker.
    expect(h.storage.get('personnelIdList')).toEqual([])
  })
})

describe('the mock member chooser', () => {
  it('ticks its rows only, and opens the picker on what a move stored last', async () => {
    // The chooser gets its rows from the route itself, as JSON that must be encoded to survive in
    // a query.
    const listxs = encodeURIComponent(JSON.stringify({ bumen: [], reyuan: [{ maintainerId: 2004, userName: '王磊' }] }))
    const h = await mountApp({
      route: `pages/aisleThree/addressBook/comp/movePage?listxs=${listxs}`,
      storage: { orvenSToken: 'tok', personnelIdList: [2007] },
      handlers: [http.get(`*${MOVE}`, () => envelope(1)), ...officeTree({ rights: [120] })],
    })
    expect(h.text()).toContain('确认5人')
    await h.tap('王磊')
    expect(isTicked(boxOf(h.page(), '王磊'))).toBe(true)
    // The label still says five after one tick: it does not follow the rows.
    await h.tap('确认5人')
    expect(h.current()?.route).toBe(TARGETS)
    await h.tap('塔维罗数控 下级')
    await h.tap('空部门')
    await h.tap('确认(1)')
    // 王磊 is 2004, but the request carries 2007, the id put in storage before the start. The ticks
    // of this chooser do not reach the picker.
    expect((await h.lastRequest(MOVE)).fields).toEqual({ maintainerId: '2007', departmentId: '120' })
  })
})
