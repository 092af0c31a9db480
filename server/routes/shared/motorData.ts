/*
 * Answers the calculators' motor lists, parameter lookups and cable sizes from the database,
 * without writing to it. The two lists share one paging helper and the two lookups share one check
 * of their pair of fields, then read the rows that belong to the id found. The cable route turns
 * power into current and picks a size for it. Refusals are thrown as ServiceError, so a handler
 * goes on only with input that passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, ok, recordOf, textOf } from '../../envelope.ts'
import { listRows, readPage } from '../../listParams.ts'
import type {
  CableSize,
  MotorPage,
  ServoMotorParameter,
  ServoMotorRecord,
  SpindleMotorRecord,
  SpindleMotorSpecValue,
} from '../../../src/types/motorData.ts'

/** Largest page the motor lists answer (the calculators ask for 999). */
export const MAX_PAGE_SIZE = 999

/** Sort keys the lists take in `descs`, each with the column it stands for. */
const SORT_COLUMNS: Record<string, string> = { create_time: 'created_at' }

function query(request: FastifyRequest): Record<string, unknown> {
  return recordOf(request.query)
}

/** One page of a motor table, newest first when `descs` is "create_time", else in the order they were added. */
function motorPage<T>(request: FastifyRequest, table: string, columns: string): MotorPage<T> & { total: number } {
  const q = query(request)
  // Paging is checked before any SQL is built; a size of 1000, one above the maximum, is refused
  // with 8400.
  const window = readPage(q, { fields: 'current/size', maxSize: MAX_PAGE_SIZE })
  // A sort column cannot be a bound parameter, so descs serves only as a key here and its own text
  // never enters the order clause.
  const sortColumn = SORT_COLUMNS[textOf(q.descs) ?? '']
  // The rowid settles ties between rows created at the same time. Without it their order could
  // differ between requests, and a row could show up on two pages or on none.
  const order = sortColumn ? `${sortColumn} desc, rowid desc` : 'rowid'
  // The table and column texts become part of the SQL, so callers must pass literals, as both list
  // routes do, and never anything from the request.
  const { rows, total } = listRows<T>(request.server.ctx.db, { select: columns, from: table, order }, window)
  return { records: rows, total, current: window.number, size: window.size }
}

/** Both fields of a lookup, as given; a missing one is refused. */
function pair(request: FastifyRequest, first: string, second: string): [string, string] {
  const q = query(request)
  const a = textOf(q[first])?.trim() ?? ''
  const b = textOf(q[second])?.trim() ?? ''
  // The fields are trimmed first, so one made only of spaces counts as missing.
  if (!a || !b) throw new ServiceError(Code.BAD_REQUEST, '请选择电机型号和驱动器型号')
  return [a, b]
}

const NO_SUCH_PAIR = '未找到该电机与驱动器组合的参数'

/** Current (A) to two decimals. */
const amperes = (watts: number, volts: number, factor: number) => Math.round((watts / (volts * factor)) * 100) / 100

// Motor data of the calculators: public, the app sends an empty token.
export default async function motorDataRoutes(app: FastifyInstance) {
  const { db } = app.ctx
  const open = { config: { public: true } }

  app.get('/motor/servoMotor/page', open, async (request) =>
    ok(motorPage<ServoMotorRecord>(request, 'servo_motors', 'motor_type as motorType, drive_letter as driveLetter')),
  )

  app.get('/motor/spindleMotor/page', open, async (request) =>
    ok(motorPage<SpindleMotorRecord>(request, 'spindle_motors', 'motor, drive_unit as driveUnit')),
  )

  app.get('/motor/servoMotor/getSearch', open, async (request) => {
    const [motorType, driveLetter] = pair(request, 'motorType', 'driveLetter')
    // With pluck, get returns the bare id instead of a row object, and undefined when no row
    // matches.
    const id = sql(db, 'select servo_motor_id from servo_motors where motor_type = ? and drive_letter = ?').pluck().get(motorType, driveLetter)
    if (id === undefined) throw new ServiceError(Code.FAILED, NO_SUCH_PAIR)
    const servoMotorParameterList = sql(
      db,
      `select no, name, content, version_one as versionOne, version_two as versionTwo, version_three as versionThree
       from servo_motor_parameters where servo_motor_id = ? order by position`,
    ).all(id) as ServoMotorParameter[]
    return ok({ motorType, driveLetter, servoMotorParameterList })
  })

  app.get('/motor/spindleMotor/getSearch', open, async (request) => {
    const [motor, driveUnit] = pair(request, 'motor', 'driveUnit')
    const id = sql(db, 'select spindle_motor_id from spindle_motors where motor = ? and drive_unit = ?').pluck().get(motor, driveUnit)
    if (id === undefined) throw new ServiceError(Code.FAILED, NO_SUCH_PAIR)
    const spindleMotorSpecValueList = sql(
      db,
      'select name, spec_value as spindleSpecValue from spindle_motor_spec_values where spindle_motor_id = ? order by position',
    ).all(id) as SpindleMotorSpecValue[]
    return ok({ motor, driveUnit, spindleMotorSpecValueList })
  })

  app.get('/motor/thread/getSearch', open, async (request) => {
    const q = query(request)
    // A missing or non-numeric voltage turns into NaN, which matches no supply. The refusal below
    // comes before the power is looked at, so a blank power does not hide a missing voltage.
    const supply = sql(db, 'select volts, factor from supply_types where voltage = ?').get(Number(textOf(q.voltage))) as
      | { volts: number; factor: number }
      | undefined
    if (!supply) throw new ServiceError(Code.BAD_REQUEST, '请选择电压')
    const text = textOf(q.power)?.trim() ?? ''
    // The pattern takes "5", "5." and ".5" but no sign, exponent or empty text. Number alone would
    // read an empty text as 0 and answer a size for it.
    const watts = /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN
    // A power still being typed (".", "-") has no size yet.
    if (!Number.isFinite(watts)) return ok<CableSize>({ electricit: '', wireDiameter: '' })
    // The rounded current is both answered and compared with the size limits, so the figure shown
    // is the one that chose the wire.
    const current = amperes(watts, supply.volts, supply.factor)
    // Sorting by limit and taking one row gives the smallest size that carries the current; a
    // current equal to the limit still fits.
    const wire = sql(db, 'select wire_diameter from cable_sizes where voltage = ? and max_current >= ? order by max_current limit 1')
      .pluck()
      .get(Number(textOf(q.voltage)), current) as string | undefined
    if (wire === undefined) throw new ServiceError(Code.FAILED, `电流${current}A超出可选线径范围`)
    return ok<CableSize>({ electricit: current, wireDiameter: wire })
  })
}
