// The customer channel's services: its content, boards, documents, account, addresses and orders.
import type { FastifyInstance } from 'fastify'
import contentRoutes from './content.ts'
import boardRoutes from './boards.ts'
import documentRoutes from './documents.ts'
import accountRoutes from './account.ts'
import addressRoutes from './address.ts'
import orderRoutes from './orders.ts'
import orderReadRoutes from './orderRead.ts'

/**
 * Awaits each group in turn, so one that fails to load rejects here. Groups such as the content
 * routes read `app.ctx` while registering, so the context must already be set.
 */
export default async function customerChannel(app: FastifyInstance) {
  for (const routes of [contentRoutes, boardRoutes, documentRoutes, accountRoutes, addressRoutes, orderRoutes, orderReadRoutes]) {
    await app.register(routes)
  }
}
