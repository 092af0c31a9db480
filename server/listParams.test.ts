/*
 * Tests the shared list helpers from the inside out: `readPage` turns query fields into a page
 * window, `listRows` uses that window on a small SQLite table, and `idOf` reads ids. The last part
 * calls real list routes of a test app to show that they refuse a bad page number in the same way.
 * The table is filled once and not written again, so its tests may run in any order.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceError } from './envelope.ts'
import { MAX_PAGE_SIZE, idOf, listRows, readPage, type PagingOptions } from './listParams.ts'
import { testApp, type DemoRole, type TestApp } from './testing.ts'

describe('readPage', () => {
  // The offset is (number - 1) × size: page 3 of 10 skips 20 rows. Blanks around a number are
  // dropped, and an empty length counts as not sent, so the default size applies.
  it.each<[Record<string, unknown>, PagingOptions, { number: number; size: number; offset: number }]>([
    [{}, {}, { number: 1, size: 10, offset: 0 }],
    [{ start: '3', length: '10' }, {}, { number: 3, size: 10, offset: 20 }],
    [{ start: 2, length: 15 }, {}, { number: 2, size: 15, offset: 15 }],
    [{ start: ' 2 ', length: '' }, { defaultSize: 20 }, { number: 2, size: 20, offset: 20 }],
    [{ page: '2', limit: '20' }, { fields: 'page/limit' }, { number: 2, size: 20, offset: 20 }],
    [{ pageNum: '4', pageSize: '5' }, { fields: 'pageNum/pageSize' }, { number: 4, size: 5, offset: 15 }],
    [{ current: '1', size: '999' }, { fields: 'current/size', maxSize: 999 }, { number: 1, size: 999, offset: 0 }],
    // The other pairs' names mean nothing to a start/length list.
    [{ page: '9', limit: '50' }, {}, { number: 1, size: 10, offset: 0 }],
  ])('%o with %o reads as %o', (query, options, expected) => {
    expect(readPage(query, options)).toMatchObject({ ...expected, limit: expected.size })
  })

  // Page numbers must be plain whole digits: "1e3" is refused although `Number` would read it as
  // 1000. A repeated key arrives as an array and is refused too. A route's `maxSize` replaces the
  // general cap, so 21 fails where 20 is the most.
  it.each<[Record<string, unknown>, PagingOptions, string]>([
    [{ start: 'abc' }, {}, '页码有误'],
    [{ start: '0' }, {}, '页码有误'],
    [{ start: '-1' }, {}, '页码有误'],
    [{ start: '1.5' }, {}, '页码有误'],
    [{ start: '1e3' }, {}, '页码有误'],
    [{ start: '1000001' }, {}, '页码有误'],
    [{ start: ['1', '2'] }, {}, '页码有误'],
    [{ length: '0' }, {}, '每页条数有误'],
    [{ length: String(MAX_PAGE_SIZE + 1) }, {}, '每页条数有误'],
    [{ limit: '21' }, { fields: 'page/limit', maxSize: 20 }, '每页条数有误'],
    [{ pageNum: 'x' }, { fields: 'pageNum/pageSize' }, '页码有误'],
  ])('refuses %o (%o) with 8400 %s', (query, options, message) => {
    const read = () => readPage(query, options)
    expect(read).toThrow(ServiceError)
    expect(read).toThrow(message)
    // `toThrow` does not look at the envelope code, so the error is caught by hand. The
    // expectations above already fail if nothing is thrown, so the catch cannot be skipped
    // unnoticed.
    try {
      read()
    } catch (error) {
      expect((error as ServiceError).envelopeCode).toBe(8400)
    }
  })
})

describe('listRows', () => {
  const db = new Database(':memory:')
  db.exec('create table notes (id integer primary key, owner integer not null, title text not null)')
  const insert = db.prepare('insert into notes (owner, title) values (?, ?)')
  // Ids follow `i` from 1, so owner 1 holds the 12 odd ids and owner 0 the 11 even ones.
  for (let i = 1; i <= 23; i++) insert.run(i % 2, `n${i}`)

  const notes = (query: Record<string, unknown>, owner: unknown = 1) =>
    listRows<{ id: number }>(db, { select: 'id', from: 'notes', where: ['owner = ?'], args: [owner], order: 'id desc' }, readPage(query))

  it('answers one page of the matching rows in order, with the number of all of them', () => {
    expect(notes({ start: 1, length: 5 })).toEqual({ rows: [23, 21, 19, 17, 15].map((id) => ({ id })), total: 12 })
    // Page 3 of 5 skips 10 of the 12 rows, leaving two; a page past the end is empty but still
    // tells the full total.
    expect(notes({ start: 3, length: 5 })).toEqual({ rows: [3, 1].map((id) => ({ id })), total: 12 })
    expect(notes({ start: 4, length: 5 })).toEqual({ rows: [], total: 12 })
  })

  it('takes no condition, and binds values, never reading them as SQL', () => {
    expect(listRows(db, { select: 'id', from: 'notes', order: 'id' }, readPage({ length: 1 }))).toEqual({ rows: [{ id: 1 }], total: 23 })
    // Bound as a value, the text equals no owner; joined into the SQL it would match all 23 rows.
    expect(notes({}, '1 or 1=1')).toEqual({ rows: [], total: 0 })
  })

  it('answers a union of parts as one list, in order across the parts', () => {
    const query = { select: 'id, title', from: 'notes', order: 'id desc' }
    // The first part holds ids 17, 19, 21 and 23, the second 2, 4 and 6: seven rows with none in
    // both. Page 2 crosses from one part to the other, which shows that paging runs over the
    // merged list and not within each part.
    const parts = [{ where: ['owner = ?', 'id > ?'], args: [1, 15] }, { where: ['owner = ?', 'id < ?'], args: [0, 7] }]
    const page = (start: number) => listRows<{ id: number }>(db, { ...query, parts }, readPage({ start, length: 3 }))
    expect(page(1)).toEqual({ rows: [23, 21, 19].map((id) => ({ id, title: `n${id}` })), total: 7 })
    expect(page(2).rows.map((r) => r.id)).toEqual([17, 6, 4])
    expect(page(3).rows.map((r) => r.id)).toEqual([2])
  })
})

describe('idOf', () => {
  // Zero and negative numbers answer null just as text that is no number does, so a caller has one
  // case to refuse.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['x1', null],
    [undefined, null],
  ])('%o is %o', (value, id) => {
    expect(idOf(value)).toBe(id)
  })
})

describe('the list routes', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  it.each<[string, DemoRole, string]>([
    ['/customer/order/list', 'customer', 'start'],
    ['/customer/evaluate/list', 'customer', 'start'],
    ['/customer/material/list', 'customer', 'start'],
    ['/customer/materialCategory/list/?type=', 'customer', 'start'],
    ['/customer/wishOrder/listx/', 'customer', 'start'],
    ['/customer/cloudQuestion/listx/', 'customer', 'start'],
    ['/decode/fileUpload/list', 'agent', 'start'],
    ['/decode/fileUpload/selectByAll?categoryId=1', 'agent', 'start'],
    ['/motor/servoMotor/page', 'customer', 'current'],
  ])('%s reads its paging through the one reader: a page number "abc" is refused, a good one answers', async (path, role, field) => {
    // Some paths already carry a query, so the paging field is joined with "&" there.
    const url = (value: string) => `${path}${path.includes('?') ? '&' : '?'}${field}=${value}`
    const token = t.tokenFor(role)
    expect((await t.get(url('abc'), token)).json()).toEqual({ statusCode: 8400, message: '页码有误', data: null })
    // The same path and token with a good number must succeed, which ties the refusal above to the
    // page value and not to the sign-in or the route.
    expect((await t.get(url('1'), token)).json()).toMatchObject({ statusCode: 8201 })
  })
})
