/*
 * Exercises the feedback form from filling to stepping back, above two probe pages, with the
 * service faked and the clock under the test's control. Each test opens a fresh form through
 * openForm, whose argument decides how the service answers, then works it and checks what was
 * sent, shown or left on the stack. A successful send closes the page 500 ms later, and several
 * tests act inside that window.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { heldAnswer, tapWhileHeld } from '../../../test/fixtures/heldAnswer'
import { pageLoader } from '@/pageLoader'

const ROUTE = 'pages/index/fankui'
const PATH = '/customer/opinion/addx'
const BELOW = [probeRoutes.a, probeRoutes.b]

// The page loads lazily; loaded once up front, opening it within a test is immediate.
beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

/** The feedback form opened on top of another page, as its rows open it. */
async function openForm(answer: () => Response | Promise<Response> = () => envelope(1)) {
  const h = await mountApp({
    route: probeRoutes.a,
    pages: probes,
    storage: { orvenSToken: 'tok-1' },
    handlers: [http.post(`*${PATH}`, answer)],
    fakeTimers: true,
  })
  // Two pages below, so that a step back too many would show.
  await h.router().open('/' + probeRoutes.b)
  await h.router().open('/' + ROUTE)
  await h.flush()
  expect(h.routes()).toEqual([...BELOW, ROUTE])
  return h
}

/**
 * An absent field is not typed into at all and keeps the form's initial value.
 */
async function fill(h: Awaited<ReturnType<typeof openForm>>, fields: { content?: string; name?: string; mobile?: string }) {
  if (fields.content !== undefined) await h.type('请输入您的问题描述', fields.content)
  if (fields.name !== undefined) await h.type('请输入您的姓名', fields.name)
  if (fields.mobile !== undefined) await h.type('请输入您的电话', fields.mobile)
}

const counter = (h: Awaited<ReturnType<typeof openForm>>) => h.page().querySelector('[data-counter]')!.textContent

describe('feedback form', () => {
  it('shows the four topics with the first chosen, and an empty counter', async () => {
    const h = await openForm()
    // The elements are looked up once and read again after the tap, so the test also relies on the
    // page updating the options in place instead of recreating them.
    const topics = Array.from(h.page().querySelectorAll('[role="radio"]'))
    expect(topics.map((t) => t.textContent!.trim())).toEqual(['产品不好用', '页面不好用', '功能有bug', '其他'])
    expect(topics.map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
    expect(counter(h)).toBe('0/300')
    await h.tap('功能有bug')
    expect(topics.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
  })

  // The rows fix the order of the checks: content, then name, then phone. A form with several gaps
  // reports the first alone.
  it.each([
    ['everything empty', {}, '反馈内容不能为空'],
    ['only contact details', { name: '张三', mobile: '13800000001' }, '反馈内容不能为空'],
    ['no name', { content: '扫码后页面空白', mobile: '13800000001' }, '姓名不能为空'],
    ['no phone', { content: '扫码后页面空白', name: '张三' }, '手机号不能为空'],
  ])('%s: "%s" and nothing is sent', async (_case, fields, toast) => {
    const h = await openForm()
    await fill(h, fields)
    await h.tap('提交')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(PATH)).toEqual([])
  })

  it.each([
    [undefined, '产品不好用'],
    ['功能有bug', '功能有bug'],
    ['其他', '其他'],
  ])('topic tapped: %s — sends the form fields with title "%s", then steps back after 500 ms', async (topic, title) => {
    const h = await openForm()
    if (topic) await h.tap(topic)
    // A short phone goes as typed: only emptiness is checked.
    await fill(h, { content: '扫码后页面空白', name: '张三', mobile: '1380000' })
    await h.tap('提交')

    const sent = await h.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent[0].headers.get('CusAuthorization')).toBe('tok-1')
    // toEqual leaves no room for further fields. The title is the topic's caption, not its index,
    // and type is "add" whichever topic was tapped.
    expect(sent[0].fields).toEqual({ name: '张三', mobile: '1380000', content: '扫码后页面空白', title, type: 'add' })
    expect(h.toasts()).toEqual(['提交成功'])

    await h.advance(499)
    expect(h.routes()).toEqual([...BELOW, ROUTE])
    await h.advance(1)
    expect(h.routes()).toEqual(BELOW)
    expect(h.navigations().filter((n) => n.op === 'back')).toEqual([expect.objectContaining({ op: 'back', delta: 1 })])
  })

  it('a refused send shows the service message and keeps everything typed', async () => {
    const h = await openForm(() => envelope(null, 8500, '反馈提交失败'))
    await h.tap('其他')
    await fill(h, { content: '页面打不开', name: '李四', mobile: '13900000002' })
    await h.tap('提交')
    expect(h.toasts()).toEqual(['反馈提交失败'])
    // This passes the moment at which a success would have stepped back, so the form still being
    // open shows that a refusal starts no such step.
    await h.advance(500)
    expect(h.routes()).toEqual([...BELOW, ROUTE])
    expect(h.field('请输入您的问题描述').value).toBe('页面打不开')
    expect(h.field('请输入您的姓名').value).toBe('李四')
    expect(h.field('请输入您的电话').value).toBe('13900000002')
    expect(h.find('其他').closest('[role="radio"]')!.getAttribute('aria-checked')).toBe('true')
    expect(counter(h)).toBe('5/300')
  })

  it('the description stops at 300 characters and the phone at 11; the counter follows', async () => {
    const h = await openForm()
    // The emoji takes two UTF-16 units but counts as one character: 2 + 1 = 3, where the string's
    // length would be 4.
    await h.type('请输入您的问题描述', '问题😀')
    expect(counter(h)).toBe('3/300')
    await h.type('请输入您的问题描述', '字'.repeat(301))
    expect(h.field('请输入您的问题描述').value).toBe('字'.repeat(300))
    expect(counter(h)).toBe('300/300')
    // Twelve digits go in and the last one, 9, is cut off.
    await h.type('请输入您的电话', '138000000019')
    expect(h.field('请输入您的电话').value).toBe('13800000001')
    await h.type('请输入您的姓名', '张三')
    await h.tap('提交')
    expect((await h.lastRequest(PATH)).fields).toMatchObject({ content: '字'.repeat(300), mobile: '13800000001' })
  })

  it('a second tap before the step back sends nothing: one record, one toast, one step back', async () => {
    const h = await openForm()
    await fill(h, { content: '扫码后页面空白', name: '张三', mobile: '13800000001' })
    await h.tap('提交')
    // The first send has already succeeded, so a guard that covered just the running request would
    // let this tap through; the block has to last until the page closes.
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(1)
    expect(h.toasts()).toEqual(['提交成功'])
    // Long enough for two delays of 500 ms, so a second step back would have closed the upper
    // probe page too.
    await h.advance(1000)
    expect(h.routes()).toEqual(BELOW)
  })

  it('three taps during a slow answer send one record; once it has answered the button takes taps again', async () => {
    const slow = heldAnswer(() => envelope(null, 8500, '服务繁忙'))
    const h = await openForm(() => slow.respond())
    await fill(h, { content: '扫码后页面空白', name: '张三', mobile: '13800000001' })
    expect(await tapWhileHeld(h, slow, '提交', PATH)).toBe(1)
    expect(h.toasts()).toEqual(['服务繁忙'])
    // A refusal frees the button, unlike a success: this tap sends the second record.
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(2)
  })

  it('leaving before the delay runs out does not close the page below', async () => {
    const h = await openForm()
    await fill(h, { content: '扫码后页面空白', name: '张三', mobile: '13800000001' })
    await h.tap('提交')
    // The form is closed by hand while the delay is still running. If the delayed step back went
    // ahead anyway, the upper probe page would close as well and just the lower one would remain.
    h.router().back()
    await h.flush()
    await h.advance(500)
    expect(h.routes()).toEqual(BELOW)
  })
})
