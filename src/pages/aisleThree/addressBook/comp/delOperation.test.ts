/*
 * Tests the page that shows a department's subtree and lets the user walk it, add to it or act on
 * its members in a batch. openManage opens it above a probe page, so leaving and returning can
 * both be observed. Requests to VIEW are counted throughout, because that is how a local step
 * through the tree is told from a reload. Moves to other pages are checked through opened, which
 * reads the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { officeTree } from '../../../../../test/fixtures/officeTree'
import { parseQuery } from '@/platform'

const MANAGE = 'pages/aisleThree/addressBook/comp/delOperation'
const VIEW = '/cloud/department/gainDeptManagerOrStaff'

/**
 * Comes first in the handler list, so this record answers details requests ahead of whatever
 * officeTree offers.
 */
const details = http.get('*/cloud/department/gainDepartmentInfo', () => envelope({ department: { departmentName: '伺服驱动组' } }))

async function openManage(departmentId: number, handlers = officeTree()) {
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok' },
    pages: probes,
    handlers: [details, ...handlers],
  })
  // The listx value is an encoded empty object.
  await h.router().open(`/${MANAGE}?departmentId=${departmentId}&listx=%7B%7D`)
  await h.flush()
  return h
}

const crumbs = (h: Harness) => Array.from(h.page().querySelectorAll('.crumb-trail .crumb')).map((c) => c.textContent?.trim())
const title = (h: Harness) => h.page().querySelector('h1')?.textContent?.trim()
/** The last page opened, with its query read back. */
function opened(h: Harness) {
  // Only open entries count, so a later step back does not hide the page opened before it. With
  // nothing opened, route and query come out empty.
  const url = h.navigations().filter((n) => n.op === 'open').at(-1)?.url ?? ''
  const [route, query] = url.split('?')
  return { route, query: parseQuery(query ?? '') }
}

describe('the management page', () => {
  it('shows the department of the query from its one subtree answer', async () => {
    const h = await openManage(102)
    expect((await h.requests(VIEW)).map((r) => r.fields)).toEqual([{ departmentId: '102', type: 'appoint' }])
    expect(title(h)).toBe('研发中心')
    expect(crumbs(h)).toEqual(['研发中心'])
    expect(h.text()).toContain('数控系统部')
    // The badge holds the last two characters of a three-character name.
    expect(h.page().querySelector('.is-tile')?.textContent).toBe('建国')
  })

  it('walks down and back up without a request; the last crumb changes nothing', async () => {
    const h = await openManage(102)
    await h.tap('数控系统部')
    await h.tap('伺服驱动组')
    expect(crumbs(h)).toEqual(['研发中心', '数控系统部', '伺服驱动组'])
    expect(title(h)).toBe('伺服驱动组')
    // A member with a picture shows it; the others their badge.
    expect(h.page().querySelector('img.avatar-badge')?.getAttribute('src')).toBe('https://cdn.example.com/ln.png')
    await h.tap('伺服驱动组')
    expect(crumbs(h)).toEqual(['研发中心', '数控系统部', '伺服驱动组'])
    // Tapping a crumb that is not the last cuts off everything behind it.
    await h.tap('数控系统部')
    expect(crumbs(h)).toEqual(['研发中心', '数控系统部'])
    expect(h.text()).toContain('王磊')
    // Two steps down and one up still leave a single request, so the lower levels must come from
    // the first answer.
    expect(await h.requests(VIEW)).toHaveLength(1)
  })

  it('"添加部门" after a drill passes the drilled department; the return reloads it with a one-crumb trail', async () => {
    const h = await openManage(100)
    await h.tap('研发中心')
    await h.tap('数控系统部')
    await h.tap('添加部门')
    // The id is 103, where the walk ended, and not the 100 the page was opened with.
    expect(opened(h)).toEqual({ route: '/pages/aisleThree/addressBook/comp/addDepartment', query: { departmentId: '103', name: '数控系统部' } })
    await h.router().back(1)
    await h.flush()
    // Coming back asks again for 103. The trail then has no parents to show, since the new answer
    // starts at that department.
    expect((await h.requests(VIEW)).map((r) => r.fields.departmentId)).toEqual(['100', '103'])
    expect(crumbs(h)).toEqual(['数控系统部'])
  })

  it('the pen opens the details of its row without drilling; "添加成员" passes the department shown', async () => {
    const h = await openManage(100)
    await h.tap('编辑客户服务中心')
    expect(opened(h)).toEqual({ route: '/pages/aisleThree/addressBook/comp/dissolveDel', query: { departmentId: '113' } })
    await h.router().back(1)
    await h.flush()
    // Still one crumb: the tap on the pen must not also reach the row beneath it, which would
    // drill down.
    expect(crumbs(h)).toEqual(['塔维罗数控'])
    await h.tap('添加成员')
    expect(opened(h)).toEqual({ route: '/pages/aisleThree/addressBook/comp/addMember', query: { departmentId: '100', name: '塔维罗数控' } })
  })

  it.each([
    ['移动', '/pages/aisleThree/addressBook/comp/movementOperation', false],
    ['删除', '/pages/aisleThree/addressBook/comp/selectMember', true],
  ])('"批量操作" › "%s" hands the members over and closes the popup', async (action, route, withDepartment) => {
    const h = await openManage(113)
    await h.tap('批量操作')
    await h.tap(action)
    const { route: to, query } = opened(h)
    expect(to).toBe(route)
    // Both actions pass the members as JSON inside one query value, and only the delete action
    // adds the department id, as text. perName is the badge text, so a one-character name stands
    // there whole.
    expect(JSON.parse(query.listxs)).toEqual({
      bumen: [],
      ...(withDepartment ? { departmentId: '113' } : {}),
      reyuan: [
        { maintainerId: 2002, userName: '周敏', avatar: '', perName: '周敏' },
        { maintainerId: 2030, userName: '马', avatar: '', perName: '马' },
      ],
    })
  })

  it('a department with nothing in it shows "暂无数据" and keeps its controls; the batch actions hand over nobody', async () => {
    const h = await openManage(120)
    expect(h.text()).toContain('暂无数据')
    expect(h.has('添加部门')).toBe(true)
    await h.tap('批量操作')
    await h.tap('删除')
    // The list is still present but empty, so the receiving page can read it without a special
    // case.
    expect(JSON.parse(opened(h).query.listxs).reyuan).toEqual([])
  })

  it('a failed reload hides the trail and keeps the lists; "返回" leaves at once', async () => {
    let fail = false
    // Returning undefined makes msw try the next matching handler, so officeTree answers until
    // fail is set. This handler must therefore stand before officeTree's.
    const view = http.get(`*${VIEW}`, () => (fail ? envelope(null, 8500, '部门不存在') : undefined))
    const h = await openManage(102, [view, ...officeTree()])
    await h.tap('数控系统部')
    // Set only after the first load, so it is the reload on return that fails.
    fail = true
    await h.tap('编辑伺服驱动组')
    await h.router().back(1)
    await h.flush()
    expect(h.toasts()).toEqual(['部门不存在'])
    // The trail is emptied while the rows already on screen stay.
    expect(crumbs(h)).toEqual([])
    expect(h.text()).toContain('伺服驱动组')
    // Leaves the page although the user had drilled one level down; it does not climb a level
    // first.
    await h.tap('返回')
    expect(h.routes()).toEqual([probeRoutes.a])
  })
})
