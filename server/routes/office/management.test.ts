/*
 * Drives the department management routes: removing and moving members, and adding, editing and
 * dissolving departments. Each test gets a new app, so it can change the organization freely and
 * still start from the seed described below. Requests go out as the demo manager unless another
 * token is passed. Refusals are proved by comparing a snapshot of the three organization tables
 * from before and after the request, while successful changes are read back from the tables or
 * through the department info route.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth.ts'
import { testApp, type TestApp } from '../../testing.ts'

// The seed: 客户服务中心 (113) › 售后维修部 (114) › 现场服务组 (115: 唐亮 2020 supervises, 韩雪 2021) and
// 返修检测组 (116: 杨帆 2022); the demo manager 2002 supervises 113, so manages 113–117 and nothing
// above or beside it; the demo office member 2001 is "admin".
let t: TestApp
let manager: string

// The token is made anew along with the app, since it has to belong to the database of the current
// test.
beforeEach(async () => {
  t = await testApp({ as: 'office' })
  manager = t.tokenFor('manager')
})
afterEach(() => t.close())

/**
 * Makes a token for a member by number, through the users row linked to them. The member must have
 * such a row, otherwise there is no user id to issue for.
 */
const tokenOfMember = (maintainerId: number) =>
  issueToken(t.db, t.app.ctx.settings, {
    kind: 'user',
    userId: t.db.prepare('select user_id from users where maintainer_id = ?').pluck().get(maintainerId) as number,
  })
const answer = async (url: string, token = manager) => (await t.get(url, token)).json()
/**
 * A member can sit in several departments, so this gives a sorted list; an empty one means they
 * belong to none.
 */
const departmentsOf = (maintainerId: number) =>
  t.db.prepare('select department_id from office_memberships where maintainer_id = ? order by 1').pluck().all(maintainerId)
const departmentNamed = (name: string) =>
  t.db.prepare('select department_id as id, superior_id as superior, telephone from office_departments where department_name = ?').get(name) as
    | { id: number; superior: number; telephone: string }
    | undefined
/**
 * Asks through the route as the manager, so it suits only departments the manager may read. The
 * ids keep the order of the answer, which the tests on supervisor order rely on.
 */
const supervisorsOf = async (departmentId: number) =>
  (await answer(`/cloud/department/gainDepartmentInfo?departmentId=${departmentId}&type=createQRCode`)).data.maintainerList.map(
    (m: { maintainerId: number }) => m.maintainerId,
  )
/** Every row the organization keeps, to show that a refused change wrote nothing. */
const snapshot = () =>
  ['office_departments', 'office_memberships', 'office_supervisors'].map((table) => t.db.prepare(`select * from ${table} order by 1, 2`).all())

describe('the removal of members shares its path with the dissolution', () => {
  // One route both removes members and dissolves a department, depending on the parameters. An
  // empty maintainerId still counts as a request about members, so it must not fall through to
  // dissolving 116, a department the manager does manage.
  it.each([
    ['nobody named', 'maintainerId=', 8500, '请选择成员'],
    ['nobody named beside a department', 'maintainerId=&departmentId=116', 8400, '请求有误'],
    ['members beside a department', 'maintainerId=2022&departmentId=116', 8400, '请求有误'],
  ])('%s is refused and dissolves nothing', async (_, query, statusCode, message) => {
    const before = snapshot()
    expect(await answer(`/cloud/department/gainRemoveDepartment?${query}`)).toMatchObject({ statusCode, message })
    expect(snapshot()).toEqual(before)
  })

  it('takes the comma-joined members out of the organization at once', async () => {
    expect((await answer('/cloud/department/gainRemoveDepartment?maintainerId=2021,2022')).statusCode).toBe(8201)
    expect([departmentsOf(2021), departmentsOf(2022)]).toEqual([[], []])
    // Leaving the organization must also clear a member's role as supervisor, or 116 would still
    // list someone who is gone.
    expect(await supervisorsOf(116)).toEqual([])
  })

  // The permitted member is named first, so a route that removed members one by one would already
  // have taken 2021 out before refusing 2009.
  it('removes nobody when one of the members is outside the asker\'s departments', async () => {
    const before = snapshot()
    // 2021 is the manager's; 2009 sits in 主轴控制组, which the manager does not manage.
    expect((await answer('/cloud/department/gainRemoveDepartment?maintainerId=2021,2009')).statusCode).toBe(8403)
    expect(snapshot()).toEqual(before)
  })
})

describe('new departments', () => {
  // The third value goes into the address as it stands: %20%20 decodes to two spaces, and a blank
  // name is refused like an empty one. Both path prefixes give the same answer.
  it.each([
    ['/department/gainSaveNewDepartment', '请填写部门名称', ''],
    ['/department/gainSaveNewDepartment', '请填写部门名称', '%20%20'],
    ['/cloud/department/gainSaveNewDepartment', '请填写部门名称', ''],
  ])('%s refuses an empty name with "%s"', async (path, message, name) => {
    const before = snapshot()
    expect(await answer(`${path}?superiorDeptId=115&deptName=${name}&telephone=&maintainerId=2020`)).toMatchObject({ statusCode: 8500, message })
    expect(snapshot()).toEqual(before)
  })

  it('makes the department under its parent with its supervisors in the order sent', async () => {
    // The list of pairs keeps repeated keys in order. 2021 is sent before 2020, so supervisors
    // sorted by number would fail the check below.
    const q = new URLSearchParams([['superiorDeptId', '115'], ['maintainerId', '2021'], ['maintainerId', '2020'], ['deptName', '夜班组'], ['telephone', '0512']])
    expect((await answer(`/department/gainSaveNewDepartment?${q}`)).statusCode).toBe(8201)
    const made = departmentNamed('夜班组')
    expect(made).toMatchObject({ superior: 115, telephone: '0512' })
    expect(await supervisorsOf(made!.id)).toEqual([2021, 2020])
    // The tree is asked for from 115 downwards, so its first node is 115 itself and the new
    // department is the only one beneath it.
    const [node] = (await answer('/cloud/department/gainDeptManagerOrStaff?type=appoint&departmentId=115')).data
    expect(node.departmentList.map((d: { departmentName: string }) => d.departmentName)).toEqual(['夜班组'])
  })

  // 104 lies outside the manager's 113 to 117, and parent 0 asks for a department at the first
  // level. Member 2021 belongs to 115 but does not supervise it, and belonging is not enough.
  it.each([
    ['the manager, beside their departments', 'manager', 104],
    ['the manager, at the first level', 'manager', 0],
    ['a plain member, under their own department', 'plain', 115],
  ])('%s may not add one', async (_, who, parent) => {
    const before = snapshot()
    // The table rows are built before beforeEach has run, when no token exists yet, so they carry
    // a word that is turned into a token here.
    const token = who === 'plain' ? tokenOfMember(2021) : manager
    expect((await answer(`/cloud/department/gainSaveNewDepartment?superiorDeptId=${parent}&deptName=夜班组&telephone=`, token)).statusCode).toBe(8403)
    expect(snapshot()).toEqual(before)
  })
})

describe('department details', () => {
  it('refuses an empty name and keeps name, phone and supervisors as they were', async () => {
    const before = snapshot()
    // The phone and the empty supervisor list would both be changes, so an equal snapshot shows
    // that the bad name stopped them too.
    const res = await answer('/cloud/department/addDepartmentInfo?departmentId=115&departmentName=&telephone=1&maintainerId=')
    expect(res).toMatchObject({ statusCode: 8500, message: '部门名称不能为空' })
    expect(snapshot()).toEqual(before)
  })

  it('saves the name and phone and replaces the supervisors; an empty list leaves none', async () => {
    // %2C is an encoded comma, so both supervisors arrive in a single parameter and are kept in
    // the order sent.
    expect((await answer('/cloud/department/addDepartmentInfo?departmentId=115&departmentName=现场一组&telephone=021-1&maintainerId=2021%2C2020')).statusCode).toBe(8201)
    expect(departmentNamed('现场一组')).toMatchObject({ id: 115, telephone: '021-1' })
    expect(await supervisorsOf(115)).toEqual([2021, 2020])
    // Sending the department's current name again is accepted. The empty maintainerId means no
    // supervisors, not that the old ones stay.
    expect((await answer('/cloud/department/addDepartmentInfo?departmentId=115&departmentName=现场一组&telephone=&maintainerId=')).statusCode).toBe(8201)
    expect(await supervisorsOf(115)).toEqual([])
  })

  it('a supervisor that is nobody of the organization saves nothing', async () => {
    const before = snapshot()
    // 2020 is valid and comes first, and the new name is fine too; the unknown 9999 must still
    // hold back all of it.
    expect((await answer('/cloud/department/addDepartmentInfo?departmentId=115&departmentName=改名&telephone=&maintainerId=2020,9999')).statusCode).toBe(8500)
    expect(snapshot()).toEqual(before)
  })
})

describe('dissolution', () => {
  it('hands the members to the department above; the supervisors go with the department', async () => {
    expect((await answer('/cloud/department/gainRemoveDepartment?departmentId=115')).statusCode).toBe(8201)
    expect(departmentNamed('现场服务组')).toBeUndefined()
    // 114 is the parent of 115, so both members land there, the former supervisor included.
    expect([departmentsOf(2020), departmentsOf(2021)]).toEqual([[114], [114]])
    // Read from the table because the department no longer exists, so the info route has nothing
    // to answer about.
    expect(t.db.prepare('select count(*) from office_supervisors where department_id = 115').pluck().get()).toBe(0)
  })

  // 114 still has 115 and 116 below it. 900 has no parent, so there is no department above that
  // could take over its member.
  it.each([
    ['a department with sub-departments', 114, '请先解散该部门的下级部门'],
    ['a company with members', 900, '请先移出该部门的成员'],
  ])('refuses %s', async (_, id, message) => {
    // A company of the admin's organization with one member of its own.
    t.db.exec(`insert into office_departments (department_id, organization_id, superior_id, department_name, create_time) values (900, 1, null, '新公司', '2024-01-01 00:00:00');
      insert into office_memberships (department_id, maintainer_id, create_time) values (900, 2026, '2024-01-01 00:00:00')`)
    // Taken after the inserts, so the added company and its member are part of the comparison.
    const before = snapshot()
    // The admin asks, since 900 lies outside the manager's departments and the manager would be
    // refused for lack of rights before these rules are reached.
    expect(await answer(`/cloud/department/gainRemoveDepartment?departmentId=${id}`, t.token)).toMatchObject({ statusCode: 8500, message })
    expect(snapshot()).toEqual(before)
  })

  it('is only for one who manages the department', async () => {
    // 107 is outside the manager's 113 to 117. In the next request the department is one the
    // manager could dissolve, but a plain member asks.
    expect((await answer('/cloud/department/gainRemoveDepartment?departmentId=107')).statusCode).toBe(8403)
    expect((await answer('/cloud/department/gainRemoveDepartment?departmentId=116', tokenOfMember(2021))).statusCode).toBe(8403)
    expect(departmentNamed('返修检测组')).toBeDefined()
  })
})

describe('moves', () => {
  it('moves several members into the target, out of where they were', async () => {
    expect((await answer('/cloud/department/gainUpdateStaffDepartment?maintainerId=2020&maintainerId=2021&departmentId=116')).statusCode).toBe(8201)
    expect([departmentsOf(2020), departmentsOf(2021)]).toEqual([[116], [116]])
    // 2020 supervised 115, and moving out of it ends that role as well.
    expect(await supervisorsOf(115)).toEqual([])
  })

  // The first two rows pair something permitted with something that is not, so a partial move
  // would show in the snapshot. Missing rights answer 8403, a missing member or target 8500.
  it.each([
    ['a target the asker does not manage', 'maintainerId=2020&maintainerId=2021&departmentId=116&departmentId=104', 8403],
    ['a member the asker does not manage', 'maintainerId=2021&maintainerId=2009&departmentId=116', 8403],
    ['no member', 'departmentId=116', 8500],
    ['no target', 'maintainerId=2021', 8500],
  ])('with %s moves nobody', async (_, query, code) => {
    const before = snapshot()
    expect((await answer(`/cloud/department/gainUpdateStaffDepartment?${query}`)).statusCode).toBe(code)
    expect(snapshot()).toEqual(before)
  })
})

it('the demo manager adds a sub-department with a supervisor, moves a member in, renames it and dissolves it', async () => {
  expect((await answer('/department/gainSaveNewDepartment?superiorDeptId=115&maintainerId=2020&deptName=夜班组&telephone=')).statusCode).toBe(8201)
  // If the department had not been made, this destructuring would throw and end the test here.
  const { id } = departmentNamed('夜班组')!
  expect((await answer(`/cloud/department/gainUpdateStaffDepartment?maintainerId=2021&departmentId=${id}`)).statusCode).toBe(8201)
  expect(departmentsOf(2021)).toEqual([id])
  expect((await answer(`/cloud/department/addDepartmentInfo?departmentId=${id}&departmentName=夜班二组&telephone=&maintainerId=2020`)).statusCode).toBe(8201)
  expect((await answer(`/cloud/department/gainRemoveDepartment?departmentId=${id}`)).statusCode).toBe(8201)
  // Dissolving hands the members to the parent, which is 115 here, so 2021 ends up back under the
  // department the new one was created in.
  expect(departmentsOf(2021)).toEqual([115])
  expect(departmentNamed('夜班二组')).toBeUndefined()
})
