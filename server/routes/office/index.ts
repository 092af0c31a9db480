import type { FastifyInstance } from 'fastify'
import approvalRoutes from './approvals.ts'
import claimRoutes from './claims.ts'
import departmentRoutes from './departments.ts'
import memberRoutes from './members.ts'

/**
 * The office: the organization (departments, members, rights, invitations, the office upload) and
 * the approval flows (messages, to-dos, steps and their decisions).
 */
export default async function officeChannel(app: FastifyInstance) {
  await app.register(departmentRoutes)
  await app.register(memberRoutes)
  await app.register(approvalRoutes)
  await app.register(claimRoutes)
}
