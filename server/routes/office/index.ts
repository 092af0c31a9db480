// The office channel's services: the messages, to-dos and decisions of the approval flows, and
// the member's own record.
import type { FastifyInstance } from 'fastify'
import approvalRoutes from './approvals.ts'
import ownRecordRoutes from './ownRecord.ts'

export default async function officeChannel(app: FastifyInstance) {
  for (const routes of [approvalRoutes, ownRecordRoutes]) await app.register(routes)
}
