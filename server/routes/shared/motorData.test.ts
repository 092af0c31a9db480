/*
 * Drives the motor data routes through app.inject and checks their full JSON answers. One app,
 * built with IN_MEMORY as its data directory, serves the whole run. No test inserts a row, so the
 * expected models, parameters and cable sizes rest on data that building the app puts in place,
 * and changing that data can break the literals here. The tests only read, so they share the app
 * without depending on their order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { IN_MEMORY } from '../../settings.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
})

afterAll(async () => {
  await app.close()
})

/** A GET as the calculators send it: the query as given and an empty token header. */
async function get(path: string, query: Record<string, string | number> = {}) {
  // Encoding keeps quotes, spaces and "=" in a value intact, which the lookup with a quoted model
  // below relies on. An empty query yields an empty string, and the path is then sent without a
  // "?".
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: qs ? `${path}?${qs}` : path, headers: { CusAuthorization: '' } })
  return res.json()
}

/**
 * Size 999 is the largest page the lists accept, so one request brings the whole table as long as
 * it holds no more rows than that.
 */
const PAGE = { current: 1, size: 999, descs: 'create_time' }

describe('motor data', () => {
  it.each(['/motor/servoMotor/page', '/motor/spindleMotor/page', '/motor/servoMotor/getSearch', '/motor/spindleMotor/getSearch', '/motor/thread/getSearch'])(
    '%s is public',
    async (path) => {
      // The route table must mark the path public, and the request after it, sent with no token
      // header at all, must not be answered with 6001. The lookups still refuse that request for
      // its missing fields, which is why only 6001 is ruled out.
      expect(app.ctx.routes.find((r) => r.url === path)).toEqual({ method: 'GET', url: path, public: true })
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.json().statusCode).not.toBe(6001)
    },
  )

  it.each([
    ['/motor/servoMotor/page', 'motorType', 'driveLetter'],
    ['/motor/spindleMotor/page', 'motor', 'driveUnit'],
  ])('%s lists every seeded motor with its drive, newest first', async (path, model, drive) => {
    const body = await get(path, PAGE)
    expect(body.statusCode).toBe(8201)
    const { records, total, current, size } = body.data
    expect([current, size]).toEqual([1, 999])
    expect(records.length).toBeGreaterThanOrEqual(5)
    expect(records).toHaveLength(total)
    for (const r of records) {
      // The exact key set matters: a column added to the select, such as an id or the creation
      // time, fails here.
      expect(Object.keys(r).sort()).toEqual([drive, model].sort())
      expect(r[model]).not.toBe('')
      expect(r[drive]).not.toBe('')
    }
    // Without descs the rows come in rowid order. Newest first sorts by creation time and then by
    // rowid, both descending, so it is the exact reverse only while later rows never carry an
    // earlier creation time.
    const oldestFirst = (await get(path, { current: 1, size: 999 })).data.records
    expect(oldestFirst).toEqual([...records].reverse())
  })

  it('pages the motor list by current and size', async () => {
    const all = (await get('/motor/servoMotor/page', PAGE)).data.records
    const second = (await get('/motor/servoMotor/page', { ...PAGE, current: 2, size: 2 })).data
    // Page 2 of size 2 skips two rows, so it holds the rows at index 2 and 3, while total still
    // counts the whole table.
    expect(second.records).toEqual(all.slice(2, 4))
    expect(second.total).toBe(all.length)
    expect((await get('/motor/servoMotor/page')).data).toMatchObject({ current: 1, size: 10 })
  })

  it.each([
    [{ current: 'x', size: 10 }, '页码有误'],
    [{ current: 0, size: 10 }, '页码有误'],
    [{ current: 1, size: -3 }, '每页条数有误'],
    [{ current: 1, size: 1000 }, '每页条数有误'],
  ])('refuses the paging %o (8400)', async (paging, message) => {
    expect(await get('/motor/servoMotor/page', paging)).toEqual({ statusCode: 8400, message, data: null })
  })

  it('the servo lookup answers the parameter rows of a listed pair', async () => {
    // The pair is taken from the first listed row, so the test follows whichever servo motor was
    // added last.
    const { motorType, driveLetter } = (await get('/motor/servoMotor/page', PAGE)).data.records[0]
    const body = await get('/motor/servoMotor/getSearch', { motorType, driveLetter })
    expect(body.statusCode).toBe(8201)
    const list = body.data.servoMotorParameterList
    expect(list.length).toBeGreaterThan(5)
    expect(list[0]).toEqual({ no: 'PA01', name: 'STY', content: '控制模式', versionOne: '1000', versionTwo: '1000', versionThree: '1000' })
    // The oldest firmware lacks the later parameters.
    expect(list.some((r: { versionOne: string }) => r.versionOne === '')).toBe(true)
  })

  it('the spindle lookup answers the value list of a listed pair', async () => {
    const body = await get('/motor/spindleMotor/getSearch', { motor: 'TPM-7.5', driveUnit: 'TSD-30' })
    expect(body.statusCode).toBe(8201)
    expect(body.data.spindleMotorSpecValueList.slice(0, 2)).toEqual([
      { name: '额定功率(kW)', spindleSpecValue: '7.5' },
      { name: '额定转速(r/min)', spindleSpecValue: '1500' },
    ])
  })

  // The values are bound as parameters, so the model with a quote in it is searched for literally
  // and matches nothing. A pair with a field missing is refused with 8400 before the database is
  // asked; a complete but unknown pair gets 8500.
  it.each([
    ['/motor/servoMotor/getSearch', { motorType: 'TSM-60-02', driveLetter: 'TD-50A' }, 8500, '未找到该电机与驱动器组合的参数'],
    ['/motor/servoMotor/getSearch', { motorType: "TSM-60-02' or '1'='1", driveLetter: 'TD-10A' }, 8500, '未找到该电机与驱动器组合的参数'],
    ['/motor/spindleMotor/getSearch', { motor: 'TPM-7.5', driveUnit: 'TSD-45' }, 8500, '未找到该电机与驱动器组合的参数'],
    ['/motor/spindleMotor/getSearch', { motor: 'TPM-7.5' }, 8400, '请选择电机型号和驱动器型号'],
    ['/motor/servoMotor/getSearch', {}, 8400, '请选择电机型号和驱动器型号'],
  ])('%s with %o: %i "%s"', async (path, query, statusCode, message) => {
    expect(await get(path, query)).toEqual({ statusCode, message, data: null })
  })

  it.each([
    // voltage, power (W), current (A), cross-section (mm²)
    [1, '100', 4.17, '0.75'],
    [2, '100', 5.21, '0.75'],
    [3, '1000', 11.36, '1.5'],
    [4, '2200', 12.5, '1.5'],
    [4, '5', 0.03, '1.0'],
    [5, '7500', 24.6, '2.5'],
    [6, '5000', 9.5, '1.5'],
    [6, '100000', 189.92, '70'],
    [1, '0', 0, '0.5'],
  ])('the cable size for supply %i at %s W is %d A on %s mm²', async (voltage, power, electricit, wireDiameter) => {
    // The current comes back as a number and the cross-section as text, and toEqual tells the two
    // apart. Zero watts is a valid power: it gives 0 A and the thinnest size, not the blank
    // answer.
    expect(await get('/motor/thread/getSearch', { voltage, power })).toEqual({ statusCode: 8201, message: '成功', data: { electricit, wireDiameter } })
  })

  it('answers every supply type', async () => {
    for (const voltage of [1, 2, 3, 4, 5, 6]) {
      const body = await get('/motor/thread/getSearch', { voltage, power: '750' })
      expect(body.statusCode).toBe(8201)
      expect(body.data.wireDiameter).not.toBe('')
    }
  })

  // An unfinished power is a success with both fields blank, while a current beyond the largest
  // size is a failure that names it. On supply 1 the divisor is 24: 100 W gives 4.17 A above, and
  // 999999 W gives 41666.625, rounded to 41666.63 A.
  it.each([
    [{ voltage: 1, power: '.' }, { statusCode: 8201, message: '成功', data: { electricit: '', wireDiameter: '' } }],
    [{ voltage: 1, power: '999999' }, { statusCode: 8500, message: '电流41666.63A超出可选线径范围', data: null }],
    [{ voltage: 7, power: '100' }, { statusCode: 8400, message: '请选择电压', data: null }],
    [{ power: '100' }, { statusCode: 8400, message: '请选择电压', data: null }],
  ])('the cable size for %o answers %o', async (query, answer) => {
    expect(await get('/motor/thread/getSearch', query)).toEqual(answer)
  })
})
