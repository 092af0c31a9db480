// The field-engineer channel's services: each route file of this folder, registered here.
import type { FastifyInstance } from 'fastify'
import maintainerRoutes from './maintainer.ts'
import orderRoutes from './orders.ts'
import orderChangeRoutes from './orderChanges.ts'
import countRoutes from './counts.ts'

export default async function engineerChannel(app: FastifyInstance) {
  for (const routes of [maintainerRoutes, orderRoutes, orderChangeRoutes, countRoutes]) await app.register(routes)
}
