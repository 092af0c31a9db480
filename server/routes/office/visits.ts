// Customer visits: the applicant's submit, their own records and statistics, the detail and the
// reimbursement read of one visit, and the customers of a region. A visit is read only by its
// parties (the applicant and those its flow has reached); the step a viewer came through is
// answered only to its own addressee.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, ok, page, recordOf, textOf } from '../../envelope.ts'
import { idOf, listRows, readPage } from '../../listParams.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import { nowText } from '../../time.ts'
import { MAX_PEOPLE, idsOf, requireColleagues, requiredText, spanOf } from './applicationFields.ts'
import { memberVo, startFlow, type PictureAddress } from './flows.ts'
import { goOutListAnswer } from './goOut.ts'
import { departmentRow, departmentsOfMember } from './organization.ts'
import { claimTripsOf } from './claims.ts'

const VISITS = '/travelApplications'

/** Most customers one visit takes. */
export const MAX_CUSTOMERS = 100

/**
 * Also the answer for a draft that belongs to someone else, so a member cannot tell it from an id
 * that does not exist.
 */
const NOT_FOUND = '申请不存在'
const NOT_YOURS = '无权查看该申请'

/**
 * The result of a select with APPLICATION_COLUMNS. Rows are cast to this type without a check, so
 * a field added or renamed here needs the same alias there. Days and fee are text and pass through
 * amount() before they are summed.
 */
interface ApplicationRow {
  id: number
  applicationType: string
  createBy: number
  startTime: string
  endTime: string
  travelTime: string
  description: string
  briefSummary: string
  address: string
  province: string
  city: string
  addressAreaId: string
  createTime: string
  applicationStatus: string
  totalFee: string
  reimburseStatus: string
}

/**
 * Placed into the SQL text itself, so it must stay a constant without any request input.
 */
const APPLICATION_COLUMNS = `id, application_type as applicationType, create_by as createBy, start_time as startTime,
  end_time as endTime, travel_time as travelTime, description, brief_summary as briefSummary, address, province, city,
  address_area_id as addressAreaId, create_time as createTime, application_status as applicationStatus,
  total_fee as totalFee, reimburse_status as reimburseStatus`

/**
 * One step of a flow: an approver ('supervisor') or a copy recipient ('assigner'). sentAt stays
 * null until the flow reaches the addressee, and access to the visit depends on it.
 */
interface StepRow {
  id: number
  addresseeId: number
  approverType: string
  approvalType: string
  status: string
  awaiting: number
  decidedAt: string
  sentAt: string | null
}

/**
 * A null id and an unknown one end in the same error, so callers can pass the result of idOf
 * straight in.
 */
function applicationOf(db: Db, id: number | null): ApplicationRow {
  const row = id === null ? undefined : (sql(db, `select ${APPLICATION_COLUMNS} from office_applications where id = ?`).get(id) as ApplicationRow | undefined)
  if (!row) throw new ServiceError(Code.FAILED, NOT_FOUND)
  return row
}

/**
 * The visit's approval and its reimbursement claim are two flows on the same application, told
 * apart by `kind`. Steps not yet sent are included, so the detail can show approvers whose turn is
 * still to come. The order by seq is the order of the lists in the answers.
 */
function stepsOf(db: Db, applicationId: number, kind: 'travel' | 'reimburse'): StepRow[] {
  return sql(
    db,
    `select id, addressee_id as addresseeId, approver_type as approverType, approval_type as approvalType, status, awaiting,
       decided_at as decidedAt, sent_at as sentAt
     from office_items where application_id = ? and approval_type = ? order by seq, id`,
  ).all(applicationId, kind) as StepRow[]
}

/** The application `id` if `member` is a party of it: its applicant, or someone its flows have reached. */
function readableApplication(db: Db, member: OfficeMember, id: number | null): ApplicationRow {
  // Existence comes first, so an unknown id is reported as not found and not as forbidden.
  const a = applicationOf(db, id)
  if (a.createBy === member.maintainerId) return a
  // The kind of flow is not restricted: someone reached only by the reimbursement claim may read
  // the visit too. A later approver whose step has no sent_at yet is refused.
  const reached = sql(db, 'select 1 from office_items where application_id = ? and addressee_id = ? and sent_at is not null').get(a.id, member.maintainerId)
  if (!reached) throw new ServiceError(Code.FORBIDDEN, NOT_YOURS)
  return a
}

/**
 * Returns just these two fields, so spreading the result beside an id adds nothing else from the
 * member's record.
 */
const person = (db: Db, maintainerId: number, picture: PictureAddress) => {
  const { userName, avatar } = memberVo(db, maintainerId, picture)
  return { userName, avatar }
}

/** The applicant's department (their first) with its members, the applicant first. */
function departmentOf(db: Db, maintainerId: number) {
  // A member without a department gives undefined here, which leads to an empty name and an empty
  // list instead of an error.
  const own = departmentsOfMember(db, maintainerId)[0]
  const row = own === undefined ? undefined : departmentRow(db, own)
  // The comparison in the ordering yields 1 for the applicant and 0 for everyone else, so
  // descending puts the applicant first; the others follow by when they joined. The department id
  // binds to the first placeholder, the applicant to the second.
  const people = row
    ? (sql(
        db,
        `select m.maintainer_id as maintainerId, m.user_name as userName from office_memberships ms
         join office_members m on m.maintainer_id = ms.maintainer_id where ms.department_id = ?
         order by m.maintainer_id = ? desc, ms.create_time, m.maintainer_id`,
      ).all(row.departmentId, maintainerId) as Array<{ maintainerId: number; userName: string }>)
    : []
  return { departmentName: row?.departmentName ?? '', maintainerList: people }
}





/** Which own visits the statistics count: all, today, yesterday, this week (from Monday), this month. */
export function periodOf(condition: string, now = new Date()): { from: string; to: string } | null {
  // Midnight of a day relative to `now`. The Date constructor carries over month ends, so on 1
  // March an offset of -1 gives the last day of February.
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  // `to` is the first moment after the period, and the query compares it with <. A visit starting
  // at midnight therefore belongs to one day only.
  const range = (from: Date, to: Date) => ({ from: nowText(from), to: nowText(to) })
  switch (condition) {
    // No limit at all; the statistics query skips its date test for null.
    case '':
      return null
    case '1':
      return range(day(0), day(1))
    case '2':
      return range(day(-1), day(0))
    case '3': {
      // Days since Monday, as getDay counts from Sunday = 0. Wednesday gives (3 + 6) % 7 = 2 and
      // Sunday gives 6, so Sunday closes the week. For Wednesday 5 March the range runs from
      // day(-2), 3 March, to day(5), 10 March.
      const monday = (now.getDay() + 6) % 7
      return range(day(-monday), day(7 - monday))
    }
    case '4':
      // In December the month index 12 carries over to January of the next year.
      return range(new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth() + 1, 1))
    default:
      throw new ServiceError(Code.BAD_REQUEST, '统计条件有误')
  }
}

/**
 * Turns a stored text into a number. Empty or unreadable text counts as 0, so one such row cannot
 * turn a whole sum into NaN.
 */
const amount = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}
/**
 * Removes the binary remainder of decimal sums: 0.1 + 0.2 becomes 0.3.
 */
const twoPlaces = (n: number) => Math.round(n * 100) / 100

export default async function visitRoutes(app: FastifyInstance) {
  const { db, tx, requireOfficeMember, uploads } = app.ctx
  // The picture address depends on the request, so each request builds its own function and hands
  // it down to the readers below.
  const pictureFor = (request: FastifyRequest): PictureAddress => (stored) => uploads.addressOf(request, stored)

  // A GET that changes data, marked by the write flag. The fields are checked in sequence and the
  // first failure decides the message, all before the transaction begins. Only the state of a
  // draft is checked inside it.
  app.get(`${VISITS}/travelApplicationSubmitOrCancel`, { config: { write: true } }, async (request) => {
    const member = requireOfficeMember(request)
    const q = recordOf(request.query)
    if (textOf(q.type) !== 'submit') throw new ServiceError(Code.BAD_REQUEST, '操作类型有误')
    if (textOf(q.applicationType) !== 'businessTrip') throw new ServiceError(Code.BAD_REQUEST, '申请类型有误')
    // A blank id means a new application.
    const draftId = (textOf(q.id)?.trim() ?? '') === '' ? null : idOf(q.id)
    // A filled but unreadable id is refused here; otherwise its null would be taken for a new
    // application.
    if (textOf(q.id)?.trim() && draftId === null) throw new ServiceError(Code.BAD_REQUEST, '申请编号有误')

    const { startTime, endTime, travelTime } = spanOf(q)
    // A saved draft submitted without its region and customers (the older visit page) keeps its own.
    const kept = draftId === null || textOf(q.province)?.trim() ? null : (sql(db, `select ${APPLICATION_COLUMNS} from office_applications where id = ? and create_by = ?`).get(draftId, member.maintainerId) as ApplicationRow | undefined) ?? null
    // Kept values pass the same checks as sent ones, so a draft saved without a region is still
    // refused.
    const province = requiredText(kept ? kept.province : q.province, '请选择拜访地址')
    const city = requiredText(kept ? kept.city : q.city, '请选择拜访地址')
    const address = requiredText(kept ? kept.address : q.address, '请选择拜访地址')
    const addressAreaId = (kept ? kept.addressAreaId : textOf(q.addressAreaId))?.trim() ?? ''
    // Exactly four digits: 1303 passes, 130300 does not.
    if (!/^\d{4}$/.test(addressAreaId)) throw new ServiceError(Code.FAILED, '拜访地址有误，请重新选择')
    const description = requiredText(q.description, '请输入拜访事由')
    // The draft's customers stand in only if the key is missing from the query altogether. They
    // are read here, before the transaction deletes the old links.
    const customers = kept && q.customerIds === undefined
      ? (sql(db, 'select customer_id from office_application_customers where application_id = ? order by seq').pluck().all(kept.id) as number[])
      : idsOf(q.customerIds, '拜访人员', MAX_CUSTOMERS)
    // Covers both sources, including a draft saved without customers.
    if (!customers.length) throw new ServiceError(Code.FAILED, '请选择拜访人员')
    for (const id of customers)
      if (!sql(db, 'select 1 from office_visit_customers where id = ?').get(id)) throw new ServiceError(Code.FAILED, '拜访客户不存在')
    // The order sent is the order in which the approvers take their turns.
    const handlers = idsOf(q.handler, '审批人', MAX_PEOPLE)
    if (!handlers.length) throw new ServiceError(Code.FAILED, '请选择审批人!')
    requireColleagues(db, member, handlers, '审批人不存在')
    // Copies are optional, so unlike the approvers an empty list passes.
    const copies = idsOf(q.transmit, '抄送人', MAX_PEOPLE)
    requireColleagues(db, member, copies, '抄送人不存在')

    // The application, its customers and its flow are written within one transaction, so a visit
    // is not left pending without approvers. The draft's owner and status are checked inside it
    // too, before the first write.
    const id = tx(() => {
      // One time for the whole submission: the application's create_time and the start of its flow
      // agree.
      const now = nowText()
      const briefSummary = textOf(q.briefSummary)?.trim() ?? ''
      const fields = { startTime, endTime, travelTime, description, address, province, city, addressAreaId, now, briefSummary }
      let applicationId: number
      if (draftId !== null) {
        // A saved draft of the applicant's own becomes this submission.
        const draft = sql(db, `select create_by as createBy, application_status as status from office_applications where id = ? and application_type = 'businessTrip'`).get(
          draftId,
        ) as { createBy: number; status: string } | undefined
        // A missing draft and another member's get the same answer.
        if (!draft || draft.createBy !== member.maintainerId) throw new ServiceError(Code.FAILED, NOT_FOUND)
        // Guards against a second submission, which would start a second flow on the same
        // application.
        if (draft.status !== 'save') throw new ServiceError(Code.FAILED, '该申请已提交，请勿重复提交')
        // create_time is overwritten with the time of submission, so a draft begun long ago moves
        // to the top of the member's newest-first list.
        sql(
          db,
          `update office_applications set start_time = @startTime, end_time = @endTime, travel_time = @travelTime,
             description = @description, brief_summary = @briefSummary, address = @address, province = @province, city = @city,
             address_area_id = @addressAreaId, create_time = @now, application_status = 'pending'
           where id = @id and application_status = 'save'`,
        ).run({ ...fields, id: draftId })
        // The old links go first, or the new ones would be added beside them with the same seq
        // numbers.
        sql(db, 'delete from office_application_customers where application_id = ?').run(draftId)
        applicationId = draftId
      } else {
        // The driver may give the row id as a bigint, so it is converted to a plain number for the
        // answer and the later inserts.
        applicationId = Number(
          sql(
            db,
            `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description,
               address, province, city, address_area_id, create_time, application_status)
             values ('businessTrip', @by, @startTime, @endTime, @travelTime, @description, @address, @province, @city,
               @addressAreaId, @now, 'pending')`,
          ).run({ ...fields, by: member.maintainerId }).lastInsertRowid,
        )
      }
      const link = sql(db, 'insert into office_application_customers (application_id, customer_id, seq) values (?, ?, ?)')
      // seq counts from 1 in the order chosen, and the detail reads the customers back in that
      // order.
      customers.forEach((customer, i) => link.run(applicationId, customer, i + 1))
      startFlow(db, applicationId, member.maintainerId, handlers, copies, now)
      return applicationId
    })
    return ok(id)
  })

  // One address serves several reads, chosen by `type`. The detail by id and the claim pass
  // through readableApplication; the list and the draft lookup are limited to the member by their
  // own queries.
  app.get(`${VISITS}/gainTravelApplicationList`, async (request) => {
    const member = requireOfficeMember(request)
    const q = recordOf(request.query)
    switch (textOf(q.type)) {
      case 'applyFor':
        return ok({ travelApplicationList: ownVisits(member), maintainer: { userName: memberVo(db, member.maintainerId, pictureFor(request)).userName } })
      case 'detail':
        // Without an id: the member's newest visit still saved unsubmitted, or none (the older visit page).
        if (!textOf(q.travelApplicationId)?.trim()) {
          // The create_by condition already limits this to the member's own draft, so no further
          // access check follows.
          const draft = sql(db, `select id from office_applications where create_by = ? and application_type = 'businessTrip' and application_status = 'save'
             order by id desc limit 1`).pluck().get(member.maintainerId) as number | undefined
          // Having no draft is a normal answer with null data, not an error. A draft has no step
          // to name, hence the null.
          return ok(draft === undefined ? null : detailOf(member, applicationOf(db, draft), null, pictureFor(request)))
        }
        // The step id is passed on unchecked; detailOf ignores it unless the step is the viewer's
        // own.
        return ok(detailOf(member, readableApplication(db, member, idOf(q.travelApplicationId)), idOf(q.approFlowId), pictureFor(request)))
      case 'goOut':
        return goOutListAnswer(db, member, q)
      case 'information':
        return ok(reimbursementOf(member, readableApplication(db, member, idOf(q.travelApplicationId)), pictureFor(request)))
      default:
        throw new ServiceError(Code.BAD_REQUEST, '查询类型有误')
    }
  })

  /** The member's own visits, newest first, each with its first approver's step for the detail. */
  function ownVisits(member: OfficeMember) {
    const rows = sql(
      db,
      `select ${APPLICATION_COLUMNS} from office_applications where create_by = ? and application_type = 'businessTrip'
       order by create_time desc, id desc`,
    ).all(member.maintainerId) as ApplicationRow[]
    return rows.map((a) => {
      // The first approver has the lowest seq. A draft has no steps, so the lookup finds nothing
      // and the list carries ''.
      const first = sql(db, `select id from office_items where application_id = ? and approval_type = 'travel' and approver_type = 'supervisor'
         order by seq, id limit 1`).pluck().get(a.id)
      return {
        id: a.id,
        approvalFlowId: first ?? '',
        startTime: a.startTime,
        endTime: a.endTime,
        travelTime: a.travelTime,
        createTime: a.createTime,
        applicationStatus: a.applicationStatus,
        description: a.description,
      }
    })
  }

  // Checks no access itself: callers must pass an application the member may read.
  function detailOf(member: OfficeMember, a: ApplicationRow, approFlowId: number | null, picture: PictureAddress) {
    const steps = stepsOf(db, a.id, 'travel')
    // The step has to belong to this application and this member and to have been sent. If any of
    // these fails, the visit is still answered, but the approvalFlow key is left out.
    const own = approFlowId === null ? undefined : (sql(
      db,
      `select id, approver_type as approverType, approval_type as approvalType, status from office_items
       where id = ? and application_id = ? and addressee_id = ? and sent_at is not null`,
    ).get(approFlowId, a.id, member.maintainerId) as { id: number; approverType: string; approvalType: string; status: string } | undefined)
    const visited = sql(
      db,
      `select c.name from office_application_customers ac join office_visit_customers c on c.id = ac.customer_id
       where ac.application_id = ? order by ac.seq`,
    ).all(a.id) as Array<{ name: string }>
    // The applicant's department, whoever is reading.
    const department = departmentOf(db, a.createBy)
    return {
      detailMap: {
        id: a.id,
        address: a.address,
        province: a.province,
        city: a.city,
        addressAreaId: a.addressAreaId,
        createBy: a.createBy,
        createTime: a.createTime,
        startTime: a.startTime,
        endTime: a.endTime,
        description: a.description,
        briefSummary: a.briefSummary,
        travelTime: a.travelTime,
        applicationStatus: a.applicationStatus,
      },
      supervisorMap: steps
        .filter((s) => s.approverType === 'supervisor')
        .map((s) => ({ approverUserId: s.addresseeId, ...person(db, s.addresseeId, picture), approverResult: s.status, approverTime: s.decidedAt })),
      assignerMap: steps.filter((s) => s.approverType === 'assigner').map((s) => ({ approverUserId: s.addresseeId, ...person(db, s.addresseeId, picture) })),
      visitMap: visited,
      ...(own ? { approvalFlow: own } : {}),
      isCurrentUser: a.createBy === member.maintainerId,
      maintainerInfo: {
        departmentName: department.departmentName,
        departmentList: [{ departmentName: department.departmentName, maintainerList: department.maintainerList }],
      },
    }
  }

  // Like detailOf, this relies on the caller for access. Without a claim there are no steps, so
  // both people lists are empty and showReimburse is false.
  function reimbursementOf(member: OfficeMember, a: ApplicationRow, picture: PictureAddress) {
    const steps = stepsOf(db, a.id, 'reimburse')
    // The people of one step type, in the order of the flow.
    const people = (kind: string) =>
      steps.filter((s) => s.approverType === kind).map((s) => ({ maintainerId: s.addresseeId, ...person(db, s.addresseeId, picture) }))
    return {
      showReimburse: steps.some((s) => s.approverType === 'supervisor' && s.addresseeId === member.maintainerId && s.awaiting === 1),
      // The claim's approvers and its copy recipients, under the names the claim's page reads them by.
      reimburseAssignerMap: people('supervisor'),
      reimburseSupervisorMap: people('assigner'),
      travelApplication: { totalFee: a.totalFee, reimburseStatus: a.reimburseStatus },
      cloudTripModeVoList: claimTripsOf(db, a.id),
    }
  }

  app.get(`${VISITS}/gainStatisticsData`, async (request) => {
    const member = requireOfficeMember(request)
    const q = recordOf(request.query)
    if (textOf(q.type) !== 'statistics') throw new ServiceError(Code.BAD_REQUEST, '查询类型有误')
    // An unknown condition throws before the query runs. For a null period the query's first date
    // placeholder is null, which makes its `is null` test true and skips the range. Otherwise the
    // times are compared as text, which works because year, month and day come first.
    const period = periodOf(textOf(q.condition)?.trim() ?? '')
    // Every submitted visit of the member whose start lies in the period; a draft is none.
    const rows = sql(
      db,
      `select start_time as startTime, end_time as endTime, travel_time as travelTime, total_fee as totalFee
       from office_applications
       where create_by = ? and application_type = 'businessTrip' and application_status <> 'save'
         and (? is null or (start_time >= ? and start_time < ?))
       order by start_time desc, id desc`,
    ).all(member.maintainerId, period?.from ?? null, period?.from ?? null, period?.to ?? null) as Array<{
      startTime: string
      endTime: string
      travelTime: string
      totalFee: string
    }>
    // The answer carries numbers where the table holds text: '120.5' becomes 120.5 and an empty
    // fee 0. Rows are converted before summing, since adding texts would join them.
    const ify = rows.map((r) => ({ ...r, travelTime: amount(r.travelTime), totalFee: twoPlaces(amount(r.totalFee)) }))
    // Halves add up exactly in floating point, so the days are summed as they are, while the fee
    // is rounded once more after adding.
    return ok({
      statistics: {
        record: ify.length,
        travelTime: ify.reduce((sum, r) => sum + r.travelTime, 0),
        totalFee: twoPlaces(ify.reduce((sum, r) => sum + r.totalFee, 0)),
      },
      ify,
    })
  })

  // The customers of one region, ten a page.
  app.get('/customer/listx', async (request) => {
    // The member is not used further; the call is there to refuse users without an office record.
    requireOfficeMember(request)
    const q = recordOf(request.query)
    // A missing region becomes '' and both conditions still apply, so leaving it out does not list
    // every customer.
    const province = textOf(q.province)?.trim() ?? ''
    const city = textOf(q.city)?.trim() ?? ''
    // The args fill the where placeholders by position. The fixed order by id keeps a customer
    // from appearing on two pages, and `total` counts the whole region, not the page.
    const { rows, total } = listRows(
      db,
      { select: 'id, name', from: 'office_visit_customers', where: ['province = ?', 'city = ?'], args: [province, city], order: 'id' },
      readPage(q),
    )
    return page(rows, total)
  })
}
