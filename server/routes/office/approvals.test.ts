/*
 * Exercises approval steps and join requests over HTTP, from the message and to-do lists through
 * reading a step to deciding it, and compares the answers with direct SQL on the same database.
 * The list and reading tests share one seeded app, t, and run in order: the first expects an
 * unread message that a later one marks read. Decisions change rows for good, so that group builds
 * a new app, d, before each case. Steps are found by description, addressee and kind rather than
 * by fixed ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sql } from '../../db.ts'
import { testApp, type TestApp } from '../../testing.ts'
import { verifyPassword } from '../../passwords.ts'
import { PARTIES } from '../../migrations/650_office_workflows.ts'

/**
 * Assigned in beforeAll, so it is still undefined while the tests are being collected. Test tables
 * must therefore wrap whatever needs it in functions.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp({ as: 'office' })
})
afterAll(() => t.close())

/**
 * The member that t.token belongs to; the lists fetched with the default token are compared with
 * this id's rows.
 */
const DEMO = PARTIES.approver
const MANAGER = PARTIES.manager
const { zhang: ZHANG, li: LI, sun: SUN } = PARTIES
/** The seed's members sign in by the phone their maintainer id gives them. */
const phoneOf = (maintainerId: number) => `1390000${maintainerId}`
/**
 * The same routes also answer under /travelApplications without the /cloud part; some tests use
 * that prefix on purpose.
 */
const BASE = '/cloud/travelApplications'

/**
 * The fields of a list entry that the tests read. Maintenance messages have null for both types
 * and for the person; look is 0 until the step is read and 1 afterwards.
 */
interface Item {
  id: number
  moduleName: string
  approvalType: string | null
  approverType: string | null
  look: number
  createTime: string
  maintainerVo: { userName: string; nickName: string; department?: { departmentName: string } } | null
}

/**
 * Both defaults point at the shared app. Tests working on d must pass it along with a token of its
 * own, or the request goes to the wrong database.
 */
const json = async (url: string, token = t.token, on = t) => (await on.get(url, token)).json()

/** The step of the application described so, addressed to `addressee`. */
function stepOf(description: string, addressee: number, kind = 'travel', on = t): number {
  // One application has a step for each person involved and may have a claim as well, so addressee
  // and kind are needed to pick the row. The cast hides that get gives undefined when nothing
  // matches.
  return sql(
    on.db,
    `select i.id from office_items i join office_applications a on a.id = i.application_id
     where a.description = ? and i.addressee_id = ? and i.approval_type = ?`,
  ).pluck().get(description, addressee, kind) as number
}
/**
 * A join request belongs to no application, so its step is reached through join_request_id and the
 * name of the person.
 */
const joinStepOf = (name: string, on = t) =>
  sql(on.db, 'select i.id from office_items i join office_join_requests j on j.join_id = i.join_request_id where j.name = ?').pluck().get(name) as number
const TODO = '/travelApplications/gainTravelApplicationApplyForDate'

/**
 * Descriptions of seeded applications, used as lookup keys. The first waits for DEMO and then
 * MANAGER, in the second DEMO is the last approver, and the third has a reimbursement step for
 * DEMO.
 */
const PENDING_VISIT = '拜访杭州精工机械，处理主轴异响'
const SECOND_TURN = '苏州新客户设备验收'
const CLAIMED = '上海客户年度巡检'

describe('the messages and the to-dos of a member', () => {
  it('answer the member\'s own items newest first, 15 a page, with every kind and the count of all', async () => {
    const first = await json(`${BASE}/gainMessageData?type=messageOut`)
    const items = first.data as Item[]
    expect(first.statusCode).toBe(8201)
    expect(items.length).toBeGreaterThan(10)
    // Items without sent_at are left out of the count: a later approver's step exists before it
    // has been sent to them.
    expect(first.recordsTotal).toBe(sql(t.db, 'select count(*) from office_items where addressee_id = ? and sent_at is not null').pluck().get(DEMO))
    // The three fields are joined into one text for comparison, so a null shows up as the word
    // null.
    const kinds = new Set(items.map((i) => `${i.moduleName}/${i.approvalType}/${i.approverType}`))
    for (const kind of ['maintain/null/null', 'cloud/travel/supervisor', 'cloud/travel/assigner', 'cloud/reimburse/supervisor', 'cloud/invite/supervisor'])
      expect(kinds).toContain(kind)
    // The times are zero-padded from year to second, so sorting them as text also sorts them by
    // time, and the reverse is newest first.
    expect(items.map((i) => i.createTime)).toEqual([...items.map((i) => i.createTime)].sort().reverse())
    // look is still 0 only because no earlier test has opened this step; the reading test further
    // down sets it to 1.
    const visit = items.find((i) => i.id === stepOf(PENDING_VISIT, DEMO))!
    expect(visit).toMatchObject({ look: 0, maintainerVo: { userName: ZHANG.userName, nickName: ZHANG.nickName } })
    // The person asking to join is shown by the name and department given in the request.
    const join = items.find((i) => i.approvalType === 'invite' && i.maintainerVo?.userName === '赵磊')!
    expect(join.maintainerVo?.department).toEqual({ departmentName: '现场服务组' })
    expect(items.find((i) => i.moduleName === 'maintain')!.maintainerVo).toBeNull()
  })

  it('answer another member only theirs', async () => {
    const asManager = (await json(`${BASE}/gainMessageData?type=messageOut`, t.tokenFor('manager'))).data as Item[]
    expect(asManager.length).toBeGreaterThan(0)
    const own = sql(t.db, 'select id from office_items where addressee_id = ? and sent_at is not null').pluck().all(MANAGER)
    // The whole set of ids is compared, so the manager's messages must fit on one page. Both sides
    // are sorted the same way, which makes the order irrelevant here.
    expect(asManager.map((i) => i.id).sort()).toEqual([...own].sort())
  })

  it('list as to-dos only the steps waiting for the member: first page bare, later pages by start and length', async () => {
    const todo = await json(TODO)
    // The id breaks ties between equal sending times, so the order is fixed and can be compared
    // exactly.
    const waiting = sql(t.db, 'select id from office_items where addressee_id = ? and awaiting = 1 order by sent_at desc, id desc').pluck().all(DEMO)
    expect(todo.data.map((i: Item) => i.id)).toEqual(waiting)
    expect(todo.recordsTotal).toBe(waiting.length)
    expect(new Set(todo.data.map((i: Item) => i.approvalType))).toEqual(new Set(['travel', 'reimburse', 'invite']))
    // start counts pages, not rows. At least three steps are waiting, one of each kind above, so
    // skipping two rows would still leave one, while the second page is empty.
    const second = await json(`${TODO}?start=2&length=15`)
    expect(second).toMatchObject({ statusCode: 8201, data: [], recordsTotal: waiting.length })
  })

  // The unpadded form drops leading zeros from month, day and hour, so 2025-03-04 09:05:00 becomes
  // 2025-3-4 9:05:00. Compared as plain text it would sort wrongly, so the route has to normalize
  // it.
  it.each([
    ['as stored', (time: string) => time],
    ['unpadded', (time: string) => time.replace(/-0/g, '-').replace(/ 0/, ' ')],
  ])('answer the items at or after oldDate (%s), and the count of the whole list', async (_case, form) => {
    // Asking from the second newest time must return both items, which shows that the limit is
    // inclusive. This needs a third item that is older than the second.
    const [newest, next] = ((await json(`${BASE}/gainMessageData?type=messageOut`)).data as Item[]).map((i) => i.createTime)
    const newer = await json(`${BASE}/gainNewMessage?oldDate=${encodeURIComponent(form(next))}`)
    expect(newer.data.map((i: Item) => i.createTime)).toEqual([newest, next])
    // The total ignores oldDate: it counts the whole list and not the two items returned.
    expect(newer.recordsTotal).toBeGreaterThan(2)
  })

  // An empty date means no limit and gives a full page of 15, while unreadable text is an error
  // and not silently treated as empty.
  it.each([
    ['an empty oldDate: the first page', '', 8201],
    ['a text that is no time', 'gestern', 8400],
  ])('newer messages with %s', async (_case, oldDate, code) => {
    const answer = await json(`${BASE}/gainNewMessage?oldDate=${oldDate}`)
    expect(answer.statusCode).toBe(code)
    if (code === 8201) expect(answer.data).toHaveLength(15)
  })

  // The customer is signed in with a valid token, so the refusal is 8403 and not a lost sign-in.
  it('are refused to a user without an office record', async () => {
    for (const path of ['gainMessageData', 'gainNewMessage', 'gainTravelApplicationApplyForDate'])
      expect((await json(`${BASE}/${path}`, t.tokenFor('customer'))).statusCode).toBe(8403)
  })
})

describe('a step', () => {
  it('is read by its addressee, which marks its message read', async () => {
    const id = stepOf(PENDING_VISIT, DEMO)
    const answer = await json(`${BASE}/gainTravelApplicationAndApprovalFlow?approverId=${id}`)
    // The two statuses differ on purpose: the step is processing because its turn has come, while
    // the application stays pending until a first approver has agreed.
    expect(answer.data).toMatchObject({
      id,
      approvalType: 'travel',
      approverType: 'supervisor',
      status: 'processing',
      applicationStatus: 'pending',
      maintainerVo: { userName: ZHANG.userName },
      travelApplicationVo: { applicationStatus: 'pending', travelTime: '1' },
    })
    expect(answer.data.travelApplicationVo.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The GET request has a lasting effect on the shared database, so tests after this one see the
    // message as read.
    expect(sql(t.db, 'select look from office_items where id = ?').pluck().get(id)).toBe(1)
  })

  it('of a reimbursement carries the claim\'s status; of a join request its result, time and department', async () => {
    // For a reimbursement step both status fields report the claim. The status of the visit itself
    // is kept separately.
    const claim = await json(`${BASE}/gainTravelApplicationAndApprovalFlow?approverId=${stepOf(CLAIMED, DEMO, 'reimburse')}`)
    expect(claim.data).toMatchObject({ approvalType: 'reimburse', applicationStatus: 'processing', travelApplicationVo: { applicationStatus: 'processing' } })
    const join = await json(`/travelApplications/gainTravelApplicationAndApprovalFlow?approverId=${joinStepOf('孙丽')}`)
    expect(join.data).toMatchObject({ approvalType: 'invite', status: 'agree', maintainerVo: { userName: '孙丽', department: { departmentName: '技术支持部' } } })
    expect(join.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Ids and tokens are given as functions because this table is built before beforeAll has started
  // the app.
  it.each([
    ['another member', () => stepOf(PENDING_VISIT, DEMO), () => t.tokenForPhone(phoneOf(SUN.maintainerId)), 8403],
    ['a later approver before their turn', () => stepOf(PENDING_VISIT, MANAGER), () => t.tokenFor('manager'), 8500],
    ['a user without an office record', () => stepOf(PENDING_VISIT, DEMO), () => t.tokenFor('customer'), 8403],
    ['an id of no step', () => 999999, () => t.token, 8500],
    ['no id', () => '', () => t.token, 8500],
  ])('is refused to %s', async (_case, id, token, code) => {
    const answer = await json(`${BASE}/gainTravelApplicationAndApprovalFlow?approverId=${id()}`, token())
    expect(answer.statusCode).toBe(code)
    // A refusal must not carry any part of the step along with its code.
    expect(answer.data).toBeNull()
  })
})

describe('a decision', () => {
  // Each case decides on a stand-in of its own.
  let d: TestApp
  // Closes the app of the previous case before starting the next; the optional call covers the
  // first case, which has none.
  beforeEach(async () => {
    await d?.close()
    d = await testApp({ as: 'office' })
  })
  // beforeEach closes only the app before it, so the last one is left for this hook.
  afterAll(() => d?.close())

  // The decision travels in the query string, so each value is turned into text and encoded. The
  // default token is read at each call and so belongs to the current d.
  const decide = (fields: Record<string, string | number>, token = d.token, prefix = BASE) =>
    json(`${prefix}/gainHandleApplication?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, token, d)
  const statusOf = (id: number) => sql(d.db, 'select status from office_items where id = ?').pluck().get(id)
  const todoIds = async (token = d.token) => ((await json(TODO, token, d)).data as Item[]).map((i) => i.id)

  // The application's status depends on who is left: processing while another approver follows,
  // finished after the last one, and rejected at once on a refusal.
  it.each([
    ['agreeing opens the next approver\'s turn', PENDING_VISIT, 'true', 'agree', 'processing'],
    ['agreeing as the last approver finishes the application', SECOND_TURN, 'true', 'agree', 'finished'],
    ['refusing rejects the application', PENDING_VISIT, 'false', 'refuse', 'rejected'],
  ])('%s', async (_case, description, status, result, after) => {
    const id = stepOf(description, DEMO, 'travel', d)
    expect((await decide({ status, approvalFlowId: id, desc: '已电话确认' })).statusCode).toBe(8201)
    expect(sql(d.db, 'select application_status from office_applications where description = ?').pluck().get(description)).toBe(after)
    // Clearing awaiting is what takes the step off the to-do list; the result and the opinion stay
    // with it.
    expect(sql(d.db, 'select status, opinion, awaiting from office_items where id = ?').get(id)).toEqual({ status: result, opinion: '已电话确认', awaiting: 0 })
    expect(await todoIds()).not.toContain(id)
  })

  it('agreeing puts the step of the next approver into their messages and to-dos, unread', async () => {
    const next = stepOf(PENDING_VISIT, MANAGER, 'travel', d)
    const asManager = d.tokenFor('manager')
    // The next approver's step already has an id at this point, but it must not show before its
    // turn.
    expect(await todoIds(asManager)).not.toContain(next)
    await decide({ status: 'true', approvalFlowId: stepOf(PENDING_VISIT, DEMO, 'travel', d), desc: '' })
    expect(await todoIds(asManager)).toContain(next)
    // The step becomes the manager's newest message because it is sent when its turn comes, not
    // when the application was filed.
    const newest = ((await json(`${BASE}/gainMessageData?type=messageOut`, asManager, d)).data as Item[])[0]
    expect(newest).toMatchObject({ id: next, look: 0, approverType: 'supervisor' })
  })

  it('of a reimbursement step moves the claim, not the visit', async () => {
    const id = stepOf(CLAIMED, DEMO, 'reimburse', d)
    expect((await decide({ status: 'true', approvalFlowId: id, desc: '' })).statusCode).toBe(8201)
    // The visit and its claim have a status each in the same row. Joining them in one text checks
    // both at once.
    expect(sql(d.db, "select application_status || '/' || reimburse_status from office_applications where description = ?").pluck().get(CLAIMED)).toBe('finished/finished')
  })

  it('is taken once: a repeat under either prefix is refused and changes nothing', async () => {
    const id = stepOf(PENDING_VISIT, DEMO, 'travel', d)
    expect((await decide({ status: 'true', approvalFlowId: id, desc: '' }, d.token, '/travelApplications')).statusCode).toBe(8201)
    // The repeat asks for the opposite result, so if it were carried out the status check below
    // would show it.
    expect(await decide({ status: 'false', approvalFlowId: id, desc: '' })).toMatchObject({ statusCode: 8500, message: '该审批已处理，请勿重复提交' })
    expect(statusOf(id)).toBe('agree')
  })

  // A null phone means the default member decides, and a null description sends no step. Those who
  // do not approve the step get 8403; an approver who is too early or too late gets 8500.
  it.each([
    ['by another member', PENDING_VISIT, DEMO, phoneOf(SUN.maintainerId), {}, 8403],
    ['by a copy recipient', PENDING_VISIT, LI.maintainerId, phoneOf(LI.maintainerId), {}, 8403],
    ['by a later approver before their turn', PENDING_VISIT, MANAGER, '13800000006', {}, 8500],
    ['of a decided step', '绍兴客户咨询', DEMO, null, {}, 8500],
    ['of a cancelled application', '嘉兴客户拜访（客户改期）', DEMO, null, {}, 8500],
    ['without a step', null, DEMO, null, { approvalFlowId: '' }, 8500],
    ['with a result that is neither', PENDING_VISIT, DEMO, null, { status: 'yes' }, 8400],
    ['with an opinion of 901 characters', PENDING_VISIT, DEMO, null, { desc: '意'.repeat(901) }, 8500],
  ])('is refused %s', async (_case, description, addressee, phone, fields, code) => {
    // Gathers id, status and awaiting of the items into one text, so a refused decision that
    // touched some other step would be noticed too.
    const every = () => sql(d.db, 'select group_concat(id || status || awaiting) from office_items').pluck().get()
    const before = every()
    const approvalFlowId = description ? stepOf(description, addressee, 'travel', d) : ''
    const token = phone ? d.tokenForPhone(phone) : d.token
    // The extra fields are spread last, so they can replace the valid status or step id set before
    // them.
    expect((await decide({ status: 'true', approvalFlowId, ...fields }, token)).statusCode).toBe(code)
    expect(every()).toBe(before)
  })

  it('agreeing to a join request makes the person a member of its department, with the password they chose', async () => {
    // Sent with an empty token, since the person asking to join has no account yet.
    const join = (fields: Record<string, string>) => d.get(`/apiMain/gainInviteIntoDepartment?${new URLSearchParams(fields)}`, '').then((r) => r.json())
    const filed = await join({ maintainerId: String(MANAGER), departmentId: '115', name: '钱多多', phone: '13755556666', password: 'secret-7' })
    expect(filed.statusCode).toBe(8201)
    const asManager = d.tokenFor('manager')
    const item = ((await json(TODO, asManager, d)).data as Item[]).find((i) => i.approvalType === 'invite')!
    expect(item).toMatchObject({ look: 0, maintainerVo: { userName: '钱多多', department: { departmentName: '现场服务组' } } })
    expect((await decide({ status: 'true', approvalFlowId: item.id }, asManager)).statusCode).toBe(8201)
    const user = sql(d.db, "select maintainer_id as maintainerId, password_hash as hash from users where phone = '13755556666'").get() as { maintainerId: number; hash: string }
    // The password was given when the request was filed, and the account appears on approval. It
    // has to survive that wait as a hash that still verifies.
    expect(await verifyPassword('secret-7', user.hash)).toBe(true)
    expect(sql(d.db, 'select department_id from office_memberships where maintainer_id = ?').pluck().all(user.maintainerId)).toEqual([115])
    expect(await todoIds(asManager)).not.toContain(item.id)
  })

  it.each([
    ['refusing', '赵磊', 'false', 'refuse'],
    ['agreeing for an existing account keeps its password', '赵磊', 'true', 'agree'],
  ])('%s: a join request takes its result and leaves the to-dos', async (_case, name, status, result) => {
    // The hash is read before the decision, so that the comparison afterwards can show it was left
    // alone.
    const existing = sql(d.db, 'select password_hash from users where phone = ?').pluck().get('13800000001')
    // Gives the request the phone of an existing account. Approval must then add the membership to
    // that account and ignore the password in the request.
    if (status === 'true') sql(d.db, "update office_join_requests set phone = '13800000001' where name = ?").run(name)
    const id = joinStepOf(name, d)
    expect((await decide({ status, approvalFlowId: id })).statusCode).toBe(8201)
    // A decided step can still be read by its addressee, although it has left the to-do list.
    expect((await json(`${BASE}/gainTravelApplicationAndApprovalFlow?approverId=${id}`, d.token, d)).data.status).toBe(result)
    expect(await todoIds()).not.toContain(id)
    if (status === 'true') {
      const customer = sql(d.db, "select maintainer_id as maintainerId, password_hash as hash from users where phone = '13800000001'").get() as { maintainerId: number; hash: string }
      expect(customer.hash).toBe(existing)
      expect(sql(d.db, 'select department_id from office_memberships where maintainer_id = ?').pluck().all(customer.maintainerId)).toEqual([115])
    }
  })

  it('a join request is refused to an inviter who may not invite into its department', async () => {
    // Writes the request straight into the table for a department this inviter has no right to.
    // The password hash can be any text, because the refused decision never uses it.
    sql(d.db, "insert into office_join_requests (inviter_id, department_id, name, phone, password_hash, create_time) values (?, 104, '钱二', '13755557777', 'x', '2025-01-01 00:00:00')").run(ZHANG.maintainerId)
    const id = joinStepOf('钱二', d)
    expect((await decide({ status: 'true', approvalFlowId: id }, d.tokenForPhone(phoneOf(ZHANG.maintainerId)))).statusCode).toBe(8403)
    // The refusal must leave the request undecided, not turn it down.
    expect(sql(d.db, "select status from office_join_requests where name = '钱二'").pluck().get()).toBe('pending')
  })
})
