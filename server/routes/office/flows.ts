/**
 * The office's approval flows: the items addressed to a member (their messages and to-dos),
 * the step an item announces, and the decision of a step. An application's steps are read only
 * by their addressees, and a step is decided only by the approver whose turn it is, once; every
 * status change of a flow is made here, in the request's one transaction.
 *
 * A flow: the approvers decide in turn (`seq`); the first approver's step is open from the
 * submission. Agreeing opens the next approver's step, or finishes the application after the
 * last; refusing rejects it. An application is "pending" until an approver has agreed and
 * "processing" while more approvers follow. A visit's reimbursement claim runs the same flow on
 * its own status. A join request is decided by its inviter, who must still be allowed to invite
 * into its department; agreeing makes the person a member of it.
 */
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError } from '../../envelope.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import type { PageWindow } from '../../listParams.ts'
import { nowText } from '../../time.ts'
import { mayManage, memberOf } from './organization.ts'

/** The address a stored picture is shown at (the request's own host). */
export type PictureAddress = (stored: string) => string

/** Longest opinion an approver may give. */
export const MAX_OPINION = 900

/** The refusal of a decision on the asker's own application. */
export const OWN_APPLICATION = '不能审批自己的申请'

/** Most newer items one pull-down answers. */
export const MAX_NEWER = 100

interface ItemRow {
  id: number
  moduleName: string
  approvalType: string | null
  approverType: string | null
  look: number
  remark: string
  createTime: string
  senderId: number | null
  joinRequestId: number | null
}

export interface MaintainerVo {
  userName: string
  nickName: string
  avatar: string
  department?: { departmentName: string }
}

export interface MessageItem extends Omit<ItemRow, 'senderId' | 'joinRequestId'> {
  maintainerVo: MaintainerVo | null
}

const ITEM_COLUMNS = `id, module_name as moduleName, approval_type as approvalType, approver_type as approverType, look,
  remark, sent_at as createTime, sender_id as senderId, join_request_id as joinRequestId`

/** The member's items (messages) or only those waiting for the member's decision (to-dos). */
export type ItemList = 'messages' | 'todo'

const WHERE: Record<ItemList, string> = {
  messages: 'addressee_id = ? and sent_at is not null',
  todo: 'addressee_id = ? and awaiting = 1',
}
// The order of the partial indexes of each list.
const ORDER = 'sent_at desc, id desc'

interface JoinRow {
  departmentId: number
  departmentName: string
  name: string
  phone: string
  passwordHash: string
  status: string
  createTime: string
}

function joinRow(db: Db, id: number): JoinRow | undefined {
  return sql(
    db,
    `select j.department_id as departmentId, coalesce(d.department_name, '') as departmentName, j.name, j.phone,
       j.password_hash as passwordHash, j.status, j.create_time as createTime
     from office_join_requests j left join office_departments d on d.department_id = j.department_id where j.join_id = ?`,
  ).get(id) as JoinRow | undefined
}

/** Who an item comes from: the applicant of its application, or the person asking to join. */
function senderOf(db: Db, row: Pick<ItemRow, 'moduleName' | 'senderId' | 'joinRequestId'>, picture: PictureAddress): MaintainerVo | null {
  if (row.moduleName !== 'cloud') return null
  if (row.joinRequestId !== null) {
    const join = joinRow(db, row.joinRequestId)
    return { userName: join?.name ?? '', nickName: '', avatar: '', department: { departmentName: join?.departmentName ?? '' } }
  }
  return row.senderId === null ? null : memberVo(db, row.senderId, picture)
}

/** An office member as the messages show them. */
export function memberVo(db: Db, maintainerId: number, picture: PictureAddress): MaintainerVo {
  const found = sql(db, 'select user_name as userName, nick_name as nickName, avatar from office_members where maintainer_id = ?').get(
    maintainerId,
  ) as MaintainerVo | undefined
  if (!found) return { userName: '', nickName: '', avatar: '' }
  return { ...found, avatar: found.avatar ? picture(found.avatar) : '' }
}

function withSenders(db: Db, rows: ItemRow[], picture: PictureAddress): MessageItem[] {
  const known = new Map<string, MaintainerVo | null>()
  return rows.map(({ senderId, joinRequestId, ...item }) => {
    const who = `${senderId}/${joinRequestId}/${item.moduleName}`
    if (!known.has(who)) known.set(who, senderOf(db, { moduleName: item.moduleName, senderId, joinRequestId }, picture))
    return { ...item, maintainerVo: known.get(who)! }
  })
}

function countOf(db: Db, list: ItemList, maintainerId: number): number {
  return sql(db, `select count(*) from office_items where ${WHERE[list]}`).pluck().get(maintainerId) as number
}

/** One page of a member's list, newest first, and the count of the whole list. */
export function itemPage(
  db: Db,
  list: ItemList,
  maintainerId: number,
  window: PageWindow,
  picture: PictureAddress,
): { rows: MessageItem[]; total: number } {
  const rows = sql(db, `select ${ITEM_COLUMNS} from office_items where ${WHERE[list]} order by ${ORDER} limit ? offset ?`).all(
    maintainerId,
    window.limit,
    window.offset,
  ) as ItemRow[]
  return { rows: withSenders(db, rows, picture), total: countOf(db, list, maintainerId) }
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A date-time as the app hands one back ("2025-3-1 9:05:00" too), in the stored form; null for none. */
export function storedTime(text: string): string | null {
  const m = TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const two = (n: number) => String(n).padStart(2, '0')
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`
}

/**
 * The items of a list that reached the member at or after `since` (an item of the same second
 * comes again; the app shows each once), newest first, at most MAX_NEWER; and the count of the
 * whole list, so that paging goes on from the list's true length.
 */
export function newerItems(
  db: Db,
  list: ItemList,
  maintainerId: number,
  since: string,
  picture: PictureAddress,
): { rows: MessageItem[]; total: number } {
  const rows = sql(db, `select ${ITEM_COLUMNS} from office_items where ${WHERE[list]} and sent_at >= ? order by ${ORDER} limit ?`).all(
    maintainerId,
    since,
    MAX_NEWER,
  ) as ItemRow[]
  return { rows: withSenders(db, rows, picture), total: countOf(db, list, maintainerId) }
}

interface StepRow {
  id: number
  addresseeId: number
  moduleName: string
  approvalType: string | null
  approverType: string | null
  applicationId: number | null
  joinRequestId: number | null
  seq: number
  status: string
  awaiting: number
  senderId: number | null
  sentAt: string | null
  look: number
}

function stepRow(db: Db, id: number): StepRow | undefined {
  return sql(
    db,
    `select id, addressee_id as addresseeId, module_name as moduleName, approval_type as approvalType, approver_type as approverType,
       application_id as applicationId, join_request_id as joinRequestId, seq, status, awaiting, sender_id as senderId,
       sent_at as sentAt, look
     from office_items where id = ?`,
  ).get(id) as StepRow | undefined
}

/** The step `id` addressed to `member`; anyone else's, or one that has not reached them, is refused. */
function ownStep(db: Db, member: OfficeMember, id: number): StepRow {
  const step = stepRow(db, id)
  if (!step || step.moduleName !== 'cloud' || step.sentAt === null) throw new ServiceError(Code.FAILED, '审批信息不存在')
  if (step.addresseeId !== member.maintainerId) throw new ServiceError(Code.FORBIDDEN, '无权查看该审批')
  return step
}

interface ApplicationRow {
  id: number
  createBy: number
  startTime: string
  endTime: string
  travelTime: string
  applicationStatus: string
  reimburseStatus: string
  createTime: string
}

function applicationRow(db: Db, id: number): ApplicationRow {
  return sql(
    db,
    `select id, create_by as createBy, start_time as startTime, end_time as endTime, travel_time as travelTime,
       application_status as applicationStatus, reimburse_status as reimburseStatus, create_time as createTime
     from office_applications where id = ?`,
  ).get(id) as ApplicationRow
}

/**
 * The step as its addressee reads it; reading it marks its message read. A reimbursement step
 * carries the claim's status as the application's.
 */
export function readStep(db: Db, member: OfficeMember, id: number, picture: PictureAddress) {
  const step = ownStep(db, member, id)
  if (step.look !== 1) sql(db, 'update office_items set look = 1 where id = ?').run(id)
  const maintainerVo = senderOf(db, step, picture)
  const base = { id: step.id, approvalType: step.approvalType, approverType: step.approverType, status: step.status, maintainerVo }
  if (step.joinRequestId !== null) {
    const join = joinRow(db, step.joinRequestId)
    return { ...base, status: join?.status ?? '', applicationStatus: '', createTime: join?.createTime ?? '', travelApplicationVo: null }
  }
  const a = applicationRow(db, step.applicationId!)
  const applicationStatus = step.approvalType === 'reimburse' ? a.reimburseStatus : a.applicationStatus
  return {
    ...base,
    applicationStatus,
    createTime: a.createTime,
    travelApplicationVo: { id: a.id, startTime: a.startTime, endTime: a.endTime, travelTime: a.travelTime, applicationStatus },
  }
}

/** The application statuses a decision leaves: after an agreement with approvers still to come, after the last, after a refusal. */
const AFTER = { more: 'processing', last: 'finished', refused: 'rejected' } as const

/**
 * Decides the step `id` for `member`: only its addressee, never the applicant, only an approver (not a copy
 * recipient), only while it waits for them, and only once. Call inside the request's `tx`.
 */
export function decideStep(db: Db, member: OfficeMember, id: number, agree: boolean, opinion: string): void {
  // An applicant never decides their own application, whichever of its steps they name.
  const named = stepRow(db, id)
  if (named?.applicationId != null && applicationRow(db, named.applicationId).createBy === member.maintainerId)
    throw new ServiceError(Code.FORBIDDEN, OWN_APPLICATION)
  const step = ownStep(db, member, id)
  if (step.approverType !== 'supervisor') throw new ServiceError(Code.FORBIDDEN, '抄送人无需审批')
  if (step.awaiting !== 1) {
    const decided = step.status === 'agree' || step.status === 'refuse'
    throw new ServiceError(Code.FAILED, decided ? '该审批已处理，请勿重复提交' : '该审批当前无需您处理')
  }
  if (opinion.length > MAX_OPINION) throw new ServiceError(Code.FAILED, `审批意见不能超过${MAX_OPINION}字`)
  if (step.joinRequestId !== null) {
    const join = joinRow(db, step.joinRequestId)
    if (!join || !mayManage(db, memberOf(db, member), join.departmentId)) throw new ServiceError(Code.FORBIDDEN, '无权审核该部门的加入申请')
  }
  if (step.applicationId !== null) {
    const a = applicationRow(db, step.applicationId)
    const status = step.approvalType === 'reimburse' ? a.reimburseStatus : a.applicationStatus
    if (status !== 'pending' && status !== 'processing') throw new ServiceError(Code.FAILED, '该申请已结束，无需审批')
  }
  const now = nowText()
  const result = agree ? 'agree' : 'refuse'
  const closed = sql(
    db,
    'update office_items set status = ?, awaiting = 0, opinion = ?, decided_at = ? where id = ? and awaiting = 1',
  ).run(result, opinion, now, id)
  if (closed.changes !== 1) throw new ServiceError(Code.FAILED, '该审批已处理，请勿重复提交')

  if (step.joinRequestId !== null) {
    sql(db, "update office_join_requests set status = ? where join_id = ? and status = 'pending'").run(result, step.joinRequestId)
    if (agree) admit(db, step.joinRequestId, now)
    return
  }
  const next = agree
    ? (sql(
        db,
        `select id from office_items where application_id = ? and approval_type = ? and approver_type = 'supervisor' and seq > ?
         order by seq limit 1`,
      ).get(step.applicationId, step.approvalType, step.seq) as { id: number } | undefined)
    : undefined
  if (next) sql(db, "update office_items set status = 'processing', awaiting = 1, look = 0, sent_at = ? where id = ?").run(now, next.id)
  const status = !agree ? AFTER.refused : next ? AFTER.more : AFTER.last
  const column = step.approvalType === 'reimburse' ? 'reimburse_status' : 'application_status'
  sql(db, `update office_applications set ${column} = ? where id = ?`).run(status, step.applicationId)
}

/**
 * The person of an agreed join request becomes a member of its department: a new account with the
 * password they chose, or their existing account. An existing account keeps its own password (a
 * join request does not prove the phone is theirs), and one in another organization is refused.
 */
function admit(db: Db, joinId: number, now: string): void {
  const join = joinRow(db, joinId)!
  const organizationId = sql(db, 'select organization_id from office_departments where department_id = ?').pluck().get(join.departmentId) as
    | number
    | undefined
  if (organizationId === undefined) throw new ServiceError(Code.FAILED, '申请加入的部门已不存在')
  const account = sql(db, 'select user_id as userId, maintainer_id as maintainerId from users where phone = ?').get(join.phone) as
    | { userId: number; maintainerId: number | null }
    | undefined
  let maintainerId = account?.maintainerId ?? null
  if (maintainerId !== null) {
    const theirs = sql(db, 'select organization_id from office_members where maintainer_id = ?').pluck().get(maintainerId) as number | undefined
    if (theirs !== undefined && theirs !== organizationId) throw new ServiceError(Code.FAILED, '该手机号已是其他组织的成员')
  }
  if (maintainerId === null || !sql(db, 'select 1 from office_members where maintainer_id = ?').get(maintainerId)) {
    maintainerId ??= (sql(db, 'select max(maintainer_id) from office_members').pluck().get() as number | null ?? 2000) + 1
    const userId =
      account?.userId ??
      Number(
        sql(db, "insert into users (phone, user_name, maintainer_id, maintain_role, password_hash, created_at) values (?, ?, ?, 'member', ?, ?)").run(
          join.phone,
          join.name,
          maintainerId,
          join.passwordHash,
          now,
        ).lastInsertRowid,
      )
    if (account) sql(db, "update users set maintainer_id = ?, maintain_role = 'member' where user_id = ?").run(maintainerId, userId)
    sql(db, 'insert into office_members (maintainer_id, user_id, organization_id, user_name, create_time) values (?, ?, ?, ?, ?)').run(
      maintainerId,
      userId,
      organizationId,
      join.name,
      now,
    )
  }
  sql(db, 'insert or ignore into office_memberships (department_id, maintainer_id, create_time) values (?, ?, ?)').run(join.departmentId, maintainerId, now)
}

/**
 * The flow of a new application: each approver's step in turn (the first one's turn comes at
 * once, each next one's when the one before agrees) and a step that tells each copy recipient.
 * Call inside the request's `tx`.
 */
export function startFlow(db: Db, applicationId: number, applicant: number, approvers: readonly number[], copies: readonly number[], now: string): void {
  const step = sql(
    db,
    `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, seq, status,
       awaiting, sender_id, look, sent_at)
     values (?, 'cloud', 'travel', ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  approvers.forEach((to, i) =>
    step.run(to, 'supervisor', applicationId, i + 1, i === 0 ? 'processing' : 'pending', i === 0 ? 1 : 0, applicant, i === 0 ? now : null),
  )
  for (const to of copies) step.run(to, 'assigner', applicationId, 0, '', 0, applicant, now)
}
