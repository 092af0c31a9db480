/*
 * Checks the list of going-out records and the detail page a card opens, together with the ways
 * between them. Both pages ask the same address and differ by the `type` field, goOut for the list
 * and detail for one application. Several handlers read a variable of their test on each request,
 * so changing it between two steps changes what the page gets when it is shown again. Since
 * answers arrive asynchronously, the tests wait with until before they compare.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { buildUrl } from '@/platform'
import { envelope, mountApp, until, type Harness } from '../../test/harness'
import { GO_OUT_LIST, goOutDetail, goOutEntry, goOutList } from '../../test/fixtures/goOutServices'

const RECORDS = 'component/businessRecord'
const DETAIL = 'component/evectionDetails'
const signedIn = { orvenSToken: 'tok', mainId: 2001, maintainRole: 'admin' }

const cards = (h: Harness) => Array.from(h.page().querySelectorAll('.records-card'))
/**
 * Takes only the direct child spans of a card's text block, so spans nested deeper do not add
 * entries.
 */
const cardText = (card: Element) => Array.from(card.querySelectorAll('.records-text > span')).map((s) => s.textContent?.trim())

describe('going-out records', () => {
  it('asks for the member of its query and shows one card per application, each with the owner\'s badge', async () => {
    const h = await mountApp({
      route: buildUrl(RECORDS, { maintainerId: 2006 }),
      storage: signedIn,
      handlers: [goOutList(GO_OUT_LIST, [goOutEntry(1, { travelTime: 2.5 }), goOutEntry(2, { applicationStatus: 'finished' })])],
    })
    await until(() => expect(cards(h)).toHaveLength(2))
    // The number in the route has become text by the time it is sent. A detail page's link to the
    // applicant's history opens this list with the same query.
    expect((await h.lastRequest(GO_OUT_LIST)).fields).toEqual({ type: 'goOut', maintainerId: '2006' })
    expect(cardText(cards(h)[0])).toEqual(['张伟提交的出差', '出差事由:客户现场调试1', '出差天数：2.5', '开始时间：2025-03-02 09:05', '结束时间：2025-03-03 09:05', '待审核'])
    expect(cards(h).map((c) => c.querySelector('[data-testid="avatar-badge"]')?.textContent)).toEqual(['张伟', '张伟'])
  })

  it('without a member asks with the type alone', async () => {
    const h = await mountApp({ route: RECORDS, storage: signedIn, handlers: [goOutList(GO_OUT_LIST, [goOutEntry(1)])] })
    await until(() => expect(cards(h)).toHaveLength(1))
    // The field is left out altogether, not sent empty.
    expect((await h.lastRequest(GO_OUT_LIST)).fields).toEqual({ type: 'goOut' })
  })

  // The last two rows cover statuses without a word, one of them unknown to the list: no status
  // element is drawn, so the text falls back to null and the colour check is skipped.
  it.each([
    ['pending', '待审核', 'is-orange'],
    ['processing', '进行中', 'is-orange'],
    ['cancel', '已取消', 'is-orange'],
    ['finished', '审批通过', 'is-green'],
    ['rejected', '审批拒绝', 'is-red'],
    ['save', null, null],
    ['archived', null, null],
  ])('status %s reads %s', async (status, word, tone) => {
    const h = await mountApp({ route: RECORDS, storage: signedIn, handlers: [goOutList(GO_OUT_LIST, [goOutEntry(1, { applicationStatus: status })])] })
    await until(() => expect(cards(h)).toHaveLength(1))
    const shown = h.page().querySelector('.records-status')
    expect(shown?.textContent?.trim() ?? null).toBe(word)
    if (tone) expect(shown?.classList.contains(tone)).toBe(true)
  })

  it('pages on reaching the bottom until the total, and asks nothing more after it', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => goOutEntry(i + 1))
    const h = await mountApp({ route: RECORDS, storage: signedIn, handlers: [goOutList(GO_OUT_LIST, entries)] })
    await until(() => expect(cards(h)).toHaveLength(10))
    await h.reachBottom()
    await until(() => expect(cards(h)).toHaveLength(12))
    await h.reachBottom()
    // The first request names no page. The second asks for page 2 with length 10 and brings the
    // remaining 2 of 12, which reaches the total, so the third bottom adds no request.
    expect((await h.requests(GO_OUT_LIST)).map((r) => r.fields)).toEqual([
      { type: 'goOut' },
      { type: 'goOut', start: '2', length: '10' },
    ])
  })

  it('opens the detail without a step from a card, and on return asks again and shows the new list', async () => {
    // The handler reads this variable at request time, so a new array set while the detail is open
    // is what the list gets on return.
    let entries = [goOutEntry(7)]
    const h = await mountApp({
      route: RECORDS,
      storage: signedIn,
      handlers: [
        http.get(`*${GO_OUT_LIST}`, ({ request }) => {
          // List and detail share one address, so the handler has to tell them apart by `type`; a
          // list answer would leave the detail page without its data.
          const type = new URL(request.url).searchParams.get('type')
          if (type === 'detail') return envelope(goOutDetail('pending'))
          return envelope({ travelApplicationList: entries, maintainer: { userName: '张伟' } }, 8201, '成功', { recordsTotal: entries.length })
        }),
      ],
    })
    await until(() => expect(cards(h)).toHaveLength(1))
    await h.tap('张伟提交的出差')
    // A card knows no approval step, so approFlowId is absent from the query.
    expect(h.current()).toEqual({ route: DETAIL, query: { travelcId: '7' } })
    entries = [goOutEntry(8), goOutEntry(7, { applicationStatus: 'finished' })]
    await h.tap('返回')
    await until(() => expect(cards(h)).toHaveLength(2))
    expect(cardText(cards(h)[1])).toContain('审批通过')
  })

  it('keeps the list shown when asking again fails', async () => {
    let fail = false
    const h = await mountApp({
      route: RECORDS,
      storage: signedIn,
      handlers: [
        http.get(`*${GO_OUT_LIST}`, ({ request }) => {
          // The detail is answered before `fail` is looked at, so the failure can only hit the
          // list.
          if (new URL(request.url).searchParams.get('type') === 'detail') return envelope(goOutDetail('pending'))
          if (fail) return envelope(null, 8500, '记录暂不可用')
          return envelope({ travelApplicationList: [goOutEntry(1)], maintainer: { userName: '张伟' } }, 8201, '成功', { recordsTotal: 1 })
        }),
      ],
    })
    await until(() => expect(cards(h)).toHaveLength(1))
    await h.tap('张伟提交的出差')
    fail = true
    await h.tap('返回')
    // Waiting for the message first matters: the card count is also 1 before the failed answer
    // comes, and checking it then would prove nothing.
    await until(() => expect(h.toasts()).toContain('记录暂不可用'))
    expect(cards(h)).toHaveLength(1)
  })
})

describe('going-out detail', () => {
  // The default query is that of someone who came through approval step 701. The handler gives the
  // same detail whatever is asked, and open returns only once the application's heading is on the
  // page.
  const open = async (status: string, query: Record<string, unknown> = { travelcId: 31, approFlowId: 701 }, detail = goOutDetail(status)) => {
    const h = await mountApp({
      route: buildUrl(DETAIL, query),
      storage: signedIn,
      handlers: [http.get(`*${GO_OUT_LIST}`, () => envelope(detail))],
    })
    await until(() => expect(h.text()).toContain('张伟提交外出表单模板'))
    return h
  }
  // The buttons come back in page order, refuse before agree, and as an empty list when the bar
  // has none.
  const buttons = (h: Harness) => Array.from(h.page().querySelectorAll('.look-bar button')).map((b) => b.textContent)
  // The stamp is a picture, so it is known by its alt text; null means that no stamp is drawn.
  const stamp = (h: Harness) => h.page().querySelector<HTMLImageElement>('.look-stamp')?.alt ?? null

  it('shows the application, its applicant and its flow', async () => {
    const h = await open('pending')
    expect((await h.lastRequest(GO_OUT_LIST)).fields).toEqual({ type: 'detail', travelApplicationId: '31' })
    // Runs of white space are folded to one blank, so line breaks in the markup cannot split the
    // expected parts.
    const text = h.text().replace(/\s+/g, ' ')
    for (const part of [
      '塔维罗数控科技有限公司',
      '待审核',
      '审批编号31',
      '所在部门伺服驱动组',
      '外出1.5天明细',
      '2025-03-01 09:05',
      '2025-03-03 20:30',
      '外出事由客户现场调试',
      '发起申请张伟',
      '2人依次审批',
      '已抄送1人 2人已读',
    ])
      expect(text).toContain(part)
    // Both groups in page order: the two approvers, then the one copy recipient.
    expect(Array.from(h.page().querySelectorAll('.look-people [data-testid="avatar-badge"]')).map((b) => b.textContent)).toEqual(['林晓', '李', '周敏'])
  })

  // Decision buttons belong to pending alone, and a stamp to the three closed states. The words
  // differ from the list's for the same status: finished reads 审批通过 on a card but 已同意 here.
  it.each([
    ['pending', '待审核', ['拒绝', '同意'], null],
    ['processing', '进行中', [], null],
    ['finished', '已同意', [], '已同意'],
    ['cancel', '已取消', [], '已取消'],
    ['rejected', '已拒绝', [], '已拒绝'],
  ])('%s: reads %s, decision buttons %j, stamp %s', async (status, word, shown, stamped) => {
    const h = await open(status)
    expect(h.page().querySelector('.look-state')?.textContent).toBe(word)
    expect(buttons(h)).toEqual(shown)
    expect(stamp(h)).toBe(stamped)
  })

  it.each([
    ['同意', 'pages/aisleThree/index/comp/consentApplication'],
    ['拒绝', 'pages/aisleThree/index/comp/refuseApplication'],
  ])('"%s" opens %s for the step it came through', async (label, route) => {
    const h = await open('pending')
    await h.tap(label)
    // `parme` carries the step, approFlowId 701, and not the application's number 31.
    expect(h.current()).toEqual({ route, query: { parme: '701' } })
  })

  // The key is still handed over, with an empty text, so the opinion page does not receive the
  // word "undefined".
  it('opened without a step hands the opinion page an empty one', async () => {
    const h = await open('pending', { travelcId: 31 })
    await h.tap('同意')
    expect(h.current()?.query).toEqual({ parme: '' })
  })

  it('asks again on return, so a decided application loses its buttons', async () => {
    // Read again by the handler on each request; it is changed while the opinion page is in front,
    // as if the decision had been made there.
    let status = 'pending'
    const h = await mountApp({
      route: buildUrl(DETAIL, { travelcId: 31, approFlowId: 701 }),
      storage: signedIn,
      handlers: [http.get(`*${GO_OUT_LIST}`, () => envelope(goOutDetail(status)))],
    })
    await until(() => expect(buttons(h)).toEqual(['拒绝', '同意']))
    await h.tap('同意')
    status = 'finished'
    await h.router().back(1)
    // The stamp appears only with the second answer, so waiting for it makes sure the buttons are
    // not read from the old state.
    await until(() => expect(stamp(h)).toBe('已同意'))
    expect(buttons(h)).toEqual([])
  })

  it('folds and unfolds the approvers and the copy recipients', async () => {
    const h = await open('processing')
    // Gives the labels of the groups still unfolded. A folded group drops out of the page, and the
    // two fold independently of each other.
    const people = () => Array.from(h.page().querySelectorAll('.look-people')).map((p) => p.getAttribute('aria-label'))
    await h.tap('收起审批人')
    expect(people()).toEqual(['抄送人'])
    // The button changes its label with its state, so a folded group has to be looked for under
    // 展开, with the arrow pointing down.
    expect(h.find('展开审批人').querySelector('.van-icon-arrow-down')).not.toBeNull()
    await h.tap('收起抄送人')
    expect(people()).toEqual([])
    await h.tap('展开审批人')
    expect(people()).toEqual(['审批人'])
  })

  it('"查看Ta的历史记录" opens the applicant\'s records', async () => {
    const h = await open('finished')
    await h.tap('查看Ta的历史记录')
    // The member handed on is the applicant, 2006, not the signed-in user, 2001.
    expect(h.current()).toEqual({ route: RECORDS, query: { maintainerId: '2006' } })
  })
})
