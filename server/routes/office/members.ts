// The office service's member operations, under "/apiMain/" and "/cloud/apiMain/": the own record
// and its changes, another member's record, the own department, join requests, and the office
// picture upload.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { checkShownName } from '../../limits.ts'
import { idOf } from '../../listParams.ts'
import { officeMemberOf } from '../../officeMembers.ts'
import { hashPassword } from '../../passwords.ts'
import { nowText } from '../../time.ts'
import { AVATAR_REFUSED, isPictureAddress } from '../../uploads.ts'
import { departmentRow, departmentsOfMember, fieldText, maintainerInfo, mayManage, memberOf, organizationOfMember, type Member } from './organization.ts'

export const MEMBER_PREFIXES = ['/apiMain', '/cloud/apiMain'] as const

export const INVITER_REFUSED = '邀请人无效，请向邀请人重新获取邀请'
export const INVITATION_REFUSED = '该邀请已失效，请向邀请人重新获取邀请'

export default async function memberRoutes(app: FastifyInstance) {
  const { db, tx, requireUser, requireOfficeMember, uploads } = app.ctx
  const asker = (request: FastifyRequest): Member => memberOf(db, requireOfficeMember(request))

  /** The member a request's token names, or null for none (no token, an unknown or expired one, no office record). */
  function signedInMember(request: FastifyRequest): Member | null {
    try {
      return asker(request)
    } catch {
      return null
    }
  }

  // Public: the join forms look up their inviter without a sign-in. Without `maintainerId` it is
  // the own record and needs one. Another member's mobile and role go only to a colleague.
  const record = async (request: FastifyRequest) => {
    const q = recordOf(request.query)
    if (q.maintainerId === undefined) {
      const member = asker(request)
      return ok(maintainerInfo(db, request, uploads, member.maintainerId, true))
    }
    const id = idOf(q.maintainerId)
    const org = id === null ? undefined : organizationOfMember(db, id)
    const info = id === null ? null : maintainerInfo(db, request, uploads, id, false)
    if (id === null || !info) return fail(Code.NOT_FOUND, '成员不存在')
    const viewer = signedInMember(request)
    return ok(viewer && viewer.organizationId === org ? maintainerInfo(db, request, uploads, id, true) : info)
  }

  for (const prefix of MEMBER_PREFIXES) {
    app.get(`${prefix}/gainMaintainerInfo`, { config: { public: true } }, record)
    app.post(`${prefix}/gainMaintainerInfo`, { config: { public: true } }, record)

    app.get(`${prefix}/gainSuperiorDepartment`, async (request) => {
      const member = asker(request)
      const own = departmentsOfMember(db, member.maintainerId)[0]
      const row = own === undefined ? undefined : departmentRow(db, own)
      return ok({ departmentId: row?.departmentId ?? null, departmentName: row?.departmentName ?? '' })
    })

    app.get(`${prefix}/gainUpdateMaintainerInfo`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const q = recordOf(request.query)
      const sex = textOf(q.sex) ?? ''
      if (sex !== '' && sex !== '男' && sex !== '女') return fail(Code.FAILED, '请选择性别')
      // An emptied nickname is kept empty.
      const nickName = checkShownName('昵称', fieldText(q.nickName))
      tx(() => sql(db, 'update office_members set sex = ?, nick_name = ? where maintainer_id = ?').run(sex, nickName, member.maintainerId))
      return ok(1)
    })

    app.get(`${prefix}/gainUpdateMaintainerAvatar`, { config: { write: true } }, async (request) => {
      const member = asker(request)
      const stored = uploads.toStored(fieldText(recordOf(request.query).imgFile))
      if (!stored || !isPictureAddress(stored)) return fail(Code.FAILED, AVATAR_REFUSED)
      tx(() => sql(db, 'update office_members set avatar = ? where maintainer_id = ?').run(stored, member.maintainerId))
      return ok(1)
    })
  }

  // The web-link join form asks without a sign-in; the QR join form through the app, signed in.
  app.get('/apiMain/gainInviteIntoDepartment', { config: { public: true } }, (request) => joinRequest(request))
  app.get('/cloud/apiMain/gainInviteIntoDepartment', { config: { write: true } }, (request) => {
    requireUser(request)
    return joinRequest(request)
  })

  /**
   * Files a request to join a department. Only an invitation from a member who may invite into
   * that department counts; one pending request per phone and department (a second one updates it).
   */
  async function joinRequest(request: FastifyRequest) {
    const q = recordOf(request.query)
    const inviterId = idOf(q.maintainerId)
    const inviterUser =
      inviterId === null ? undefined : (sql(db, 'select user_id from users where maintainer_id = ?').pluck().get(inviterId) as number | undefined)
    let inviter: Member
    try {
      if (inviterUser === undefined) throw new ServiceError(Code.FAILED, INVITER_REFUSED)
      inviter = memberOf(db, officeMemberOf(db, inviterUser))
    } catch {
      return fail(Code.FAILED, INVITER_REFUSED)
    }
    const departmentId = idOf(q.departmentId)
    if (departmentId === null || !mayManage(db, inviter, departmentId)) return fail(Code.FAILED, INVITATION_REFUSED)
    const name = checkShownName('姓名', fieldText(q.name))
    if (!name) return fail(Code.FAILED, '真实姓名不能为空!')
    const phone = fieldText(q.phone)
    if (!/^\d{11}$/.test(phone)) return fail(Code.FAILED, '请输入正确的手机号！')
    const password = textOf(q.password) ?? ''
    if (!password) return fail(Code.FAILED, '密码不能为空!')
    const joined = sql(db, 'select m.organization_id from users u join office_members m on m.maintainer_id = u.maintainer_id where u.phone = ?')
      .pluck()
      .get(phone) as number | undefined
    if (joined === inviter.organizationId) return fail(Code.FAILED, '该手机号已是组织成员')
    const passwordHash = await hashPassword(password)
    tx(() =>
      sql(
        db,
        `insert into office_join_requests (inviter_id, department_id, name, phone, password_hash, create_time) values (?, ?, ?, ?, ?, ?)
         on conflict (phone, department_id) where status = 'pending'
         do update set inviter_id = excluded.inviter_id, name = excluded.name, password_hash = excluded.password_hash, create_time = excluded.create_time`,
      ).run(inviter.maintainerId, departmentId, name, phone, passwordHash, nowText()),
    )
    return ok(1)
  }

  // The office picture upload (own picture, visit vouchers): the answer is the envelope's JSON
  // text with the picture's address as `data`.
  app.post('/travelApplications/cloudJourneyUpload', async (request, reply) => {
    const member = requireOfficeMember(request)
    const file = await uploads.receive(request, member.userId)
    reply.header('cache-control', 'no-store')
    return ok(file.url)
  })
}
