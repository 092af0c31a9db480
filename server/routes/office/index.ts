import type { FastifyInstance } from 'fastify'
import approvalRoutes from './approvals.ts'
import claimRoutes from './claims.ts'
import departmentRoutes from './departments.ts'
import goOutRoutes from './goOut.ts'
import memberRoutes from './members.ts'
import visitRoutes from './visits.ts'

/**
 * The office: the organization (departments, members, rights, invitations, the office upload),
 * the approval flows (messages, to-dos, steps and their decisions), the customer visits and
 * going out, and the visits' follow-up (the sign-in at customers, the reimbursement claim).
 */
export default async function officeChannel(app: FastifyInstance) {
  await app.register(departmentRoutes)
  await app.register(memberRoutes)
  await app.register(approvalRoutes)
  await app.register(visitRoutes)
  await app.register(goOutRoutes)
  await app.register(claimRoutes)
}
