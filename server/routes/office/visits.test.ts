/*
 * Drives the visit routes through the test app's requests and checks the answers against rows read
 * straight from the same database. The helpers below build one valid submission, send it as a
 * chosen member and look up the resulting ids, so a test states just what differs from that
 * submission. The submitting suite builds a new app before each test because its tests change
 * applications and flows; the later suites share one app per suite, so a test that writes there
 * would disturb its neighbours. The period arithmetic is checked directly with a fixed date.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sql } from '../../db.ts'
import { nowText } from '../../time.ts'
import { testApp, type TestApp } from '../../testing.ts'
import { PARTIES } from '../../migrations/650_office_workflows.ts'
import { periodOf } from './visits.ts'

/**
 * `approver` is a plain maintainer id, while the other three are objects with maintainerId and
 * userName. That is why DEMO is used bare below and the rest are read through a property.
 */
const { approver: DEMO, zhang: ZHANG, li: LI, sun: SUN } = PARTIES
/** A member of the organization whom no seeded flow names. */
const OUTSIDER = 2003
/**
 * DEMO is a bare id with no name attached, so the expected userName is spelled out here.
 */
const DEMO_NAME = '林晓'

/** A fresh token of the member `maintainerId` (the stand-in issues it directly, whatever their password). */
const tokenOf = (on: TestApp, maintainerId: number) =>
  on.tokenForPhone(sql(on.db, 'select phone from users where maintainer_id = ?').pluck().get(maintainerId) as string)
const VISITS = '/travelApplications'
const SUBMIT = `${VISITS}/travelApplicationSubmitOrCancel`
const LIST = `${VISITS}/gainTravelApplicationList`
const STATISTICS = `${VISITS}/gainStatisticsData`

/**
 * An array stands for a key repeated once per item, a scalar for a key written once.
 */
type Fields = Record<string, string | number | Array<string | number>>

/** A query as the app's client writes it: lists as repeated keys. */
function query(fields: Fields): string {
  // A scalar is wrapped into a list of one so both kinds take the same path: handler [7, 8]
  // becomes handler=7&handler=8. An empty array appends nothing, so the key is absent from the
  // query; the cases "without a customer" and "without an approver" rest on this.
  const sp = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) for (const item of Array.isArray(v) ? v : [v]) sp.append(k, String(item))
  return sp.toString()
}

/**
 * Sorted by id so that picking by index gives the same customers each time, in the order the
 * region's list also uses.
 */
const customerIds = (on: TestApp, city: string) =>
  sql(on.db, 'select id from office_visit_customers where city = ? order by id').pluck().all(city) as number[]

/**
 * A complete submission that the route accepts. The given fields are spread last and replace the
 * defaults, so a case can spoil one field and leave the others valid. Customer ids are looked up
 * in the app passed in, since they belong to that app's database. The empty id asks for a new
 * application and not for the submission of a draft.
 */
function visit(on: TestApp, fields: Fields = {}): Fields {
  return {
    type: 'submit',
    applicationType: 'businessTrip',
    startTime: '2025-03-03 09:00:00',
    endTime: '2025-03-04 18:00:00',
    travelTime: '1.5',
    address: '河北省秦皇岛市',
    province: '河北省',
    city: '秦皇岛市',
    addressAreaId: '1303',
    customerIds: customerIds(on, '秦皇岛市').slice(0, 2),
    description: '设备年检',
    handler: [ZHANG.maintainerId, LI.maintainerId],
    transmit: [SUN.maintainerId],
    id: '',
    ...fields,
  }
}

/**
 * The default token applies only when the argument is left out. An explicit '' is kept and sent,
 * which is how the case without a sign-in works.
 */
const json = async (on: TestApp, url: string, token = on.token) => (await on.get(url, token)).json()
const submit = (on: TestApp, fields: Fields, token = on.token) => json(on, `${SUBMIT}?${query(fields)}`, token)
/**
 * An empty flow reads the visit without naming a step.
 */
const detail = (on: TestApp, id: unknown, flow: unknown = '', token = on.token) =>
  json(on, `${LIST}?type=detail&travelApplicationId=${id}&approFlowId=${flow}`, token)
/**
 * Expects one item per addressee and kind. That holds as long as nobody is both an approver and a
 * copy recipient of the same visit, because the query neither orders nor limits its rows.
 */
const stepOf = (on: TestApp, application: number, addressee: number, kind = 'travel') =>
  sql(on.db, 'select id from office_items where application_id = ? and addressee_id = ? and approval_type = ?').pluck().get(application, addressee, kind) as number
/**
 * Finds a seeded application by its text, so no test depends on a fixed id. The description has to
 * belong to a single application.
 */
const applicationBy = (on: TestApp, description: string) =>
  sql(on.db, 'select id from office_applications where description = ?').pluck().get(description) as number

describe('a visit submitted', () => {
  let t: TestApp
  // A new app per test, since these tests submit visits, use up a draft and decide steps. The app
  // of the previous test is closed first; on the first run `t` is still undefined, hence the
  // optional call.
  beforeEach(async () => {
    await t?.close()
    t = await testApp({ as: 'office' })
  })
  // Closes the last app, which no further beforeEach will reach.
  afterAll(() => t?.close())

  it('is stored with its region and customers in order, opens its first approver\'s turn and tells its copy recipient', async () => {
    const customers = customerIds(t, '秦皇岛市')
    // The fourth and then the second customer, against id order, so the order read back can come
    // only from the stored seq.
    const answer = await submit(t, visit(t, { customerIds: [customers[3], customers[1]] }))
    expect(answer.statusCode).toBe(8201)
    const id = answer.data as number
    expect(sql(t.db, 'select application_status, create_by, address, province, city, address_area_id, travel_time from office_applications where id = ?').get(id)).toEqual({
      application_status: 'pending', create_by: DEMO, address: '河北省秦皇岛市', province: '河北省', city: '秦皇岛市', address_area_id: '1303', travel_time: '1.5',
    })
    expect(sql(t.db, 'select customer_id from office_application_customers where application_id = ? order by seq').pluck().all(id)).toEqual([customers[3], customers[1]])

    // The step ids in one member's to-do list, asked for with that member's own token.
    const todo = async (maintainerId: number) =>
      ((await json(t, '/travelApplications/gainTravelApplicationApplyForDate', tokenOf(t, maintainerId))).data as Array<{ id: number }>).map((i) => i.id)
    // Both approvers have a step from the moment of submission, but only the first one's is
    // listed. The second becomes due after the first agrees.
    expect(await todo(ZHANG.maintainerId)).toContain(stepOf(t, id, ZHANG.maintainerId))
    expect(await todo(LI.maintainerId)).not.toContain(stepOf(t, id, LI.maintainerId))
    const copied = (await json(t, '/cloud/travelApplications/gainMessageData?type=messageOut', tokenOf(t, SUN.maintainerId))).data[0]
    expect(copied).toMatchObject({ approvalType: 'travel', approverType: 'assigner', look: 0, maintainerVo: { userName: DEMO_NAME } })
  })

  it('takes a reason of 1,000 characters and one id per repeated key, each once', async () => {
    const customers = customerIds(t, '秦皇岛市')
    // The first customer is repeated at the end of the list, so one more id is sent than rows are
    // expected. The empty transmit leaves the key out, and no copy step may appear.
    const answer = await submit(t, visit(t, { description: '访'.repeat(1000), customerIds: [...customers, customers[0]], transmit: [] }))
    expect(answer.statusCode).toBe(8201)
    expect(sql(t.db, 'select count(*) from office_application_customers where application_id = ?').pluck().get(answer.data)).toBe(customers.length)
    expect(sql(t.db, "select count(*) from office_items where application_id = ? and approver_type = 'assigner'").pluck().get(answer.data)).toBe(0)
  })

  // Each row spoils one field of an otherwise valid visit, so the message shows which check
  // refused it. An end equal to the start is already refused; it need not lie before it.
  it.each([
    ['without a customer', { customerIds: [] }, '请选择拜访人员'],
    ['without an approver', { handler: [] }, '请选择审批人!'],
    ['with an approver who is no member of the organization', { handler: [9999] }, '审批人不存在'],
    ['with a copy recipient who is no member of the organization', { transmit: [9999] }, '抄送人不存在'],
    ['with a customer that does not exist', { customerIds: [999999] }, '拜访客户不存在'],
    ['with the end at the start', { endTime: '2025-03-03 09:00:00' }, '结束时间不能小于开始时间!'],
    ['with a start that is no time', { startTime: '明天' }, '请选择开始时间'],
    ['with a six-digit city code', { addressAreaId: '130300' }, '拜访地址有误，请重新选择'],
    ['without a day count', { travelTime: '' }, '时长有误，请重新选择时间'],
    ['with a day count off the half-day steps', { travelTime: '1.25' }, '时长有误，请重新选择时间'],
    ['without a reason', { description: '  ' }, '请输入拜访事由'],
  ])('is refused %s, and nothing is stored', async (_case, fields, message) => {
    // Both counts are joined into one text, so a single comparison covers applications and steps.
    const before = sql(t.db, 'select (select count(*) from office_applications) || (select count(*) from office_items)').pluck().get()
    // The status code is the one inside the JSON body, not the HTTP status.
    expect(await submit(t, visit(t, fields))).toMatchObject({ statusCode: 8500, message })
    expect(sql(t.db, 'select (select count(*) from office_applications) || (select count(*) from office_items)').pluck().get()).toBe(before)
  })

  // The tokens are functions because the table is built while the suite is being defined, before
  // beforeEach has assigned `t`.
  it.each([
    ['a user without an office record', () => t.tokenFor('customer'), 8403],
    ['no sign-in', () => '', 6001],
  ])('is refused to %s', async (_case, token, code) => {
    expect((await submit(t, visit(t), token())).statusCode).toBe(code)
  })

  it('turns the applicant\'s own saved draft into the submission, once; another member\'s draft is refused', async () => {
    // This seeded draft belongs to ZHANG, so the first attempt, made with the default token, has
    // to fail and leave it unsubmitted for the next one.
    const draft = applicationBy(t, '温州客户拜访（草稿）')
    expect((await submit(t, visit(t, { id: draft }))).statusCode).toBe(8500)
    const asZhang = tokenOf(t, ZHANG.maintainerId)
    // The default approvers include ZHANG, who is the applicant here, so DEMO takes the approver's
    // place.
    expect((await submit(t, visit(t, { id: draft, handler: [DEMO] }), asZhang)).statusCode).toBe(8201)
    expect(sql(t.db, 'select application_status from office_applications where id = ?').pluck().get(draft)).toBe('pending')
    // The same request again now finds the status 'pending' instead of 'save' and gets the message
    // for a repeated submission, not the one for an unknown application.
    expect(await submit(t, visit(t, { id: draft, handler: [DEMO] }), asZhang)).toMatchObject({ statusCode: 8500, message: '该申请已提交，请勿重复提交' })
  })

  it('runs its flow: the approvers agree in turn and the applicant reads it finished', async () => {
    const id = (await submit(t, visit(t))).data as number
    // The order matters: LI's step is opened by ZHANG's agreement, so the loop follows the order
    // of the handlers in the submission.
    for (const approver of [ZHANG, LI]) {
      const decided = await json(t, `/cloud/travelApplications/gainHandleApplication?status=true&approvalFlowId=${stepOf(t, id, approver.maintainerId)}&desc=`, tokenOf(t, approver.maintainerId))
      expect(decided.statusCode).toBe(8201)
    }
    const read = (await detail(t, id)).data
    expect(read.detailMap.applicationStatus).toBe('finished')
    expect(read.supervisorMap.map((s: { approverResult: string }) => s.approverResult)).toEqual(['agree', 'agree'])
    // The decision is stamped from the clock, so only the shape of the time is compared.
    expect(read.supervisorMap[0].approverTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('reading visits', () => {
  let t: TestApp
  let id: number
  // One app and one submitted visit serve the whole suite. The tests only read, so the visit stays
  // where submission left it: ZHANG's step processing, LI's pending.
  beforeAll(async () => {
    t = await testApp({ as: 'office' })
    id = (await submit(t, visit(t))).data as number
  })
  afterAll(() => t.close())

  it('lists the member\'s own visits newest first, each with the first step of its flow, and the member\'s name', async () => {
    const asZhang = tokenOf(t, ZHANG.maintainerId)
    const answer = (await json(t, `${LIST}?type=applyFor`, asZhang)).data
    expect(answer.maintainer).toEqual({ userName: ZHANG.userName })
    // Repeats the route's ordering, with the id breaking ties between equal creation times.
    const own = sql(t.db, "select id from office_applications where create_by = ? and application_type = 'businessTrip' order by create_time desc, id desc").pluck().all(ZHANG.maintainerId)
    expect(answer.travelApplicationList.map((a: { id: number }) => a.id)).toEqual(own)
    const draft = answer.travelApplicationList.find((a: { applicationStatus: string }) => a.applicationStatus === 'save')
    // A draft has not started a flow, so there is no first step to name.
    expect(draft.approvalFlowId).toBe('')
    expect((await json(t, `${LIST}?type=applyFor`)).data.travelApplicationList[0]).toMatchObject({ id, approvalFlowId: stepOf(t, id, ZHANG.maintainerId), applicationStatus: 'pending', travelTime: '1.5' })
  })

  it('answers the applicant the detail with the customers, approvers and copies in order, without a step of theirs', async () => {
    const read = (await detail(t, id, stepOf(t, id, ZHANG.maintainerId))).data
    // The two lowest ids of the city, the same two that the default submission takes with slice(0,
    // 2).
    const names = sql(t.db, 'select name from office_visit_customers where city = ? order by id limit 2').pluck().all('秦皇岛市')
    expect(read.visitMap).toEqual(names.map((name) => ({ name })))
    expect(read.detailMap).toMatchObject({ id, createBy: DEMO, address: '河北省秦皇岛市', description: '设备年检', applicationStatus: 'pending', travelTime: '1.5' })
    // 'processing' marks the approver whose turn it is and 'pending' one still to come. The time
    // stays '' until a decision is made.
    expect(read.supervisorMap).toEqual([
      { approverUserId: ZHANG.maintainerId, userName: ZHANG.userName, avatar: '', approverResult: 'processing', approverTime: '' },
      { approverUserId: LI.maintainerId, userName: LI.userName, avatar: '', approverResult: 'pending', approverTime: '' },
    ])
    expect(read.assignerMap).toEqual([{ approverUserId: SUN.maintainerId, userName: SUN.userName, avatar: '' }])
    expect(read.isCurrentUser).toBe(true)
    expect(read.maintainerInfo).toEqual({ departmentName: '总经办', departmentList: [{ maintainerList: [{ maintainerId: DEMO, userName: DEMO_NAME }, expect.anything()] }] })
    // The step named is the approver's, not the applicant's.
    expect(read.approvalFlow).toBeUndefined()
  })

  // The step ids are functions because `id` is set in beforeAll, after this table is built. The
  // last row expects no step, as the one named belongs to somebody else.
  it.each([
    ['the approver through their own step', ZHANG.maintainerId, () => stepOf(t, id, ZHANG.maintainerId), { approverType: 'supervisor', status: 'processing' }],
    ['the copy recipient through their own step', SUN.maintainerId, () => stepOf(t, id, SUN.maintainerId), { approverType: 'assigner' }],
    ['the approver through another\'s step', ZHANG.maintainerId, () => stepOf(t, id, SUN.maintainerId), undefined],
  ])('answers %s', async (_case, who, flow, step) => {
    const read = await detail(t, id, flow(), tokenOf(t, who))
    // Even the foreign step id gets a successful answer: being a party opens the visit, while the
    // step id only decides whether approvalFlow is included.
    expect(read.statusCode).toBe(8201)
    if (step) expect(read.data.approvalFlow).toMatchObject(step)
    else expect(read.data.approvalFlow).toBeUndefined()
    expect(read.data.isCurrentUser).toBe(false)
  })

  // The first member does have a step, but it has not been sent yet, so the visit is still closed
  // to them. An unknown application gives 8500 and not 8403 because existence is checked before
  // access.
  it.each([
    ['a member the flow has not reached yet', () => tokenOf(t, LI.maintainerId), () => id, 8403],
    ['a member outside it', () => tokenOf(t, OUTSIDER), () => id, 8403],
    ['a user without an office record', () => t.tokenFor('customer'), () => id, 8403],
    ['anyone, for an application that does not exist', () => t.token, () => 999999, 8500],
  ])('refuses the detail and the claim to %s', async (_case, token, which, code) => {
    // Both reads go through the same access check and must refuse alike.
    for (const type of ['detail', 'information']) {
      const answer = await json(t, `${LIST}?type=${type}&travelApplicationId=${which()}`, token())
      expect(answer).toMatchObject({ statusCode: code, data: null })
    }
  })

  it('answers the claim of a visit with its approvers, copies, total and status; the decide flag only to the approver whose turn it is', async () => {
    const claimed = applicationBy(t, '上海客户年度巡检')
    // DEMO is an approver of this claim with the decision waiting, so the flag is true.
    const asDemo = (await json(t, `${LIST}?type=information&travelApplicationId=${claimed}`)).data
    expect(asDemo).toMatchObject({
      showReimburse: true,
      reimburseAssignerMap: [{ maintainerId: DEMO, userName: DEMO_NAME }],
      reimburseSupervisorMap: [{ maintainerId: LI.maintainerId, userName: LI.userName }],
      travelApplication: { totalFee: '356.00', reimburseStatus: 'processing' },
      cloudTripModeVoList: [],
    })
    // ZHANG may read the same claim but has no approver step waiting in it, so the flag is false.
    expect((await json(t, `${LIST}?type=information&travelApplicationId=${claimed}`, tokenOf(t, ZHANG.maintainerId))).data.showReimburse).toBe(false)
  })

  it('refuses a list type it does not know', async () => {
    expect((await json(t, `${LIST}?type=everything`)).statusCode).toBe(8400)
  })
})

describe('visit statistics', () => {
  // 李娜 has no visits of the seed: only those added here count.
  let t: TestApp
  // The route measures its periods from the current clock, so the rows are dated relative to today
  // and not with fixed dates.
  beforeAll(async () => {
    t = await testApp({ as: 'office' })
    const day = (offset: number, hour: number) => {
      const d = new Date()
      // setDate carries over month and year ends, so an offset of -400 gives a real date more than
      // a year back.
      d.setDate(d.getDate() + offset)
      d.setHours(hour, 0, 0, 0)
      return nowText(d)
    }
    // Inserted directly and not submitted, so that status, fee and past dates can be chosen
    // freely.
    const add = sql(
      t.db,
      `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, create_time, application_status, total_fee)
       values ('businessTrip', ?, ?, ?, ?, ?, ?, ?)`,
    )
    add.run(LI.maintainerId, day(0, 9), day(0, 18), '1', day(0, 8), 'finished', '120.5')
    // The empty fee has to count as 0 and must not spoil the sum.
    add.run(LI.maintainerId, day(-1, 9), day(-1, 12), '0.5', day(-1, 8), 'pending', '')
    // Too old for each of the limited periods, so it shows up in the count of all time alone.
    add.run(LI.maintainerId, day(-400, 9), day(-399, 18), '2', day(-400, 8), 'finished', '80')
    // A draft of today with a large fee: if it were counted, the sums for today and for all time
    // would both be visibly off.
    add.run(LI.maintainerId, day(0, 10), day(0, 11), '0.5', day(0, 8), 'save', '999')
  })
  afterAll(() => t.close())

  const stats = async (condition: string) =>
    (await json(t, `${STATISTICS}?type=statistics&condition=${encodeURIComponent(condition)}`, tokenOf(t, LI.maintainerId))).data

  it('counts the member\'s submitted visits of all time, with their rows newest first; a draft counts nothing', async () => {
    // The route trims the condition, so a single blank means all time.
    const all = await stats(' ')
    // Days are 1 + 0.5 + 2 = 3.5 and fees 120.5 + 0 + 80 = 200.5.
    expect(all.statistics).toEqual({ record: 3, travelTime: 3.5, totalFee: 200.5 })
    expect(all.ify).toHaveLength(3)
    // The times are texts with year, month and day first, so sorting them as text sorts them by
    // time.
    expect(all.ify.map((r: { startTime: string }) => r.startTime)).toEqual([...all.ify.map((r: { startTime: string }) => r.startTime)].sort().reverse())
    expect(all.ify.every((r: { travelTime: unknown; totalFee: unknown }) => typeof r.travelTime === 'number' && typeof r.totalFee === 'number')).toBe(true)
  })

  // Only today and yesterday are counted here. Whether yesterday falls into this week or month
  // depends on the day the test runs, so those periods are checked below with a fixed date.
  it.each([
    ['1', 1, 1, 120.5],
    ['2', 1, 0.5, 0],
  ])('condition %s counts %i form(s), %s days and %s yuan', async (condition, record, travelTime, totalFee) => {
    expect((await stats(condition)).statistics).toEqual({ record, travelTime, totalFee })
  })

  it('refuses an unknown condition', async () => {
    expect((await json(t, `${STATISTICS}?type=statistics&condition=9`)).statusCode).toBe(8400)
  })

  it.each([
    ['today', '1', ['2025-03-05 00:00:00', '2025-03-06 00:00:00']],
    ['yesterday', '2', ['2025-03-04 00:00:00', '2025-03-05 00:00:00']],
    ['this week, from Monday', '3', ['2025-03-03 00:00:00', '2025-03-10 00:00:00']],
    ['this month', '4', ['2025-03-01 00:00:00', '2025-04-01 00:00:00']],
  ])('the period of %s on a Wednesday', (_case, condition, [from, to]) => {
    // Months count from 0, so this is 5 March 2025. Each range includes its first midnight and
    // excludes its last.
    expect(periodOf(condition, new Date(2025, 2, 5, 15, 30))).toEqual({ from, to })
  })
})

describe('the customers of a region', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ as: 'office' })
  })
  afterAll(() => t.close())

  it('pages the customers of a region ten at a time, with the count of the region', async () => {
    const region = `province=${encodeURIComponent('河北省')}&city=${encodeURIComponent('秦皇岛市')}`
    const first = await json(t, `/customer/listx?${region}&start=1&length=10`)
    const second = await json(t, `/customer/listx?${region}&start=2&length=10`)
    // Twelve customers give pages of 10 and 2. `start` is a page number: as a row offset, 2 would
    // have returned ten rows again.
    expect([first.data.length, second.data.length, first.recordsTotal]).toEqual([10, 2, 12])
    expect(first.data[0]).toEqual({ id: expect.any(Number), name: '秦皇岛精锐数控机床有限公司' })
    // Sent without start and length, so the default paging applies.
    const other = await json(t, `/customer/listx?province=${encodeURIComponent('上海市')}&city=${encodeURIComponent('上海市')}`)
    expect(other.data.map((c: { name: string }) => c.name)).toEqual(['上海浦东自动化设备有限公司', '上海嘉定汽车零部件有限公司'])
    expect((await json(t, `/customer/listx?${region}`, t.tokenFor('customer'))).statusCode).toBe(8403)
  })
})
