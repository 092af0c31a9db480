/*
 * Covers the question board and the thread page behind one question, both run against a small
 * in-memory service. questionService keeps the questions and threads and changes them on add,
 * delete and reply, so a reload by the page shows the effect of the request before it. A test can
 * change those rows itself or set an answer to refuse or hold a request. The first group checks
 * loading, the add panel and deletion on the board; the second checks sides, sending and scrolling
 * in a thread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../test/harness'
import { preloadPages } from '../../../../test/fixtures/preload'
import { heldAnswer, tapWhileHeld } from '../../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../../test/fixtures/pagedAnswer'
import { phoneLayout } from '../../../../test/fixtures/layout'
import { swipe } from '../../../../test/fixtures/swipe'
import type { CloudQuestion, CloudReply } from '@/types/customerContent'

const BOARD = 'pages/aisleTwo/onlineTechnology/technologyPage'
const THREAD = 'pages/aisleTwo/onlineTechnology/informationPage'
const LIST = '/customer/cloudQuestion/listx/'
const ADD = '/customer/cloudQuestion/add/'
const DELETE = '/cloud/Question/delete/'
const REPLIES = '/customer/cloudReply/list/'
const REPLY = '/customer/cloudReply/add/'
const CONTENT = '请输入问题内容'
const MESSAGE = '请输入消息内容'

const question = (id: number, content = `问题${id}`): CloudQuestion => ({ id, content, createTime: '2025-03-05 08:30:00' })

/** The question and reply services over the user's questions and their threads. */
function questionService(initial: CloudQuestion[] = [], threads: Record<string, CloudReply[]> = {}) {
  // A copy, so that adding and deleting leave the caller's array as it was.
  const rows = [...initial]
  let nextId = 500
  // The handlers read addAnswer and replyAnswer at each request, so a test may set them after the
  // app is mounted, or change them between two requests. While they are null, the handlers below
  // change the data themselves.
  const service = {
    rows,
    threads,
    addAnswer: null as null | (() => Response | Promise<Response>),
    replyAnswer: null as null | (() => Response | Promise<Response>),
  }
  const handlers = [
    http.get(`*${LIST}`, ({ request }) => pageOf(rows, request)),
    http.post(`*${ADD}`, async ({ request }) => {
      const content = new URLSearchParams(await request.text()).get('content')!
      // A set answer skips the insertion below, so a refused question leaves the list alone, and a
      // test that wants the row to appear has to add it in its own answer.
      if (service.addAnswer) return service.addAnswer()
      rows.unshift(question(nextId++, content))
      return envelope(1)
    }),
    http.delete(`*${DELETE}`, ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      rows.splice(rows.findIndex((r) => r.id === id), 1)
      // The code goes out as the string '8201' here, and the page is still expected to take it as
      // success.
      return envelope(1, '8201')
    }),
    http.get(`*${REPLIES}`, ({ request }) => envelope(threads[new URL(request.url).searchParams.get('questionId')!] ?? [])),
    http.post(`*${REPLY}`, async ({ request }) => {
      const body = new URLSearchParams(await request.text())
      if (service.replyAnswer) return service.replyAnswer()
      // The first reply to a question creates its thread. The semicolon that opens the next line
      // is needed, or the bracket would be read as a call on the value above it.
      const id = body.get('questionId')!
      ;(threads[id] ??= []).push({ content: body.get('content')!, questionId: id, replyUserType: 'user' })
      return envelope(1)
    }),
  ]
  // Object.assign returns service itself, the object the handlers look at. With a spread copy, an
  // addAnswer set by a test would never reach them.
  return Object.assign(service, { handlers })
}

async function openBoard(rows: CloudQuestion[] = [], threads: Record<string, CloudReply[]> = {}) {
  const service = questionService(rows, threads)
  const h = await mountApp({ route: BOARD, storage: { orvenSToken: 'tok' }, handlers: service.handlers })
  return { h, service }
}

const contents = (h: Harness) => Array.from(h.page().querySelectorAll('.tech-content')).map((e) => e.textContent)
/**
 * A missing mask counts as hidden. A mask without an inline display gives an empty string, which
 * differs from none and so counts as shown.
 */
const panelShown = (h: Harness) => (h.page().querySelector<HTMLElement>('.tech-mask')?.style.display ?? 'none') !== 'none'

beforeEach(() => phoneLayout())
afterEach(() => vi.restoreAllMocks())

preloadPages(BOARD, THREAD)

describe('technical-question board', () => {
  it('lists the first 10 of 11 questions; none shows "暂无数据"', async () => {
    // Eleven rows leave one for a second page, and the single request shows that page 2 is not
    // fetched without being asked for.
    const { h } = await openBoard(Array.from({ length: 11 }, (_, i) => question(i + 1)))
    expect((await h.requests(LIST)).map((r) => r.fields)).toEqual([{ start: '1', length: '10' }])
    expect(contents(h)).toHaveLength(10)
    expect(h.text()).not.toContain('暂无数据')
  })

  it('coming back from a thread reloads the questions', async () => {
    const { h, service } = await openBoard([question(1)])
    await h.tap('问题1')
    expect(h.current()).toEqual({ route: THREAD, query: { Id: '1' } })
    // Added behind the page's back, so the name can only appear if the way back really loads
    // again.
    service.rows.unshift(question(2))
    h.router().back(1)
    await h.flush()
    expect(await h.requests(LIST)).toHaveLength(2)
    expect(contents(h)).toEqual(['问题2', '问题1'])
  })

  it('a failed load offers a retry instead of "暂无数据"; the retry loads the questions', async () => {
    const service = questionService([question(1)])
    // The first handler wins while down is true. Once it returns undefined, MSW goes on to the
    // next matching handler, which is the list of questionService.
    let down = true
    const h = await mountApp({
      route: BOARD,
      storage: { orvenSToken: 'tok' },
      handlers: [http.get(`*${LIST}`, () => (down ? envelope(null, 8500, '服务繁忙') : undefined)), ...service.handlers],
    })
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.text()).not.toContain('暂无数据')
    down = false
    await h.tap('加载失败，点击重试')
    expect(contents(h)).toEqual(['问题1'])
    expect((await h.requests(LIST)).map((r) => r.fields.start)).toEqual(['1', '1'])
  })

  it('the add panel closes by its icon and by the dimmed area, not by a tap inside, and keeps the text', async () => {
    const { h } = await openBoard()
    expect(panelShown(h)).toBe(false)
    await h.tap('一键添加')
    expect(panelShown(h)).toBe(true)
    await h.type(CONTENT, '主轴异响')
    // This tap lands on a label inside the panel; it must not count as one on the mask, which
    // closes it.
    await h.tap('问题内容：')
    expect(panelShown(h)).toBe(true)
    await h.tap('关闭')
    expect(panelShown(h)).toBe(false)
    await h.tap('一键添加')
    expect(h.field(CONTENT).value).toBe('主轴异响')
    h.page().querySelector<HTMLElement>('.tech-mask')!.click()
    await h.flush()
    expect(panelShown(h)).toBe(false)
    expect(await h.requests(ADD)).toEqual([])
  })

  it('an empty question says "请填写技术内容!" and sends nothing', async () => {
    const { h } = await openBoard()
    await h.tap('一键添加')
    // The button that opens the panel has the same text, so the search is limited to the panel to
    // reach the one that submits.
    await h.tap('一键添加', h.page().querySelector<HTMLElement>('.tech-panel')!)
    expect(h.toasts()).toEqual(['请填写技术内容!'])
    expect(await h.requests(ADD)).toEqual([])
  })

  it('adds the question, reloads, closes the panel and empties it; one request however often tapped', async () => {
    const { h, service } = await openBoard([question(1)])
    // This answer stands in for the default one, so it adds the row itself, for the reload that
    // follows to find.
    const slow = heldAnswer(() => {
      service.rows.unshift(question(9, '换刀报警 E-12'))
      return envelope(1)
    })
    service.addAnswer = () => slow.respond()
    await h.tap('一键添加')
    await h.type(CONTENT, '换刀报警 E-12')
    const panel = h.page().querySelector<HTMLElement>('.tech-panel')!
    // The answer is still held during all three taps, so the second and third meet a request under
    // way and must not send another.
    for (let i = 0; i < 3; i++) await h.tap('一键添加', panel)
    expect(await h.requests(ADD)).toHaveLength(1)
    slow.release()
    await h.flush()
    const sent = await h.lastRequest(ADD)
    expect(sent.fields).toEqual({ content: '换刀报警 E-12' })
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(h.toasts()).toEqual(['添加成功!'])
    expect(panelShown(h)).toBe(false)
    expect(contents(h)).toEqual(['换刀报警 E-12', '问题1'])
    await h.tap('一键添加')
    expect(h.field(CONTENT).value).toBe('')
  })

  it('a refused question keeps the panel and the text', async () => {
    const { h, service } = await openBoard()
    service.addAnswer = () => envelope(null, 8500, '内容过长')
    await h.tap('一键添加')
    await h.type(CONTENT, '很长的问题')
    await h.tap('一键添加', h.page().querySelector<HTMLElement>('.tech-panel')!)
    expect(h.toasts()).toEqual(['内容过长'])
    expect(panelShown(h)).toBe(true)
    expect(h.field(CONTENT).value).toBe('很长的问题')
  })

  it('one row open at a time; "删除" deletes at once and the last one leaves "暂无数据"', async () => {
    const { h } = await openBoard([question(1), question(2)])
    // Looked up anew at each use, because the deletion changes the rows: rows()[0] is question 1
    // at first and question 2 later.
    const rows = () => Array.from(h.page().querySelectorAll('.tech-row'))
    const open = () => Array.from(h.page().querySelectorAll('.swipe-row')).map((r) => r.getAttribute('data-open'))
    swipe(rows()[1], -100)
    await h.flush()
    swipe(rows()[0], -100)
    await h.flush()
    expect(open()).toEqual(['true', 'false'])
    await h.tap('删除')
    const sent = await h.lastRequest(DELETE)
    expect([sent.method, sent.url.search]).toEqual(['DELETE', '?id=1'])
    expect(h.toasts()).toEqual(['删除成功!'])
    expect(contents(h)).toEqual(['问题2'])

    swipe(rows()[0], -100)
    await h.flush()
    await h.tap('删除')
    expect(h.text()).toContain('暂无数据')
  })
})

describe('question thread', () => {
  const thread: CloudReply[] = [
    { content: '请检查编码器电缆', questionId: 1, replyUserType: 'maintain' },
    { content: '已经检查过了', questionId: 1, replyUserType: 'user' },
    { content: '系统消息', questionId: 1, replyUserType: 'system' },
  ]

  // The numeric key 1 is the property '1', which matches the questionId taken from the query as
  // text.
  async function openThread(threads: Record<string, CloudReply[]> = { 1: thread }) {
    const service = questionService([question(1)], threads)
    const h = await mountApp({ route: `${THREAD}?Id=1`, storage: { orvenSToken: 'tok' }, handlers: service.handlers })
    return { h, service }
  }

  const sides = (h: Harness) => Array.from(h.page().querySelectorAll('.thread-message')).map((m) => [m.getAttribute('data-side'), m.textContent])

  it('puts the service side on the left and the user on the right; other senders are not shown', async () => {
    const { h } = await openThread()
    expect((await h.lastRequest(REPLIES)).fields).toEqual({ questionId: '1' })
    expect(sides(h)).toEqual([
      ['left', '请检查编码器电缆'],
      ['right', '已经检查过了'],
    ])
    // The avatar stands outside the bubble on each side.
    const [left, right] = Array.from(h.page().querySelectorAll('.thread-message'))
    expect(Array.from(left.children).map((c) => c.tagName)).toEqual(['IMG', 'P'])
    expect(Array.from(right.children).map((c) => c.tagName)).toEqual(['P', 'IMG'])
  })

  it('a thread of the user alone stands all on the right', async () => {
    const { h } = await openThread({ 1: [1, 2, 3].map((n) => ({ content: `第${n}条`, questionId: 1, replyUserType: 'user' })) })
    expect(sides(h).map(([side]) => side)).toEqual(['right', 'right', 'right'])
  })

  it('an empty message says "发送内容不能为空!"; "发送" lights up once there is text', async () => {
    const { h } = await openThread()
    const button = () => h.find('发送')
    expect(button().classList.contains('is-ready')).toBe(false)
    await h.tap('发送')
    expect(h.toasts()).toEqual(['发送内容不能为空!'])
    expect(await h.requests(REPLY)).toEqual([])
    await h.type(MESSAGE, 'x')
    expect(button().classList.contains('is-ready')).toBe(true)
  })

  it('sends the reply with its question, reloads the thread and empties the field', async () => {
    const { h } = await openThread()
    await h.type(MESSAGE, '照片已发')
    await h.tap('发送')
    expect((await h.lastRequest(REPLY)).fields).toEqual({ content: '照片已发', questionId: '1' })
    expect(h.toasts()).toEqual(['发送成功!'])
    expect(await h.requests(REPLIES)).toHaveLength(2)
    expect(sides(h).at(-1)).toEqual(['right', '照片已发'])
    expect(h.field(MESSAGE).value).toBe('')
  })

  it('opens at the newest message and moves down to each new one; a reload with nothing new leaves it', async () => {
    const scrolled: Array<[string, unknown]> = []
    // Records the element's class and the argument in place of scrolling. It has to be a plain
    // function, since an arrow would not get the element as this.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
      scrolled.push([this.className, arg])
    })
    const many = Array.from({ length: 30 }, (_, n) => ({ content: `第${n}条`, questionId: 1, replyUserType: n % 2 ? 'user' : 'maintain' }))
    const { h } = await openThread({ 1: many })
    // Thirty messages cause one scroll, to the mark at the end, not one for each message.
    expect(scrolled).toEqual([['thread-end', { block: 'end' }]])
    // The end mark comes after the newest message.
    expect(h.page().querySelector('.thread-list + .thread-end')).toBeTruthy()
    await h.type(MESSAGE, '照片已发')
    await h.tap('发送')
    expect(sides(h).at(-1)).toEqual(['right', '照片已发'])
    expect(scrolled).toHaveLength(2)
    await h.router().open(`/${BOARD}`)
    await h.router().back(1)
    await h.flush()
    // Three loads: on opening, after sending and on the way back. The last brings the same 31
    // messages, so the count of scrolls stays at two.
    expect(await h.requests(REPLIES)).toHaveLength(3)
    expect(scrolled).toHaveLength(2)
  })

  it('a refused reply keeps the text; a double tap sends one', async () => {
    const { h, service } = await openThread()
    service.replyAnswer = () => envelope(null, 8404, '问题不存在')
    await h.type(MESSAGE, '还在吗')
    await h.tap('发送')
    expect(h.toasts()).toEqual(['问题不存在'])
    expect(h.field(MESSAGE).value).toBe('还在吗')

    const slow = heldAnswer(() => envelope(1))
    service.replyAnswer = () => slow.respond()
    // The count covers the whole test: the refused reply above is the first request, and the
    // double tap adds just one more.
    expect(await tapWhileHeld(h, slow, '发送', REPLY)).toBe(2)
  })
})
