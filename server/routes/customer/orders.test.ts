/*
 * Drives the customer order routes through real requests and then reads the database, or the
 * upload folder, to see what was kept. One app and one database serve the whole run, so what a
 * test writes stays for the tests after it. Tests that need an order at a given status mostly seed
 * a fresh one, while the others share a few seeded orders whose status must hold until they are
 * used. Refusal tests compare stored rows or counts before and after, because an error answer
 * alone would not show that nothing was written. The proof tests first get an authorization as the
 * customer and then act with that token and no sign-in.
 */
import { readdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ORDER_ID_START } from '../../migrations/100_work_orders.ts'
import { MAX_LINKS_PER_ORDER, PROOF_AUTH_TTL_MS } from '../../proofAuthorizations.ts'
import { seedOrder } from '../../testing.ts'
import { MAIL_IN_REPAIR as REPAIR, customerApp, postForm, uploadPicture, type CustomerApp } from './fixtures.ts'

/**
 * Set in beforeAll, which runs after vitest has collected the describe bodies. The it.each tables
 * therefore cannot read it: they name a customer as 'demo' or 'other', or hold functions that are
 * called later. Default parameters such as `token = c.demo` are fine, being evaluated at the call.
 */
let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())
// Gives the real clock back even when the expiry test fails halfway; otherwise later tests would
// run with the shifted date.
afterEach(() => vi.useRealTimers())

// Seeded orders of the demo customer.
const IN_REPAIR = ORDER_ID_START + 2
/**
 * The evaluation test completes this order for good, so no other test can count on it waiting for
 * an evaluation.
 */
const TO_EVALUATE = ORDER_ID_START + 3
/**
 * An order id, not to be confused with the status code 'DPJ' used as a string below. It must stay
 * without an evaluation and without proofs, since several refusals check exactly that.
 */
const DPJ = ORDER_ID_START + 4
/**
 * Stands at DQR, and has to remain there: later tests assert that status, and even an accepted
 * proof submission leaves it alone.
 */
const TO_PAY = ORDER_ID_START + 5

/**
 * Reads the stored row directly, so the keys are column names such as order_status, not the names
 * the routes send and answer with.
 */
const orderRow = (id: number | string) => c.app.ctx.db.prepare('select * from work_orders where order_id = ?').get(id) as Record<string, unknown>
const uploadsCount = () => c.app.ctx.db.prepare('select count(*) from uploads').pluck().get() as number

/**
 * An empty token stands for a request without a sign-in; the proof helpers pass one and put their
 * authorization in `headers`.
 */
const addx = (fields: Record<string, string | number>, token = c.demo, headers: Record<string, string> = {}) =>
  postForm(c.app, '/customer/order/addx', token, fields, headers)

/**
 * Answers the absolute address of the stored picture; the tests take its pathname when they
 * compare it with what an order keeps.
 */
async function uploaded(url: string, fields: Record<string, string>, token = c.demo) {
  return (await uploadPicture(c.app, url, token, fields)).json().data as string
}

describe('creating a work order', () => {
  it('stores the request as a new mail-in order of the customer, with a copy of the sending address', async () => {
    const picture = await uploaded('/customer/upload', { type: 'ORDER' })
    const res = await addx({ ...REPAIR, orderFiles: JSON.stringify([{ urls: picture }]), orderStatus: 'YWC' })
    const id = res.json().data
    expect(res.json()).toMatchObject({ statusCode: 8201 })
    expect(id).toBeGreaterThan(ORDER_ID_START)
    const row = orderRow(id)
    expect(row).toMatchObject({
      user_id: c.demoId,
      // A new order always starts waiting for an engineer, whatever the request says.
      order_status: 'DCL',
      order_type: 'POST',
      category_ids: '电机异响',
      order_description: '主轴异响',
      address_id: 1,
      sender_consignee: '王建国',
      sender_address: '文一西路998号3幢',
      consignee: '李娜',
      consignee_phone: '13698765432',
      consignee_address: '江苏省苏州市姑苏区人民路1888号',
      tracking_num: 'SF0001',
      logistics_code: 'SF',
    })
    // Stored as the upload's path, so the order keeps working on another origin.
    expect(JSON.parse(row.order_files as string)).toEqual([{ urls: new URL(picture).pathname }])
  })

  // Every row spoils one aspect of an otherwise valid request, because `create` stops at its first
  // failing check. The values sit just past a limit where there is one: 301 characters against
  // 300, seven pictures against six. The blank description is trimmed to nothing before it is
  // tested, so it counts as missing. Code 8500 is a refusal the customer can correct in the form,
  // 8400 a malformed request.
  it.each([
    ["another customer's address", { addressId: 1 }, 'other', 8404, '地址不存在'],
    ['no receiving address', { consignee: '', consigneeAddress: '' }, 'demo', 8500, '请选择接收地址'],
    ['a receiver with a zero-width joiner', { consignee: '张\u200D三' }, 'demo', 8500, '收件人含有不可见字符，请删除后重试'],
    ['no description', { orderDescription: ' ' }, 'demo', 8500, '问题描述不得为空'],
    ['a description of 301 characters', { orderDescription: '好'.repeat(301) }, 'demo', 8500, '问题描述不能超过300字'],
    ['a courier the table lacks', { logisticsCode: 'XX' }, 'demo', 8500, '请选择快递公司'],
    ['no tracking number', { trackingNum: '' }, 'demo', 8500, '请输入快递单号'],
    ['a category that is none', { categoryIds: '不存在' }, 'demo', 8500, '问题分类不存在'],
    ['pictures that are no PictureList', { orderFiles: '{"urls":"x"}' }, 'demo', 8400, '图片列表格式有误'],
    ['a picture address that is a script', { orderFiles: '[{"urls":"javascript:alert(1)"}]' }, 'demo', 8400, '图片列表格式有误'],
    ['seven pictures', { orderFiles: JSON.stringify(Array.from({ length: 7 }, () => ({ urls: 'https://x.example/a.png' }))) }, 'demo', 8400, '最多上传6张图片'],
  ])('refuses %s', async (_case, change, who, statusCode, message) => {
    const before = c.app.ctx.db.prepare('select count(*) from work_orders').pluck().get()
    const res = await addx({ ...REPAIR, ...change }, who === 'other' ? c.other : c.demo)
    expect(res.json()).toMatchObject({ statusCode, message })
    // A refused creation answers no id to look up, so the row count shows that nothing was
    // inserted.
    expect(c.app.ctx.db.prepare('select count(*) from work_orders').pluck().get()).toBe(before)
  })

  it('takes an order without a category', async () => {
    const res = await addx({ ...REPAIR, categoryIds: '' })
    // An empty category skips the lookup in service_categories and is stored as an empty string,
    // not as null.
    expect(orderRow(res.json().data).category_ids).toBe('')
  })
})

describe("the customer's own changes", () => {
  it.each([
    ['confirming receipt', 'DSH', { orderStatus: 'DPJ' }, { order_status: 'DPJ' }],
    ['the pre-payment', 'DQR', { orderStatus: 'DWX', remark: '预付' }, { order_status: 'DWX', remark: '预付' }],
  ])('takes %s of an order at %s', async (_case, status, change, stored) => {
    // A fresh order per row, so the starting status is exactly the one named and no seeded order
    // is used up.
    const id = seedOrder(c.app.ctx.db, { userId: c.demoId, orderStatus: status })
    const res = await addx({ orderId: id, type: 'edit', ...change })
    // An edit answers 1, unlike a creation, which answers the new order's id.
    expect(res.json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect(orderRow(id)).toMatchObject(stored)
  })

  // Both target statuses are ones a customer may ask for, so these requests pass the field checks
  // and are refused by `moveOrder`, which looks at the order's current status.
  it.each([
    ['confirm receipt of', 'DCL', { orderStatus: 'DPJ' }, '订单当前状态不能确认收货'],
    ['confirm receipt of', 'WXWC', { orderStatus: 'DPJ' }, '订单当前状态不能确认收货'],
    ['confirm receipt of', 'YWC', { orderStatus: 'DPJ' }, '订单当前状态不能确认收货'],
    ['pay ahead for', 'DCL', { orderStatus: 'DWX', remark: '预付' }, '订单当前状态不能支付'],
    ['pay ahead for', 'WXZ', { orderStatus: 'DWX', remark: '预付' }, '订单当前状态不能支付'],
  ])('may not %s an order at %s, and changes nothing of it', async (_case, status, change, message) => {
    const id = seedOrder(c.app.ctx.db, { userId: c.demoId, orderStatus: status })
    const before = orderRow(id)
    expect((await addx({ orderId: id, type: 'edit', ...change })).json()).toEqual({ statusCode: 8500, message, data: null })
    // The whole row is compared because the pay-ahead rows also send a remark. The move comes
    // first in the transaction, so its refusal keeps the remark and update_time from being written
    // too.
    expect(orderRow(id)).toEqual(before)
  })

  it('cannot make an order nobody repaired wait for an evaluation, and so cannot post a review of it', async () => {
    const id = seedOrder(c.app.ctx.db, { userId: c.demoId, orderStatus: 'DCL' })
    expect((await addx({ orderId: id, type: 'edit', orderStatus: 'DPJ' })).json().statusCode).toBe(8500)
    // Scores, remark and tag are all valid, which leaves the order's status as the only ground for
    // refusal. The route moves the order to YWC before it inserts the review, so a refused move
    // means no review.
    const review = { orderId: id, valueAttitude: 1, valueTimeliness: 1, valueQuality: 1, remark: '未维修也能评价', type: 'add', tags: 'PRICE' }
    expect((await postForm(c.app, '/customer/evaluate/addx', c.demo, review)).json()).toMatchObject({ statusCode: 8500, message: '订单尚未完成，暂不能评价' })
    const reviews = (await c.app.inject({ method: 'GET', url: '/customer/evaluate/list?start=1&length=100' })).json().data as Array<{ orderId: number }>
    expect(reviews.map((r) => r.orderId)).not.toContain(id)
    expect(orderRow(id).order_status).toBe('DCL')
  })

  // These are refused while the fields are being read, before the transaction opens: YWC is not
  // among the customer's statuses, amount is not among the allowed fields, and auditStatus accepts
  // only DSH.
  it.each([
    ['a status only the engineer sets', { orderStatus: 'YWC' }, 8400, '不支持的订单状态'],
    ['a field that is not the customer’s', { amount: 0 }, 8400, '不支持修改该内容'],
    ['a proof status other than review', { auditStatus: 'YWC' }, 8400, '审核状态有误'],
  ])('refuses %s', async (_case, change, statusCode, message) => {
    const before = orderRow(TO_PAY)
    expect((await addx({ orderId: TO_PAY, type: 'edit', ...change })).json()).toMatchObject({ statusCode, message })
    expect(orderRow(TO_PAY)).toEqual(before)
  })

  it("changes no order of another customer", async () => {
    // Another customer's order is answered as missing, not as forbidden.
    expect((await addx({ orderId: TO_PAY, type: 'edit', orderStatus: 'DPJ' }, c.other)).json()).toMatchObject({ statusCode: 8404 })
    expect(orderRow(TO_PAY).order_status).toBe('DQR')
  })
})

describe('evaluating an order', () => {
  // The three scores differ, so a mix-up of their columns would show: 2, 5 and 4 must land in
  // attitude, timeliness and quality in that order.
  const evaluation = (orderId: number) => ({
    orderId,
    valueAttitude: 2,
    valueTimeliness: 5,
    valueQuality: 4,
    remark: '很好',
    type: 'add',
    tags: 'ZEAL',
  })

  it('stores the scores under the names sent, and the order counts as evaluated', async () => {
    const picture = await uploaded('/customer/upload', { type: 'COMMENT' })
    const res = await postForm(c.app, '/customer/evaluate/addx', c.demo, { ...evaluation(TO_EVALUATE), url: JSON.stringify([{ urls: picture }]) })
    expect(res.json()).toMatchObject({ statusCode: 8201, data: 1 })
    const row = c.app.ctx.db.prepare('select * from order_evaluations where order_id = ?').get(TO_EVALUATE)
    expect(row).toMatchObject({ user_id: c.demoId, value_attitude: 2, value_timeliness: 5, value_quality: 4, remark: '很好', tags: 'ZEAL', url: JSON.stringify([{ urls: new URL(picture).pathname }]) })
    // The evaluation itself completes the order. The second attempt below still reports an
    // existing evaluation, not a wrong status, because the route looks for one before it tries the
    // move.
    expect(orderRow(TO_EVALUATE).order_status).toBe('YWC')
    // Once only.
    expect((await postForm(c.app, '/customer/evaluate/addx', c.demo, evaluation(TO_EVALUATE))).json()).toMatchObject({ message: '该订单已评价' })
  })

  it.each([
    ['an order still waiting for repair', evaluation(IN_REPAIR), 'demo', '订单尚未完成，暂不能评价'],
    ['a score of 6', { ...evaluation(DPJ), valueQuality: 6 }, 'demo', '评分须为1到5星'],
    ['an empty remark', { ...evaluation(DPJ), remark: '' }, 'demo', '请选择评价内容'],
    ['a tag the table lacks', { ...evaluation(DPJ), tags: 'FAST' }, 'demo', '评价标签有误'],
    ["another customer's order", evaluation(DPJ), 'other', '订单不存在'],
  ])('refuses %s', async (_case, fields, who, message) => {
    expect((await postForm(c.app, '/customer/evaluate/addx', who === 'other' ? c.other : c.demo, fields)).json()).toMatchObject({ message })
    expect(c.app.ctx.db.prepare('select count(*) from order_evaluations where order_id = ?').pluck().get(DPJ)).toBe(0)
  })
})

describe('payment-proof authorization', () => {
  const PROOF_HEADER = 'ProofAuthorization'

  // Returns the whole answer, not just the token, so that refusals can be checked with the same
  // helper.
  async function authorize(orderId = TO_PAY, token = c.demo) {
    return (await postForm(c.app, '/customer/order/proofAuth', token, { orderId })).json()
  }
  const proofSubmit = (fields: Record<string, string | number>, auth: string) => addx(fields, '', { [PROOF_HEADER]: auth })
  const proofUpload = (orderId: number, auth: string) => uploadPicture(c.app, '/order/upload', '', { orderId: String(orderId) }, { [PROOF_HEADER]: auth })
  const proofs = (urls: string[]) => JSON.stringify(urls.map((u) => ({ urls: u })))
  // Exactly the four fields a link may change, plus orderId and type, which `change` skips. Any
  // further field turns the submission into a refusal.
  const submitFields = (orderId: number, contractFiles: string) => ({
    orderId,
    contractFiles,
    paymentType: 'offline',
    auditStatus: 'DSH',
    remark: '线下支付',
    type: 'edit',
  })

  it('is random, unguessable and given only for an own order', async () => {
    const first = await authorize()
    const second = await authorize()
    expect(first.statusCode).toBe(8201)
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character is
    // 42.7, rounded up.
    expect(first.data.proofAuth).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second.data.proofAuth).not.toBe(first.data.proofAuth)
    // Only its hash is kept.
    const stored = c.app.ctx.db.prepare('select auth_hash from proof_authorizations').pluck().all()
    expect(stored).not.toContain(first.data.proofAuth)
    expect(await authorize(TO_PAY, c.other)).toMatchObject({ statusCode: 8404 })
    expect(await authorize(TO_PAY, '')).toMatchObject({ statusCode: 6001 })
  })

  it('lets a friend without a sign-in upload and submit the proofs of its order', async () => {
    const auth = (await authorize()).data.proofAuth
    const res = await proofUpload(TO_PAY, auth)
    expect(res.json()).toMatchObject({ statusCode: 8201 })
    const owner = c.app.ctx.db.prepare('select owner_id from uploads order by upload_id desc limit 1').pluck().get()
    // The upload is recorded under the customer who issued the link, since the route takes the
    // user from the grant when there is no sign-in.
    expect(owner).toBe(c.demoId)

    // The picture has to come from the upload just made: a proof is accepted only if its upload
    // record carries this order's id and the /order/upload route.
    const sent = await proofSubmit(submitFields(TO_PAY, proofs([res.json().data])), auth)
    expect(sent.json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect(orderRow(TO_PAY)).toMatchObject({ payment_type: 'offline', audit_status: 'DSH', remark: '线下支付', order_status: 'DQR' })
    expect(JSON.parse(orderRow(TO_PAY).contract_files as string)).toEqual([{ urls: new URL(res.json().data).pathname }])
  })

  it('refuses an upload for another order, and keeps nothing of it', async () => {
    const auth = (await authorize()).data.proofAuth
    const before = uploadsCount()
    // Read anew on each call. The order id travels in the same form as the file, so the route can
    // check it only after receiving the file, and must then remove both the record and the file.
    const files = () => readdirSync(c.app.ctx.uploads.dir).sort()
    const filesBefore = files()
    expect((await proofUpload(DPJ, auth)).json()).toMatchObject({ statusCode: 8403, message: '链接与订单不符，无法上传凭证' })
    expect(uploadsCount()).toBe(before)
    expect(files()).toEqual(filesBefore)
  })

  // The rows hold functions because the authorization and the picture exist only once the test
  // runs. An extra field gives 8403 here, where a signed-in customer gets 8400. The made-up token
  // has the right length, so it fails for being unknown, not for its shape.
  it.each([
    ['another order', (auth: string, picture: string) => proofSubmit(submitFields(DPJ, proofs([picture])), auth), 8403],
    ['a field besides the proofs', (auth: string, picture: string) => proofSubmit({ ...submitFields(TO_PAY, proofs([picture])), orderStatus: 'DPJ' }, auth), 8403],
    ['a creation', (auth: string) => proofSubmit({ ...REPAIR }, auth), 8403],
    ['no picture', (auth: string) => proofSubmit(submitFields(TO_PAY, '[]'), auth), 8500],
    ['a picture not uploaded for this order', (auth: string) => proofSubmit(submitFields(TO_PAY, proofs(['https://x.example/p.png'])), auth), 8500],
    ['a made-up authorization', (_auth: string, picture: string) => proofSubmit(submitFields(TO_PAY, proofs([picture])), 'x'.repeat(43)), 8403],
  ])('refuses a submit with %s', async (_case, send, statusCode) => {
    const auth = (await authorize()).data.proofAuth
    const picture = (await proofUpload(TO_PAY, auth)).json().data as string
    const before = orderRow(TO_PAY)
    const beforeOther = orderRow(DPJ)
    expect((await send(auth, picture)).json().statusCode).toBe(statusCode)
    expect(orderRow(TO_PAY)).toEqual(before)
    expect(orderRow(DPJ)).toEqual(beforeOther)
  })

  it('keeps the newest links of an order working, the oldest stop', async () => {
    const first = (await authorize()).data.proofAuth
    // With the first link this issues one more than the limit, which pushes the first one out.
    // Links left on this order by earlier tests are older still and go as well.
    for (let i = 0; i < MAX_LINKS_PER_ORDER; i++) await authorize()
    expect((await proofUpload(TO_PAY, first)).json()).toMatchObject({ statusCode: 8403 })
    const count = c.app.ctx.db.prepare('select count(*) from proof_authorizations where order_id = ?').pluck().get(TO_PAY)
    expect(count).toBe(MAX_LINKS_PER_ORDER)
  })

  it('expires', async () => {
    const auth = (await authorize()).data.proofAuth
    // Only Date is faked; with the timers faked too, the request could wait forever on one that
    // never fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the lifetime, counted from a moment after the link was issued.
    vi.setSystemTime(Date.now() + PROOF_AUTH_TTL_MS + 1000)
    expect((await proofUpload(TO_PAY, auth)).json()).toMatchObject({ statusCode: 8403, message: '链接已失效，请联系下单人重新复制链接' })
  })

  it("lets the customer upload proofs of an own order only", async () => {
    expect((await uploadPicture(c.app, '/order/upload', c.demo, { orderId: String(TO_PAY) })).json().statusCode).toBe(8201)
    expect((await uploadPicture(c.app, '/order/upload', c.other, { orderId: String(TO_PAY) })).json()).toMatchObject({ statusCode: 8404 })
    expect((await uploadPicture(c.app, '/order/upload', '', { orderId: String(TO_PAY) })).json()).toMatchObject({ statusCode: 6001 })
  })

  it('opens the shared link on the app', async () => {
    // The injected request does not follow redirects, so the assertions see the 302 itself.
    const res = await c.app.inject({ method: 'GET', url: '/shareCloud/' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/')
  })
})

