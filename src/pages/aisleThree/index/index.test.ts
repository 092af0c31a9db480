import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, type Harness, type MountOptions } from '../../../../test/harness'
import {
  MESSAGES,
  NEWER_MESSAGES,
  OWN,
  OWN_RECORD,
  messageService,
  ownRecord,
  visitItem,
} from '../../../../test/fixtures/officeFlowServices'
import type { MessageItem } from '@/types/office'

const ROUTE = 'pages/aisleThree/index/index'

/**
 * Renders nothing but its own route, which is enough for the router to open it without the real
 * page's requests.
 */
const standIn = (name: string) => defineComponent({ name, setup: () => () => vnode('p', name) })
const STAND_INS = Object.fromEntries(
  [
    'pages/index/homePage',
    'pages/aisleThree/maintain/order/order',
    'pages/aisleThree/mine/comp/personalCenter',
    'pages/aisleThree/index/comp/examineIndex',
    'pages/aisleThree/index/comp/joinApply',
    'component/backlogs',
  ].map((route) => [route, standIn(route)]),
)

/** One item of each kind, newest first. */
const everyKind = (): MessageItem[] => [
  visitItem(9, { moduleName: 'maintain', approvalType: undefined, approverType: undefined, remark: '工单检测完成', maintainerVo: null, look: 0 }),
  visitItem(8, { approvalType: 'invite', look: '0' }),
  visitItem(7, { look: 0 }),
  visitItem(6, { approvalType: 'reimburse' }),
  visitItem(5, { approverType: 'assigner' }),
  visitItem(4, { moduleName: 'shop' }),
]

/**
 * opts is spread after the defaults, so a storage given there replaces the default one whole and
 * has to bring its own token. handlers is set again after the spread, or opts.handlers would push
 * out the service's. The test's own handlers stand first because msw answers with the first one
 * that matches.
 */
async function open(items: MessageItem[] = everyKind(), opts: MountOptions = {}) {
  const svc = messageService(MESSAGES, items, NEWER_MESSAGES)
  const h = await mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    pages: STAND_INS,
    ...opts,
    handlers: [...(opts.handlers ?? []), ...svc.handlers, ownRecord()],
  })
  return { h, svc }
}

/**
 * Reads a row as title, date, message line and unread flag. The last two are null when a row has
 * no line, which keeps a missing line apart from a read one (false).
 */
const rows = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.message-row')).map((row) => {
    const line = row.querySelector('.message-row-text')
    return [row.querySelector('.message-row-title')?.textContent, row.querySelector('.message-row-date')?.textContent, line?.textContent ?? null, line?.classList.contains('is-unread') ?? null]
  })
/** The page's own loading notices (the client's slow-request notice aside), each with whether it has closed. */
const notices = (h: Harness) => h.ui.loadings().filter((l) => l.text === '加载中').map((l) => [l.text, l.closed])
/**
 * Fires the event on whichever page is on top of the stack, so the messages home has to be there
 * when this is called.
 */
const pullDown = async (h: Harness) => {
  h.stack().fire(h.stack().top()!, 'pullDownRefresh')
  await h.flush()
}

describe('the messages home on show', () => {
  it('asks for the messages and the own record, shows a row per item by kind, unread ones red, and stores the id and role', async () => {
    const { h } = await open()
    expect((await h.lastRequest(MESSAGES)).fields).toEqual({ type: 'messageOut' })
    expect((await h.lastRequest(OWN_RECORD)).fields).toEqual({})
    // Six items give five rows: the one with moduleName 'shop' is left out. Items 9, 8 and 7 are
    // unread, and item 8 shows that look may be the string '0' as well as the number 0.
    expect(rows(h)).toEqual([
      ['维修消息', '03-01', '工单检测完成', true],
      ['人员申请', '03-01', '张小伟提交的加入申请', true],
      ['阿伟', '03-01', '[审批]张小伟提交的拜访申请', true],
      ['阿伟', '03-01', '[审批]张小伟提交的报销申请', false],
      ['阿伟', '03-01', '[抄送]阿伟提交的出差行程', false],
    ])
    expect(h.page().querySelector('.office-home-name')?.textContent).toBe(OWN.userName)
    expect(h.find('个人中心：林晓晓').textContent).toBe('晓晓')
    expect([h.storage.get('mainId'), h.storage.get('maintainRole')]).toEqual([2001, 'admin'])
    expect(notices(h)).toEqual([['加载中', true]])
    expect(h.field('请输入搜索内容')).toBeTruthy()
    const bar = h.page().querySelector('.channel-tab-bar')!
    expect(bar.querySelector('[aria-current="page"]')?.textContent).toBe('消息')
    expect(bar.querySelectorAll('[data-testid="tab-dot"]')).toHaveLength(1)
  })

  it('without items shows "暂无数据", and a pull-down then sends an empty oldDate', async () => {
    const { h } = await open([])
    expect(h.text()).toContain('暂无数据')
    await pullDown(h)
    expect((await h.lastRequest(NEWER_MESSAGES)).fields).toEqual({ oldDate: '' })
  })

  it('a failed own record leaves the header and the id, and takes away the stored role', async () => {
    // This own record answer stands before the successful one that open adds, so it wins. The
    // stored id and role are there beforehand to show the difference: 1999 stays, while 'admin' is
    // emptied.
    const { h } = await open(everyKind(), {
      storage: { orvenSToken: 'tok', mainId: 1999, maintainRole: 'admin' },
      handlers: [ownRecord(null, 8500)],
    })
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.page().querySelector('.office-home-name')?.textContent).toBe('')
    expect([h.storage.get('mainId'), h.storage.get('maintainRole')]).toEqual([1999, ''])
    expect(rows(h)).toHaveLength(5)
  })

  it('a failed list load keeps the rows shown and offers a retry', async () => {
    const { h, svc } = await open()
    // The refusal meets the reload on coming back, not the first load. It lasts for one request,
    // so the retry succeeds without another call on svc. That makes three list requests: first
    // show, return and retry.
    svc.refuse()
    await h.router().open('/pages/aisleThree/index/comp/examineIndex?newsId=7&name=x')
    await h.router().back()
    await h.flush()
    expect(h.toasts()).toEqual(['消息暂时不可用'])
    expect(rows(h)).toHaveLength(5)
    await h.tap('加载失败，点击重试')
    expect(await h.requests(MESSAGES)).toHaveLength(3)
    expect(rows(h)).toHaveLength(5)
  })
})

describe('the pull-down', () => {
  it('asks for what is newer than the newest item as received, and puts it in front once, dated MM-DD', async () => {
    const { h, svc } = await open()
    svc.arrive(visitItem(11, { createTime: '2025-3-2 8:00:00', look: 0 }), visitItem(10, { createTime: '2025-3-2 7:30:00' }))
    await pullDown(h)
    // The marker is the createTime of item 9 just as the service sent it, without padding,
    // although the row shows it as 03-01.
    expect((await h.lastRequest(NEWER_MESSAGES)).fields).toEqual({ oldDate: '2025-3-1 9:09:00' })
    expect(rows(h).slice(0, 3)).toEqual([
      ['阿伟', '03-02', '[审批]张小伟提交的拜访申请', true],
      ['阿伟', '03-02', '[审批]张小伟提交的拜访申请', false],
      ['维修消息', '03-01', '工单检测完成', true],
    ])
    expect(rows(h)).toHaveLength(7)
    expect(notices(h)).toEqual([['加载中', true], ['加载中', true]])
    // The marker has moved on to item 11, the newest of the two that arrived. Nothing is newer
    // than that, so the list stays at 5 + 2 = 7 rows.
    await pullDown(h)
    expect((await h.lastRequest(NEWER_MESSAGES)).fields).toEqual({ oldDate: '2025-3-2 8:00:00' })
    expect(rows(h)).toHaveLength(7)
  })

  it('a failed pull-down changes neither the list nor the marker', async () => {
    const { h, svc } = await open()
    svc.arrive(visitItem(12, { createTime: '2025-3-3 8:00:00' }))
    svc.refuse()
    await pullDown(h)
    expect(h.toasts()).toEqual(['消息暂时不可用'])
    expect(rows(h)).toHaveLength(5)
    await pullDown(h)
    // Both pulls send the same oldDate. Had the failed one moved the marker, item 12 could be
    // passed over; instead the second pull brings it in as the sixth row.
    expect((await h.requests(NEWER_MESSAGES)).map((r) => r.fields.oldDate)).toEqual(['2025-3-1 9:09:00', '2025-3-1 9:09:00'])
    expect(rows(h)).toHaveLength(6)
  })
})

describe('coming back', () => {
  it('shows the list as the service answers it now: a message read meanwhile turns grey', async () => {
    const { h, svc } = await open([visitItem(7, { look: 0 })])
    expect(rows(h)[0][3]).toBe(true)
    // Changes the service's own list while the page still shows the old answer, so the grey row
    // can only come from the reload on return.
    svc.items[0] = visitItem(7, { look: 1 })
    await h.tap('[审批]张小伟提交的拜访申请')
    await h.router().back()
    await h.flush()
    expect(rows(h)).toEqual([['阿伟', '03-01', '[审批]张小伟提交的拜访申请', false]])
    expect(await h.requests(OWN_RECORD)).toHaveLength(2)
  })
})

describe('taps', () => {
  // Columns are the label tapped, the kind of navigation and the full url. The name in the visit's
  // query is percent-encoded, and the join application gets its id alone.
  it.each([
    ['工单检测完成', 'relaunch', '/pages/aisleThree/maintain/order/order'],
    ['张小伟提交的加入申请', 'open', '/pages/aisleThree/index/comp/joinApply?id=8'],
    ['[审批]张小伟提交的拜访申请', 'open', '/pages/aisleThree/index/comp/examineIndex?newsId=7&name=%E5%BC%A0%E5%B0%8F%E4%BC%9F'],
    ['个人中心：林晓晓', 'open', '/pages/aisleThree/mine/comp/personalCenter'],
    ['待办', 'open', '/component/backlogs'],
    ['返回', 'relaunch', '/pages/index/homePage'],
  ])('"%s" goes to %s %s', async (label, op, url) => {
    const { h } = await open()
    await h.tap(label)
    expect(h.navigations().at(-1)).toEqual({ op, url })
  })

  it('"最近" and the search box change nothing', async () => {
    const { h } = await open()
    // Counted before the taps, so that navigations recorded during mounting do not matter.
    const before = h.navigations().length
    await h.tap('最近')
    await h.type('请输入搜索内容', '张')
    expect(h.navigations()).toHaveLength(before)
    expect(await h.requests(MESSAGES)).toHaveLength(1)
    expect(rows(h)).toHaveLength(5)
  })
})
