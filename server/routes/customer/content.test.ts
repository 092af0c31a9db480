/*
 * Tests customer feedback and the public banner, advantage and category lists on an app with its
 * own temporary data directory. Setup signs in once by password, and the token from that answer
 * goes with each feedback request, while the list requests carry none. Feedback cases look into
 * the table as well as at the answer, to see what was stored or that nothing was.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { findUserByPhone } from '../../users.ts'

let tmp: string
let app: FastifyInstance
let token: string

beforeAll(async () => {
  // A fresh directory for each run keeps the stored feedback away from other data and lets the
  // teardown delete everything.
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-customer-test-'))
  app = await buildApp({ settings: { dataDir: tmp, smsLogToConsole: false } })
  const login = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': 'application/json;charsetset=UTF-8' },
    payload: { phone: '13800000001', password: 'demo1234' },
  })
  // The login answers with the token itself as data. A failed login would not stop here but show
  // up later as refused feedback.
  token = login.json().data
})

afterAll(async () => {
  // The app is closed before its directory is removed, so that it no longer works with files
  // there.
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

/**
 * The highest feedback_id is the latest row, so this must be read right after the request it
 * checks.
 */
const lastFeedback = () =>
  app.ctx.db
    .prepare('select user_id as userId, name, mobile, content, title from feedback order by feedback_id desc limit 1')
    .get() as { userId: number; name: string; mobile: string; content: string; title: string }
const feedbackCount = () => app.ctx.db.prepare('select count(*) from feedback').pluck().get()

/**
 * Takes the encoded body as a plain string, so a case can leave fields out or send blanks exactly
 * as written.
 */
function feedback(payload: string) {
  return app.inject({
    method: 'POST',
    url: '/customer/opinion/addx',
    headers: { 'content-type': 'application/x-www-form-urlencoded', CusAuthorization: token },
    payload,
  })
}

describe('feedback', () => {
  it('stores a form-encoded feedback of the signed-in user', async () => {
    // The mobile has only seven digits and is stored as sent: feedback does not demand a full
    // phone number as the address book does.
    const body = new URLSearchParams({ name: '张三', mobile: '1380000', content: '扫码后页面空白', title: '功能有bug', type: 'add' })
    const res = await feedback(body.toString())
    expect(res.json()).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    const userId = findUserByPhone(app.ctx.db, '13800000001')!.userId
    expect(lastFeedback()).toMatchObject({
      userId,
      name: '张三',
      mobile: '1380000',
      content: '扫码后页面空白',
      title: '功能有bug',
    })
  })

  it('takes 300 characters that are not all one UTF-16 unit each', async () => {
    // Each of these characters takes two UTF-16 units, so the string has a length of 600 but
    // counts as 300. A limit on length would wrongly refuse it.
    const content = '😀'.repeat(300)
    const res = await feedback(new URLSearchParams({ content, name: 'a', mobile: '1', title: '其他', type: 'add' }).toString())
    expect(res.json().statusCode).toBe(8201)
    expect(lastFeedback().content).toBe(content)
  })

  // The two long contents stand one character above the limit, once with one unit a character and
  // once with two (602 units). "%20%20" decodes to two spaces and counts as empty.
  it.each([
    ['no content', 'name=a&mobile=1&title=%E5%85%B6%E4%BB%96&type=add', '反馈内容不能为空'],
    ['blank content', 'content=%20%20&type=add', '反馈内容不能为空'],
    ['content over 300 characters', `content=${'字'.repeat(301)}&type=add`, '反馈内容不能超过300字'],
    ['301 characters beyond one UTF-16 unit', `content=${encodeURIComponent('😀'.repeat(301))}&type=add`, '反馈内容不能超过300字'],
    ['another operation', 'content=x&type=edit', '不支持的操作'],
  ])('%s is refused and nothing is stored', async (_name, payload, message) => {
    // Compared with the count before the request, since earlier cases have already stored rows.
    const count = feedbackCount()
    expect((await feedback(payload)).json()).toEqual({ statusCode: 8500, message, data: null })
    expect(feedbackCount()).toBe(count)
  })
})

describe('public customer lists', () => {
  it('the banner list carries id, title, an https subtitle and a picture', async () => {
    const answer = (await app.inject({ method: 'GET', url: '/customer/advantage/list?adType=banner' })).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data.length).toBeGreaterThan(0)
    for (const banner of answer.data) {
      // toEqual allows no further keys, so a banner that gained a field would fail here.
      expect(banner).toEqual({ id: expect.any(Number), title: expect.any(String), subtitle: expect.stringMatching(/^https:\/\//), imgUrl: expect.any(String) })
    }
  })

  it('the advantage list without adType gives the home cards without their detail text', async () => {
    const answer = (await app.inject({ method: 'GET', url: '/customer/advantage/list' })).json()
    // The exact comparison proves that the detail text is absent, and fixes which card comes
    // first.
    expect(answer.data[0]).toEqual({ advantageId: 1, url: expect.any(String), title: '快速响应', subtitle: expect.any(String) })
    expect(answer.recordsTotal).toBe(answer.data.length)
  })

  // An unknown type gives an empty list; it is not refused.
  it.each([
    ['MAINTAIN', 4],
    ['DROP', 3],
    ['NOPE', 0],
  ])('the category list of type %s has %i entries', async (type, count) => {
    const answer = (await app.inject({ method: 'GET', url: `/customer/category/list?categoryType=${type}` })).json()
    expect(answer.data).toHaveLength(count)
    for (const c of answer.data) expect(Object.keys(c).sort()).toEqual(['categoryDescription', 'categoryId', 'categoryName'])
  })
})
