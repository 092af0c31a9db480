// What the app's maps and positions ask of the stand-in, public like any map service: the
// reverse geocoder (GET with `lat`, `lng` and `coordType`, answered with the four address parts
// as a plain JSON object) and plain generated map tiles.
import type { FastifyInstance } from 'fastify'
import { Code, fail, recordOf, textOf } from '../../envelope.ts'
import { addressAt } from '../../geocoder.ts'
import { coordinateOf } from '../../coordinates.ts'
import { isTile, tileCache } from '../../mapTiles.ts'

const WHOLE = /^\d{1,7}$/

export default async function mapRoutes(app: FastifyInstance) {
  const open = { config: { public: true } }
  const tile = tileCache()

  app.get('/geocoder/reverse', open, async (request, reply) => {
    const q = recordOf(request.query)
    const lat = coordinateOf(q.lat, 90)
    const lng = coordinateOf(q.lng, 180)
    const coordType = textOf(q.coordType) ?? 'gcj02'
    if (lat === null || lng === null || !['gcj02', 'wgs84'].includes(coordType)) {
      return reply.code(400).send(fail(Code.BAD_REQUEST, '坐标有误'))
    }
    // A place outside the known districts has no parts, and the app shows its coordinates.
    return addressAt(lat, lng) ?? { province: '', city: '', district: '', street: '' }
  })

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', open, async (request, reply) => {
    const { z, x, y } = request.params
    const [zoom, column, row] = [z, x, y].map((v) => (WHOLE.test(v) ? Number(v) : NaN))
    if (!isTile(zoom, column, row)) return reply.code(404).send(fail(Code.NOT_FOUND, '图块不存在'))
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      .send(tile(zoom, column, row))
  })
}
