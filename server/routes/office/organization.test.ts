/*
 * Drives the office routes through the whole application against one seeded database that all the
 * tests share. The setup starts the app, collects a token per role and adds a second organization;
 * helpers then send requests under a role's name and read the JSON envelope, and some tests look
 * into the tables directly. Writes are not rolled back between tests, so order matters: the rights
 * lists are compared before the requests that create departments, and the dissolving, removing and
 * moving of seeded data comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth.ts'
import { verifyPassword } from '../../passwords.ts'
import { testApp, type TestApp } from '../../testing.ts'

// The seed: 塔维罗数控科技有限公司 (100) with 研发中心 (102) › 数控系统部 (103) › 伺服驱动组 (104, 105 beside
// it), 客户服务中心 (113) › 售后维修部 (114) › 现场服务组 (115) … The demo office member 2001 is
// "admin"; the demo manager 2002 supervises 113; 2004 supervises 103; 2006 is a plain member of 104.
let t: TestApp
/**
 * Keyed by role name and filled in beforeAll. The it.each tables are built while tests are being
 * collected, before any token exists, so their rows carry a role name that is looked up when the
 * test runs.
 */
const tokens: Record<string, string> = {}

/**
 * Issues a token straight from the member's user row, so a test can act as any member without a
 * sign-in. The member needs a row in users: the cast hides an undefined user id for one who has
 * none.
 */
function tokenOfMember(maintainerId: number): string {
  const userId = t.db.prepare('select user_id from users where maintainer_id = ?').pluck().get(maintainerId) as number
  return issueToken(t.db, t.app.ctx.settings, { kind: 'user', userId })
}

/**
 * Gives the parsed envelope. Refusals are read from its statusCode, such as 8403, not from the
 * HTTP status. Without a second argument the request is the admin's.
 */
const answer = async (url: string, as = 'admin') => (await t.get(url, tokens[as])).json()

// The app must exist first, since both ways of getting a token and the extra departments use it.
// The customer has an account but no office membership, which makes it the outsider in the tests
// below.
beforeAll(async () => {
  t = await testApp({ as: 'office' })
  tokens.admin = t.token
  tokens.manager = t.tokenFor('manager')
  tokens.supervisor = tokenOfMember(2004)
  tokens.plain = tokenOfMember(2006)
  tokens.customer = t.tokenFor('customer')
  // Another organization, whose ids nobody of the seeded one may reach.
  t.db.exec(`insert into office_departments (department_id, organization_id, superior_id, department_name, create_time)
    values (900, 2, null, '别家公司', '2024-01-01 00:00:00'), (901, 2, 900, '别家部门', '2024-01-01 00:00:00')`)
})
afterAll(() => t.close())

describe('browsing', () => {
  // Reading needs no management right: the plain member manages nothing and still gets the tree.
  // The answer for 102 reaches two levels down, 103 and then 104 and 105.
  it('the tree lists the companies only; the children carry their own children', async () => {
    expect((await answer('/cloud/department/tree', 'plain')).data).toEqual([{ departmentId: 100, departmentName: '塔维罗数控科技有限公司' }])
    const children = (await answer('/cloud/department/102', 'plain')).data
    expect(children).toEqual([
      { departmentId: 103, departmentName: '数控系统部', departmentList: [{ departmentId: 104, departmentName: '伺服驱动组' }, { departmentId: 105, departmentName: '主轴控制组' }] },
      { departmentId: 106, departmentName: '软件平台部', departmentList: [{ departmentId: 107, departmentName: '人机界面组' }] },
    ])
    // A department with nothing below it is an empty list, not an error. This request also leaves
    // out the /cloud prefix, so both spellings of the path are covered.
    expect((await answer('/department/104', 'plain')).data).toEqual([])
  })

  it('the members page answers 10 of a department, newest first, with the total', async () => {
    const now = '2025-01-01 00:00:00'
    // A member on the page takes three rows: the account, the office record and the membership.
    // The account goes in first because its new row id fills the office record's user_id.
    const insertUser = t.db.prepare("insert into users (phone, user_name, maintainer_id, maintain_role, created_at) values (?, ?, ?, 'member', ?)")
    const insertMember = t.db.prepare("insert into office_members (maintainer_id, user_id, organization_id, user_name, create_time) values (?, ?, 1, ?, ?)")
    const join = t.db.prepare('insert into office_memberships (department_id, maintainer_id, create_time) values (118, ?, ?)')
    // Ids run from 3000 to 3011, and padding keeps each phone unique at 11 digits: i = 3 gives
    // 17700000003.
    for (let i = 0; i < 12; i++) {
      const id = 3000 + i
      const userId = Number(insertUser.run(`1770000${String(i).padStart(4, '0')}`, `成员${i}`, id, now).lastInsertRowid)
      insertMember.run(id, userId, `成员${i}`, now)
      // Only the membership time differs between the twelve, one minute apart, so the expected
      // order can come only from it. The padded minutes make the text sort in time order.
      join.run(id, `2025-01-01 00:${String(i).padStart(2, '0')}:00`)
    }
    // The total of 14 is the twelve added here plus two seeded members. Newest first, ten of them
    // run from number 11 down to number 2; numbers 1 and 0 and the seeded two fall outside the
    // page.
    const page = (await answer('/cloud/department/getByDepartmentIds?current=1&size=10&descs=create_time&departmentId=118', 'plain')).data
    expect(page.total).toBe(14)
    expect(page.records.map((r: { maintainer: { userName: string } }) => r.maintainer.userName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `成员${11 - i}`),
    )
    // createTime is that of the membership, 00:11:00, not the 00:00:00 of the office record.
    expect(page.records[0]).toEqual({ departmentId: 118, maintainerId: 3011, avatar: '', createTime: '2025-01-01 00:11:00', maintainer: { maintainerId: 3011, userName: '成员11', avatar: '' } })
    // A sort column the page does not offer is refused with 8400 instead of being ignored.
    expect((await answer('/cloud/department/getByDepartmentIds?current=1&size=10&descs=name&departmentId=118', 'plain')).statusCode).toBe(8400)
  })

  it.each([
    ['superiorDept', '', [{ departmentId: 100, departmentName: '塔维罗数控科技有限公司' }, { departmentId: 113, departmentName: '客户服务中心' }]],
  ])('the "%s" view of the manager runs from the company to the own department', async (type, extra, data) => {
    // 113 hangs directly under 100, so the path has two entries; siblings of 113 and departments
    // below it must not appear.
    expect((await answer(`/cloud/department/gainDeptManagerOrStaff?type=${type}${extra}`, 'manager')).data).toEqual(data)
  })

  // Both views use maintainerList, but for different people: the members of a department in
  // "appoint", its supervisors in "supervisor". The first starts at the department asked for, the
  // second, asked without one, at the company.
  it('the "appoint" view is one node with its children and members at every level; "supervisor" lists supervisors', async () => {
    const [node] = (await answer('/department/gainDeptManagerOrStaff?type=appoint&departmentId=114', 'plain')).data
    expect(node.departmentName).toBe('售后维修部')
    expect(node.maintainerList).toEqual([{ maintainerId: 2019, userName: '宋佳', avatar: '' }])
    expect(node.departmentList.map((d: { departmentName: string }) => d.departmentName)).toEqual(['现场服务组', '返修检测组'])
    expect(node.departmentList[0].maintainerList.map((m: { userName: string }) => m.userName)).toEqual(['韩雪', '唐亮'])
    const [company] = (await answer('/department/gainDeptManagerOrStaff?type=supervisor', 'plain')).data
    expect(company.departmentList.find((d: { departmentId: number }) => d.departmentId === 113).maintainerList).toEqual([
      { maintainerId: 2002, userName: '周敏', avatar: '' },
    ])
  })
})

describe('rights', () => {
  // The admin's list comes from the organization, so 900 and 901 are missing from it. The others
  // start from the departments they supervise and go down: 113 brings 114 to 117, 103 brings 104
  // and 105. Supervising nothing gives an empty list.
  it.each([
    ['admin', [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 118]],
    ['manager', [113, 114, 115, 116, 117]],
    ['supervisor', [103, 104, 105]],
    ['plain', []],
  ])('the rights list of the %s names the departments they supervise and those below', async (who, ids) => {
    // The comparison includes the order, which holds because managedIds sorts by id.
    expect((await answer('/cloud/department/gainJurisdiction', who)).data).toEqual(ids)
  })

  // 8201 is success, 8403 a missing right, 8404 a department outside the asker's organization,
  // even for the admin, and 8500 a list with an id that is no member, here 9999 beside 2026. A
  // superior of 0 asks for a new company, which the manager may not create. In the two moves by
  // the supervisor the target 104 is the same and only the member differs, so a right over the
  // target alone is not enough.
  it.each([
    // who, request, statusCode
    ['admin', '/cloud/department/addDepartmentInfo?departmentId=104&departmentName=伺服驱动组&telephone=1&maintainerId=2005', 8201],
    ['supervisor', '/cloud/department/addDepartmentInfo?departmentId=104&departmentName=伺服驱动组&telephone=1&maintainerId=2005,2007', 8201],
    ['manager', '/cloud/department/addDepartmentInfo?departmentId=104&departmentName=伺服驱动组&telephone=1&maintainerId=', 8403],
    ['plain', '/cloud/department/addDepartmentInfo?departmentId=104&departmentName=伺服驱动组&telephone=1&maintainerId=', 8403],
    ['admin', '/cloud/department/addDepartmentInfo?departmentId=901&departmentName=x&telephone=&maintainerId=', 8404],
    ['manager', '/department/gainSaveNewDepartment?superiorDeptId=115&deptName=夜班组&telephone=&maintainerId=2020', 8201],
    ['manager', '/department/gainSaveNewDepartment?superiorDeptId=104&deptName=夜班组&telephone=', 8403],
    ['manager', '/cloud/department/gainSaveNewDepartment?superiorDeptId=0&deptName=新公司&telephone=', 8403],
    ['admin', '/cloud/department/gainSaveNewDepartment?superiorDeptId=0&deptName=新公司&telephone=', 8201],
    ['admin', '/cloud/department/gainSaveNewDepartment?superiorDeptId=104&deptName=x&maintainerId=2026&maintainerId=9999', 8500],
    ['plain', '/cloud/department/gainQRCodeUrl?departmentId=104&type=createQRCode', 8403],
    ['manager', '/cloud/department/gainQRCodeUrl?departmentId=104&type=createQRCode', 8403],
    ['manager', '/cloud/department/gainQRCodeUrl?departmentId=116&type=createQRCode', 8201],
    ['supervisor', '/cloud/department/gainUpdateStaffDepartment?maintainerId=2009&departmentId=104', 8201],
    ['supervisor', '/cloud/department/gainUpdateStaffDepartment?maintainerId=2012&departmentId=104', 8403],
    ['manager', '/cloud/department/gainUpdateStaffDepartment?maintainerId=2021&departmentId=104', 8403],
    ['plain', '/cloud/department/gainRemoveDepartment?maintainerId=2007', 8403],
    ['manager', '/cloud/department/gainRemoveDepartment?departmentId=104', 8403],
    ['customer', '/cloud/department/tree', 8403],
    ['admin', '/cloud/department/901', 8404],
    ['admin', '/cloud/department/getByDepartmentIds?current=1&size=10&descs=create_time&departmentId=900', 8404],
  ])('%s: %s answers %i', async (who, url, code) => {
    expect((await answer(url, who)).statusCode).toBe(code)
  })
})

describe('member records', () => {
  // The route is public and decides by the viewer how much to show. The exact comparison without a
  // token would fail if a mobile or role slipped into the answer.
  it('asked without a token, another member\'s record is only the public view; a colleague gets the whole record', async () => {
    const open = await t.inject({ method: 'POST', url: '/apiMain/gainMaintainerInfo?maintainerId=2002', headers: { cusauthorization: '' } })
    expect(open.json()).toEqual({ statusCode: 8201, message: '成功', data: { maintainerId: 2002, userName: '周敏', avatar: '' } })
    const colleague = await t.inject({ method: 'POST', url: '/apiMain/gainMaintainerInfo?maintainerId=2002', headers: { cusauthorization: tokens.plain } })
    // The role is "member" although 2002 supervises 113: the right to manage comes from the
    // supervisor rows, not from this role.
    expect(colleague.json().data).toMatchObject({ mobile: '13800000006', maintainRole: 'member' })
    // A valid token without an office record is treated like no token: signedInMember turns the
    // error into null, and the public view is answered instead of a refusal.
    const stranger = await t.inject({ method: 'POST', url: '/apiMain/gainMaintainerInfo?maintainerId=2002', headers: { cusauthorization: tokens.customer } })
    expect(Object.keys(stranger.json().data)).toEqual(['maintainerId', 'userName', 'avatar'])
    // Leaving maintainerId out asks for the own record and so needs a sign-in, 6001. Sending it
    // empty still counts as asking for another member, and an empty text is no id, hence 8404.
    expect((await t.get('/apiMain/gainMaintainerInfo', '')).json().statusCode).toBe(6001)
    expect((await t.get('/apiMain/gainMaintainerInfo?maintainerId=', '')).json().statusCode).toBe(8404)
  })

  it('the own record takes the sex label and an empty nickname; a sex value or a bad picture address is refused', async () => {
    expect((await answer('/apiMain/gainUpdateMaintainerInfo?sex=女&nickName=', 'manager')).statusCode).toBe(8201)
    expect((await answer('/apiMain/gainMaintainerInfo', 'manager')).data).toMatchObject({ sex: '女', nickName: '' })
    // The sex is checked before anything is written, so the nickname x sent along is not stored
    // either.
    expect((await answer('/apiMain/gainUpdateMaintainerInfo?sex=2&nickName=x', 'manager')).message).toBe('请选择性别')
    expect((await answer('/apiMain/gainUpdateMaintainerAvatar?imgFile=javascript:alert(1)', 'manager')).statusCode).toBe(8500)
    expect((await answer('/apiMain/gainUpdateMaintainerAvatar?imgFile=https://cdn.example.com/a.png', 'manager')).statusCode).toBe(8201)
    // Written under /apiMain and read under /cloud/apiMain: both prefixes work on the same record,
    // and an outside https address comes back unchanged.
    expect((await answer('/cloud/apiMain/gainMaintainerInfo', 'manager')).data.avatar).toBe('https://cdn.example.com/a.png')
    expect((await answer('/apiMain/gainSuperiorDepartment', 'manager')).data).toEqual({ departmentId: 113, departmentName: '客户服务中心' })
  })

  it('the office upload answers the envelope with the picture address; a non-member may not upload', async () => {
    const boundary = 'office-test'
    // The boundary has to match the one in the content-type header, and multipart parts are
    // separated by CRLF, so a plain line feed would not do.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`
    const send = (token: string) =>
      t.inject({ method: 'POST', url: '/travelApplications/cloudJourneyUpload', payload, headers: { cusauthorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
    const res = await send(tokens.admin)
    expect(res.headers['content-type']).toContain('application/json')
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: 8201, data: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/[\w-]{22}\.png$/) })
    // Membership is checked before the file is received, so the customer is refused without an
    // upload being stored.
    expect((await send(tokens.customer)).json().statusCode).toBe(8403)
  })
})

describe('join requests', () => {
  const join = (query: string, token = '') =>
    t.inject({ method: 'GET', url: `/apiMain/gainInviteIntoDepartment?${query}`, headers: { cusauthorization: token } }).then((r) => r.json())
  // The default values would pass the applicant checks, so a refusal points at the inviter or the
  // department. Tests that file a request pass a phone of their own, because pending requests are
  // kept per phone and department.
  const fields = (inviter: string, department: number, phone = '13712345678') =>
    new URLSearchParams({ maintainerId: inviter, name: '新同事', phone, password: 'secret-1', departmentId: String(department) }).toString()

  // The inviter is checked before the department, and both before the applicant's fields. An empty
  // or unknown inviter gives the first message. 2006 may not invite even into the own department
  // 104, 2002 manages only 113 and below, and for the admin 2001 the organization check in
  // mayManage rejects 901 before the role counts.
  it.each([
    ['an empty inviter', '', 115, '邀请人无效，请向邀请人重新获取邀请'],
    ['an inviter who does not exist', '9999', 115, '邀请人无效，请向邀请人重新获取邀请'],
    ['a plain member', '2006', 104, '该邀请已失效，请向邀请人重新获取邀请'],
    ['a manager outside the department', '2002', 104, '该邀请已失效，请向邀请人重新获取邀请'],
    ['a department of another organization', '2001', 901, '该邀请已失效，请向邀请人重新获取邀请'],
  ])('refuses an invitation from %s', async (_, inviter, department, message) => {
    expect(await join(fields(inviter, department))).toEqual({ statusCode: 8500, message, data: null })
  })

  it('files one pending request per phone and department, keeping only a hash of the password', async () => {
    expect((await join(fields('2002', 115, '13711112222'))).statusCode).toBe(8201)
    // The second request differs only in the password. The replacement works on the encoded query
    // because secret-1 contains nothing that gets escaped.
    expect((await join(fields('2002', 115, '13711112222').replace('secret-1', 'secret-2'))).statusCode).toBe(8201)
    const rows = t.db.prepare("select inviter_id as inviterId, name, status, password_hash as hash from office_join_requests where phone = '13711112222'").all() as Array<{
      inviterId: number
      name: string
      status: string
      hash: string
    }>
    // One row after two requests shows that the second updated the first. The hash is left out
    // here since it cannot be written down in advance; the next checks cover it.
    expect(rows.map(({ hash: _, ...r }) => r)).toEqual([{ inviterId: 2002, name: '新同事', status: 'pending' }])
    expect(rows[0].hash).not.toContain('secret')
    // The later password wins: the conflict clause overwrites the stored hash too.
    expect(await verifyPassword('secret-2', rows[0].hash)).toBe(true)
  })

  // Each row spoils one field of an otherwise valid request, so its own message must come back.
  // The phone has ten digits where eleven are required, and 13800000006 belongs to 2002, who is in
  // the inviter's organization.
  it.each([
    ['name', { name: '' }, '真实姓名不能为空!'],
    ['phone', { phone: '1371234567' }, '请输入正确的手机号！'],
    ['password', { password: '' }, '密码不能为空!'],
    ['member already', { phone: '13800000006' }, '该手机号已是组织成员'],
  ])('checks the %s', async (_, change, message) => {
    const q = new URLSearchParams({ maintainerId: '2001', name: '新同事', phone: '13712345678', password: 'x', departmentId: '104', ...change })
    expect((await join(q.toString())).message).toBe(message)
  })

  it('the QR form\'s path needs a sign-in', async () => {
    const res = await t.inject({ method: 'GET', url: `/cloud/apiMain/gainInviteIntoDepartment?${fields('2001', 104)}`, headers: { cusauthorization: '' } })
    expect(res.json().statusCode).toBe(6001)
    // Any signed-in account will do on this path, so the customer succeeds without an office
    // record; the right to invite is still the inviter's.
    expect((await t.get(`/cloud/apiMain/gainInviteIntoDepartment?${fields('2001', 104, '13799998888')}`, tokens.customer)).json().statusCode).toBe(8201)
  })
})

describe('changes', () => {
  // 109 is refused while 110 and 111 are below it. Once 111 is gone 109 keeps 110, and its members
  // page is read to see where the people of 111 ended up, newest membership first.
  it('a dissolved department hands its members to the one above; one with sub-departments stays', async () => {
    expect((await answer('/cloud/department/gainRemoveDepartment?departmentId=109')).message).toBe('请先解散该部门的下级部门')
    expect((await answer('/cloud/department/gainRemoveDepartment?departmentId=111')).statusCode).toBe(8201)
    expect((await answer('/cloud/department/109')).data.map((d: { departmentId: number }) => d.departmentId)).toEqual([110])
    const members = (await answer('/cloud/department/getByDepartmentIds?current=1&size=10&descs=create_time&departmentId=109')).data.records
    expect(members.map((m: { maintainerId: number }) => m.maintainerId)).toEqual([2017, 2014])
  })

  // The same route removes members when maintainerId is sent and dissolves a department when
  // departmentId is. An empty maintainerId still means members, so it asks for a choice.
  it('removed members lose the office; nobody removes themselves', async () => {
    expect((await answer('/cloud/department/gainRemoveDepartment?maintainerId=2001')).message).toBe('不能移除自己')
    expect((await answer('/cloud/department/gainRemoveDepartment?maintainerId=')).message).toBe('请选择成员')
    // Issued before the removal, so the last request shows that a token already handed out stops
    // opening the office. The answer is 8403, no access, rather than 6001, not signed in.
    const gone = tokenOfMember(2025)
    expect((await answer('/cloud/department/gainRemoveDepartment?maintainerId=2025')).statusCode).toBe(8201)
    expect((await t.get('/cloud/department/tree', gone)).json().statusCode).toBe(8403)
  })

  it('a move takes members out of their departments into every target', async () => {
    expect((await answer('/cloud/department/gainUpdateStaffDepartment?maintainerId=2016&departmentId=105&departmentId=107')).statusCode).toBe(8201)
    // The exact list proves both halves of the move: 105 and 107 were added and no earlier
    // membership is left. Sorting makes the comparison independent of insertion order.
    expect(t.db.prepare('select department_id from office_memberships where maintainer_id = 2016 order by 1').pluck().all()).toEqual([105, 107])
  })
})
