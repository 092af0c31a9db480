/*
 * Checks the demand orders and the technical questions through requests from two customers, one of
 * whom tries to read or delete what the other owns. One app and one database serve the whole file
 * and nothing is reset between cases, so records left by an earlier case count in later ones and
 * the order of the cases matters. Most answers are compared by their statusCode, where 8201 is
 * success, 8404 a record that is missing or not the caller's, 8500 a refused input and 6001 a
 * missing sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { customerApp, getAs, postForm, type CustomerApp } from './fixtures.ts'

let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())

/**
 * Takes the pending response, so a call needs only one await, and gives the parsed envelope a
 * type.
 */
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as { statusCode: number; message: string; data: unknown; recordsTotal?: number }
/** DELETE with the id in the query and the client's form content type, as the app sends it. */
const del = (url: string, token: string) =>
  c.app.inject({ method: 'DELETE', url, headers: { CusAuthorization: token, 'content-type': 'application/x-www-form-urlencoded' } })

describe('demand orders', () => {
  it('adds a record that only its owner lists, newest first, with the progress "WLX"', async () => {
    // The "&" and "#" must survive the form encoding. A num of "0" is accepted, because the route
    // only refuses empty text and stores the number as text.
    const added = await json(postForm(c.app, '/customer/wishOrder/add', c.other, { productName: '编码器 & 电缆 #1', num: '0', specification: '5米' }))
    expect(added).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    const mine = await json(getAs(c.app, '/customer/wishOrder/listx/?start=1&length=10', c.other))
    // Holds only while c.other has no demand orders before this case.
    expect(mine.recordsTotal).toBe(1)
    expect(mine.data).toEqual([
      { id: expect.any(Number), productName: '编码器 & 电缆 #1', num: '0', specification: '5米', status: 'WLX', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ])
    const demo = await json(getAs(c.app, '/customer/wishOrder/listx/?start=1&length=10', c.demo))
    expect((demo.data as Array<{ productName: string }>).map((r) => r.productName)).not.toContain('编码器 & 电缆 #1')
  })

  // Each row leaves out or blanks one field. The two spaces in the last one count as empty after
  // trimming.
  it.each([
    [{ num: '1', specification: 'x' }, '请填写产品名称!'],
    [{ productName: 'a', specification: 'x' }, '请填写产品数量!'],
    [{ productName: 'a', num: '1', specification: '  ' }, '请填写产品规格!'],
  ])('refuses %o with "%s"', async (fields, message) => {
    expect(await json(postForm(c.app, '/customer/wishOrder/add', c.other, fields))).toMatchObject({ statusCode: 8500, message })
  })

  it('pages by start and length', async () => {
    // With the record from the first case these 12 make 13; the refused ones stored nothing. Here
    // start is a page number counted from 1, so page 2 of 10 holds the remaining 3.
    for (let i = 0; i < 12; i++) await postForm(c.app, '/customer/wishOrder/add', c.other, { productName: `p${i}`, num: '1', specification: 's' })
    const second = await json(getAs(c.app, '/customer/wishOrder/listx/?start=2&length=10', c.other))
    expect(second.recordsTotal).toBe(13)
    expect(second.data).toHaveLength(3)
  })

  it("deletes only the caller's own record", async () => {
    const [first] = (await json(getAs(c.app, '/customer/wishOrder/listx/?start=1&length=1', c.demo))).data as Array<{ id: number }>
    // The foreign delete comes first: if it had removed the row, the owner's own delete below
    // would answer 8404.
    expect(await json(del(`/wishOrder/delete/?id=${first.id}`, c.other))).toMatchObject({ statusCode: 8404 })
    expect(await json(del(`/wishOrder/delete/?id=${first.id}`, c.demo))).toMatchObject({ statusCode: 8201 })
    expect(await json(del(`/wishOrder/delete/?id=${first.id}`, c.demo))).toMatchObject({ statusCode: 8404 })
    // The id decodes to "1 or 1=1", which is no id. It is refused as bad input with 8500 before
    // any delete runs, unlike a well-formed id that matches nothing.
    expect(await json(del('/wishOrder/delete/?id=1%20or%201=1', c.demo))).toMatchObject({ statusCode: 8500 })
  })
})

describe('technical questions', () => {
  it('the demo customer has a seeded question with a thread in both voices', async () => {
    const questions = (await json(getAs(c.app, '/customer/cloudQuestion/listx/?start=1&length=10', c.demo))).data as Array<{ id: number; content: string }>
    // Found by its text, so the case does not depend on its place in the list.
    const asked = questions.find((q) => q.content.includes('AL.21'))!
    const thread = await json(getAs(c.app, `/customer/cloudReply/list/?questionId=${asked.id}`, c.demo))
    expect((thread.data as Array<{ replyUserType: string }>).map((r) => r.replyUserType)).toEqual(['maintain', 'user', 'maintain'])
  })

  it('a question, a reply in the user voice, and the thread going with the question', async () => {
    expect(await json(postForm(c.app, '/customer/cloudQuestion/add/', c.other, { content: '换刀报警' }))).toMatchObject({ statusCode: 8201 })
    // The list is newest first, so the first entry is the question just added.
    const [q] = (await json(getAs(c.app, '/customer/cloudQuestion/listx/?start=1&length=10', c.other))).data as Array<{ id: number; content: string }>
    expect(q.content).toBe('换刀报警')

    expect(await json(postForm(c.app, '/customer/cloudReply/add/', c.other, { content: '补充一张照片', questionId: q.id }))).toMatchObject({ statusCode: 8201 })
    const thread = await json(getAs(c.app, `/customer/cloudReply/list/?questionId=${q.id}`, c.other))
    // The exact comparison also shows that a reply is listed without its own id, and that the
    // voice is "user" although the request never named one.
    expect(thread.data).toEqual([{ content: '补充一张照片', questionId: q.id, replyUserType: 'user', createTime: expect.any(String) }])

    // Another customer can neither read, answer nor delete it.
    expect(await json(getAs(c.app, `/customer/cloudReply/list/?questionId=${q.id}`, c.demo))).toMatchObject({ statusCode: 8404 })
    expect(await json(postForm(c.app, '/customer/cloudReply/add/', c.demo, { content: 'x', questionId: q.id }))).toMatchObject({ statusCode: 8404 })
    expect(await json(del(`/cloud/Question/delete/?id=${q.id}`, c.demo))).toMatchObject({ statusCode: 8404 })

    expect(await json(del(`/cloud/Question/delete/?id=${q.id}`, c.other))).toMatchObject({ statusCode: 8201 })
    // Read from the table, because the thread route answers 8404 once the question is gone and
    // could not show whether replies were left behind.
    expect(c.app.ctx.db.prepare('select count(*) from cloud_replies where question_id = ?').pluck().get(q.id)).toBe(0)
  })

  it.each([
    ['/customer/cloudQuestion/add/', { content: ' ' }, '请填写技术内容!'],
    ['/customer/cloudReply/add/', { content: '' }, '发送内容不能为空!'],
  ])('%s refuses empty content', async (url, fields, message) => {
    // The reply route looks up the question before the content. A real question of the caller is
    // needed, or the answer would be 8404 and not the message under test.
    const [q] = (await json(getAs(c.app, '/customer/cloudQuestion/listx/?start=1&length=1', c.demo))).data as Array<{ id: number }>
    expect(await json(postForm(c.app, url, c.demo, { ...fields, questionId: q.id }))).toMatchObject({ statusCode: 8500, message })
  })

  it.each([
    ['GET', '/customer/wishOrder/listx/?start=1&length=10'],
    ['GET', '/customer/cloudQuestion/listx/?start=1&length=10'],
    ['DELETE', '/wishOrder/delete/?id=1'],
    ['DELETE', '/cloud/Question/delete/?id=1'],
  ])('%s %s needs a sign-in', async (method, url) => {
    // The deletes carry a valid id, yet 6001 must come back: the sign-in is checked before the
    // record. The cast only satisfies the type of inject; DELETE is sent as DELETE.
    const res = await c.app.inject({ method: method as 'GET', url, headers: { CusAuthorization: '' } })
    expect(res.json().statusCode).toBe(6001)
  })
})
