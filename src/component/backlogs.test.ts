/*
 * Checks the to-do list against a message service that can add an item, refuse an answer or hold
 * one back. open mounts the list with that service, and the helpers read the rows shown and the
 * requests sent. Paging asks by page number in `start`, while a pull-down asks by the newest
 * item's time in `oldDate`, so most tests compare the sequence of requests with the number of
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, type Harness } from '../../test/harness'
import { TODO, messageService, visitItem } from '../../test/fixtures/officeFlowServices'
import type { MessageItem } from '@/types/office'

const ROUTE = 'component/backlogs'
const EXAMINE = 'pages/aisleThree/index/comp/examineIndex'

/**
 * Named empty pages take the place of the real targets, so a tap can be followed to its route
 * without the services those pages would ask.
 */
const standIn = (name: string) => defineComponent({ name, setup: () => () => vnode('p', name) })

/** `count` visit steps to approve, newest (highest id) first; minutes count up from id 1. */
const todos = (count: number, from = 1): MessageItem[] =>
  Array.from({ length: count }, (_, i) => {
    const id = from + count - 1 - i
    return visitItem(id, { createTime: `2025-3-1 ${8 + Math.floor(id / 60)}:${id % 60}:00`, look: 0 })
  })

async function open(items: MessageItem[]) {
  const svc = messageService(TODO, items)
  const h = await mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    pages: { [EXAMINE]: standIn('examine'), 'pages/aisleThree/index/comp/joinApply': standIn('join') },
    handlers: svc.handlers,
  })
  return { h, svc }
}

const ids = (h: Harness) => Array.from(h.page().querySelectorAll('.message-row')).map((r) => r.getAttribute('data-key'))
const shown = (h: Harness) => h.page().querySelectorAll('.message-row').length
const sent = async (h: Harness) => (await h.requests(TODO)).map((r) => r.fields)
/**
 * The event is fired on the top page of the stack, so the list must be the page in front when this
 * is called.
 */
const pullDown = async (h: Harness) => {
  h.stack().fire(h.stack().top()!, 'pullDownRefresh')
  await h.flush()
}
const notices = (h: Harness) => h.ui.loadings().filter((l) => l.text === '加载中')

describe('the to-do list', () => {
  it('asks the first page bare, page 2 at the bottom with start 2 and length 15, then says the end', async () => {
    const { h } = await open(todos(16))
    expect(h.text()).toContain('我的待办')
    expect(shown(h)).toBe(15)
    await h.reachBottom()
    expect(shown(h)).toBe(16)
    await h.reachBottom()
    // `start` is a page number, not an offset: page 2 of 16 items holds the one left over. That
    // page is shorter than 15, so the next bottom shows the end message without a request.
    expect(await sent(h)).toEqual([{}, { start: '2', length: '15' }])
    expect(h.toasts()).toEqual(['暂无更多数据'])
    // Two loads but one loading notice: the first page shows none, and the one for page 2 is
    // closed again.
    expect(notices(h).map((n) => n.closed)).toEqual([true])
  })

  it('draws join requests and visits, in grey whatever the read mark; a claim takes no row but counts', async () => {
    const items = [
      visitItem(5, { approvalType: 'invite', look: 0 }),
      visitItem(4, { look: 0 }),
      visitItem(3, { approverType: 'assigner' }),
      visitItem(2, { approvalType: 'reimburse' }),
      visitItem(1, { approverType: 'observer' }),
    ]
    const { h } = await open(items)
    const lines = Array.from(h.page().querySelectorAll('.message-row')).map((r) => [
      r.querySelector('.message-row-title')?.textContent,
      r.querySelector('.message-row-text')?.textContent ?? null,
    ])
    // Five items give four rows. The reimburse item is left out, while the last item, with
    // approverType observer, keeps a row with an empty title and no text.
    expect(lines).toEqual([
      ['人员申请', '张小伟提交的加入申请'],
      ['阿伟', '[审批]张小伟提交的出差行程'],
      ['阿伟', '[抄送]阿伟提交的出差行程'],
      ['', null],
    ])
    expect(h.page().querySelector('.is-unread')).toBeNull()
    // Fewer than 15 items came with the first page, so the list already knows its end and sends
    // nothing.
    await h.reachBottom()
    expect(await sent(h)).toEqual([{}])
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  // The two kinds hand over different keys: a join request passes `id`, a visit passes `newsId`
  // and the applicant's name.
  it.each([
    ['张小伟提交的加入申请', 'pages/aisleThree/index/comp/joinApply', { id: '5' }],
    ['[审批]张小伟提交的出差行程', EXAMINE, { newsId: '4', name: '张小伟' }],
  ])('"%s" opens %s', async (label, route, query) => {
    const { h } = await open([visitItem(5, { approvalType: 'invite' }), visitItem(4)])
    await h.tap(label)
    expect(h.current()).toMatchObject({ route, query })
  })

  it('without items shows "暂无数据"', async () => {
    const { h } = await open([])
    expect(h.text()).toContain('暂无数据')
  })
})

describe('the pull-down', () => {
  it('after two pages: no new item changes nothing; one new item shows at the top once; the paging goes on', async () => {
    const { h, svc } = await open(todos(40))
    await h.reachBottom()
    expect(shown(h)).toBe(30)
    await pullDown(h)
    expect(shown(h)).toBe(30)
    // One new item shifts the service's pages by one. Page 2 had ended with id 11, and page 3 of
    // the 41 items now runs from 11 to 1, so its first item is already shown and 31 + 10 rows make
    // 41.
    svc.arrive(visitItem(41, { createTime: '2025-3-2 8:00:00' }))
    await pullDown(h)
    expect(shown(h)).toBe(31)
    expect(h.page().querySelector('.message-row-date')?.textContent).toBe('03-02')
    await h.reachBottom()
    // Page 3 has 11 items and is therefore the last; this second bottom brings only the end
    // message.
    await h.reachBottom()
    // Page 3 begins with the item page 2 ended with: it is shown once.
    expect((await sent(h)).map((f) => f.start ?? f.oldDate ?? 'first')).toEqual(['first', '2', '2025-3-1 8:40:00', '2025-3-1 8:40:00', '3'])
    expect(shown(h)).toBe(41)
    // A row count alone could hide a doubled item beside a lost one, so the keys must be distinct
    // too.
    expect(new Set(ids(h)).size).toBe(41)
    expect(h.toasts()).toEqual(['暂无更多数据'])
    expect(notices(h).every((n) => n.closed)).toBe(true)
  })
})

describe('paging', () => {
  it('a failed page is asked again with the same number, not skipped', async () => {
    const { h, svc } = await open(todos(20))
    svc.refuse()
    await h.reachBottom()
    expect(h.toasts()).toEqual(['消息暂时不可用'])
    await h.reachBottom()
    // The first page carries no `start`, hence undefined. The number moves on only after a page
    // has arrived, otherwise items 5 to 1 would be skipped here.
    expect((await sent(h)).map((f) => f.start)).toEqual([undefined, '2', '2'])
    expect(shown(h)).toBe(20)
  })

  it('leaving for an approval message and coming back shows the first page again; the next page is page 2', async () => {
    const { h } = await open(todos(40))
    await h.reachBottom()
    await h.tap('[审批]张小伟提交的出差行程')
    await h.router().back()
    await h.flush()
    // The 30 rows fall back to 15, and the page counter must go back with them, or the next bottom
    // would ask for page 3 and leave a gap.
    expect(shown(h)).toBe(15)
    await h.reachBottom()
    expect((await sent(h)).map((f) => f.start)).toEqual([undefined, '2', undefined, '2'])
  })

  it('a bottom reached while a page is on its way asks nothing more', async () => {
    const { h, svc } = await open(todos(40))
    // With the answer held, page 2 is still on its way when the second bottom is reached.
    svc.hold()
    await h.reachBottom()
    await h.reachBottom()
    svc.release()
    await h.flush()
    expect((await sent(h)).map((f) => f.start)).toEqual([undefined, '2'])
    expect(shown(h)).toBe(30)
  })
})
