/*
 * Drives the claim, sign-in and older visit page routes through a test app and checks both the
 * answers and the stored rows. The app is opened once and shared, so rows one test inserts are
 * still there for the next; most cases therefore insert a fresh visit and build their request from
 * its id. Requests go out as the demo member unless another member's token is passed. Refusals are
 * checked by the statusCode in the JSON answer, and the stored state is read straight from the
 * database or through claimTripsOf.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../../db.ts'
import { testApp, type TestApp } from '../../testing.ts'
import { PARTIES } from '../../migrations/650_office_workflows.ts'
import { claimTripsOf } from './claims.ts'

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are collected; touch
 * it only inside tests, hooks or functions they call.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp({ as: 'office' })
})
afterAll(() => t.close())

const DEMO = PARTIES.approver
/**
 * The pattern has to match the phones of the seeded members, as tokenForPhone is given nothing
 * else; a four-digit maintainer id completes the eleven digits.
 */
const phoneOf = (maintainerId: number) => `1390000${maintainerId}`

/** A visit of the demo member's own in the given state. */
function visit(status = 'finished', reimburse = ''): number {
  // Number() gives a plain number even if the driver hands the row id back as a bigint, so the id
  // can go into URLs and comparisons.
  return Number(
    sql(
      t.db,
      `insert into office_applications (application_type, create_by, create_time, application_status, reimburse_status, description)
       values ('businessTrip', ?, '2027-01-01 09:00:00', ?, ?, '测试拜访')`,
    ).run(DEMO, status, reimburse).lastInsertRowid,
  )
}

/**
 * One claim entry as the editor sends it. Whatever entryOf does not pick out by name, such as
 * isAdd, index or currentAddress, has to come back unchanged through the stored JSON of extra
 * fields.
 */
const entry = (feeType: string, quotationAmount: string, more: Record<string, unknown> = {}) => ({
  feeType, quotationAmount, certificateUrl: ['/uploads/a.jpg'], summary: '', isAdd: true, index: '', ...more,
})
/**
 * Worth 398.50: the readings 100 and 160 give 60 at 0.8, so 48.00, plus 50 for traffic and 300.50
 * for the hotel. The two mileage amounts are readings and add no money themselves. Changing a
 * number here changes the totals expected further down.
 */
const CLAIM = [
  { travelType: 'drive', unitPrice: '0.8', cloudJourneyListStr: [entry('mileage', '100', { currentAddress: '杭州市西湖区' }), entry('mileage', '160'), entry('traffic', '50', { feeTypeName: '交通费' })] },
  { travelType: 'other', cloudJourneyListStr: [entry('hotel', '300.5')] },
]

/**
 * A complete save request. `more` is appended as it stands, so it must begin with & or be empty;
 * passing an empty one leaves out approvers and copies. URLSearchParams escapes the JSON, and the
 * refusal cases below rely on the resulting text when they replace one parameter.
 */
function saveUrl(id: number, claim: unknown = CLAIM, more = '&reimburseHandlers=2002&reimburseTransmiter=2006') {
  const q = new URLSearchParams({ cloudTripModeListStr: JSON.stringify(claim), travelApplicationId: String(id), id: String(id), mileage: '60.00', totalFee: '398.50', type: 'save' })
  return `/travelApplications/reimburseSubmitOrCancel?${q}${more}`
}

describe('the price and fee type lists', () => {
  it('answer the prices and the fee types with their ceilings', async () => {
    expect((await t.get('/cloudUnitFee/listx')).json().data.map((p: { price: string }) => p.price)).toEqual(['0.8', '1.0'])
    const types = (await t.get(`/feeLimit/listByApplication?applicationId=${visit()}`)).json().data
    expect(types[0]).toEqual({ feeType: '交通费', feeTypeCode: 'traffic', ceilingFee: '500' })
    // A fee type with no ceiling has the key left out altogether, not sent as empty text.
    expect(types.find((f: { feeTypeCode: string }) => f.feeTypeCode === 'toll')).not.toHaveProperty('ceilingFee')
  })
})

describe('saving and submitting a claim', () => {
  it('keeps the claim, works out its total, and the submit opens the first approver\'s turn', async () => {
    const id = visit()
    expect((await t.get(saveUrl(id))).json().statusCode).toBe(8201)
    // The total is stored as text with two decimals, worked out from the entries rather than taken
    // from the totalFee parameter.
    const row = sql(t.db, 'select total_fee as fee, reimburse_status as status from office_applications where id = ?').get(id)
    expect(row).toEqual({ fee: '398.50', status: 'save' })
    const trips = claimTripsOf(t.db, id)
    expect(trips.map((x) => [x.travelType, x.unitPrice, x.cloudJourneyList.length])).toEqual([['drive', '0.8', 3], ['other', '', 1]])
    // Pictures go in as a list and come back as one comma-joined text; the extra fields reappear
    // beside the named ones.
    expect(trips[0].cloudJourneyList[0]).toMatchObject({ feeType: 'mileage', quotationAmount: '100', certificateUrl: '/uploads/a.jpg', currentAddress: '杭州市西湖区', isAdd: true })
    expect(trips[0].cloudJourneyList[2]).toMatchObject({ feeTypeName: '交通费', ceilingFee: '500' })

    expect((await t.get(`/travelApplications/reimburseSubmitOrCancel?type=submit&id=${id}`)).json().statusCode).toBe(8201)
    const steps = sql(t.db, `select addressee_id as who, approver_type as kind, awaiting, sent_at is not null as sent from office_items where application_id = ? and approval_type = 'reimburse' order by id`).all(id)
    // After the submit the first approver has the turn (awaiting 1), while the copy is sent in the
    // same step but never awaited. Ordering by id works because approvers are inserted before
    // copies.
    expect(steps).toEqual([{ who: 2002, kind: 'supervisor', awaiting: 1, sent: 1 }, { who: 2006, kind: 'assigner', awaiting: 0, sent: 1 }])
    // Submitted: closed to a second save or submit.
    expect((await t.get(saveUrl(id))).json()).toMatchObject({ statusCode: 8500, message: '报销已提交，不能更改' })
    expect((await t.get(`/travelApplications/reimburseSubmitOrCancel?type=submit&id=${id}`)).json().statusCode).toBe(8500)
  })

  // The URLs are wrapped in functions because visit() needs the running app, which does not exist
  // yet when this table is built. Apart from the condition it names, a row keeps the request
  // valid, so the message proves which check refused it.
  it.each([
    ['a visit not yet finished', () => saveUrl(visit('processing')), 8500, '拜访申请审批通过后才能报销'],
    ['another member\'s visit', () => saveUrl(Number(sql(t.db, `select id from office_applications where create_by <> ? and application_status = 'finished' limit 1`).pluck().get(DEMO))), 8403, '只有申请人可以报销'],
    ['a claim already pending', () => saveUrl(visit('finished', 'pending')), 8500, '报销已提交，不能更改'],
    ['a negative expense', () => saveUrl(visit(), [{ travelType: 'other', cloudJourneyListStr: [entry('hotel', '-5')] }]), 8500, '费用金额有误，不能为负数'],
    ['a backward reading', () => saveUrl(visit(), [{ travelType: 'drive', unitPrice: '0.8', cloudJourneyListStr: [entry('mileage', '160'), entry('mileage', '100')] }]), 8500, '最后里程数不能小于第一次里程数!'],
    ['a negative total', () => saveUrl(visit()).replace('totalFee=398.50', 'totalFee=-1'), 8500, '总费用有误，不能为负数'],
    ['no approver', () => saveUrl(visit(), CLAIM, ''), 8500, '请选择报销审批人!'],
    ['an unreadable claim', () => saveUrl(visit()).replace(/cloudTripModeListStr=[^&]*/, 'cloudTripModeListStr=%7Bx'), 8400, '报销信息有误'],
    ['a submit before any save', () => `/travelApplications/reimburseSubmitOrCancel?type=submit&id=${visit()}`, 8500, '请先保存报销信息'],
  ])('refuses %s', async (_name, url, code, message) => {
    expect((await t.get(url())).json()).toMatchObject({ statusCode: code, message })
  })

  it('takes a long claim in the query', async () => {
    const many = Array.from({ length: 20 }, () => ({ travelType: 'other', cloudJourneyListStr: Array.from({ length: 10 }, () => entry('park', '1', { summary: '停车'.repeat(40) })) }))
    // Sits exactly at the limit of 20 trips. The 200 summaries of 80 Chinese characters alone take
    // about 144,000 characters once percent-encoded, well past the 16 KB asserted next.
    const url = saveUrl(visit(), many)
    expect(url.length).toBeGreaterThan(16 * 1024)
    expect((await t.get(url)).json().statusCode).toBe(8201)
  })

  it('lets a party other than the applicant read the fee types but not save', async () => {
    // visit() adds no office_items, so no flow has reached the other member: readableVisit refuses
    // the read and openClaim refuses the save.
    const id = visit()
    const other = t.tokenForPhone(phoneOf(PARTIES.zhang.maintainerId))
    expect((await t.get(`/feeLimit/listByApplication?applicationId=${id}`, other)).json().statusCode).toBe(8403)
    expect((await t.get(saveUrl(id), other)).json().statusCode).toBe(8403)
  })
})

describe('the older editor\'s check and save', () => {
  it('keeps the claim of the member\'s own open visit and answers a text', async () => {
    // The visit itself is still a draft here, which this route accepts and reimburseSubmitOrCancel
    // would refuse.
    const id = visit('save')
    const q = new URLSearchParams({ cloudTripModeListStr: JSON.stringify(CLAIM), travelApplicationId: String(id), mileage: '60', totalFee: '398.5' })
    const res = (await t.get(`/travelApplications/gainTravelSaveAndCheck?${q}`)).json()
    expect(res).toMatchObject({ statusCode: 8201, data: '保存成功，共2个行程，合计398.50元' })
    expect(claimTripsOf(t.db, id)).toHaveLength(2)
  })
})

describe('the sign-in at a visit\'s customers', () => {
  // Finds the seeded visit by its description; the visits made by visit() carry another text and
  // have no customers, so they can't be picked up by mistake.
  const seeded = () =>
    Number(sql(t.db, `select id from office_applications where create_by = ? and application_status = 'finished' and description like '杭州客户回访%'`).pluck().get(DEMO))

  it('lists the customers in order; a sign-in with a position marks one, once', async () => {
    const id = seeded()
    const list = (await t.get(`/cloudVisit/listByApplication?applicationId=${id}`)).json().data
    expect(list.map((c: { status: string }) => c.status)).toEqual(['1', '1'])
    const [first] = list
    const sign = (fields: Record<string, string | number> = {}) =>
      t.post('/cloudVisit/edit', { id: first.id, customerId: first.customerId, longitude: '120.16', latitude: '30.27', status: 2, ...fields })
    // Blank text would turn into 0, a valid latitude, so it needs its own refusal. The customer
    // stays unsigned after it, which is why the next sign-in succeeds.
    expect((await sign({ latitude: '' })).json()).toMatchObject({ statusCode: 8500, message: '定位有误，请重新签到' })
    expect((await sign()).json().statusCode).toBe(8201)
    expect((await t.get(`/cloudVisit/listByApplication?applicationId=${id}`)).json().data.map((c: { status: string }) => c.status)).toEqual(['2', '1'])
    expect((await sign()).json()).toMatchObject({ statusCode: 8500, message: '该客户已签到' })
  })

  it('is the applicant\'s alone', async () => {
    const id = seeded()
    const [c] = (await t.get(`/cloudVisit/listByApplication?applicationId=${id}`)).json().data
    const other = t.tokenForPhone(phoneOf(PARTIES.zhang.maintainerId))
    expect((await t.get(`/cloudVisit/listByApplication?applicationId=${id}`, other)).json().statusCode).toBe(8403)
    // Ownership is checked before the customer's status, so the answer is 8403 whether or not the
    // test above has already signed this customer in.
    const res = await t.post('/cloudVisit/edit', { id: c.id, customerId: c.customerId, longitude: '1', latitude: '1', status: 2 }, other)
    expect(res.json().statusCode).toBe(8403)
  })
})

describe('the older visit page\'s saved visit', () => {
  it('is the member\'s newest draft; its submit keeps the draft\'s region and customers and takes the summary', async () => {
    // The older editor's test leaves a draft with the same create_time in the shared database, so
    // the read below must pick the one inserted later.
    const draft = visit('save')
    sql(t.db, `update office_applications set province = '浙江省', city = '杭州市', address = '浙江省杭州市', address_area_id = '3301' where id = ?`).run(draft)
    sql(t.db, `insert into office_application_customers (application_id, customer_id, seq) select ?, id, 1 from office_visit_customers where city = '杭州市' limit 1`).run(draft)
    const read = (await t.get('/travelApplications/gainTravelApplicationList?type=detail')).json()
    expect(read.data.detailMap.id).toBe(draft)
    // Region and customers are deliberately absent from this request; the two checks after the
    // submit show that those of the draft survive it.
    const q = new URLSearchParams({ type: 'submit', applicationType: 'businessTrip', id: String(draft), startTime: '2027-01-04 09:00:00', endTime: '2027-01-04 18:00:00', travelTime: '1', description: '回访', briefSummary: '客户满意', handler: '2002' })
    expect((await t.get(`/travelApplications/travelApplicationSubmitOrCancel?${q}`)).json().statusCode).toBe(8201)
    expect(sql(t.db, 'select application_status as s, brief_summary as b, city from office_applications where id = ?').get(draft)).toEqual({ s: 'pending', b: '客户满意', city: '杭州市' })
    expect(sql(t.db, 'select count(*) from office_application_customers where application_id = ?').pluck().get(draft)).toBe(1)
  })
})
