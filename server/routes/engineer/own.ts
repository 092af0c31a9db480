// The engineer's own record edits and feedback. The avatar and e-mail edits carry no `type`, the
// nickname and sex edits carry "edit": both are taken.
import type { FastifyInstance } from 'fastify'
import { accountChangeOf } from '../../accountFields.ts'
import { sql } from '../../db.ts'
import { Code, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { saveFeedback } from '../../feedback.ts'

const COLUMN = { avatar: 'avatar', nickName: 'nick_name', sex: 'sex', email: 'email' } as const

export default async function engineerOwnRoutes(app: FastifyInstance) {
  const { db, tx, requireEngineer, uploads } = app.ctx

  // One field a request; an avatar is an address the upload answered, never a path on the device.
  app.post('/maintenance/maintainer/edit', async (request) => {
    const { userId } = requireEngineer(request)
    const body = recordOf(request.body)
    const type = textOf(body.type) ?? ''
    if (type !== '' && type !== 'edit') return fail(Code.FAILED, '不支持的操作')
    const { field, value } = accountChangeOf(body, uploads)
    tx(() => sql(db, `update engineers set ${COLUMN[field]} = ? where user_id = ?`).run(value, userId))
    return ok(1)
  })

  app.post('/maintenance/opinion/addx', async (request) => {
    const { userId } = requireEngineer(request)
    tx(() => saveFeedback(db, userId, request.body))
    return ok(1)
  })
}
