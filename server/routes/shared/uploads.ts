import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, fail, ok } from '../../envelope.ts'
import { SAFE_TYPES, STORED_NAME } from '../../uploads.ts'

export default async function uploadRoutes(app: FastifyInstance) {
  const { db, requireUser, uploads } = app.ctx

  async function receiveUpload(request: FastifyRequest, reply: FastifyReply) {
    const file = await uploads.receive(request, requireUser(request))
    reply.header('cache-control', 'no-store')
    // A full address, as the real services give: the app may be served from another origin.
    return ok(file.url)
  }

  app.post('/customer/upload', receiveUpload)
  // /order/upload (payment proofs, checked against the order) is in customerOrders.ts.

  // Public: uploaded pictures are shown by plain <img> addresses, which send no token.
  // A file keeps its length, which download progress reads: it is never compressed on the way.
  app.get<{ Params: { name: string } }>('/uploads/:name', { config: { public: true }, compress: false }, async (request, reply) => {
    const { name } = request.params
    const missing = () => reply.code(404).send(fail(Code.NOT_FOUND, '文件不存在'))
    if (!STORED_NAME.test(name)) return missing()
    const known = sql(db, 'select 1 from uploads where name = ?').pluck().get(name)
    const file = path.join(uploads.dir, name)
    const info = known ? await stat(file).catch(() => null) : null
    if (!info?.isFile()) return missing()
    const ext = path.extname(name).slice(1)
    const safe = Object.hasOwn(SAFE_TYPES, ext)
    reply
      .header('content-type', safe ? SAFE_TYPES[ext] : 'application/octet-stream')
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
    if (!safe) reply.header('content-disposition', 'attachment')
    return reply.send(createReadStream(file))
  })
}
