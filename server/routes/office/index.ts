import type { FastifyInstance } from 'fastify'
import departmentRoutes from './departments.ts'
import memberRoutes from './members.ts'

/** The office organization: departments, members, rights, invitations and the office upload. */
export default async function officeChannel(app: FastifyInstance) {
  await app.register(departmentRoutes)
  await app.register(memberRoutes)
}
