import type { FastifyInstance } from 'fastify'
import { ok, recordOf, textOf } from '../../envelope.ts'

export default async function updateRoutes(app: FastifyInstance) {
  const { settings } = app.ctx

  // `data` is the package address, or "" when none is offered. With a package version
  // set, an app already at that version is offered nothing, so an install cannot loop.
  app.get('/cloud/app-auto-update/getUpdate', { config: { public: true } }, async (request) => {
    const url = settings.updatePackageUrl
    if (!url) return ok('')
    const installed = Number(textOf(recordOf(request.query).versions))
    const latest = settings.updateVersionCode
    if (latest !== null && Number.isFinite(installed) && installed >= latest) return ok('')
    return ok(url)
  })
}
