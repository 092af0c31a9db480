import type { FastifyInstance } from 'fastify'
import { userIdOf } from '../auth.ts'
import { ok } from '../envelope.ts'

export default async function decodeRoutes(app: FastifyInstance) {
  const { store } = app

  // The token names the agent; a user who is no agent gets an empty record.
  app.get('/decode/selectByUserId', async (request) => {
    const userId = userIdOf(request)
    return ok(store.agents.find((a) => a.userId === userId) ?? null)
  })
}
