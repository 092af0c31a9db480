/**
 * Every migration, in id order. Each channel takes ids from its own range, so work in parallel
 * never collides:
 *   1–99     core: users, sessions, SMS codes, WeChat identities, uploads, feedback, launcher content
 *   100–149  work orders, addresses, evaluations, payment proofs
 *   150–199  order list, history, traces, reviews, advantages; changes to work-order rows that
 *            must follow the seeds of 150 (151: status codes only, the assigned engineer)
 *   200–249  customer boards, help and documents
 *   300–349  calculators' motor data
 *   400–449  agent channel
 *   500–549  field engineers
 *   600–649  office organization
 *   650–699  office workflows
 */
import type { Migration } from '../db.ts'
import accounts from './001_accounts.ts'
import signIn from './002_sign_in.ts'
import uploads from './003_uploads.ts'
import feedback from './004_feedback.ts'
import customerContent from './005_customer_content.ts'
import workOrders from './100_work_orders.ts'
import orderFollowing from './150_order_following.ts'
import statusCodes from './151_status_codes.ts'
import customerBoards from './200_customer_boards.ts'
import customerDocuments from './201_customer_documents.ts'
import customerAccounts from './202_customer_accounts.ts'
import motorData from './300_motor_data.ts'
import agentDocuments from './400_agent_documents.ts'
import agentBindings from './401_agent_bindings.ts'
import engineers from './500_engineers.ts'
import engineerSignIn from './501_engineer_sign_in.ts'
import engineerOrders from './510_engineer_orders.ts'
import engineerDocuments from './520_engineer_documents.ts'
import attendance from './521_attendance.ts'
import engineerStatistics from './522_engineer_statistics.ts'
import officeOrganization from './600_office_organization.ts'
import officeWorkflows from './650_office_workflows.ts'
import officeVisits from './670_office_visits.ts'
import officeClaims from './686_office_claims.ts'
import officeGoingOut from './690_office_going_out.ts'

export const MIGRATIONS: readonly Migration[] = [
  accounts,
  signIn,
  uploads,
  feedback,
  customerContent,
  workOrders,
  orderFollowing,
  statusCodes,
  customerBoards,
  customerDocuments,
  customerAccounts,
  motorData,
  agentDocuments,
  agentBindings,
  engineers,
  engineerSignIn,
  engineerOrders,
  engineerDocuments,
  attendance,
  engineerStatistics,
  officeOrganization,
  officeWorkflows,
  officeVisits,
  officeClaims,
  officeGoingOut,
]
