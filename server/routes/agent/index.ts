// The agent channel's services under /decode: the agent record and account, and the documents.
import type { FastifyInstance } from 'fastify'
import decodeRoutes from './decode.ts'
import decodeFileRoutes from './decodeFiles.ts'

export default async function agentChannel(app: FastifyInstance) {
  for (const routes of [decodeRoutes, decodeFileRoutes]) await app.register(routes)
}
