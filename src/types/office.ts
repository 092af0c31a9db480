// The office service's application records as it answers them: applications (visits, going out,
// a visit's reimbursement claim), the steps of their approval flows and the message items that
// announce those steps (and join requests) to a member. Ids are opaque: passed back as received.

export type Id = string | number

/** The status of an application, as the service stores it; the pages only compare and show it. */
export type ApplicationStatusCode = 'save' | 'pending' | 'processing' | 'rejected' | 'finished' | 'cancel'

/** One approver's result in a flow. */
export type ApproverResult = 'pending' | 'processing' | 'refuse' | 'agree'

/** The result of a join request. */
export type JoinResult = 'pending' | 'agree' | 'refuse'

/** The kind of step an item announces. */
export type ApprovalType = 'travel' | 'reimburse' | 'invite'

/** The member's part in a step: an approver, or a copy recipient. */
export type ApproverType = 'supervisor' | 'assigner'

/** An office application. `applicationType` is sent on submit only. */
export interface TravelApplication {
  id: Id
  applicationType?: 'businessTrip' | 'goOut'
  startTime?: string
  endTime?: string
  /** Duration in days, in half-day steps. */
  travelTime?: string | number
  description?: string
  briefSummary?: string
  /** Province name followed by city name. */
  address?: string
  /** `maintainerId` of the applicant. */
  createBy?: Id
  createTime?: string
  applicationStatus?: ApplicationStatusCode | string
  /** In list entries: the step a record list hands to the detail page. */
  approvalFlowId?: Id
  totalFee?: string | number
  reimburseStatus?: string
}

/** A person as an item or a step names them. */
export interface MaintainerVo {
  userName?: string
  nickName?: string
  avatar?: string
  /** The department a join request asks for. */
  department?: { departmentName?: string } | null
}

/** One entry of the messages home and of the to-do list. */
export interface MessageItem {
  /** The step (or join request) the item announces; read with it as `approverId`. */
  id: Id
  /** "maintain": a repair message of the field-engineer side; "cloud": an office item. */
  moduleName?: string
  approvalType?: ApprovalType | string
  approverType?: ApproverType | string
  /** Read mark: 0 (number or text) is unread. Set by the service only. */
  look?: number | string
  /** The text of a repair message. */
  remark?: string
  createTime?: string
  maintainerVo?: MaintainerVo | null
}

/** The application of a visit or reimbursement step. */
export type StepApplication = Pick<TravelApplication, 'id' | 'startTime' | 'endTime' | 'travelTime' | 'applicationStatus'>

/** One step of a flow addressed to the signed-in member. */
export interface ApprovalStep {
  /** The `approvalFlowId` with which a visit or reimbursement step is decided. */
  id: Id
  approvalType?: ApprovalType | string
  approverType?: ApproverType | string
  /** The step's result; for join requests "pending", "agree" or "refuse". */
  status?: string
  applicationStatus?: string
  /** When the request was made. */
  createTime?: string
  travelApplicationVo?: StepApplication | null
  /** The applicant. */
  maintainerVo?: MaintainerVo | null
}

/** An office member's staff record. */
export interface MaintainerInfo {
  maintainerId: Id
  userName?: string
  avatar?: string
  /** "admin" marks an administrator. */
  maintainRole?: string
  nickName?: string
  sex?: string
  mobile?: string
}
