// The office channel's services: the messages, to-dos and decisions of the approval flows, the
// member's own record, the customer visits and the people the pickers offer.
import type { FastifyInstance } from 'fastify'
import approvalRoutes from './approvals.ts'
import ownRecordRoutes from './ownRecord.ts'
import pickerPeopleRoutes from './pickerPeople.ts'
import visitRoutes from './visits.ts'

export default async function officeChannel(app: FastifyInstance) {
  for (const routes of [approvalRoutes, ownRecordRoutes, visitRoutes, pickerPeopleRoutes]) await app.register(routes)
}
