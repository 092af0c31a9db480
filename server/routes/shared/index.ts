// Services every channel calls: accounts and sign-in (/motor), the update check, uploads, the
// calculators' motor data, and the maps' geocoder and tiles.
import type { FastifyInstance } from 'fastify'
import motorRoutes from './motor.ts'
import motorDataRoutes from './motorData.ts'
import updateRoutes from './update.ts'
import uploadRoutes from './uploads.ts'
import mapRoutes from './maps.ts'

export default async function sharedServices(app: FastifyInstance) {
  for (const routes of [motorRoutes, motorDataRoutes, updateRoutes, uploadRoutes, mapRoutes]) await app.register(routes)
}
