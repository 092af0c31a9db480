// The field-engineer channel's services: each route file of this folder, registered here.
import type { FastifyInstance } from 'fastify'
import maintainerRoutes from './maintainer.ts'
import orderRoutes from './orders.ts'
import orderChangeRoutes from './orderChanges.ts'
import countRoutes from './counts.ts'
import ownRoutes from './own.ts'
import statisticsRoutes from './statistics.ts'
import documentRoutes from './documents.ts'
import clockInRoutes from './clockIn.ts'

/**
 * A route file answers requests only once its default export stands in this list.
 */
const ROUTES = [maintainerRoutes, orderRoutes, orderChangeRoutes, countRoutes, ownRoutes, statisticsRoutes, documentRoutes, clockInRoutes]

export default async function engineerChannel(app: FastifyInstance) {
  // Awaiting register loads one plugin before the next is started, so the routes are added in the
  // order of the list.
  for (const routes of ROUTES) await app.register(routes)
}
