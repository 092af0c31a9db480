import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing.ts'

let t: TestApp
beforeAll(async () => {
  t = await testApp({ as: 'engineer' })
})
afterAll(() => t.close())

interface Doc {
  materialId: number
  docName: string
  materialDoc: string
}

const list = async (query: Record<string, string>, token = t.token) =>
  (await t.get(`/maintenance/material/list?${new URLSearchParams(query)}`, token)).json() as Promise<{
    statusCode: number
    data: Doc[]
    recordsTotal: number
  }>

describe('engineer document library', () => {
  it('answers the categories one level down, each once, in their order', async () => {
    const answer = (await t.get('/maintenance/materialCategory/list')).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data.data.map((c: { category: string }) => c.category)).toEqual(['维修手册', '检测规范', '接线图', '参数表', '培训资料'])
  })

  it('pages the documents ten at a time', async () => {
    const first = await list({ start: '1', length: '10' })
    const second = await list({ start: '2', length: '10' })
    expect(first).toMatchObject({ statusCode: 8201, recordsTotal: 16 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(6)
    expect((await list({ start: '3', length: '10' })).data).toEqual([])
    expect(new Set([...first.data, ...second.data].map((d) => d.materialId)).size).toBe(16)
  })

  it.each([
    [{ category: '接线图' }, ['伺服驱动器接线图.png', '编码器接线图.png', '主轴电机接线说明.doc']],
    [{ materialName: '维修手册' }, ['TV-SD伺服驱动器维修手册.pdf', '主轴驱动器维修手册.PDF']],
    [{ category: '检测规范', materialName: '记录' }, ['驱动器检测记录表.xlsx']],
    [{ materialName: '%' }, []],
    [{ category: '没有的分类' }, []],
  ])('filters by %o', async (filter, names) => {
    const answer = await list({ start: '1', length: '10', ...filter })
    expect(answer.data.map((d) => d.docName)).toEqual(names)
    expect(answer.recordsTotal).toBe(names.length)
  })

  it('gives each document the address the viewer opens, served without a sign-in; an unpublished one has none', async () => {
    const docs = [...(await list({ start: '1', length: '10' })).data, ...(await list({ start: '2', length: '10' })).data]
    const unpublished = docs.find((d) => d.docName === '新款驱动器培训课件.pdf')
    expect(unpublished?.materialDoc).toBe('')
    const sheet = docs.find((d) => d.docName === '驱动器检测记录表.xlsx')!
    const file = await t.app.inject({ method: 'GET', url: new URL(sheet.materialDoc).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it.each([['/maintenance/material/file/unknown.pdf'], ['/maintenance/material/file/..%2F..%2Fpackage.json']])('answers %s with 404', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ statusCode: 8404 })
  })

  it('lists for engineers only', async () => {
    const customer = t.tokenFor('customer')
    expect(await list({ start: '1', length: '10' }, customer)).toMatchObject({ statusCode: 8403 })
    expect((await t.get('/maintenance/materialCategory/list', customer)).json()).toMatchObject({ statusCode: 8403 })
  })
})
