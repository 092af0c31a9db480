/*
 * Runs the going-out routes against one test app that is opened once and shared by nearly all the
 * tests. A test submits applications as the demo office member over a GET request, then checks the
 * answer, the lists, or the rows behind them in office_applications and office_items. Submitted
 * applications stay in the shared database, so the tests look rows up by the id they got back,
 * compare counts before and after, or work from the reported total. Only the check of the seeded
 * applications opens an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../../db.ts'
import { testApp, type TestApp } from '../../testing.ts'

let t: TestApp
beforeAll(async () => {
  t = await testApp({ as: 'office' })
})
afterAll(() => t.close())

const CLOUD = '/cloud/travelApplications'
const DEMO = 2001
const MANAGER = 2002
/**
 * The default token is read at each call, so it may refer to t although t is assigned later, in
 * beforeAll. The HTTP status is not looked at; callers check the statusCode inside the body.
 */
const json = async (url: string, token = t.token) => (await t.get(url, token)).json()
/**
 * An array becomes a repeated key, so two handlers give handler=2002&handler=2003. An empty array
 * adds no key at all, which is how a missing approver list is sent.
 */
const query = (fields: Record<string, string | string[]>) => {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) q.append(k, one)
  return q.toString()
}
const submit = (fields: Record<string, string | string[]>, token = t.token) => json(`${CLOUD}/travelApplicationSubmitOrCancel?${query(fields)}`, token)
/**
 * A complete application that the route accepts. Tests spread it and replace single fields, so a
 * refusal can come only from the field that was changed.
 */
const GOOD = {
  applicationType: 'goOut',
  startTime: '2031-05-06 09:00:00',
  endTime: '2031-05-06 17:30:00',
  travelTime: '1',
  description: '外出拜访供应商',
  handler: ['2002', '2003'],
  transmit: ['2004'],
}

describe('submitting a going-out application', () => {
  it('keeps it pending with its approvers in turn and its copy recipients told, first on the applicant\'s list', async () => {
    const res = await submit(GOOD)
    expect(res.statusCode).toBe(8201)
    const id = res.data as number
    // Ordering by id gives the order in which the steps were written: approvers as sent, then copy
    // recipients.
    const steps = sql(t.db, 'select addressee_id as to_, approver_type as role, seq, status, awaiting, sent_at is not null as sent from office_items where application_id = ? order by id')
      .all(id)
    // Only the first approver is told and awaited at submit; the second has seq 2 but no sent time
    // until their turn comes. The copy recipient stands outside the turns with seq 0 and an empty
    // status, and is told at once.
    expect(steps).toEqual([
      { to_: 2002, role: 'supervisor', seq: 1, status: 'processing', awaiting: 1, sent: 1 },
      { to_: 2003, role: 'supervisor', seq: 2, status: 'pending', awaiting: 0, sent: 0 },
      { to_: 2004, role: 'assigner', seq: 0, status: '', awaiting: 0, sent: 1 },
    ])
    const list = await json(`${CLOUD}/gainTravelApplicationList?type=goOut`)
    expect(list.data.maintainer).toEqual({ userName: '林晓' })
    // The list sorts by create time and then id, both descending, so the latest application comes
    // first even when another has the same create time.
    expect(list.data.travelApplicationList[0]).toMatchObject({
      id,
      startTime: '2031-05-06 09:00:00',
      endTime: '2031-05-06 17:30:00',
      travelTime: '1',
      applicationStatus: 'pending',
      description: '外出拜访供应商',
    })
  })

  it.each([
    ['no approver', { handler: [] }, '请选择审批人'],
    ['the applicant as approver', { handler: ['2001'] }, '审批人不能是申请人本人'],
    ['an approver of no organization', { handler: ['99999'] }, '审批人不存在'],
    ['an end before the start', { endTime: '2031-05-06 08:00:00' }, '结束时间不能小于开始时间!'],
    ['no reason', { description: '   ' }, '请输入外出事由'],
    ['a day count off the half-day steps', { travelTime: '0.3' }, '时长有误，请重新选择时间'],
    ['another kind', { applicationType: 'businessTrip' }, '申请类型有误'],
  ])('refuses %s', async (_, change, message) => {
    // Earlier tests have left rows behind, so the count is compared with itself rather than with a
    // fixed number.
    const before = sql(t.db, 'select count(*) from office_applications').pluck().get()
    const res = await submit({ ...GOOD, ...change })
    expect(res.statusCode).not.toBe(8201)
    // The exact message shows which check refused; the status code alone would also pass if a
    // different check had fired.
    expect(res.message).toBe(message)
    expect(sql(t.db, 'select count(*) from office_applications').pluck().get()).toBe(before)
  })
})

describe('the going-out lists', () => {
  it('page the own list: the bare first page holds ten, later ones by start and length', async () => {
    const own = t.tokenFor('office')
    // Eleven submissions fill more than one page of ten, whatever the other tests have added.
    for (let i = 0; i < 11; i++) expect((await submit({ ...GOOD, description: `外出${i}` }, own)).statusCode).toBe(8201)
    const first = await json(`${CLOUD}/gainTravelApplicationList?type=goOut`, own)
    const total = first.recordsTotal as number
    expect(first.data.travelApplicationList).toHaveLength(10)
    // Here start is a page number, not a row offset: start=2 with length=10 means rows 11 to 20.
    // With 15 applications in total this page holds 5, with 24 it holds 10.
    const second = await json(`${CLOUD}/gainTravelApplicationList?type=goOut&start=2&length=10`, own)
    expect(second.data.travelApplicationList).toHaveLength(Math.min(10, total - 10))
    const ids = [...first.data.travelApplicationList, ...second.data.travelApplicationList].map((e: { id: number }) => e.id)
    // An id found on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('show another member only the applications they are a party of, each with their own step', async () => {
    const manager = t.tokenFor('manager')
    // The manager is neither approver nor copy recipient here, so this application must stay out
    // of what they see.
    const id = (await submit({ ...GOOD, handler: ['2003'], transmit: [] })).data
    const theirs = await json(`${CLOUD}/gainTravelApplicationList?type=goOut`, manager)
    expect(theirs.data.maintainer).toEqual({ userName: '周敏' })
    // This path takes maintainerId, while the one above drops it and answers with the asker's own
    // list. A length of 100 keeps the entries on one page.
    const seen = (await json(`/travelApplications/gainTravelApplicationList?type=goOut&maintainerId=${DEMO}&start=1&length=100`, manager)).data
      .travelApplicationList as Array<{ id: number; approvalFlowId: number }>
    expect(seen.map((e) => e.id)).not.toContain(id)
    const mine = sql(t.db, "select id from office_items where addressee_id = ? and approval_type = 'travel' and application_id = ?").pluck()
    for (const entry of seen) expect(entry.approvalFlowId).toBe(mine.get(MANAGER, entry.id))
    // The loop above passes on an empty list, so this makes sure that it compared something.
    expect(seen.length).toBeGreaterThan(0)
  })
})

describe('the detail', () => {
  it('answers the applicant with the flow and the applicant first in their department, and refuses anyone else', async () => {
    const id = (await submit(GOOD)).data as number
    const detail = (await json(`/travelApplications/gainTravelApplicationList?type=detail&travelApplicationId=${id}`)).data
    expect(detail.detailMap).toMatchObject({ id, applicationStatus: 'pending', travelTime: '1', description: '外出拜访供应商' })
    expect(detail.supervisorMap.map((p: { userName: string }) => p.userName)).toEqual(['周敏', '陈建国'])
    expect(detail.assignerMap.map((p: { userName: string }) => p.userName)).toEqual(['王磊'])
    // toMatchObject also compares array lengths, so the department must hold exactly two members,
    // the applicant first; who the second one is does not matter.
    expect(detail.maintainerInfo.departmentList[0]).toMatchObject({ departmentName: '总经办', maintainerList: [{ maintainerId: DEMO, userName: '林晓' }, expect.anything()] })
    const stranger = t.tokenForPhone('13900002006')
    expect((await json(`/travelApplications/gainTravelApplicationList?type=detail&travelApplicationId=${id}`, stranger)).statusCode).toBe(8403)
  })
})

describe('deciding', () => {
  it('the applicant cannot decide their own application, by any of its steps', async () => {
    const id = (await submit(GOOD)).data as number
    // get returns the first row, the step with seq 1. That step is open for a decision, so the
    // refusal is about who asks and not about whose turn it is.
    const step = sql(t.db, "select id from office_items where application_id = ? and approver_type = 'supervisor' order by seq").pluck().get(id)
    const res = await json(`${CLOUD}/gainHandleApplication?status=true&approvalFlowId=${step}&desc=`)
    expect(res.statusCode).toBe(8403)
    expect(res.message).toBe('不能审批自己的申请')
    expect(sql(t.db, 'select application_status from office_applications where id = ?').pluck().get(id)).toBe('pending')
  })

  it('the approver whose turn it is agrees, and the next approver\'s turn comes', async () => {
    const id = (await submit(GOOD)).data as number
    const [first, second] = sql(t.db, "select id from office_items where application_id = ? and approver_type = 'supervisor' order by seq").pluck().all(id)
    expect((await json(`${CLOUD}/gainHandleApplication?status=true&approvalFlowId=${first}&desc=`, t.tokenFor('manager'))).statusCode).toBe(8201)
    // One of two approvers has agreed, so the application moves from pending to processing and is
    // not finished yet.
    expect(sql(t.db, 'select application_status from office_applications where id = ?').pluck().get(id)).toBe('processing')
    expect(sql(t.db, 'select awaiting from office_items where id = ?').pluck().get(second)).toBe(1)
  })
})

describe('the department reads of the pickers', () => {
  it('answer the members of a department of the organization, and refuse one of no organization', async () => {
    const members = await json('/cloud/api_depment/selectDepartmentByUser?id=104')
    // The order counts: members come by the time they joined the department, then by id.
    expect(members.data.map((m: { user_name: string }) => m.user_name)).toEqual(['刘洋', '张伟', '李娜'])
    expect(members.data[0]).toEqual({ maintainer_id: 2005, user_name: '刘洋', avatar: '' })
    expect((await json('/cloud/api_depment/selectDepartmentByUser?id=99999')).statusCode).not.toBe(8201)
  })

  it('list the departments and the supervisors', async () => {
    const departments = (await t.post('/api_depment/listdep')).json()
    expect(departments.data[0]).toEqual({ departmentId: 100, departmentName: '塔维罗数控科技有限公司', superiorId: null })
    const managers = (await t.post('/cloud/api_depment/selectDepartmentManagerUser')).json()
    expect(managers.data).toContainEqual({ maintainerId: 2002, departmentId: 113, departmentName: '客户服务中心', userName: '周敏' })
  })
})

it('seeds the demo member\'s own going-out applications, one of each outcome', async () => {
  // The shared app already holds the applications submitted above, so the exact list of three
  // needs an untouched database.
  const fresh = await testApp({ as: 'office' })
  try {
    const list = (await fresh.get(`${CLOUD}/gainTravelApplicationList?type=goOut`)).json()
    // Sorting the statuses leaves the list order out of the comparison.
    expect(list.data.travelApplicationList.map((e: { applicationStatus: string }) => e.applicationStatus).sort()).toEqual(['finished', 'pending', 'rejected'])
  } finally {
    await fresh.close()
  }
})

it('offers the company\'s own approver first in the supervisors\' tree', async () => {
  const [company] = (await t.get('/cloud/department/gainDeptManagerOrStaff?type=supervisor')).json().data
  expect(company.maintainerList).toEqual([{ maintainerId: 2003, userName: '陈建国', avatar: '' }])
})
