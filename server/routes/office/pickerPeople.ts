// The people the office pickers offer: the department tree with each department's supervisors
// (approvers) or members (everyone, for copies), and a colleague's staff record. The tree is a
// fixed arrangement of the seeded staff; a department lists only those who have an account.
import type { FastifyInstance } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { idOf } from '../../listParams.ts'
import { memberVo } from '../../officeFlows.ts'

interface Department {
  departmentId: number
  departmentName: string
  supervisors: readonly number[]
  members: readonly number[]
  departments: readonly Department[]
}

export const PICKER_TREE: readonly Department[] = [
  {
    departmentId: 1,
    departmentName: '塔维罗数控科技有限公司',
    supervisors: [],
    members: [],
    departments: [
      { departmentId: 11, departmentName: '总经办', supervisors: [2001], members: [2001], departments: [] },
      {
        departmentId: 12,
        departmentName: '市场营销中心',
        supervisors: [2010],
        members: [2010],
        departments: [{ departmentId: 121, departmentName: '华东销售部', supervisors: [2013], members: [2013], departments: [] }],
      },
      { departmentId: 13, departmentName: '客户服务中心', supervisors: [2011], members: [2011, 2012], departments: [] },
    ],
  },
]

export interface PickerMember {
  maintainerId: number
  userName: string
  avatar: string
}

export interface DepartmentNode {
  departmentId: number
  departmentName: string
  departmentList: DepartmentNode[]
  maintainerList: PickerMember[]
}

function hasAccount(db: Db, maintainerId: number): boolean {
  return sql(db, 'select 1 from users where maintainer_id = ?').get(maintainerId) !== undefined
}

function members(db: Db, ids: readonly number[]): PickerMember[] {
  return ids.filter((id) => hasAccount(db, id)).map((id) => {
    const { userName, avatar } = memberVo(db, id)
    return { maintainerId: id, userName, avatar }
  })
}

/** The tree with the supervisors of each department, or all its members. */
export function pickerTree(db: Db, people: 'supervisors' | 'members', nodes = PICKER_TREE): DepartmentNode[] {
  return nodes.map((d) => ({
    departmentId: d.departmentId,
    departmentName: d.departmentName,
    departmentList: pickerTree(db, people, d.departments),
    maintainerList: members(db, d[people]),
  }))
}

/** The department a member sits in (the first that lists them), with the member first among its people. */
export function departmentOf(db: Db, maintainerId: number, nodes = PICKER_TREE): { departmentName: string; maintainerList: PickerMember[] } | null {
  for (const d of nodes) {
    if (d.members.includes(maintainerId)) {
      const people = members(db, d.members)
      people.sort((a, b) => Number(b.maintainerId === maintainerId) - Number(a.maintainerId === maintainerId))
      return { departmentName: d.departmentName, maintainerList: people }
    }
    const deeper = departmentOf(db, maintainerId, d.departments)
    if (deeper) return deeper
  }
  return null
}

/** Every supervisor flattened, one entry per department (the approver picker's list). */
function supervisorNodes(db: Db, nodes = PICKER_TREE): DepartmentNode[] {
  return nodes.flatMap((d) => [
    ...(d.supervisors.length ? [{ departmentId: d.departmentId, departmentName: d.departmentName, departmentList: [], maintainerList: members(db, d.supervisors) }] : []),
    ...supervisorNodes(db, d.departments),
  ])
}

export default async function pickerPeopleRoutes(app: FastifyInstance) {
  const { db, requireOfficeMember } = app.ctx

  app.get('/department/gainDeptManagerOrStaff', async (request) => {
    requireOfficeMember(request)
    const type = textOf(recordOf(request.query).type)
    if (type === 'supervisor') return ok(supervisorNodes(db))
    if (type === 'assigner') return ok(pickerTree(db, 'members'))
    throw new ServiceError(Code.BAD_REQUEST, '查询类型有误')
  })

  // A colleague's record, as the visit detail shows the applicant.
  app.get('/apiMain/gainMaintainerInfo', async (request) => {
    requireOfficeMember(request)
    const id = idOf(recordOf(request.query).maintainerId)
    if (id === null || !hasAccount(db, id)) throw new ServiceError(Code.NOT_FOUND, '成员不存在')
    const { userName, nickName, avatar } = memberVo(db, id)
    return ok({ maintainerId: id, userName, nickName, avatar })
  })
}
