// A visit's follow-up: the sign-in at each of its customers and its reimbursement claim. The
// claim is saved and submitted only by the visit's applicant, only while the visit is finished
// and the claim still open (never submitted, or saved again); its amounts are checked here, so no
// negative reading, distance or fee is stored. Other parties of the visit may read it.
import type { FastifyInstance } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, listOf, ok, recordOf, textOf } from '../../envelope.ts'
import { idOf } from '../../listParams.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import { nowText } from '../../time.ts'

/** Most trips, entries of a trip, pictures of an entry and people of a claim. */
export const MAX_TRIPS = 20
export const MAX_ENTRIES = 50
/**
 * Counted after blank addresses are dropped.
 */
export const MAX_PICTURES = 3
/**
 * Applies to approvers and copies separately, after duplicates are dropped.
 */
export const MAX_PEOPLE = 50
/** The claim text may hold many entries with their pictures' addresses. */
const CLAIM_TEXT_CAP = 400_000

/**
 * One answer for an unreadable id, an unknown id and an application that is no business trip.
 */
const NOT_FOUND = '申请不存在'
const NOT_YOURS = '无权查看该申请'

/**
 * A snapshot taken before the transaction. In reimburseStatus, empty text means no claim saved
 * with its people yet, 'save' a saved one and 'pending' a submitted one.
 */
interface Visit {
  id: number
  createBy: number
  applicationStatus: string
  reimburseStatus: string
}

/**
 * Base of the visit checks below: it proves that the visit exists but not who may see it, so
 * callers compare createBy themselves or go through readableVisit or openClaim.
 */
function visitOf(db: Db, id: number | null): Visit {
  const row = id === null ? undefined : (sql(
    db,
    `select id, create_by as createBy, application_status as applicationStatus, reimburse_status as reimburseStatus
     from office_applications where id = ? and application_type = 'businessTrip'`,
  ).get(id) as Visit | undefined)
  if (!row) throw new ServiceError(Code.FAILED, NOT_FOUND)
  return row
}

/** The visit if `member` is a party of it: its applicant, or someone one of its flows has reached. */
function readableVisit(db: Db, member: OfficeMember, id: number | null): Visit {
  const v = visitOf(db, id)
  if (v.createBy === member.maintainerId) return v
  // The item must have been sent: approvers named in a saved claim get no access through it until
  // the submit fills sent_at. Items of any approval type count, so the visit's own flow opens it
  // as well as the reimbursement's.
  if (!sql(db, 'select 1 from office_items where application_id = ? and addressee_id = ? and sent_at is not null').get(v.id, member.maintainerId))
    throw new ServiceError(Code.FORBIDDEN, NOT_YOURS)
  return v
}

/** The applicant's own visit whose claim may still change. `finished`: the visit must be approved. */
function openClaim(db: Db, member: OfficeMember, id: number | null, finished: boolean): Visit {
  // Existence comes first, then ownership, then state, so another member gets the 8403 answer
  // whatever state the visit is in.
  const v = visitOf(db, id)
  if (v.createBy !== member.maintainerId) throw new ServiceError(Code.FORBIDDEN, '只有申请人可以报销')
  if (finished && v.applicationStatus !== 'finished') throw new ServiceError(Code.FAILED, '拜访申请审批通过后才能报销')
  // Empty text and 'save' are the open states; anything else, such as 'pending', closes the claim
  // to saving and submitting alike.
  if (v.reimburseStatus !== '' && v.reimburseStatus !== 'save') throw new ServiceError(Code.FAILED, '报销已提交，不能更改')
  return v
}

/** A decimal amount as whole hundredths; refused when unreadable or negative. */
function hundredthsOf(value: unknown, message: string): number {
  const text = (textOf(value) ?? '').trim()
  // Accepts up to nine whole digits and at most two decimals: '0.8' and '300.5' pass, while '-5',
  // '1e3', '.5', '1.234' and blank text are refused. The bound also keeps the hundredths far
  // within exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new ServiceError(Code.FAILED, message)
  // Rounding is needed because the product can fall just short: 1.15 * 100 is 114.99999999999999
  // in floating point.
  return Math.round(Number(text) * 100)
}

/**
 * Back from hundredths to text: 39850 gives '398.50' and 5 gives '0.05'. Expects a whole number
 * that is not negative.
 */
const twoDecimals = (units: number) => `${Math.floor(units / 100)}.${String(units % 100).padStart(2, '0')}`

/**
 * `amount` is the checked value in hundredths, used for arithmetic; `quotationAmount` keeps the
 * trimmed text as sent, and that is what gets stored. `fields` carries the remaining properties
 * through to the JSON column.
 */
interface EntryIn {
  feeType: string
  amount: number
  quotationAmount: string
  certificateUrl: string[]
  summary: string
  fields: Record<string, unknown>
}
/**
 * `unitPrice` is empty text unless the trip is a drive.
 */
interface TripIn {
  travelType: 'drive' | 'other'
  unitPrice: string
  entries: EntryIn[]
}

function entryOf(raw: unknown): EntryIn {
  // The rest pattern decides what lands in `fields`: a property named here gets a column of its
  // own, any other is kept as JSON and given back by claimTripsOf.
  const { feeType, quotationAmount, certificateUrl, summary, ...fields } = recordOf(raw)
  const code = (textOf(feeType) ?? '').trim()
  if (!code) throw new ServiceError(Code.FAILED, '费用用途不能为空!')
  const mileage = code === 'mileage'
  // For a mileage entry the amount is a distance reading, not money, though it is parsed by the
  // same rule.
  const amount = hundredthsOf(quotationAmount, mileage ? '里程数有误，不能为负数' : '费用金额有误，不能为负数')
  // Pictures may arrive as a list or as comma-separated text; both end up as one list, which
  // storeClaim joins with commas again.
  const pictures = (Array.isArray(certificateUrl) ? certificateUrl : listOf(certificateUrl).flatMap((t) => t.split(',')))
    .map((u) => textOf(u) ?? '')
    .filter((u) => u !== '')
  if (pictures.length > MAX_PICTURES) throw new ServiceError(Code.FAILED, `每项最多${MAX_PICTURES}张图片`)
  return { feeType: code, amount, quotationAmount: (textOf(quotationAmount) ?? '').trim(), certificateUrl: pictures, summary: textOf(summary) ?? '', fields }
}

/** The claim text of a save, read and checked whole; the total and distance worked out from it. */
export function readClaim(text: unknown): { trips: TripIn[]; totalFen: number; distance: number } {
  let parsed: unknown
  try {
    // Missing text becomes '', which JSON.parse rejects, so an absent claim and a malformed one
    // get the same answer.
    parsed = JSON.parse(textOf(text) ?? '')
  } catch {
    throw new ServiceError(Code.BAD_REQUEST, '报销信息有误')
  }
  // Valid JSON of another shape, such as an object or null, is refused here. An empty list passes
  // and gives no trips and a total of 0.
  if (!Array.isArray(parsed)) throw new ServiceError(Code.BAD_REQUEST, '报销信息有误')
  if (parsed.length > MAX_TRIPS) throw new ServiceError(Code.FAILED, `最多${MAX_TRIPS}个行程`)
  let totalFen = 0
  let distance = 0
  const trips = parsed.map((raw): TripIn => {
    const t = recordOf(raw)
    // Any travel type other than 'drive' is treated as 'other' instead of being refused.
    const travelType = textOf(t.travelType) === 'drive' ? 'drive' : 'other'
    const list = Array.isArray(t.cloudJourneyListStr) ? t.cloudJourneyListStr : []
    if (list.length > MAX_ENTRIES) throw new ServiceError(Code.FAILED, `每个行程最多${MAX_ENTRIES}项`)
    const entries = list.map(entryOf)
    const unitPrice = travelType === 'drive' ? (textOf(t.unitPrice) ?? '').trim() : ''
    const readings = entries.filter((e) => e.feeType === 'mileage').map((e) => e.amount)
    if (travelType === 'drive' && readings.length >= 2) {
      // The first and last readings, in the order sent, give the distance: 100 and 160 are 10000
      // and 16000 hundredths, so d is 6000.
      const d = readings[readings.length - 1] - readings[0]
      if (d < 0) throw new ServiceError(Code.FAILED, '最后里程数不能小于第一次里程数!')
      if (unitPrice !== '') {
        const price = hundredthsOf(unitPrice, '公里单价有误')
        // A zero or blank unit price adds neither fee nor distance.
        if (price > 0) {
          distance += d
          // Both factors are hundredths, so their product is divided by 100 once: 6000 * 80 / 100
          // = 4800, that is 48.00. Rounding per trip keeps the running total a whole number.
          totalFen += Math.round((d * price) / 100)
        }
      }
    }
    // Readings are left out because they are no sums of money; a drive's mileage is charged
    // through the distance above.
    for (const e of entries) if (e.feeType !== 'mileage') totalFen += e.amount
    // Outside a drive a mileage entry has no use and is dropped, though entryOf has already
    // checked it like the rest.
    return { travelType, unitPrice, entries: travelType === 'drive' ? entries : entries.filter((e) => e.feeType !== 'mileage') }
  })
  // `distance` is in hundredths like the amounts, so 60 is returned as 6000.
  return { trips, totalFen, distance }
}

/** Ids of a list field, each once, in order; refused when one is no id or not an office member. */
function peopleOf(db: Db, value: unknown, label: string): number[] {
  const ids: number[] = []
  for (const text of listOf(value).flatMap((t) => t.split(',')).map((t) => t.trim()).filter((t) => t !== '')) {
    const id = idOf(text)
    // Checked before the duplicate test, so one bad id refuses the whole list instead of being
    // skipped. '2002,2006,2002' becomes [2002, 2006]. An empty list is returned as it is, and the
    // caller decides whether that is acceptable.
    if (id === null || !sql(db, 'select 1 from users where maintainer_id = ?').get(id)) throw new ServiceError(Code.FAILED, `${label}有误`)
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > MAX_PEOPLE) throw new ServiceError(Code.FAILED, `${label}最多${MAX_PEOPLE}个`)
  return ids
}

/**
 * Replaces the whole claim instead of merging. Call it inside a transaction, as both saves do: a
 * failure between the deletes and the inserts would otherwise lose the earlier claim.
 */
function storeClaim(db: Db, applicationId: number, trips: TripIn[]) {
  // Entries go first because they are found through their trips; with the trips gone this query
  // would match nothing and leave them orphaned.
  sql(db, 'delete from office_claim_entries where trip_id in (select id from office_claim_trips where application_id = ?)').run(applicationId)
  sql(db, 'delete from office_claim_trips where application_id = ?').run(applicationId)
  const addTrip = sql(db, 'insert into office_claim_trips (application_id, seq, travel_type, unit_price) values (?, ?, ?, ?)')
  const addEntry = sql(
    db,
    `insert into office_claim_entries (trip_id, seq, fee_type, quotation_amount, certificate_url, summary, fields) values (?, ?, ?, ?, ?, ?, ?)`,
  )
  trips.forEach((t, i) => {
    // The new trip's row id ties the entries to it; seq starts at 1 and keeps the order sent,
    // which the reading order of mileage entries depends on.
    const tripId = Number(addTrip.run(applicationId, i + 1, t.travelType, t.unitPrice).lastInsertRowid)
    t.entries.forEach((e, j) => addEntry.run(tripId, j + 1, e.feeType, e.quotationAmount, e.certificateUrl.join(','), e.summary, JSON.stringify(e.fields)))
  })
}

/** The saved claim as the reimbursement read answers it (`cloudTripModeVoList`). */
export function claimTripsOf(db: Db, applicationId: number) {
  const trips = sql(db, 'select id, travel_type as travelType, unit_price as unitPrice from office_claim_trips where application_id = ? order by seq').all(
    applicationId,
  ) as Array<{ id: number; travelType: string; unitPrice: string }>
  const entries = sql(
    db,
    `select fee_type as feeType, quotation_amount as quotationAmount, certificate_url as certificateUrl, summary, fields
     from office_claim_entries where trip_id = ? order by seq`,
  )
  // Loaded once and looked up by code, which saves a query per entry.
  const names = new Map(
    (sql(db, 'select fee_type_code as code, fee_type as name, ceiling_fee as ceiling from office_fee_limits').all() as Array<{ code: string; name: string; ceiling: string }>).map(
      (r) => [r.code, r],
    ),
  )
  return trips.map((t) => ({
    travelType: t.travelType,
    unitPrice: t.unitPrice,
    cloudJourneyList: (entries.all(t.id) as Array<{ feeType: string; fields: string; [k: string]: unknown }>).map(({ fields, ...e }) => {
      const known = names.get(e.feeType)
      const named = known ? { feeTypeName: known.name, ...(known.ceiling ? { ceilingFee: known.ceiling } : {}) } : {}
      // Later spreads win: the stored columns override a like-named extra field, and the current
      // fee list's name overrides the feeTypeName the editor sent. An unknown code keeps what was
      // sent.
      return { ...(JSON.parse(fields) as Record<string, unknown>), ...e, ...named }
    }),
  }))
}

/**
 * Every handler first requires an office member, and those that write finish their checks before
 * opening the transaction, so a refusal leaves the stored rows untouched.
 */
export default async function claimRoutes(app: FastifyInstance) {
  const { db, tx, requireOfficeMember } = app.ctx

  app.get('/cloudVisit/listByApplication', async (request) => {
    const member = requireOfficeMember(request)
    const v = readableVisit(db, member, idOf(recordOf(request.query).applicationId))
    return ok(
      sql(
        db,
        `select ac.id, ac.customer_id as customerId, c.name as customerName, ac.status
         from office_application_customers ac join office_visit_customers c on c.id = ac.customer_id
         where ac.application_id = ? order by ac.seq`,
      ).all(v.id),
    )
  })

  app.post('/cloudVisit/edit', async (request) => {
    const member = requireOfficeMember(request)
    const body = recordOf(request.body)
    // An unreadable id arrives as null, and SQL's `id = null` matches no row, so it ends in the
    // same refusal as an unknown customer.
    const row = sql(db, 'select application_id as applicationId, customer_id as customerId, status from office_application_customers where id = ?').get(
      idOf(body.id),
    ) as { applicationId: number; customerId: number; status: string } | undefined
    // The customer id must agree with the row, so a mismatched pair of ids can't sign in a
    // different customer.
    if (!row || row.customerId !== idOf(body.customerId)) throw new ServiceError(Code.FAILED, '拜访客户不存在')
    const v = visitOf(db, row.applicationId)
    if (v.createBy !== member.maintainerId) throw new ServiceError(Code.FORBIDDEN, '只有申请人可以签到')
    if (v.applicationStatus !== 'finished') throw new ServiceError(Code.FAILED, '拜访申请审批通过后才能签到')
    if (row.status !== '1') throw new ServiceError(Code.FAILED, '该客户已签到')
    const lng = Number(textOf(body.longitude))
    const lat = Number(textOf(body.latitude))
    // The negated comparisons also catch NaN, which missing or non-numeric text produces. Blank
    // text has to be tested separately, since Number('') is 0 and would pass as a position.
    if (!(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90) || textOf(body.longitude)?.trim() === '' || textOf(body.latitude)?.trim() === '')
      throw new ServiceError(Code.FAILED, '定位有误，请重新签到')
    // The condition on status '1' is repeated in the update, so a customer already signed in keeps
    // the first position and time.
    tx(() =>
      sql(db, `update office_application_customers set status = '2', longitude = ?, latitude = ?, signed_at = ? where id = ? and status = '1'`).run(
        String(lng), String(lat), nowText(), idOf(body.id),
      ),
    )
    return ok(1)
  })

  app.get('/cloudUnitFee/listx', async (request) => {
    requireOfficeMember(request)
    return ok(sql(db, 'select id, price from office_unit_fees order by id').all())
  })

  app.get('/feeLimit/listByApplication', async (request) => {
    const member = requireOfficeMember(request)
    // Called for its refusal alone; the fee types returned are the same for every visit.
    readableVisit(db, member, idOf(recordOf(request.query).applicationId))
    const rows = sql(db, 'select fee_type as feeType, fee_type_code as feeTypeCode, ceiling_fee as ceilingFee from office_fee_limits order by id').all() as Array<{
      feeType: string
      feeTypeCode: string
      ceilingFee: string
    }>
    // An empty ceiling is left out of the answer, so a reader tests whether the key is present.
    return ok(rows.map(({ ceilingFee, ...r }) => (ceilingFee ? { ...r, ceilingFee } : r)))
  })

  // Shared by the two GET routes that store a claim and take its text from the query, hence the
  // larger cap for that one field.
  const long = { write: true, maxLength: { cloudTripModeListStr: CLAIM_TEXT_CAP } }

  app.get('/travelApplications/reimburseSubmitOrCancel', { config: long }, async (request) => {
    const member = requireOfficeMember(request)
    const q = recordOf(request.query)
    const type = textOf(q.type)
    if (type === 'save') {
      // The fallback to id applies when travelApplicationId is absent, not when it is sent blank.
      const v = openClaim(db, member, idOf(q.travelApplicationId ?? q.id), true)
      const claim = readClaim(q.cloudTripModeListStr)
      // The distance and total sent along are checked for form and then dropped; what gets stored
      // is the total readClaim works out.
      for (const [field, label] of [['mileage', '里程'], ['totalFee', '总费用']] as const)
        if (textOf(q[field]) !== undefined) hundredthsOf(q[field], `${label}有误，不能为负数`)
      // The order of this list becomes the order of approval.
      const handlers = peopleOf(db, q.reimburseHandlers, '审批人')
      if (!handlers.length) throw new ServiceError(Code.FAILED, '请选择报销审批人!')
      const copies = peopleOf(db, q.reimburseTransmiter, '抄送人')
      // Trips, total, status and people change together. A repeated save runs the same steps and
      // replaces the earlier people too.
      tx(() => {
        storeClaim(db, v.id, claim.trips)
        sql(db, `update office_applications set total_fee = ?, reimburse_status = 'save' where id = ?`).run(twoDecimals(claim.totalFen), v.id)
        // The claim's people wait, unsent, for its submit.
        sql(db, `delete from office_items where application_id = ? and approval_type = 'reimburse'`).run(v.id)
        // Rows start with awaiting 0 and no sent_at, the unsent state that readableVisit does not
        // count and that the submit later changes.
        const step = sql(
          db,
          `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, seq, status, awaiting, sender_id, look, sent_at)
           values (?, 'cloud', 'reimburse', ?, ?, ?, ?, 0, ?, 0, null)`,
        )
        // Approvers are numbered from 1 in the order given; copies all take seq 0 and an empty
        // status. Someone named in both lists gets two items.
        handlers.forEach((to, i) => step.run(to, 'supervisor', v.id, i + 1, 'pending', member.maintainerId))
        for (const to of copies) step.run(to, 'assigner', v.id, 0, '', member.maintainerId)
      })
      return ok(1)
    }
    if (type === 'submit') {
      const v = openClaim(db, member, idOf(q.id), true)
      // openClaim also lets an empty status through, so this check is what demands a prior save.
      // The older editor's save does not set 'save', so a claim kept only there, with no
      // approvers, can't be submitted.
      if (v.reimburseStatus !== 'save') throw new ServiceError(Code.FAILED, '请先保存报销信息')
      tx(() => {
        const now = nowText()
        sql(db, `update office_applications set reimburse_status = 'pending' where id = ? and reimburse_status = 'save'`).run(v.id)
        // The lowest seq has the first turn, with the id settling a tie. The save has already
        // insisted on at least one approver, so there is a row to find.
        const first = sql(
          db,
          `select id from office_items where application_id = ? and approval_type = 'reimburse' and approver_type = 'supervisor' order by seq, id limit 1`,
        ).pluck().get(v.id)
        // Just this one approver is woken; the others stay 'pending' and unsent.
        sql(db, `update office_items set status = 'processing', awaiting = 1, sent_at = ? where id = ?`).run(now, first)
        // Copies are all sent with the submit and keep awaiting 0, as no decision is expected from
        // them.
        sql(db, `update office_items set sent_at = ? where application_id = ? and approval_type = 'reimburse' and approver_type = 'assigner'`).run(now, v.id)
      })
      return ok(1)
    }
    throw new ServiceError(Code.BAD_REQUEST, '操作类型有误')
  })

  // The older editor's save: the claim checked and kept, with no people and no submit of its own.
  app.get('/travelApplications/gainTravelSaveAndCheck', { config: long }, async (request) => {
    const member = requireOfficeMember(request)
    const q = recordOf(request.query)
    // Passing false skips the approval check, so a claim can be kept while the visit is still a
    // draft; ownership and the open state are still required.
    const v = openClaim(db, member, idOf(q.travelApplicationId), false)
    const claim = readClaim(q.cloudTripModeListStr)
    // Leaves reimburse_status and the reimbursement's people alone: a claim saved earlier with
    // approvers stays ready to submit, now with the new trips and total.
    tx(() => {
      storeClaim(db, v.id, claim.trips)
      sql(db, `update office_applications set total_fee = ? where id = ?`).run(twoDecimals(claim.totalFen), v.id)
    })
    return ok(`保存成功，共${claim.trips.length}个行程，合计${twoDecimals(claim.totalFen)}元`)
  })
}
