// The records of the office organization, as the office service answers them and the office
// pages (the organization's and the workflows') read them.

/** An id as the services send it: ids are compared by value, so 104 and "104" are one id (`sameId`). */
export type OfficeId = number | string

/** A member inside a department node. */
export interface MemberSummary {
  maintainerId: OfficeId
  userName: string
  /** Picture address; empty when the member has none. */
  avatar: string
}

/** A department, or at the top level a company. */
export interface DepartmentNode {
  departmentId: OfficeId
  departmentName: string
  /** Child departments, nested to any depth; empty or absent for a leaf. */
  departmentList?: DepartmentNode[]
  /** Its members (in the "supervisor" view its supervisors); empty or absent when none. */
  maintainerList?: MemberSummary[]
}

/** One record of a department's members page. */
export interface MemberPageRecord {
  maintainerId?: OfficeId
  /** Picture address, on the record itself. */
  avatar: string
  maintainer: { maintainerId?: OfficeId; userName: string }
}

/** The members page answer. */
export interface MemberPage {
  records?: MemberPageRecord[]
  total?: number
}

/** An office staff member's record. */
export interface MaintainerInfo {
  maintainerId: OfficeId
  userName: string
  nickName: string
  /** The label itself, "男" or "女". */
  sex: string
  mobile: string
  avatar: string
  /** "admin" for a manager of the organization; any other value is an ordinary member. */
  maintainRole: string
}

/** The member's own department. */
export interface OwnDepartment {
  departmentId?: OfficeId | null
  departmentName: string
}

/** A department's details. */
export interface DepartmentDetails {
  department: { departmentName: string; telephone: string; createTime: string }
  /** Its supervisors. */
  maintainerList?: MemberSummary[]
}

/** A request to join a department, as the join forms send it, in this order. */
export interface JoinApplication {
  /** The INVITER's member id, from the invitation. */
  maintainerId: string
  /** The joining person's full name. */
  name: string
  /** Exactly 11 characters. */
  phone: string
  password: string
  departmentId: string
}

/** A join request as an approver reads it back. */
export interface JoinApplicationView {
  status: 'pending' | 'agree' | 'refuse'
  createTime: string
  maintainerVo: { userName: string; avatar: string; department?: { departmentName: string } }
}

/** The hand-back of a member picker (event `dataList`). */
export interface DataListPayload {
  /** The chosen members' ids, in the order they were ticked. */
  personnelListId: OfficeId[]
  /** Their names, same order. */
  pitchList: string[]
  /** Their picture addresses, same order, " " for a member without one (the workflow pickers only). */
  pitchListsImg?: string[]
}

/** The office service's paths the organization pages call (both prefixes of one operation answer alike). */
export const OFFICE_PATHS = {
  tree: '/cloud/department/tree',
  children: (departmentId: OfficeId) => `/cloud/department/${encodeURIComponent(String(departmentId))}`,
  members: '/cloud/department/getByDepartmentIds',
  treeView: '/cloud/department/gainDeptManagerOrStaff',
  treeViewPlain: '/department/gainDeptManagerOrStaff',
  rights: '/cloud/department/gainJurisdiction',
  invitationCode: '/cloud/department/gainQRCodeUrl',
  /** The own record as the messages home loads it: the load that writes `mainId` and `maintainRole`. */
  ownIdentity: '/cloud/apiMain/gainMaintainerInfo',
  /** The own record as the own pages load it. */
  ownRecord: '/apiMain/gainMaintainerInfo',
  ownDepartment: '/apiMain/gainSuperiorDepartment',
  editOwnRecord: '/apiMain/gainUpdateMaintainerInfo',
  editOwnPicture: '/apiMain/gainUpdateMaintainerAvatar',
  /** Office-host call (plain, no token): another member's record by `maintainerId`. */
  memberRecord: '/apiMain/gainMaintainerInfo',
  /** Office-host call (plain, no token): the web-link join form's request. */
  joinPlain: '/apiMain/gainInviteIntoDepartment',
  /** Through the shared client: the QR join form's request. */
  join: '/cloud/apiMain/gainInviteIntoDepartment',
  /** Office-host upload of one picture in the field "file". */
  upload: '/travelApplications/cloudJourneyUpload',
} as const
