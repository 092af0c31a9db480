// Going out: the applicant's submit and the going-out lists, and the department reads of the
// going-out pickers. A going-out application runs the approval flow of the visits (its steps are
// "travel" steps): its approvers decide in turn, the first one's turn comes with the submit. A
// member's list is theirs in full; another member's shows only the applications the asker is a
// party of.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { idOf, listRows, readPage, type PageWindow } from '../../listParams.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import { nowText } from '../../time.ts'
import { MAX_PEOPLE, idsOf, requireColleagues, requiredText, spanOf } from './applicationFields.ts'
import { memberVo, startFlow } from './flows.ts'
import { departmentIn, memberOf, organizationDepartments, type Member } from './organization.ts'

const CLOUD = '/cloud/travelApplications'

/** Longest reason text. */
export const MAX_DESCRIPTION = 1000

export interface GoOutEntry {
  id: number
  approvalFlowId: number | ''
  startTime: string
  endTime: string
  travelTime: string
  createTime: string
  applicationStatus: string
  description: string
}

/** Submit a going-out application for `member`; its id. Call inside the request's `tx`. */
export function submitGoOut(db: Db, member: Member, q: Record<string, unknown>): number {
  if (textOf(q.applicationType) !== 'goOut') throw new ServiceError(Code.BAD_REQUEST, '申请类型有误')
  const { startTime, endTime, travelTime } = spanOf(q)
  const description = requiredText(q.description, '请输入外出事由')
  if (description.length > MAX_DESCRIPTION) throw new ServiceError(Code.FAILED, `外出事由不能超过${MAX_DESCRIPTION}字`)
  const handlers = idsOf(q.handler, '审批人', MAX_PEOPLE)
  // An application nobody is to decide would never end.
  if (!handlers.length) throw new ServiceError(Code.FAILED, '请选择审批人')
  if (handlers.includes(member.maintainerId)) throw new ServiceError(Code.FAILED, '审批人不能是申请人本人')
  requireColleagues(db, member, handlers, '审批人不存在')
  const copies = idsOf(q.transmit, '抄送人', MAX_PEOPLE).filter((id) => id !== member.maintainerId)
  requireColleagues(db, member, copies, '抄送人不存在')

  const now = nowText()
  const id = Number(
    sql(
      db,
      `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description, create_time, application_status)
       values ('goOut', ?, ?, ?, ?, ?, ?, 'pending')`,
    ).run(member.maintainerId, startTime, endTime, travelTime, description, now).lastInsertRowid,
  )
  startFlow(db, id, member.maintainerId, handlers, copies, now)
  return id
}

/**
 * The going-out applications of `ownerId` (the asker's own when null), newest first: all of the
 * asker's own, only those the asker is a party of for anyone else. Each entry hands on the step
 * of its flow addressed to the asker, else its first approver's.
 */
export function goOutList(db: Db, asker: Member, ownerId: number | null, window: PageWindow) {
  const owner = ownerId ?? asker.maintainerId
  const ownerRow = sql(db, 'select user_name as userName from office_members where maintainer_id = ? and organization_id = ?').get(
    owner,
    asker.organizationId,
  ) as { userName: string } | undefined
  if (!ownerRow) throw new ServiceError(Code.FAILED, '成员不存在')
  const where = ["a.application_type = 'goOut'", 'a.create_by = ?', "a.application_status <> 'save'"]
  const args: unknown[] = [owner]
  if (owner !== asker.maintainerId) {
    where.push('exists (select 1 from office_items p where p.application_id = a.id and p.addressee_id = ? and p.sent_at is not null)')
    args.push(asker.maintainerId)
  }
  const { rows, total } = listRows<Omit<GoOutEntry, 'approvalFlowId'>>(
    db,
    {
      select: `a.id, a.start_time as startTime, a.end_time as endTime, a.travel_time as travelTime, a.create_time as createTime,
        a.application_status as applicationStatus, a.description`,
      from: 'office_applications a',
      where,
      args,
      order: 'a.create_time desc, a.id desc',
    },
    window,
  )
  const ownStep = sql(
    db,
    `select id from office_items where application_id = ? and addressee_id = ? and approval_type = 'travel' and sent_at is not null
     order by seq, id limit 1`,
  ).pluck()
  const firstStep = sql(
    db,
    `select id from office_items where application_id = ? and approval_type = 'travel' and approver_type = 'supervisor' order by seq, id limit 1`,
  ).pluck()
  const travelApplicationList: GoOutEntry[] = rows.map((entry) => ({
    ...entry,
    approvalFlowId: ((ownStep.get(entry.id, asker.maintainerId) ?? firstStep.get(entry.id)) as number | undefined) ?? '',
  }))
  return { data: { travelApplicationList, maintainer: { userName: ownerRow.userName } }, total }
}

/** A list request of the going-out pages: the member asked for, and the page (bare: the first ten). */
export function goOutListAnswer(db: Db, member: OfficeMember, query: Record<string, unknown>) {
  const asker = memberOf(db, member)
  const named = textOf(query.maintainerId)?.trim() ?? ''
  const ownerId = named === '' ? null : idOf(named)
  if (named !== '' && ownerId === null) throw new ServiceError(Code.BAD_REQUEST, '成员编号有误')
  const { data, total } = goOutList(db, asker, ownerId, readPage(query))
  return ok(data, { recordsTotal: total })
}

export default async function goOutRoutes(app: FastifyInstance) {
  const { db, tx, requireOfficeMember, uploads } = app.ctx
  const asker = (request: FastifyRequest) => memberOf(db, requireOfficeMember(request))

  app.get(`${CLOUD}/travelApplicationSubmitOrCancel`, { config: { write: true } }, async (request) => {
    const member = asker(request)
    return ok(tx(() => submitGoOut(db, member, recordOf(request.query))))
  })

  // The going-out form asks this prefix for its own list only.
  app.get(`${CLOUD}/gainTravelApplicationList`, async (request) => {
    const q = recordOf(request.query)
    if (textOf(q.type) !== 'goOut') throw new ServiceError(Code.BAD_REQUEST, '查询类型有误')
    return goOutListAnswer(db, requireOfficeMember(request), { ...q, maintainerId: undefined })
  })

  // The members of one department of the asker's organization.
  app.get('/cloud/api_depment/selectDepartmentByUser', async (request) => {
    const member = asker(request)
    const department = departmentIn(db, member, recordOf(request.query).id)
    const rows = sql(
      db,
      `select m.maintainer_id, m.user_name, m.avatar from office_memberships ms join office_members m on m.maintainer_id = ms.maintainer_id
       where ms.department_id = ? order by ms.create_time, m.maintainer_id`,
    ).all(department.departmentId) as Array<{ maintainer_id: number; user_name: string; avatar: string }>
    return ok(rows.map((r) => ({ ...r, avatar: r.avatar ? uploads.addressOf(request, r.avatar) : '' })))
  })

  // The departments of the asker's organization.
  app.post('/api_depment/listdep', async (request) => {
    const member = asker(request)
    return ok(
      organizationDepartments(db, member.organizationId).map((d) => ({
        departmentId: d.departmentId,
        departmentName: d.departmentName,
        superiorId: d.superiorId,
      })),
    )
  })

  // The supervisors of the asker's organization, with the department each supervises.
  app.post('/cloud/api_depment/selectDepartmentManagerUser', async (request) => {
    const member = asker(request)
    const rows = sql(
      db,
      `select s.maintainer_id as maintainerId, s.department_id as departmentId, d.department_name as departmentName
       from office_supervisors s join office_departments d on d.department_id = s.department_id
       where d.organization_id = ? order by d.department_id, s.position`,
    ).all(member.organizationId) as Array<{ maintainerId: number; departmentId: number; departmentName: string }>
    return ok(rows.map((r) => ({ ...r, userName: memberVo(db, r.maintainerId, (stored) => uploads.addressOf(request, stored)).userName })))
  })
}
