// The organization as the office service keeps it: departments (companies at the top), members,
// their memberships and supervisors, and the management right. Every read and write of the
// office routes is scoped to the organization of the member who asks.
import type { FastifyRequest } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, listOf, textOf } from '../../envelope.ts'
import { idOf } from '../../listParams.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import type { UploadReceiver } from '../../uploads.ts'

export interface MemberSummary {
  maintainerId: number
  userName: string
  avatar: string
}

export interface DepartmentNode {
  departmentId: number
  departmentName: string
  departmentList: DepartmentNode[]
  maintainerList: MemberSummary[]
}

export interface DepartmentRow {
  departmentId: number
  superiorId: number | null
  departmentName: string
  telephone: string
  createTime: string
  organizationId: number
}

/** The signed-in member with the organization they belong to. */
export interface Member extends OfficeMember {
  organizationId: number
}

export const NO_DEPARTMENT = '部门不存在'
export const NOT_ALLOWED = '无权操作该部门'

const DEPARTMENT_COLUMNS = `department_id as departmentId, superior_id as superiorId, department_name as departmentName,
  telephone, create_time as createTime, organization_id as organizationId`

/** The member record behind `member`, with its organization; 8403 when the account has none. */
export function memberOf(db: Db, member: OfficeMember): Member {
  const organizationId = sql(db, 'select organization_id from office_members where maintainer_id = ?').pluck().get(member.maintainerId) as
    | number
    | undefined
  if (organizationId === undefined) throw new ServiceError(Code.FORBIDDEN, '无权访问')
  return { ...member, organizationId }
}

export function departmentRow(db: Db, departmentId: number): DepartmentRow | undefined {
  return sql(db, `select ${DEPARTMENT_COLUMNS} from office_departments where department_id = ?`).get(departmentId) as
    | DepartmentRow
    | undefined
}

/** A department of the member's organization; 8404 for any other id, so ids of others tell nothing. */
export function departmentIn(db: Db, member: Member, value: unknown): DepartmentRow {
  const id = idOf(value)
  const row = id === null ? undefined : departmentRow(db, id)
  if (!row || row.organizationId !== member.organizationId) throw new ServiceError(Code.NOT_FOUND, NO_DEPARTMENT)
  return row
}

/** Every department of an organization, parents before their children's order within each level by id. */
export function organizationDepartments(db: Db, organizationId: number): DepartmentRow[] {
  return sql(db, `select ${DEPARTMENT_COLUMNS} from office_departments where organization_id = ? order by department_id`).all(
    organizationId,
  ) as DepartmentRow[]
}

/** `departmentId` and the ids of every department below it. */
export function subtreeIds(db: Db, departmentId: number): number[] {
  return sql(
    db,
    `with recursive sub(id) as (select ? union select d.department_id from office_departments d join sub on d.superior_id = sub.id)
     select id from sub`,
  )
    .pluck()
    .all(departmentId) as number[]
}

/**
 * The departments the member may manage: every department of the organization for an "admin";
 * for anyone else the departments they supervise and every department below those.
 */
export function managedIds(db: Db, member: Member): number[] {
  if (member.maintainRole === 'admin') {
    return sql(db, 'select department_id from office_departments where organization_id = ? order by department_id')
      .pluck()
      .all(member.organizationId) as number[]
  }
  return sql(
    db,
    `with recursive sub(id) as (
       select department_id from office_supervisors where maintainer_id = ?
       union select d.department_id from office_departments d join sub on d.superior_id = sub.id)
     select id from sub order by id`,
  )
    .pluck()
    .all(member.maintainerId) as number[]
}

export function mayManage(db: Db, member: Member, departmentId: number): boolean {
  const row = departmentRow(db, departmentId)
  if (!row || row.organizationId !== member.organizationId) return false
  return member.maintainRole === 'admin' || managedIds(db, member).includes(departmentId)
}

export function requireManage(db: Db, member: Member, departmentId: number): void {
  if (!mayManage(db, member, departmentId)) throw new ServiceError(Code.FORBIDDEN, NOT_ALLOWED)
}

/**
 * A list of member ids as the app sends them: repeated keys, or one text of ids joined by
 * commas; an empty value is an empty list. Anything that is not an id is refused.
 */
export function idList(value: unknown): number[] {
  const parts = listOf(value).flatMap((text) => text.split(','))
  const ids: number[] = []
  for (const part of parts) {
    if (part.trim() === '') continue
    const id = idOf(part)
    if (id === null) throw new ServiceError(Code.BAD_REQUEST, '成员编号有误')
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** Members of the organization among `ids`; 8500 when one of them is not. */
export function requireMembers(db: Db, member: Member, ids: number[]): void {
  for (const id of ids) {
    const org = sql(db, 'select organization_id from office_members where maintainer_id = ?').pluck().get(id) as number | undefined
    const inside = org === member.organizationId && sql(db, 'select 1 from office_memberships where maintainer_id = ?').pluck().get(id)
    if (!inside) throw new ServiceError(Code.FAILED, '成员不存在')
  }
}

/** The departments a member belongs to, oldest membership first. */
export function departmentsOfMember(db: Db, maintainerId: number): number[] {
  return sql(db, 'select department_id from office_memberships where maintainer_id = ? order by create_time, department_id')
    .pluck()
    .all(maintainerId) as number[]
}

/** Summaries as the tree views carry them, by department, in the order the members page sorts. */
function summariesBy(db: Db, request: FastifyRequest, uploads: UploadReceiver, table: 'office_memberships' | 'office_supervisors', organizationId: number) {
  const order = table === 'office_supervisors' ? 'x.position' : 'x.create_time desc, x.maintainer_id desc'
  const rows = sql(
    db,
    `select x.department_id as departmentId, m.maintainer_id as maintainerId, m.user_name as userName, m.avatar
     from ${table} x join office_members m on m.maintainer_id = x.maintainer_id
     where m.organization_id = ? order by x.department_id, ${order}`,
  ).all(organizationId) as Array<MemberSummary & { departmentId: number }>
  const by = new Map<number, MemberSummary[]>()
  for (const { departmentId, ...summary } of rows) {
    const list = by.get(departmentId) ?? []
    list.push({ ...summary, avatar: summary.avatar ? uploads.addressOf(request, summary.avatar) : '' })
    by.set(departmentId, list)
  }
  return by
}

export interface TreeOptions {
  /** Whose summaries fill `maintainerList`: members, supervisors or nobody. */
  people: 'members' | 'supervisors' | 'none'
  request: FastifyRequest
  uploads: UploadReceiver
}

/** The whole tree of the member's organization, every level with its lists. */
export function organizationTree(db: Db, member: Member, options: TreeOptions): { roots: DepartmentNode[]; byId: Map<number, DepartmentNode> } {
  const rows = organizationDepartments(db, member.organizationId)
  const people =
    options.people === 'none'
      ? new Map<number, MemberSummary[]>()
      : summariesBy(db, options.request, options.uploads, options.people === 'members' ? 'office_memberships' : 'office_supervisors', member.organizationId)
  const byId = new Map<number, DepartmentNode>()
  for (const row of rows) {
    byId.set(row.departmentId, {
      departmentId: row.departmentId,
      departmentName: row.departmentName,
      departmentList: [],
      maintainerList: people.get(row.departmentId) ?? [],
    })
  }
  const roots: DepartmentNode[] = []
  for (const row of rows) {
    const node = byId.get(row.departmentId) as DepartmentNode
    const parent = row.superiorId === null ? undefined : byId.get(row.superiorId)
    if (parent) parent.departmentList.push(node)
    else roots.push(node)
  }
  return { roots, byId }
}

/** A member's record as the office pages read it; the mobile and the role only where `full`. */
export function maintainerInfo(db: Db, request: FastifyRequest, uploads: UploadReceiver, maintainerId: number, full: boolean) {
  const row = sql(
    db,
    `select m.maintainer_id as maintainerId, m.user_name as userName, m.avatar, m.nick_name as nickName, m.sex,
       u.phone as mobile, u.maintain_role as maintainRole, m.organization_id as organizationId
     from office_members m join users u on u.user_id = m.user_id where m.maintainer_id = ? and u.maintainer_id = m.maintainer_id`,
  ).get(maintainerId) as
    | { maintainerId: number; userName: string; avatar: string; nickName: string; sex: string; mobile: string; maintainRole: string | null; organizationId: number }
    | undefined
  if (!row) return null
  const avatar = row.avatar ? uploads.addressOf(request, row.avatar) : ''
  if (!full) return { maintainerId: row.maintainerId, userName: row.userName, avatar }
  return {
    maintainerId: row.maintainerId,
    userName: row.userName,
    avatar,
    nickName: row.nickName,
    sex: row.sex,
    mobile: row.mobile,
    maintainRole: row.maintainRole ?? '',
  }
}

/** The organization of a member record, or undefined for none. */
export function organizationOfMember(db: Db, maintainerId: number): number | undefined {
  return sql(db, 'select organization_id from office_members where maintainer_id = ?').pluck().get(maintainerId) as number | undefined
}

/** A text field of a query, trimmed; '' when absent. */
export function fieldText(value: unknown): string {
  return textOf(value)?.trim() ?? ''
}
