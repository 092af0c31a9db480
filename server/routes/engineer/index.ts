// The field-engineer channel's services: each route file of this folder, registered here.
import type { FastifyInstance } from 'fastify'
import maintainerRoutes from './maintainer.ts'
import ownRoutes from './own.ts'
import statisticsRoutes from './statistics.ts'
import documentRoutes from './documents.ts'
import clockInRoutes from './clockIn.ts'

export default async function engineerChannel(app: FastifyInstance) {
  for (const routes of [maintainerRoutes, ownRoutes, statisticsRoutes, documentRoutes, clockInRoutes]) await app.register(routes)
}
