/*
 * Drives the member-picking pages from an opener page: each test taps by visible text and then
 * checks what the opener heard and which page is on top. `tree` answers the department request
 * with the fixture its `type` query asks for, and the small readers turn the drawn page into plain
 * arrays and strings. Results travel back as events carrying two parallel lists, ids and names, so
 * both must keep the same order and lose the same position. The tests also pin when no event may
 * be sent at all, which differs between the pickers and the see-all pages.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { buildUrl } from '@/platform'
import { envelope, type Harness } from '../../../../../test/harness'
import { openFromOpener } from '../../../../../test/fixtures/pickOpener'

const COMP = 'pages/aisleThree/cooperation/comp/'
const TREE = '/cloud/department/gainDeptManagerOrStaff'

const member = (maintainerId: number, userName: string) => ({ maintainerId, userName, avatar: '' })
/**
 * The second department is there to be left out: the approver test expects the three members of
 * 101 and no row for 陈建国.
 */
const SUPERVISORS = [
  { departmentId: 101, departmentName: '总经办', maintainerList: [member(2001, '林晓'), member(2002, '周敏'), member(2003, '李')] },
  { departmentId: 102, departmentName: '研发中心', maintainerList: [member(2004, '陈建国')] },
]
/**
 * Three levels deep (100, then 102, then 103), with 108 beside 102, so the trail can grow to
 * several crumbs. The 李 here has id 2006 while the supervisors' 李 has 2003, so an id in a payload
 * tells which of the two was picked.
 */
const ASSIGNERS = [
  {
    departmentId: 100,
    departmentName: '塔维罗数控',
    maintainerList: [member(2001, '林晓')],
    departmentList: [
      {
        departmentId: 102,
        departmentName: '研发中心',
        maintainerList: [member(2004, '陈建国')],
        departmentList: [{ departmentId: 103, departmentName: '数控系统部', maintainerList: [member(2005, '王磊'), member(2006, '李')], departmentList: [] }],
      },
      { departmentId: 108, departmentName: '市场部', maintainerList: [member(2013, '何静')], departmentList: [] },
    ],
  },
]

/**
 * The fallback uses `??`, so an empty list passed in counts as an answer: `tree({ assigner: [] })`
 * serves an empty tree, not ASSIGNERS. A request whose type is anything but `supervisor` gets the
 * assigner tree.
 */
const tree = (answer: { supervisor?: unknown; assigner?: unknown } = {}) =>
  http.get(`*${TREE}`, ({ request }) => {
    const type = new URL(request.url).searchParams.get('type')
    return envelope(type === 'supervisor' ? (answer.supervisor ?? SUPERVISORS) : (answer.assigner ?? ASSIGNERS))
  })

/**
 * Gives one triple per row: badge text, full name and `aria-checked`. The last is an attribute, so
 * compare it with the strings 'true' and 'false', not with booleans.
 */
const rows = (h: Harness) =>
  Array.from(h.page().querySelectorAll('[role="checkbox"].check-row')).map((r) => [
    r.querySelector('[data-testid="avatar-badge"]')?.textContent,
    r.querySelector('.check-row-name')?.textContent,
    r.getAttribute('aria-checked'),
  ])
/**
 * Whitespace is dropped so that the bar compares as one run of text whatever its markup. Without a
 * bar the result is undefined.
 */
const bar = (h: Harness) => h.page().querySelector('.pick-bar')?.textContent?.replace(/\s+/g, '')
/**
 * Crumbs that can be tapped are put in brackets, so the one without brackets is the department now
 * shown.
 */
const crumbs = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.crumb')).map((c) => (c.classList.contains('is-link') ? `[${c.textContent?.trim()}]` : c.textContent?.trim()))
const departments = (h: Harness) => Array.from(h.page().querySelectorAll('.picker-section .office-row .office-row-text')).map((r) => r.textContent)

describe('approver picker', () => {
  it('lists the supervisors of the first department with their short names, nothing ticked', async () => {
    const { h } = await openFromOpener(COMP + 'approver', [tree()])
    expect((await h.lastRequest(TREE)).fields).toEqual({ type: 'supervisor' })
    expect(rows(h)).toEqual([
      ['林晓', '林晓', 'false'],
      ['周敏', '周敏', 'false'],
      ['李', '李', 'false'],
    ])
    expect(bar(h)).toBe('已选择0最多选择23人确认(0/23)')
  })

  it('hands the ticked approvers, in the order ticked, to its opener only and goes back', async () => {
    const { h, heard, opener } = await openFromOpener(COMP + 'approver', [tree()])
    await h.tap('李')
    await h.tap('林晓')
    await h.tap('周敏')
    // A second tap unticks. The picks go 李, 林晓, 周敏 and then lose 林晓, which leaves ids 2003 and
    // 2002 in the order they were ticked, not in list order.
    await h.tap('林晓')
    expect(bar(h)).toBe('已选择2最多选择23人确认(2/23)')
    await h.tap('确认(2/23)')
    expect(heard).toEqual([{ page: 'opener', event: 'id', payload: { id: [2003, 2002], name: ['李', '周敏'] } }])
    expect(h.current()?.route).toBe(opener)
  })

  it('hands nothing back by its back arrow; a failed load lists nobody and still confirms none', async () => {
    // A failure arrives as an envelope with a code and a message; that message must be what the
    // toast shows.
    const { h, heard, opener } = await openFromOpener(COMP + 'approver', [http.get(`*${TREE}`, () => envelope(null, 8500, '部门暂不可用'))])
    expect(h.toasts()).toEqual(['部门暂不可用'])
    expect(rows(h)).toEqual([])
    await h.tap('返回')
    // Leaving by the arrow sends no event, which is not the same as an event with empty lists. The
    // see-all pages further down do send one from their back arrow.
    expect(heard).toEqual([])
    expect(h.current()?.route).toBe(opener)
  })

  it('refuses a 24th pick', async () => {
    // One member more than the limit of 23: ids 3000 to 3023, names 成员1 to 成员24.
    const many = [{ departmentId: 1, departmentName: '总经办', maintainerList: Array.from({ length: 24 }, (_, i) => member(3000 + i, `成员${i + 1}`)) }]
    const { h } = await openFromOpener(COMP + 'approver', [tree({ supervisor: many })])
    // The first 23 taps fill the list. The 24th must leave the count at 23/23, raise the single
    // toast and keep its own row unticked.
    for (let i = 1; i <= 24; i++) await h.tap(`成员${i}`)
    expect(bar(h)).toContain('确认(23/23)')
    expect(h.toasts()).toEqual(['最多选择23人'])
    expect(h.find('成员24').closest('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('copy-recipient picker', () => {
  it('drills down by "下级", back by the trail and "通讯录", keeping the ticks, and hands them back in order', async () => {
    const { h, heard, opener } = await openFromOpener(COMP + 'duplicatePerson', [tree()])
    expect((await h.lastRequest(TREE)).fields).toEqual({ type: 'assigner' })
    expect(h.text()).toContain('添加更多成员')
    expect(h.text()).toContain('邀请或添加不在通讯录内的成员')
    // The top level lists only the root department; its direct member 林晓 appears after stepping
    // into it.
    expect(departments(h)).toEqual(['塔维罗数控'])
    expect(rows(h)).toEqual([])

    await h.tap('塔维罗数控 下级')
    expect(h.text()).not.toContain('添加更多成员')
    expect(crumbs(h)).toEqual(['[通讯录]', '塔维罗数控'])
    expect(departments(h)).toEqual(['研发中心', '市场部'])
    expect(rows(h)).toEqual([['林晓', '林晓', 'false']])
    await h.tap('林晓')

    await h.tap('研发中心 下级')
    await h.tap('数控系统部 下级')
    expect(crumbs(h)).toEqual(['[通讯录]', '[塔维罗数控]', '[研发中心]', '数控系统部'])
    // This pick is made two levels below the first one, so the count of 2 shows that ticks are
    // gathered across departments.
    await h.tap('李')
    expect(bar(h)).toContain('已选择2')

    // Tapping a crumb cuts the trail behind it: four crumbs shrink to two, and the tapped
    // department becomes the plain last one.
    await h.tap('塔维罗数控')
    expect(crumbs(h)).toEqual(['[通讯录]', '塔维罗数控'])
    expect(rows(h)).toEqual([['林晓', '林晓', 'true']])
    // Back at the top the trail is empty altogether, with no lone 通讯录 crumb left over.
    await h.tap('通讯录')
    expect(crumbs(h)).toEqual([])
    expect(departments(h)).toEqual(['塔维罗数控'])

    // Neither ticked member has a row on screen now, yet both still count and are handed over,
    // 2001 before 2006.
    await h.tap('确认(2/23)')
    expect(heard).toEqual([{ page: 'opener', event: 'dataList', payload: { personnelListId: [2001, 2006], pitchList: ['林晓', '李'] } }])
    expect(h.current()?.route).toBe(opener)
  })

  it('unticking removes the id and the name at the same position', async () => {
    const { h, heard } = await openFromOpener(COMP + 'duplicatePerson', [tree()])
    await h.tap('塔维罗数控 下级')
    await h.tap('市场部 下级')
    await h.tap('何静')
    await h.tap('塔维罗数控')
    await h.tap('林晓')
    await h.tap('市场部 下级')
    // 何静 was ticked first and sits at position 0 in both lists, with 林晓 at 1. Removing position 0
    // from only one list, or the last entry from either, would pair an id with the wrong name.
    await h.tap('何静')
    await h.tap('确认(1/23)')
    expect(heard.map((e) => e.payload)).toEqual([{ personnelListId: [2001], pitchList: ['林晓'] }])
  })

  it('shows "暂无数据" and no bar for an empty tree', async () => {
    const { h } = await openFromOpener(COMP + 'duplicatePerson', [tree({ assigner: [] })])
    expect(h.text()).toContain('暂无数据')
    expect(h.page().querySelector('.pick-bar')).toBeNull()
  })
})

describe('see-all pages', () => {
  // Each page takes its people as a JSON list in the query, holding one object with two parallel
  // arrays. The key names match the event each page sends back: `id` and `name` for approvers,
  // `personnelListId` and `pitchList` for copies.
  const approvers = buildUrl(COMP + 'approverMore', { asseList: JSON.stringify([{ id: [2001, 2002, 2003], name: ['林晓', '周敏', '李'] }]) })
  const copies = buildUrl(COMP + 'makeMore', { carList: JSON.stringify([{ personnelListId: [2004, 2005], pitchList: ['建国', '王磊'] }]) })
  const chips = (h: Harness) => Array.from(h.page().querySelectorAll('.removable-badge [data-testid="avatar-badge"]')).map((c) => c.textContent)

  it.each([
    ['approvers', approvers, '移除周敏', 'id', { id: [2001, 2003], name: ['林晓', '李'] }],
    ['copy recipients', copies, '移除建国', 'dataList', { personnelListId: [2005], pitchList: ['王磊'] }],
  ])('of the %s: a removed chip leaves both lists; the back arrow hands back the rest', async (_, route, remove, event, payload) => {
    const { h, heard, opener } = await openFromOpener(route, [tree()])
    // Both cases expect this same heading, the approvers' page included.
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe('抄送人')
    expect(h.text()).toContain('抄送人数')
    await h.tap(remove)
    await h.tap('返回')
    // A single entry is expected after both taps, so removing a chip sends nothing by itself; only
    // the back arrow reports.
    expect(heard).toEqual([{ page: 'opener', event, payload }])
    expect(h.current()?.route).toBe(opener)
  })

  it('hands back two empty lists once every chip is removed', async () => {
    const { h, heard } = await openFromOpener(copies, [tree()])
    await h.tap('移除建国')
    await h.tap('移除王磊')
    expect(chips(h)).toEqual([])
    await h.tap('返回')
    // An emptied selection is still reported, with both lists empty, rather than passed over in
    // silence.
    expect(heard.map((e) => e.payload)).toEqual([{ personnelListId: [], pitchList: [] }])
  })

  it('its "+" opens the copy picker, whose pick changes neither the see-all page nor its opener', async () => {
    const { h, heard } = await openFromOpener(approvers, [tree()])
    await h.tap('添加抄送人')
    expect(h.current()?.route).toBe(COMP + 'duplicatePerson')
    await h.tap('塔维罗数控 下级')
    await h.tap('林晓')
    await h.tap('确认(1/23)')
    // Confirming closes only the picker. The three chips from the query stay as they were although
    // 林晓 was picked again, and the opener hears nothing.
    expect(h.current()?.route).toBe(COMP + 'approverMore')
    expect(chips(h)).toEqual(['林晓', '周敏', '李'])
    expect(heard).toEqual([])
  })

  it('reads a query that is no list as nobody chosen', async () => {
    // The text is not valid JSON, so parsing it fails; the page must still open, show no chips and
    // hand back two empty lists.
    const { h, heard } = await openFromOpener(buildUrl(COMP + 'makeMore', { carList: '{oops' }), [tree()])
    expect(chips(h)).toEqual([])
    await h.tap('返回')
    expect(heard.map((e) => e.payload)).toEqual([{ personnelListId: [], pitchList: [] }])
  })
})

describe('department-member page', () => {
  const STAFF = 'pages/aisleThree/index/comp/goOutDepartmentalStaff'
  const MEMBERS = '/cloud/api_depment/selectDepartmentByUser'

  it('shows the departments of its record and the members of the department it names; its marks only mark', async () => {
    // The page gets its whole record as JSON in the query. The department id 102 goes out to the
    // member service as the text '102', since query fields are strings.
    const listx = JSON.stringify({ deptVos: [{ companyName: '研发中心', companyId: 102 }], companyName: '塔维罗数控', departmentId: 102 })
    const { h, heard } = await openFromOpener(buildUrl(STAFF, { listx }), [
      http.get(`*${MEMBERS}`, () => envelope([{ user_name: '陈建国' }, { user_name: '' }])),
    ])
    expect((await h.lastRequest(MEMBERS)).fields).toEqual({ id: '102' })
    const text = h.text()
    expect(text).toContain('通讯录')
    expect(text).toContain('塔维罗数控')
    // The service answers two members, one of them with an empty name, yet the label reads 3, so
    // this number does not follow the length of the answer.
    expect(text).toContain('研发中心(3人)')
    expect(text).toContain('陈建国')
    expect(bar(h)).toBe('已选择最多选择23人确认(0/23)')
    await h.tap('全选')
    // Ticking 全选 marks that row alone: the department's own mark stays off, the bar stays at 0/23,
    // and confirming neither sends an event nor leaves the page.
    expect(h.find('全选').closest('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    expect(h.find('研发中心').getAttribute('aria-checked')).toBe('false')
    await h.tap('确认(0/23)')
    expect(heard).toEqual([])
    expect(h.current()?.route).toBe(STAFF)

    await h.tap('下级')
    // The route is the same as before, so the empty query is what shows that the page was opened
    // anew. Without a record it makes no member request: the count stays at the 1 made by the
    // first opening.
    expect(h.current()).toEqual({ route: STAFF, query: {} })
    expect(h.page().querySelectorAll('.staff-rows .office-row')).toHaveLength(1)
    expect(await h.requests(MEMBERS)).toHaveLength(1)
  })
})
