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




/** What the approver pickers hand back under `id`: ids, short names and pictures (" " for none), in step. */
export interface ApproverPayload {
  id: Id[]
  name: string[]
  img: string[]
}

/** What the copy-recipient pickers hand back under `dataList`, in step as above. */
export interface CopyPayload {
  personnelListId: Id[]
  pitchList: string[]
  pitchListsImg: string[]
}

/** What the customer picker hands back under `visitingClients`: ids and names in step. */
export interface CustomerPayload {
  id: Id[]
  name: string[]
}

/** A customer of a region, as the customer picker lists them. */
export interface VisitCustomer {
  id: Id
  name?: string
}

/** One entry of the own visit records. */
export type OwnVisit = Pick<
  TravelApplication,
  'id' | 'approvalFlowId' | 'startTime' | 'endTime' | 'travelTime' | 'createTime' | 'applicationStatus' | 'description'
>

/** The own visit records and whose they are. */
export interface OwnVisits {
  travelApplicationList?: OwnVisit[] | null
  maintainer?: { userName?: string } | null
}

/** The figures of the visit statistics and their rows. */
export interface VisitStatistics {
  statistics?: { record?: number | string; travelTime?: number | string; totalFee?: number | string } | null
  ify?: Array<{ startTime?: string; endTime?: string; travelTime?: number | string; totalFee?: number | string }> | null
}

/** An approver of a visit's flow, in flow order. */
export interface FlowApprover {
  approverUserId?: Id
  userName?: string
  avatar?: string
  approverResult?: ApproverResult | string
  /** When the approver gave their result; empty while there is none. */
  approverTime?: string
}

/** The detail of one visit as its parties read it. */
export interface VisitDetail {
  detailMap?: TravelApplication | null
  supervisorMap?: FlowApprover[] | null
  assignerMap?: Array<{ approverUserId?: Id; userName?: string; avatar?: string }> | null
  visitMap?: Array<{ name?: string }> | null
  /** The viewer's own step, when the step the viewer came through is theirs. */
  approvalFlow?: { id?: Id; approverType?: ApproverType | string; status?: string } | null
  isCurrentUser?: boolean
}

/** An approver or copy recipient of a visit's reimbursement claim. */
export interface ClaimPerson {
  maintainerId: Id
  userName?: string
  avatar?: string
}

/** The reimbursement claim of a visit, as the claim's face reads it. */
export interface ReimbursementRecord {
  showReimburse?: boolean
  reimburseAssignerMap?: ClaimPerson[] | null
  reimburseSupervisorMap?: ClaimPerson[] | null
  travelApplication?: { totalFee?: string | number; reimburseStatus?: string } | null
  cloudTripModeVoList?: unknown[] | null
}
