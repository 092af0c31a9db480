// Services every channel calls: accounts and sign-in (/motor), the update check, uploads, and the
// calculators' motor data.
import type { FastifyInstance } from 'fastify'
import motorRoutes from './motor.ts'
import motorDataRoutes from './motorData.ts'
import updateRoutes from './update.ts'
import uploadRoutes from './uploads.ts'

export default async function sharedServices(app: FastifyInstance) {
  for (const routes of [motorRoutes, motorDataRoutes, updateRoutes, uploadRoutes]) await app.register(routes)
}
