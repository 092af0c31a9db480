/*
 * Walks the office address book from the company list through the company and department pages to
 * a member's own department. The small readers below turn the page into plain arrays of rows,
 * members and breadcrumbs, which the tests compare after each tap. Loading is asynchronous, so a
 * test waits with until for the expected content before it taps on or checks that something is
 * absent. Handlers given ahead of the shared office services override them, which is how refusals
 * and late answers are staged. Stored role and rights decide whether the management controls show.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { buildUrl } from '@/platform'
import { envelope, mountApp, until, type Harness } from '../../../../test/harness'
import { heldAnswer } from '../../../../test/fixtures/heldAnswer'
import { childrenAnswer, launcherServices, membersAnswer, officeServices, signedInOffice } from '../../../../test/fixtures/officeServices'

const BOOK = 'pages/aisleThree/addressBook/index'
const COMPANY = 'pages/aisleThree/addressBook/comp/companyMem'
const DEPARTMENT = 'pages/aisleThree/addressBook/comp/departmentMen'
const INVITE = 'pages/aisleThree/addressBook/comp/addMember'
const MANAGE = 'pages/aisleThree/addressBook/comp/delOperation'

/**
 * Reads the department buttons only; member rows are collected by the next helper.
 */
const rows = (h: Harness) => Array.from(h.page().querySelectorAll('.office-rows button.office-row')).map((r) => r.textContent?.trim())
/**
 * Pairs the avatar badge with the full name. The badge shows the last two characters, so 陈建国 gives
 * 建国 and 成员1 gives 员1, while the single character 李 stays whole.
 */
const members = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.member-row')).map((r) => [r.querySelector('[data-testid="avatar-badge"]')?.textContent, r.querySelector('.office-row-text')?.textContent ?? null])
/**
 * Square brackets mark a crumb that can be tapped. After a drill the last crumb is plain, but a
 * lone first crumb is a link too.
 */
const crumbs = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.crumb')).map((c) => (c.classList.contains('is-link') ? `[${c.textContent?.trim()}]` : c.textContent?.trim()))
/**
 * Builds the route with buildUrl so that a name holding a character such as & is carried intact.
 */
const departmentRoute = (id: number, name: string) => buildUrl(DEPARTMENT, { gsName: name, departmentId: id })

describe('address book', () => {
  it('lists the companies; "组织架构" keeps the company and opens its page with its node', async () => {
    const h = await mountApp({ route: BOOK, storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(h.text()).toContain('塔维罗数控'))
    expect(h.has('添加')).toBe(true)
    expect(h.page().querySelector('.channel-tab.is-current')?.textContent).toContain('通讯录')
    await h.tap('塔维罗数控 组织架构')
    expect(h.storage.get('companyId')).toBe(100)
    expect(h.storage.get('gsName')).toBe('塔维罗数控')
    // The node travels as JSON in a single query value, the same form in which the company page
    // tests open that page.
    expect(h.current()).toEqual({ route: COMPANY, query: { listx: JSON.stringify({ departmentId: 100, departmentName: '塔维罗数控' }) } })
  })

  it('an organization without companies shows "暂无数据" and the tab bar; "返回" relaunches the launcher', async () => {
    const h = await mountApp({ route: BOOK, storage: signedInOffice('member'), handlers: [http.get('*/cloud/department/tree', () => envelope(null)), ...launcherServices] })
    await until(() => expect(h.text()).toContain('暂无数据'))
    expect(h.has('添加')).toBe(false)
    expect(h.page().querySelector('.channel-tab-bar')).not.toBeNull()
    await h.tap('返回')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
  })

  it('with no role stored (a new sign-in) it loads the own record once and keeps its id and role', async () => {
    // The storage holds a token and nothing else, so both the id and the role checked below must
    // come from the record that is loaded.
    const h = await mountApp({ route: BOOK, storage: { orvenSToken: 'tok' }, handlers: officeServices() })
    await until(() => expect(h.has('添加')).toBe(true))
    expect(await h.requests('/cloud/apiMain/gainMaintainerInfo')).toHaveLength(1)
    expect(h.storage.get('mainId')).toBe(2001)
    expect(h.storage.get('maintainRole')).toBe('admin')
  })
})

describe('company page', () => {
  it('asks for the departments, then the first 10 members, and draws both', async () => {
    const h = await mountApp({ route: buildUrl(COMPANY, { listx: JSON.stringify({ departmentId: 102, departmentName: '研发中心' }) }), storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(members(h)).toEqual([['建国', '陈建国']]))
    expect(rows(h)).toEqual(['数控系统部'])
    // The order matters here: the members are asked for after the department itself.
    expect((await h.requests()).filter((r) => r.path.startsWith('/cloud/department')).map((r) => r.path)).toEqual([
      '/cloud/department/102',
      '/cloud/department/getByDepartmentIds',
    ])
    // These are strings because they are read back from the query, although the node held the
    // number 102.
    expect((await h.lastRequest('/cloud/department/getByDepartmentIds')).fields).toEqual({ current: '1', size: '10', descs: 'create_time', departmentId: '102' })
    await h.tap('数控系统部')
    expect(h.current()).toEqual({ route: DEPARTMENT, query: { gsName: '数控系统部', departmentId: '103' } })
  })

  // The third row shows that the role is matched by exact case: Admin gets no controls.
  it.each([
    ['admin', true],
    ['member', false],
    ['Admin', false],
  ])('role %s: management and invitation shown %s', async (role, shown) => {
    const h = await mountApp({ route: buildUrl(COMPANY, { listx: JSON.stringify({ departmentId: 100, departmentName: '塔维罗数控' }) }), storage: signedInOffice(role), handlers: officeServices() })
    await until(() => expect(rows(h)).toEqual(['研发中心', '市场部']))
    expect(h.has('管理')).toBe(shown)
    expect(h.has('邀请成员加入')).toBe(shown)
    // For the other roles the button is absent, so there is nothing left to tap.
    if (!shown) return
    await h.tap('邀请成员加入')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: buildUrl(INVITE, { departmentId: 100, name: '塔维罗数控' }) })
  })
})

describe('department page', () => {
  it('drills three levels down and back by the breadcrumb, loading each department shown', async () => {
    const h = await mountApp({ route: departmentRoute(100, '塔维罗数控'), storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(rows(h)).toEqual(['研发中心', '市场部']))
    expect(crumbs(h)).toEqual(['[塔维罗数控]'])
    await h.tap('研发中心')
    await h.tap('数控系统部')
    await h.tap('伺服驱动组')
    await until(() => expect(members(h)).toHaveLength(10))
    expect(members(h)[0]).toEqual(['员1', '成员1'])
    expect(crumbs(h)).toEqual(['[塔维罗数控]', '[研发中心]', '[数控系统部]', '伺服驱动组'])
    await h.tap('数控系统部')
    await until(() => expect(members(h)).toEqual([['王磊', '王磊'], ['李', '李']]))
    // Going back to the third level cuts the trail after it and turns that crumb into plain text.
    expect(crumbs(h)).toEqual(['[塔维罗数控]', '[研发中心]', '数控系统部'])
    expect(rows(h)).toEqual(['伺服驱动组'])
    await h.tap('塔维罗数控')
    await until(() => expect(rows(h)).toEqual(['研发中心', '市场部']))
    expect(crumbs(h)).toEqual(['[塔维罗数控]'])
    // The pattern takes paths that end in a numeric id, which leaves out the member requests.
    // Three drills give 100, 102, 103 and 104; the two crumb taps then add 103 and 100, so going
    // back loads afresh instead of reusing what was shown before.
    const asked = (await h.requests()).filter((r) => /^\/cloud\/department\/\d+$/.test(r.path)).map((r) => r.path.split('/').pop())
    expect(asked).toEqual(['100', '102', '103', '104', '103', '100'])
  })

  // The last column lists the departments whose members are asked for. With the department answer
  // of 102 held, its member request is never sent, giving 100, 100. With the member answer held it
  // has been sent already, giving 100, 102, 100.
  it.each([
    ['departments', (held: ReturnType<typeof heldAnswer>) => http.get('*/cloud/department/102', () => held.respond()), ['100', '100']],
    ['members', (held: ReturnType<typeof heldAnswer>) => http.get('*/cloud/department/getByDepartmentIds', ({ request }) =>
      new URL(request.url).searchParams.get('departmentId') === '102' ? held.respond() : envelope(membersAnswer(100))), ['100', '102', '100']],
  ])('a drill shows the child\'s departments at once; a late answer (%s) for a department left is dropped', async (_, hold, memberAsks) => {
    // The length of the expected list tells the two rows apart: two entries mean the department
    // answer is the one held, three mean the member answer.
    const late = heldAnswer(() => envelope(memberAsks.length === 2 ? childrenAnswer(102) : membersAnswer(102)))
    const h = await mountApp({ route: departmentRoute(100, '塔维罗数控'), storage: signedInOffice(), handlers: [hold(late), ...officeServices()] })
    await until(() => expect(members(h)).toEqual([['林晓', '林晓']]))
    await h.tap('研发中心')
    // The rows of 102 are there though its own answer may still be held, so they come from what
    // the parent's load brought. Its members are not known yet, hence the empty list.
    expect(rows(h)).toEqual(['数控系统部'])
    expect(members(h)).toEqual([])
    await h.tap('塔维罗数控')
    await until(() => expect(members(h)).toEqual([['林晓', '林晓']]))
    // The answer for 102 arrives now that 100 is on screen again. Applied blindly, it would
    // replace the rows or the members checked below.
    late.release()
    await h.flush()
    expect(rows(h)).toEqual(['研发中心', '市场部'])
    expect(members(h)).toEqual([['林晓', '林晓']])
    expect(crumbs(h)).toEqual(['[塔维罗数控]'])
    expect((await h.requests('/cloud/department/getByDepartmentIds')).map((r) => r.fields.departmentId)).toEqual(memberAsks)
  })

  // At the first level the name comes from the route, and its & has to survive into the invitation
  // URL. After the drill both id and name must be those of the child.
  it.each([
    ['at the first level', [], buildUrl(INVITE, { departmentId: 103, name: '数控&系统' })],
    ['after a drill', ['伺服驱动组'], buildUrl(INVITE, { departmentId: 104, name: '伺服驱动组' })],
  ])('"邀请成员加入" %s invites into the department shown', async (_, taps, url) => {
    const h = await mountApp({ route: departmentRoute(103, '数控&系统'), storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(rows(h)).toEqual(['伺服驱动组']))
    for (const tap of taps) await h.tap(tap)
    await h.tap('邀请成员加入')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url })
  })

  it('"管理" opens the management page of the department shown', async () => {
    const h = await mountApp({ route: departmentRoute(103, '数控系统部'), storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(rows(h)).toEqual(['伺服驱动组']))
    await h.tap('伺服驱动组')
    await h.tap('管理')
    // The id is 104, the department drilled into, and not the 103 the page was opened with.
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: buildUrl(MANAGE, { departmentId: 104 }) })
  })

  it('a plain member sees neither "管理" nor "邀请成员加入"', async () => {
    const h = await mountApp({ route: departmentRoute(103, '数控系统部'), storage: signedInOffice('member'), handlers: officeServices() })
    // The rows are awaited first, since before the load the controls could be missing for another
    // reason.
    await until(() => expect(rows(h)).toEqual(['伺服驱动组']))
    expect(h.has('管理')).toBe(false)
    expect(h.has('邀请成员加入')).toBe(false)
  })

  it('a department with neither departments nor members shows "暂无数据"', async () => {
    const h = await mountApp({ route: departmentRoute(108, '市场部'), storage: signedInOffice(), handlers: officeServices() })
    await until(() => expect(h.text()).toContain('暂无数据'))
  })

  it('a failed load asks for no members, offers a retry, and the retry loads the department', async () => {
    // The handler reads this flag on every request, so clearing it later lets the retry succeed on
    // the same path.
    let refuse = true
    const h = await mountApp({
      route: departmentRoute(102, '研发中心'),
      storage: signedInOffice(),
      handlers: [http.get('*/cloud/department/102', () => (refuse ? envelope(null, 8500, '服务繁忙') : envelope(childrenAnswer(102)))), ...officeServices()],
    })
    await until(() => expect(h.toasts()).toEqual(['服务繁忙']))
    // The member request depends on the department answer, and a refusal stops the sequence there.
    expect(await h.requests('/cloud/department/getByDepartmentIds')).toEqual([])
    refuse = false
    await h.tap('加载失败，点击重试')
    // Members appearing shows that the retry ran both steps, the department and then its members.
    await until(() => expect(members(h)).toEqual([['建国', '陈建国']]))
    expect(rows(h)).toEqual(['数控系统部'])
  })
})

describe('own-department page', () => {
  const PLACE = 'pages/aisleThree/addressBook/comp/placeDepartment'
  // Answers with the whole subtree of 103, including the child 104 and its member, or with an
  // empty list for another id. The cast satisfies the type checker alone; at run time an unknown
  // id yields undefined.
  const appoint = (id: number) => {
    const node = { 103: { departmentId: 103, departmentName: '数控系统部', departmentList: [{ departmentId: 104, departmentName: '伺服驱动组', departmentList: [], maintainerList: [{ maintainerId: 1, userName: '刘洋', avatar: '' }] }], maintainerList: [{ maintainerId: 2, userName: '王磊', avatar: '' }] } }[id as 103]
    return node ? [node] : []
  }
  // The order counts: the leading wildcard of the second pattern also matches the /cloud path, so
  // the chain handler has to come first to receive its own requests.
  const handlers = (chain: unknown[], rights: unknown[]) => [
    http.get('*/cloud/department/gainDeptManagerOrStaff', () => envelope(chain)),
    http.get('*/department/gainDeptManagerOrStaff', ({ request }) => envelope(appoint(Number(new URL(request.url).searchParams.get('departmentId'))))),
    http.get('*/cloud/department/gainJurisdiction', () => envelope(rights)),
  ]
  // The chain runs from the company down to the member's department. Its last id is a string while
  // the rights are numbers, so the controls appear in the next test only if the two are compared
  // regardless of type.
  const chain = [
    { departmentId: 100, departmentName: '塔维罗数控' },
    { departmentId: 102, departmentName: '研发中心' },
    { departmentId: '103', departmentName: '数控系统部' },
  ]

  it('shows the member\'s department down its chain; its rights list opens the management controls', async () => {
    const h = await mountApp({ route: PLACE, storage: signedInOffice('member'), handlers: handlers(chain, [103, 104]) })
    await until(() => expect(members(h)).toEqual([['王磊', '王磊']]))
    expect(crumbs(h)).toEqual(['[塔维罗数控]', '[研发中心]', '数控系统部'])
    expect(rows(h)).toEqual(['伺服驱动组'])
    // The rights list is kept in storage as it was received. The plain role gives no controls, so
    // they show because 103 is in this list.
    expect(h.storage.get('limitsId')).toEqual([103, 104])
    expect(h.has('管理')).toBe(true)
    expect((await h.lastRequest('/department/gainDeptManagerOrStaff')).fields).toEqual({ type: 'appoint', departmentId: '103' })
    await h.tap('伺服驱动组')
    expect(members(h)).toEqual([['刘洋', '刘洋']])
    // Drilling into 104 uses the subtree already received, so no second request for it is made.
    // The rights are asked for again, which makes two requests, one for each department shown.
    expect(await h.requests('/department/gainDeptManagerOrStaff')).toHaveLength(1)
    expect(await h.requests('/cloud/department/gainJurisdiction')).toHaveLength(2)
    await h.tap('邀请成员加入')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: buildUrl(INVITE, { departmentId: 104, name: '伺服驱动组' }) })
  })

  it.each([
    ['rights for another department', chain, [104]],
    ['an empty chain', [], [103]],
  ])('with %s a plain member sees "暂无数据" or no controls', async (_, given, rights) => {
    const h = await mountApp({ route: PLACE, storage: signedInOffice('member'), handlers: handlers(given, rights) })
    // Missing controls mean something once the rights have arrived, and their place in storage is
    // the sign of that. With an empty chain no rights are requested, so there is no such sign and
    // a flush has to do.
    if (given.length) await until(() => expect(h.storage.get('limitsId')).toEqual(rights))
    else await h.flush()
    expect(h.has('管理')).toBe(false)
    expect(h.has('邀请成员加入')).toBe(false)
    if (!given.length) {
      expect(h.text()).toContain('暂无数据')
      // Without a department there is nothing to hold rights over, so the request is skipped even
      // though the handler would have granted 103.
      expect(await h.requests('/cloud/department/gainJurisdiction')).toEqual([])
    }
  })
})
