// The office service's department operations, answered under "/cloud/department/" and, as the app
// calls some of them there, under "/department/" too. Reads are scoped to the asking member's
// organization; every change checks the management right here, whatever the page showed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { sql } from '../../db.ts'
import { Code, ServiceError, fail, ok, recordOf } from '../../envelope.ts'
import { checkShownName } from '../../limits.ts'
import { listRows, readPage } from '../../listParams.ts'
import { nowText } from '../../time.ts'
import {
  NOT_ALLOWED,
  departmentIn,
  departmentsOfMember,
  fieldText,
  idList,
  managedIds,
  memberOf,
  mayManage,
  organizationTree,
  requireManage,
  requireMembers,
  type Member,
} from './organization.ts'

/**
 * Each prefix gets its own full set of the routes below, so one handler answers both addresses:
 * the top-level list is at "/cloud/department/tree" and at "/department/tree".
 */
export const DEPARTMENT_PREFIXES = ['/cloud/department', '/department'] as const

/** Where the scanner of the messages home finds the invitation's values: the 1st, 3rd and 4th parameters. */
export const QR_JOIN_ROUTE = 'pages/addressBook/comp/inviteJoinQr'

/**
 * The flat row of the page query in `getByDepartmentIds`. The field names must match the aliases
 * in its `select` text, since the type checker can't compare the two.
 */
interface MemberPageRow {
  departmentId: number
  maintainerId: number
  avatar: string
  createTime: string
  userName: string
}

/**
 * Handlers share one order: resolve the asker, look the department up through `departmentIn`,
 * check the right to manage, check the input, and only then open `tx`. Refusals come either as a
 * thrown ServiceError or as a returned `fail(...)`; the returned ones all happen before `tx`
 * starts, so they leave nothing half written. Changes are GET routes like the reads, and in their
 * registration only `write: true` tells them apart, so a new change needs that mark too.
 */
export default async function departmentRoutes(app: FastifyInstance) {
  const { db, tx, requireOfficeMember, uploads } = app.ctx
  const asker = (request: FastifyRequest): Member => memberOf(db, requireOfficeMember(request))
  const query = (request: FastifyRequest) => recordOf(request.query)

  for (const prefix of DEPARTMENT_PREFIXES) {
    // The companies: the top level of the organization's tree.
    app.get(`${prefix}/tree`, async (request) => {
      const member = asker(request)
      // The top level is whatever has no superior, so a department saved with `superiorDeptId` "0"
      // is listed here next to the companies.
      const rows = sql(
        db,
        'select department_id as departmentId, department_name as departmentName from office_departments where organization_id = ? and superior_id is null order by department_id',
      ).all(member.organizationId)
      return ok(rows)
    })

    app.get(`${prefix}/gainJurisdiction`, async (request) => ok(managedIds(db, asker(request))))

    // Members of one department, newest first: `current` / `size`, sorted by `descs` "create_time".
    app.get(`${prefix}/getByDepartmentIds`, async (request) => {
      const member = asker(request)
      const q = query(request)
      const department = departmentIn(db, member, q.departmentId)
      const window = readPage(q, { fields: 'current/size', defaultSize: 10 })
      const descs = fieldText(q.descs)
      // `direction` is spliced into the SQL text and can't be a bound argument, so the request's
      // own words never reach it: the field is compared with one known name and the direction is
      // one of two literals. Leaving `descs` out gives the oldest first.
      if (descs !== '' && descs !== 'create_time') throw new ServiceError(Code.BAD_REQUEST, '排序字段有误')
      const direction = descs === 'create_time' ? 'desc' : 'asc'
      const { rows, total } = listRows<MemberPageRow>(
        db,
        {
          select: `ms.department_id as departmentId, m.maintainer_id as maintainerId, m.avatar, ms.create_time as createTime, m.user_name as userName`,
          from: 'office_memberships ms join office_members m on m.maintainer_id = ms.maintainer_id',
          where: ['ms.department_id = ?'],
          args: [department.departmentId],
          order: `ms.create_time ${direction}, ms.maintainer_id ${direction}`,
        },
        window,
      )
      // `userName` is taken out of the flat row and given only inside `maintainer`, while the id
      // and avatar appear in both places. A member without a picture keeps an empty string, not an
      // address that leads nowhere.
      const records = rows.map(({ userName, ...row }) => {
        const avatar = row.avatar ? uploads.addressOf(request, row.avatar) : ''
        return { ...row, avatar, maintainer: { maintainerId: row.maintainerId, userName, avatar } }
      })
      // `pages` rounds up: 21 members at size 10 make 3 pages, and an empty department makes 0.
      return ok({ records, total, size: window.size, current: window.number, pages: Math.ceil(total / window.size) })
    })

    app.get(`${prefix}/gainDeptManagerOrStaff`, async (request) => {
      const member = asker(request)
      const q = query(request)
      const type = fieldText(q.type)
      switch (type) {
        case 'assigner':
          return ok(organizationTree(db, member, { people: 'members', request, uploads }).roots)
        case 'supervisor':
          return ok(organizationTree(db, member, { people: 'supervisors', request, uploads }).roots)
        // Builds the organization's tree and picks one node out of it by id, wrapped in an array
        // so that the answer is a list like the `roots` of the cases above.
        case 'appoint': {
          const department = departmentIn(db, member, q.departmentId)
          const { byId } = organizationTree(db, member, { people: 'members', request, uploads })
          return ok([byId.get(department.departmentId)])
        }
        case 'superiorDept': {
          // From the top department down to the member's own (the first they joined).
          const own = departmentsOfMember(db, member.maintainerId)[0]
          // A member who is in no department gets an empty chain, not an error.
          const chain = own === undefined ? [] : superiorChain(own)
          return ok(chain)
        }
        default:
          return fail(Code.BAD_REQUEST, '查询类型有误')
      }
    })

    app.get(`${prefix}/gainDepartmentInfo`, async (request) => {
      const member = asker(request)
      const department = departmentIn(db, member, query(request).departmentId)
      // `position` is the index `setSupervisors` stored, so supervisors come back in the order
      // they were last saved.
      const supervisors = sql(
        db,
        `select m.maintainer_id as maintainerId, m.user_name as userName, m.avatar from office_supervisors s
         join office_members m on m.maintainer_id = s.maintainer_id where s.department_id = ? order by s.position`,
      ).all(department.departmentId) as Array<{ maintainerId: number; userName: string; avatar: string }>
      return ok({
        department: {
          departmentId: department.departmentId,
          departmentName: department.departmentName,
          telephone: department.telephone,
          createTime: department.createTime,
        },
        maintainerList: supervisors.map((s) => ({ ...s, avatar: s.avatar ? uploads.addressOf(request, s.avatar) : '' })),
      })
    })

    app.get(`${prefix}/addDepartmentInfo`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const q = query(request)
      const department = departmentIn(db, member, q.departmentId)
      requireManage(db, member, department.departmentId)
      const name = checkShownName('部门名称', fieldText(q.departmentName))
      if (!name) return fail(Code.FAILED, '部门名称不能为空')
      const supervisors = idList(q.maintainerId)
      requireMembers(db, member, supervisors)
      // Name, telephone and supervisors are saved as one change. The supervisor list replaces the
      // old one and the telephone is written each time, so a caller who only renames the
      // department must send both again.
      tx(() => {
        sql(db, 'update office_departments set department_name = ?, telephone = ? where department_id = ?').run(
          name,
          fieldText(q.telephone),
          department.departmentId,
        )
        setSupervisors(department.departmentId, supervisors)
      })
      return ok(1)
    })

    // Dissolves a department (`departmentId`) or takes members out of the organization (`maintainerId`).
    // A request that names members is a removal whatever else it carries: an empty member list is
    // refused, never read as a dissolution.
    app.get(`${prefix}/gainRemoveDepartment`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const q = query(request)
      if (q.maintainerId !== undefined) {
        // Naming both a member and a department leaves it unclear which of the two actions is
        // meant, so neither is done.
        if (q.departmentId !== undefined) return fail(Code.BAD_REQUEST, '请求有误')
        return removeMembers(member, idList(q.maintainerId))
      }
      return dissolve(member, q.departmentId)
    })

    app.get(`${prefix}/gainSaveNewDepartment`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const q = query(request)
      const superior = fieldText(q.superiorDeptId)
      // Null is the stored form of "no superior"; "0" is only how the request says it. Any other
      // value, an empty one included, has to pass `departmentIn`.
      let superiorId: number | null = null
      if (superior === '0') {
        // A first-level department sits beside the companies: the organization's managers make those.
        if (member.maintainRole !== 'admin') return fail(Code.FORBIDDEN, NOT_ALLOWED)
      } else {
        superiorId = departmentIn(db, member, superior).departmentId
        requireManage(db, member, superiorId)
      }
      const name = checkShownName('部门名称', fieldText(q.deptName))
      if (!name) return fail(Code.FAILED, '请填写部门名称')
      const supervisors = idList(q.maintainerId)
      requireMembers(db, member, supervisors)
      tx(() => {
        // The new department's id is needed at once for its supervisor rows, so both inserts
        // belong in the same `tx`.
        const id = Number(
          sql(
            db,
            'insert into office_departments (organization_id, superior_id, department_name, telephone, create_time) values (?, ?, ?, ?, ?)',
          ).run(member.organizationId, superiorId, name, fieldText(q.telephone), nowText()).lastInsertRowid,
        )
        setSupervisors(id, supervisors)
      })
      return ok(1)
    })

    // Moves members into the target departments: they leave every department they were in.
    app.get(`${prefix}/gainUpdateStaffDepartment`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const q = query(request)
      const ids = idList(q.maintainerId)
      // Each target is looked up before anything is written, so one bad id stops the whole move.
      const targets = idList(q.departmentId).map((id) => departmentIn(db, member, id).departmentId)
      if (!ids.length) return fail(Code.FAILED, '请选择成员')
      if (!targets.length) return fail(Code.FAILED, '请选择部门')
      requireMembers(db, member, ids)
      for (const target of targets) requireManage(db, member, target)
      // A move needs rights at both ends: over the targets, checked above, and over the
      // departments the member is in now.
      for (const id of ids) requireManageMember(member, id)
      const now = nowText()
      tx(() => {
        for (const id of ids) {
          // Departments that are also targets are left alone, so the join time there survives.
          // With a member in 3 and 5 and targets 5 and 8, the rows for 3 are deleted, 5 is
          // untouched and 8 is added with `now`.
          const kept = new Set(targets)
          for (const from of departmentsOfMember(db, id)) {
            if (kept.has(from)) continue
            sql(db, 'delete from office_memberships where department_id = ? and maintainer_id = ?').run(from, id)
            // Someone who leaves a department must stop supervising it too, or they would still be
            // listed as its supervisor.
            sql(db, 'delete from office_supervisors where department_id = ? and maintainer_id = ?').run(from, id)
          }
          for (const target of targets) {
            // `or ignore` passes over a membership that is already there, such as a kept
            // department.
            sql(db, 'insert or ignore into office_memberships (department_id, maintainer_id, create_time) values (?, ?, ?)').run(target, id, now)
          }
        }
      })
      return ok(1)
    })

    // A QR picture of an invitation into the department, from the member who asks for it.
    app.get(`${prefix}/gainQRCodeUrl`, async (request) => {
      const member = asker(request)
      const department = departmentIn(db, member, query(request).departmentId)
      requireManage(db, member, department.departmentId)
      // The order of these keys matters: the scanner reads by position, so `departmentId`, `name`
      // and `maId` must stay 1st, 3rd and 4th, with `type` between them.
      const params = new URLSearchParams({
        departmentId: String(department.departmentId),
        type: 'createQRCode',
        name: department.departmentName,
        maId: String(member.maintainerId),
      })
      // URLSearchParams writes a space as "+", which plain percent-decoding would leave as a plus.
      // A real plus is already "%2B" by then, so the replacement touches only spaces: "R&D Lab"
      // becomes "R%26D%20Lab".
      const text = `${originOf(request)}/shareCloud/#/${QR_JOIN_ROUTE}?${params.toString().replace(/\+/g, '%20')}`
      return ok(await QRCode.toDataURL(text, { margin: 1, width: 360 }))
    })

    // Child departments, each with its own children, so a page can show the next level at once.
    // Static paths above win over this one.
    app.get<{ Params: { departmentId: string } }>(`${prefix}/:departmentId`, async (request) => {
      const member = asker(request)
      const department = departmentIn(db, member, request.params.departmentId)
      // One query fetches both levels, children and grandchildren, and `superiorId` tells them
      // apart afterwards.
      const rows = sql(
        db,
        `select department_id as departmentId, department_name as departmentName, superior_id as superiorId from office_departments
         where superior_id = ? or superior_id in (select department_id from office_departments where superior_id = ?)
         order by department_id`,
      ).all(department.departmentId, department.departmentId) as Array<{ departmentId: number; departmentName: string; superiorId: number }>
      const children = rows
        .filter((r) => r.superiorId === department.departmentId)
        .map((r) => ({ departmentId: r.departmentId, departmentName: r.departmentName, departmentList: [] as Array<{ departmentId: number; departmentName: string }> }))
      const byId = new Map(children.map((c) => [c.departmentId, c]))
      // The children are in `rows` too, but their superior is the asked department, which is not
      // in `byId`, so `?.` skips them. Asked for 1, with 2 and 3 under it and 4 under 2, the
      // answer is 2 holding [4] and 3 holding [].
      for (const r of rows) byId.get(r.superiorId)?.departmentList.push({ departmentId: r.departmentId, departmentName: r.departmentName })
      return ok(children)
    })
  }

  // Climbs from the department through its superiors and puts each one in front, so 7 under 4
  // under 1 gives [1, 4, 7]. The climb ends at a null superior or a missing row, so it relies on
  // the superior links never forming a loop.
  function superiorChain(departmentId: number) {
    const chain: Array<{ departmentId: number; departmentName: string }> = []
    let id: number | null = departmentId
    while (id !== null) {
      const row = sql(db, 'select department_id as departmentId, department_name as departmentName, superior_id as superiorId from office_departments where department_id = ?').get(
        id,
      ) as { departmentId: number; departmentName: string; superiorId: number | null } | undefined
      if (!row) break
      chain.unshift({ departmentId: row.departmentId, departmentName: row.departmentName })
      id = row.superiorId
    }
    return chain
  }

  // Replaces the whole list: old rows go first, then each id is stored with its index from 0 as
  // `position`. An empty list leaves the department without supervisors. Call it inside `tx`,
  // after `requireMembers`, since it checks nothing itself.
  function setSupervisors(departmentId: number, ids: number[]) {
    sql(db, 'delete from office_supervisors where department_id = ?').run(departmentId)
    ids.forEach((id, position) =>
      sql(db, 'insert into office_supervisors (department_id, maintainer_id, position) values (?, ?, ?)').run(departmentId, id, position),
    )
  }

  /** A member may be moved or removed only by one who manages every department they are in. */
  function requireManageMember(member: Member, maintainerId: number) {
    for (const departmentId of departmentsOfMember(db, maintainerId)) {
      // One department outside the asker's rights refuses the whole request. Callers run this for
      // every id before their `tx`, so no one is moved or removed while another is refused.
      if (!mayManage(db, member, departmentId)) throw new ServiceError(Code.FORBIDDEN, NOT_ALLOWED)
    }
  }

  // Removes a department that has no departments below it. A top-level one must also be empty of
  // members, because there is no department above to take them.
  function dissolve(member: Member, value: unknown) {
    const department = departmentIn(db, member, value)
    requireManage(db, member, department.departmentId)
    const children = sql(db, 'select count(*) from office_departments where superior_id = ?').pluck().get(department.departmentId) as number
    if (children > 0) return fail(Code.FAILED, '请先解散该部门的下级部门')
    const members = sql(db, 'select count(*) from office_memberships where department_id = ?').pluck().get(department.departmentId) as number
    // Members of a dissolved department stay in the organization, in the department above it.
    if (department.superiorId === null && members > 0) return fail(Code.FAILED, '请先移出该部门的成员')
    tx(() => {
      if (department.superiorId !== null) {
        // Members go up with the join time they had, and one already in the superior keeps the row
        // there. Dissolving 7 under 4 with members 11 and 12, where 12 is also in 4, adds only 11
        // to 4. Supervisors of 7 gain no such role in 4.
        sql(
          db,
          `insert or ignore into office_memberships (department_id, maintainer_id, create_time)
           select ?, maintainer_id, create_time from office_memberships where department_id = ?`,
        ).run(department.superiorId, department.departmentId)
      }
      sql(db, 'delete from office_departments where department_id = ?').run(department.departmentId)
    })
    return ok(1)
  }

  function removeMembers(member: Member, ids: number[]) {
    if (!ids.length) return fail(Code.FAILED, '请选择成员')
    // Naming oneself refuses the whole list, even if the other ids could be removed.
    if (ids.includes(member.maintainerId)) return fail(Code.FAILED, '不能移除自己')
    requireMembers(db, member, ids)
    for (const id of ids) requireManageMember(member, id)
    tx(() => {
      for (const id of ids) {
        // Deletes by member alone, so every department is left at once, unlike a move, which goes
        // department by department.
        sql(db, 'delete from office_memberships where maintainer_id = ?').run(id)
        sql(db, 'delete from office_supervisors where maintainer_id = ?').run(id)
        // The account stays; it is no longer let into the office.
        sql(db, 'update users set maintainer_id = null, maintain_role = null where maintainer_id = ?').run(id)
      }
    })
    return ok(1)
  }
}

/** The address the request came in on, as the links and pictures of answers use. */
export function originOf(request: FastifyRequest): string {
  // Built from the request, not from a setting, so an invitation carries the host its asker used.
  // There is no slash at the end; callers start their path with one.
  return `${request.protocol}://${request.host}`
}

