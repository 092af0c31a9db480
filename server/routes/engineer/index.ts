// The field-engineer channel's services: each route file of this folder, registered here.
import type { FastifyInstance } from 'fastify'
import maintainerRoutes from './maintainer.ts'

export default async function engineerChannel(app: FastifyInstance) {
  await app.register(maintainerRoutes)
}
