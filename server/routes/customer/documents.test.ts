/*
 * Sends injected requests to the document library's routes on one application with an in-memory
 * database, built before the tests and closed after them. Expected names, totals and counts are
 * those of the seeded documents, so a change to the seed has to be carried over here. The tests
 * share that database, and the download test leaves one counter raised for whatever runs after it.
 * Codes such as 8201 or 8404 come from the JSON envelope, while the file tests also check the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { customerApp, getAs, postForm, type CustomerApp } from './fixtures.ts'

let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())

interface Item {
  materialId: number
  docName: string
  materialDoc: string
  downloadNum: number
}

/**
 * Sends an empty token, so a list read through here also shows that its route answers without a
 * sign-in. T is a plain cast of the parsed JSON; nothing checks the rows at run time.
 */
async function list<T>(url: string): Promise<{ data: T[]; recordsTotal: number; statusCode: number }> {
  return (await getAs(c.app, url, '')).json()
}

describe('document categories', () => {
  it('the document list gets every category once, public', async () => {
    const res = await list<{ category: string }>('/customer/materialCategory/list')
    expect(res.data).toEqual([{ category: '伺服驱动器' }, { category: '主轴电机' }, { category: '数控系统' }, { category: '接线图' }])
  })

  // "TVZL" is no set code, so bySet binds null, and a comparison with null matches no row. "%"
  // finds nothing because the query names an escape character and the sign is searched as itself,
  // not as a wildcard.
  it.each([
    ['tv', '', ['伺服驱动器', '主轴电机']],
    ['brsl', '', ['数控系统', '接线图']],
    ['', '', ['伺服驱动器', '主轴电机', '数控系统', '接线图']],
    ['TVZL', '', []],
    ['tv', '主轴', ['主轴电机']],
    ['', '%', []],
  ])('of set "%s" searched by "%s"', async (type, name, expected) => {
    // The closing slash picks the paged, filtered route; the same path without it ignores the
    // query and answers every category.
    const res = await list<{ category: string }>(`/customer/materialCategory/list/?start=1&length=10&categoryName=${encodeURIComponent(name)}&type=${type}`)
    expect(res.statusCode).toBe(8201)
    expect(res.data.map((r) => r.category)).toEqual(expected)
    expect(res.recordsTotal).toBe(expected.length)
  })

  it('pages the categories', async () => {
    // `start` is a page number, not a row offset: page 2 of length 3 skips three of the four
    // categories and leaves one. The total still counts all four.
    const res = await list<{ category: string }>('/customer/materialCategory/list/?start=2&length=3&categoryName=&type=')
    expect(res.data.map((r) => r.category)).toEqual(['接线图'])
    expect(res.recordsTotal).toBe(4)
  })
})

describe('documents', () => {
  it('the customer list pages every set, filtered by category and name', async () => {
    const all = await list<Item>('/customer/material/list?start=1&length=10')
    expect(all.recordsTotal).toBe(12)
    expect(all.data).toHaveLength(10)
    expect((await list<Item>('/customer/material/list?start=2&length=10')).data).toHaveLength(2)

    const manuals = await list<Item>(`/customer/material/list?start=1&length=10&category=${encodeURIComponent('伺服驱动器')}&materialName=${encodeURIComponent('手册')}`)
    expect(manuals.data.map((m) => m.docName)).toEqual(['TV-SD伺服驱动器手册.pdf', 'TV-SD伺服驱动器手册.v2.pdf'])
    // The row carries the built address in place of the stored file name. The count of 36 is read
    // before the download test raises a counter in the same database.
    expect(manuals.data[0]).toEqual({ materialId: expect.any(Number), docName: 'TV-SD伺服驱动器手册.pdf', materialDoc: expect.stringMatching(/^http:\/\/[^/]+\/customer\/material\/file\/tv-sd-manual\.pdf$/), downloadNum: 36 })
  })

  it('a category of a set, searched by name; a record without a file has an empty address', async () => {
    const res = await list<Item>(`/customer/material/list/?start=1&length=10&docName=&category=${encodeURIComponent('数控系统')}&type=brsl`)
    expect(res.data.map((m) => [m.docName, m.materialDoc === ''])).toEqual([
      ['数控系统操作手册.pdf', false],
      ['数控系统报警处理.pdf', false],
      ['数控系统升级说明.pdf', true],
    ])
    // Set and category must both match, so a category of the other set gives no rows rather than
    // an error.
    const otherSet = await list<Item>(`/customer/material/list/?start=1&length=10&docName=&category=${encodeURIComponent('数控系统')}&type=tv`)
    expect(otherSet.data).toEqual([])
  })

  it('counts a download of a signed-in user', async () => {
    // The list is ordered by material id, so both one-row reads return the same document.
    const [first] = (await list<Item>('/customer/material/list?start=1&length=1')).data
    expect((await postForm(c.app, '/customer/material/addDownload', c.demo, { materialId: first.materialId })).json().statusCode).toBe(8201)
    const [after] = (await list<Item>('/customer/material/list?start=1&length=1')).data
    expect(after.downloadNum).toBe(first.downloadNum + 1)
    expect((await postForm(c.app, '/customer/material/addDownload', '', { materialId: first.materialId })).json().statusCode).toBe(6001)
    expect((await postForm(c.app, '/customer/material/addDownload', c.demo, { materialId: 99999 })).json().statusCode).toBe(8404)
  })
})

describe('document files', () => {
  // Bytes are compared as latin1, which maps each byte to one character, so the PNG's first byte
  // 0x89 can be matched as text.
  it.each([
    ['tv-sd-manual.pdf', 'application/pdf', 'inline', '%PDF-'],
    ['tv-sm-selection.PDF', 'application/pdf', 'inline', '%PDF-'],
    ['brsl-drive-wiring.png', 'image/png', 'inline', '\x89PNG'],
    ['tv-sd-parameters.doc', 'application/msword', 'attachment', '{\\rtf1'],
  ])('serves %s as %s (%s)', async (name, type, disposition, start) => {
    const res = await c.app.inject({ method: 'GET', url: `/customer/material/file/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(String(res.headers['content-disposition'])).toBe(`${disposition}; filename*=UTF-8''${name}`)
    expect(res.rawPayload.subarray(0, start.length).toString('latin1')).toBe(start)
  })

  // The handler looks the name up in the materials table, so a name with encoded slashes finds no
  // row, just like an unknown file name.
  it.each([['..%2Fmigrations%2F201_customer_documents.ts'], ['..%2F..%2Fpackage.json'], ['servo-drive-manual.pdf'], ['nothing.pdf']])(
    'answers 404 for %s',
    async (name) => {
      const res = await c.app.inject({ method: 'GET', url: `/customer/material/file/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.json().statusCode).toBe(8404)
    },
  )
})
