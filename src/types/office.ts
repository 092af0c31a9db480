// The office organization's records, as the office service answers them.

/** A department's or a member's id: the service gives numbers, a route query gives their text. */
export type OfficeId = number | string

/** A member inside a department node. */
export interface MemberSummary {
  maintainerId: OfficeId
  userName?: string
  /** Empty when the member has no picture. */
  avatar?: string
}

/** A node of the department tree (a company at the top level). */
export interface DepartmentNode {
  departmentId: OfficeId
  departmentName: string
  departmentList?: DepartmentNode[]
  maintainerList?: MemberSummary[]
}

/** `data` of the department details. */
export interface DepartmentDetails {
  department?: { departmentName?: string; telephone?: string; createTime?: string }
  /** The department's supervisors. */
  maintainerList?: MemberSummary[]
}

/** What a member picker hands back through `dataList`. */
export interface MemberPick {
  personnelListId: OfficeId[]
  pitchList: string[]
  pitchListsImg?: string[]
}
