/*
 * Checks the agent document service on one in-memory app with its seeded categories, documents and
 * files. Tokens for the demo agent and the demo customer are issued once and shared; the list
 * helpers use the agent's unless told otherwise. Most tests go from a category name to its id,
 * then to its documents, and the download tests follow the address found there without a token.
 * Counts and orders are compared with the seed data, so a change to the seeds has to be matched
 * here.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { issueToken } from '../../auth.ts'
import { IN_MEMORY } from '../../settings.ts'
import { findUserByPhone } from '../../users.ts'
import type { DocumentCategory, DocumentFile } from '../../../src/types/agent.ts'

let app: FastifyInstance
let agent: string
let customer: string

beforeAll(async () => {
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  const { db, settings } = app.ctx
  // Issues a token straight from the user id, so these tests depend on no password or login route.
  const sign = (phone: string) => issueToken(db, settings, { kind: 'user', userId: findUserByPhone(db, phone)!.userId })
  agent = sign(settings.demoAgent.phone)
  customer = sign(settings.demoCustomer.phone)
})

afterAll(() => app.close())

interface ListAnswer<T> {
  statusCode: number
  message: string
  data: T[]
  recordsTotal: number
}

/**
 * The default token is read at call time, after beforeAll has set it. Passing undefined selects
 * the agent, while an empty string is kept and means no sign-in.
 */
async function list<T>(path: string, fields: Record<string, string | number>, token = agent): Promise<ListAnswer<T>> {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `${path}?${q}`, headers: { CusAuthorization: token } })).json()
}

/**
 * The given fields are spread last, so a test can override the page or the search text and leave
 * the rest at the first ten rows.
 */
const categories = (fields: Record<string, string | number>, token?: string) =>
  list<DocumentCategory>('/decode/fileUpload/list', { start: 1, length: 10, category: '', ...fields }, token)

const files = (fields: Record<string, string | number>, token?: string) =>
  list<DocumentFile>('/decode/fileUpload/selectByAll', { start: 1, length: 10, fileName: '', ...fields }, token)

async function categoryId(name: string): Promise<number> {
  // The search matches anywhere in a name and may return several categories, so the exact name is
  // picked from the answer. Only the first ten matches are looked at.
  const found = (await categories({ category: name })).data.find((c) => c.category === name)
  if (!found) throw new Error(`no category ${name}`)
  return Number(found.id)
}

describe('document categories', () => {
  it('pages through the categories the agent may see, ten at a time', async () => {
    const first = await categories({})
    const second = await categories({ start: 2 })
    // The total counts all visible categories and not the page: 12 in total gives 10 rows on page
    // one and 2 on page two.
    expect(first).toMatchObject({ statusCode: 8201, recordsTotal: 12 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    expect(first.data[0]).toEqual({ id: expect.any(Number), category: '数控系统操作手册' })
    const names = [...first.data, ...second.data].map((c) => c.category)
    // Twelve distinct names across both pages show that no row is repeated or skipped between
    // them.
    expect(new Set(names).size).toBe(12)
    // The demo agent is of level 1: a category for higher levels stays hidden.
    expect(names).not.toContain('区域代理内部资料')
  })

  // The route escapes % and _ before wrapping the text, so a search for % becomes the pattern %\%%
  // and matches only names that contain a percent sign. Unescaped, either character would match
  // every visible category.
  it.each([
    ['资料', ['伺服驱动器资料', '主轴电机资料']],
    ['手册', ['数控系统操作手册', 'PLC编程手册']],
    ['%', []],
    ['_', []],
    ['没有这个', []],
  ])('matches "%s" anywhere in the name, taken literally', async (text, expected) => {
    const answer = await categories({ category: text })
    // The comparison includes order: rows come back by category id.
    expect(answer.data.map((c) => c.category)).toEqual(expected)
    expect(answer.recordsTotal).toBe(expected.length)
  })

  it('shows a higher-level agent the category for its level', async () => {
    const { db } = app.ctx
    db.prepare('update agents set level = 2 where user_id = ?').run(findUserByPhone(db, app.ctx.settings.demoAgent.phone)!.userId)
    // The database is shared, so the level has to return to 1 even when the expectation fails;
    // otherwise tests that rely on the hidden category would fail too.
    try {
      expect((await categories({ category: '资料' })).data.map((c) => c.category)).toContain('区域代理内部资料')
    } finally {
      db.prepare('update agents set level = 1').run()
    }
  })
})

describe('documents of a category', () => {
  it('lists the files with download addresses that end in their names', async () => {
    const answer = await files({ categoryId: await categoryId('数控系统操作手册') })
    expect(answer).toMatchObject({ statusCode: 8201, recordsTotal: 3 })
    expect(answer.data.map((f) => f.fileName)).toEqual(['M80数控系统操作手册.pdf', 'M80参数设置说明.doc', 'M80系统接线图.png'])
    for (const f of answer.data) {
      // The key is exactly 22 characters of letters, digits, _ and -. The file name after it is
      // percent-encoded, so it adds no further slash and stays the last segment.
      expect(f.path).toMatch(/^http:\/\/[^/]+\/decode\/fileUpload\/file\/[A-Za-z0-9_-]{22}\/[^/]+$/)
      expect(decodeURIComponent(f.path.split('/').at(-1)!)).toBe(f.fileName)
    }
  })

  it('searches the file names of the one category', async () => {
    const answer = await files({ categoryId: await categoryId('数控系统操作手册'), fileName: '接线' })
    expect(answer.data.map((f) => f.fileName)).toEqual(['M80系统接线图.png'])
    expect(answer.recordsTotal).toBe(1)
  })

  // The ids are functions because the first needs the database, which does not exist yet when the
  // table is built. A category above the agent's level gets the same answer as one that does not
  // exist, so the answer does not reveal it.
  it.each([
    ['a category of a higher level', async () => {
      const id = app.ctx.db.prepare("select category_id from agent_document_categories where category = '区域代理内部资料'").pluck().get()
      return String(id)
    }],
    ['an unknown category', async () => '9999'],
    ['no category', async () => ''],
    ['a malformed id', async () => '1 or 1=1'],
  ])('refuses %s', async (_, id) => {
    expect(await files({ categoryId: await id() })).toEqual({ statusCode: 8404, message: '资料分类不存在', data: null })
  })
})

describe('who may list', () => {
  it.each([
    ['/decode/fileUpload/list', {}],
    ['/decode/fileUpload/selectByAll', { categoryId: 1 }],
  ])('%s is for agents only and needs a sign-in', async (path, fields) => {
    // The customer is signed in but has no agents row, so the refusal is 8403. Without a token the
    // sign-in check comes first and gives 6001.
    expect(await list(path, fields, customer)).toEqual({ statusCode: 8403, message: '当前账号不是代理商，无法查看资料', data: null })
    expect((await list(path, fields, '')).statusCode).toBe(6001)
  })
})

describe('document files', () => {
  // The seed files are resolved from this module's own address, so the working directory does not
  // matter. Their names on disk differ from the names agents see.
  const seeded = (name: string) => readFileSync(new URL(`../../seed-files/agent/${name}`, import.meta.url))

  it.each([
    ['数控系统操作手册', 'M80数控系统操作手册.pdf', 'application/pdf', 'manual.pdf'],
    ['数控系统操作手册', 'M80系统接线图.png', 'image/png', 'wiring.png'],
    ['数控系统操作手册', 'M80参数设置说明.doc', 'application/msword', 'parameters.doc'],
    ['调试软件', '参数调试工具.exe', 'application/octet-stream', 'tool.exe'],
  ])('%s / %s: served without a token, always as an attachment', async (category, fileName, type, seedFile) => {
    const file = (await files({ categoryId: await categoryId(category) })).data.find((f) => f.fileName === fileName)!
    // Only the path of the listed address is requested, with no CusAuthorization header: the key
    // in it is all the route asks for.
    const res = await app.inject({ method: 'GET', url: new URL(file.path).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The Chinese file names cannot stand in a header as they are, so the name is sent
    // percent-encoded and marked as UTF-8.
    expect(res.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`)
    // Compares raw bytes, which would expose a file altered by text decoding or compression on the
    // way.
    expect(res.rawPayload.equals(seeded(seedFile))).toBe(true)
  })

  it('answers 404 for an unknown key or a name the key does not carry', async () => {
    const [file] = (await files({ categoryId: await categoryId('调试软件') })).data
    const key = new URL(file.path).pathname.split('/').at(-2)
    // Three ways to miss: a well-formed key with no file, a real key with another file name, and a
    // key that fails the format check and never reaches the database.
    for (const url of [`/decode/fileUpload/file/${'A'.repeat(22)}/x.exe`, `/decode/fileUpload/file/${key}/other.exe`, `/decode/fileUpload/file/..%2F/x`]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.json()).toEqual({ statusCode: 8404, message: '文件不存在', data: null })
    }
  })
})
