// The engineer's clock-ins: the maintenance upload that takes the photo, the clock-in with its
// position, address and photo, the records one entry a day, and the positions for the track map.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { coordinateOf } from '../../coordinates.ts'
import { sql } from '../../db.ts'
import { Code, ServiceError, fail, ok, page, recordOf, textOf, type Envelope } from '../../envelope.ts'
import { lengthOf } from '../../limits.ts'
import { listRows, readPage } from '../../listParams.ts'
import { nowText } from '../../time.ts'

/** Most characters of a clock-in's address. */
export const ADDRESS_MAX = 200

/** Days back the track map shows, and the most positions it gets. */
export const TRACK_DAYS = 30
export const TRACK_MAX = 500

interface RecordRow {
  attendanceId: number
  url: string
  address: string
  lat: number
  lng: number
  createTime: string
  updateTime: string
}

/**
 * The maintenance upload answers the envelope's JSON text once more as a JSON string, as the
 * clock-in page decodes it in two steps.
 */
function sendTwiceEncoded(reply: FastifyReply, envelope: Envelope) {
  return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(JSON.stringify(JSON.stringify(envelope)))
}

export default async function engineerClockInRoutes(app: FastifyInstance) {
  const { db, tx, requireEngineer, uploads } = app.ctx

  app.post('/maintenance/upload', async (request: FastifyRequest, reply) => {
    try {
      const file = await uploads.receive(request, requireEngineer(request).userId)
      return sendTwiceEncoded(reply, ok(file.url))
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error
      return sendTwiceEncoded(reply.code(error.httpStatus), fail(error.envelopeCode, error.message))
    }
  })

  app.get('/maintenance/attendance/addx', async (request) => {
    const { userId } = requireEngineer(request)
    const q = recordOf(request.query)
    const lat = coordinateOf(q.lat, 90)
    const lng = coordinateOf(q.lng, 180)
    if (lat === null || lng === null) return fail(Code.FAILED, '定位坐标有误，请重新获取定位')
    const address = textOf(q.address)?.trim() ?? ''
    if (!address) return fail(Code.FAILED, '请重新获取定位')
    if (lengthOf(address) > ADDRESS_MAX) return fail(Code.FAILED, `地址不能超过${ADDRESS_MAX}字`)
    const sent = textOf(q.url) ?? ''
    const url = sent.trim() === '' ? '' : uploads.pictureToStore(sent)
    if (url === null) return fail(Code.FAILED, '打卡照片地址无效')
    const now = nowText()
    tx(() => {
      // The day's first clock-in opens its entry; a later one becomes its last.
      sql(
        db,
        `insert into attendance_days (engineer_id, day, create_time) values (?, ?, ?)
         on conflict (engineer_id, day) do update set update_time = excluded.create_time`,
      ).run(userId, now.slice(0, 10), now)
      const day = sql(db, 'select attendance_id from attendance_days where engineer_id = ? and day = ?').pluck().get(userId, now.slice(0, 10))
      sql(
        db,
        'insert into attendance_punches (attendance_id, engineer_id, lat, lng, address, url, create_time) values (?, ?, ?, ?, ?, ?, ?)',
      ).run(day, userId, lat, lng, address, url, now)
    })
    return ok(1)
  })

  // One entry a day, the newest first, with the photo, address and position of its last clock-in.
  app.get('/maintenance/attendance/listPage', async (request) => {
    const { userId } = requireEngineer(request)
    const { rows, total } = listRows<RecordRow>(
      db,
      {
        select: `d.attendance_id as attendanceId, p.url, p.address, p.lat, p.lng, d.create_time as createTime,
          d.update_time as updateTime`,
        from: `attendance_days d join attendance_punches p
          on p.punch_id = (select max(punch_id) from attendance_punches where attendance_id = d.attendance_id)`,
        where: ['d.engineer_id = ?'],
        args: [userId],
        order: 'd.day desc, d.attendance_id desc',
      },
      readPage(request.query, { fields: 'page/limit', defaultSize: 20 }),
    )
    return page(
      rows.map((row) => ({ ...row, url: row.url ? uploads.addressOf(request, row.url) : '' })),
      total,
    )
  })

  // Every clock-in of the last days, the oldest first: the track the map draws.
  app.get('/maintenance/attendance/track', async (request) => {
    const { userId } = requireEngineer(request)
    const since = nowText(new Date(Date.now() - TRACK_DAYS * 24 * 3600 * 1000))
    const rows = sql(
      db,
      `select * from (
         select punch_id as punchId, lat, lng, address, create_time as createTime from attendance_punches
         where engineer_id = ? and create_time >= ? order by create_time desc, punch_id desc limit ?)
       order by createTime, punchId`,
    ).all(userId, since, TRACK_MAX)
    return ok(rows)
  })
}
