/*
 * Drives the visit detail page in a mounted app with faked service answers, and checks what it
 * draws, requests and navigates to. Each test mounts through `open`, handing it the detail answers
 * in the order the page will read them, so a test of a second show queues two. `visit` and
 * `asApprover` derive those answers from one shared fixture, and the small readers below pick text
 * and images out of the first face of the pager. The last group moves between the visit's face and
 * the claim's face, where the clock has to be advanced by hand because timers are faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { envelope, mountApp, type Harness } from '../../test/harness'
import { swipe } from '../../test/fixtures/swipe'
import { APPLICATIONS, DETAIL, MEMBER, detailServices } from '../../test/fixtures/visitServices'
import type { ReimbursementRecord, VisitDetail } from '@/types/office'

const ROUTE = 'component/journeyDetails'

// The swipe test replaces the `offsetWidth` getter on the shared `HTMLElement` prototype; without
// this restore the fake width would carry over into the tests after it.
afterEach(() => vi.restoreAllMocks())

/**
 * A null in `details` plays a read that fails. `extra` goes in front of the standard handlers
 * because msw takes the first one that matches, so a test can override one endpoint and keep the
 * rest.
 */
async function open(details: Array<VisitDetail | null>, claim: ReimbursementRecord = {}, extra: RequestHandler[] = []) {
  return mountApp({
    route: `${ROUTE}?travelcId=31&approFlowId=301`,
    storage: { orvenSToken: 'tok' },
    fakeTimers: true,
    handlers: [...extra, ...detailServices(details, claim)],
  })
}

/**
 * `fields` is spread last, so a `detailMap` passed there would replace the one carrying `status`.
 * The fixture is copied, not changed, which keeps the tests independent of each other.
 */
const visit = (status: string, fields: Partial<VisitDetail> = {}): VisitDetail => ({
  ...DETAIL,
  detailMap: { ...DETAIL.detailMap!, applicationStatus: status },
  ...fields,
})
/**
 * `status` is the state of the whole visit and `step` that of this viewer's own approval; the
 * decide bar depends on both, so they can be set apart.
 */
const asApprover = (status: string, step = 'processing') => visit(status, { approvalFlow: { id: 301, approverType: 'supervisor', status: step }, isCurrentUser: false })

/**
 * The pager's items share one page, so the readers below are scoped to the first item to keep the
 * claim's elements out of their results.
 */
const face = (h: Harness) => h.page().querySelectorAll<HTMLElement>('.van-swipe-item')[0]
/**
 * A row's value is either a text element or the textarea of the reason, which is why the reason
 * has to be read through `.value` and the others through `textContent`.
 */
const rows = (h: Harness) => Array.from(face(h).querySelectorAll('.visit-row')).map((r) => r.querySelector('.visit-value, textarea') as HTMLElement)
/**
 * Whitespace is removed so that a badge, title, name, state and date run together into one string
 * that does not depend on template line breaks.
 */
const flowRows = (h: Harness) => Array.from(face(h).querySelectorAll('.flow-row')).map((r) => r.textContent?.replace(/\s+/g, ''))
const stamp = (h: Harness) => face(h).querySelector('.details-stamp')?.getAttribute('src') ?? null
const switcher = (h: Harness) => h.page().querySelector('.details-switcher')

describe('the visit detail', () => {
  it('reads the detail of the application through the viewer\'s step and the applicant\'s record, and shows face 1', async () => {
    const h = await open([visit('pending')])
    expect((await h.lastRequest(APPLICATIONS)).fields).toEqual({ type: 'detail', travelApplicationId: '31', approFlowId: '301' })
    // 2001 is neither in the route nor in the storage set by `open`, so this second request rests
    // on data from the detail's answer.
    expect((await h.lastRequest(MEMBER)).fields).toEqual({ maintainerId: '2001' })
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe('拜访详情')
    const [start, end, days, address, customers, reason] = rows(h)
    expect([start, end, days, address, customers].map((e) => e.textContent)).toEqual([
      '2025-03-03 09:00:00',
      '2025-03-04 18:00:00',
      '1.5',
      '河北省秦皇岛市',
      'A/B/C',
    ])
    expect((reason as HTMLTextAreaElement).value).toBe('设备年检')
    // Each string starts with the badge, if there is one: 林晓晓 gives 晓晓, the last two characters,
    // and 张伟 is short enough to appear whole.
    expect(flowRows(h)).toEqual(['晓晓发起申请林晓晓2025-03-01', '张伟审批人张伟(已同意)2025-03-02', '审批人李(审批中)', '抄送人抄送1人'])
    // 李 has a picture: no badge, and no mark while the approval is under way.
    const marks = Array.from(face(h).querySelectorAll('.flow-mark')).map((m) => m.getAttribute('src'))
    expect(marks).toEqual([expect.stringContaining('mark-agree.svg')])
    // The name appears twice because the badge of a two-character name equals the name itself.
    expect(face(h).querySelector('.flow-copies')?.textContent?.replace(/\s+/g, '')).toBe('王芳王芳')
  })

  // The rejected and cancelled rows have a stamp but no switcher, so the two must not be tied to
  // one condition.
  it.each([
    ['pending', null, false],
    ['processing', null, false],
    ['finished', 'stamp-finished.svg', true],
    ['rejected', 'stamp-rejected.svg', false],
    ['cancel', 'stamp-cancel.svg', false],
  ])('at %s shows the stamp %s and the face switcher only when finished (%s)', async (status, picture, switches) => {
    const h = await open([visit(status)])
    if (picture) expect(stamp(h)).toContain(picture)
    else expect(stamp(h)).toBeNull()
    expect(switcher(h) !== null).toBe(switches)
  })

  it('shows the empty page the detail cannot be read: no rows, no switcher, no stamp, no decide bar', async () => {
    const h = await open([null])
    expect(h.toasts()).toEqual(['申请不存在'])
    // The slice leaves out the sixth row, the reason's textarea. The day count differs from its
    // neighbours in falling back to a placeholder, 时长, instead of an empty text.
    expect(rows(h).slice(0, 5).map((e) => e.textContent)).toEqual(['', '', '时长', '', ''])
    expect([switcher(h), stamp(h), h.page().querySelector('.decide-bar')]).toEqual([null, null, null])
  })

  it('folds and unfolds the copy recipients at a tap of their row', async () => {
    const h = await open([visit('pending')])
    // A function, so that the row is looked up again after each tap and not held from an earlier
    // rendering.
    const copyRow = () => face(h).querySelector<HTMLElement>('.flow-copy')!
    await h.tap('抄送1人', copyRow())
    expect(face(h).querySelector('.flow-copies')).toBeNull()
    expect(copyRow().getAttribute('aria-expanded')).toBe('false')
    await h.tap('抄送1人', copyRow())
    expect(face(h).querySelector('.flow-copies')).not.toBeNull()
  })

  it('empties the customers text for a visit without customers, and shows a one-character name as its badge', async () => {
    // The three lists are emptied or cut down together: no visitors, one approver and no copy
    // recipients, which also takes away the copy row and the dotted line.
    const h = await open([visit('pending', { visitMap: [], supervisorMap: [{ userName: '李', avatar: '', approverResult: 'pending', approverTime: '' }], assignerMap: [] })])
    expect(rows(h)[4].textContent).toBe('')
    expect(flowRows(h)[1]).toBe('李审批人李(待审批)')
    expect(face(h).querySelector('.flow-copy')).toBeNull()
    expect(face(h).querySelector('.flow-line.is-dotted')).toBeNull()
  })
})

describe('the decide bar', () => {
  // The bar needs an approver, an undecided step and a visit still running. The cancelled row
  // keeps its step at `pending` to prove that an open step alone is not enough.
  it.each([
    ['an approver whose step is open, on a pending visit', true, asApprover('pending')],
    ['an approver whose step is open, on a visit under way', true, asApprover('processing')],
    ['an approver who has decided', false, asApprover('processing', 'agree')],
    ['an approver of a cancelled visit', false, asApprover('cancel', 'pending')],
    ['a copy recipient', false, visit('pending', { approvalFlow: { id: 301, approverType: 'assigner', status: '' } })],
    ['the applicant (no step of theirs)', false, visit('pending')],
  ])('for %s the bar shows: %s', async (_case, shown, detail) => {
    const h = await open([detail])
    expect(h.page().querySelector('.decide-bar') !== null).toBe(shown)
  })

  it.each([
    ['拒绝', 'pages/aisleThree/index/comp/refuseStroke'],
    ['同意', 'pages/aisleThree/index/comp/consentJourney'],
  ])('"%s" opens %s for the step the viewer came through', async (label, route) => {
    const h = await open([asApprover('pending')])
    await h.tap(label)
    // The query carries the step id 301 from the route, not the application id 31.
    expect(h.current()).toEqual({ route, query: { parme: '301' } })
  })

  it('goes once the service answers the step decided, on the show after the decision', async () => {
    // Nothing is decided on the page itself: the tap only navigates. The second queued answer
    // plays the state after the decision, read when the page is shown again.
    const h = await open([asApprover('pending'), asApprover('finished', 'agree')])
    await h.tap('同意')
    await h.router().back(1)
    await h.flush()
    expect(h.page().querySelector('.decide-bar')).toBeNull()
    expect(stamp(h)).toContain('stamp-finished.svg')
  })
})

describe('the faces', () => {
  const CLAIM: ReimbursementRecord = {
    showReimburse: true,
    travelApplication: { totalFee: '356', reimburseStatus: 'processing' },
    cloudTripModeVoList: [{ travelType: 'other', cloudJourneyList: [{ feeType: 'traffic', quotationAmount: '356', certificateUrl: '/a.jpg' }] }],
  }

  it('reads the claim each time its face comes into view, and shows its total and its decide bar', async () => {
    const h = await open([visit('finished')], CLAIM)
    // The detail and the claim share one path, so the claim's reads are told apart by their
    // `type`.
    const claims = async () => (await h.requests(APPLICATIONS)).filter((r) => r.fields.type === 'information')
    expect(await claims()).toHaveLength(0)
    await h.tap('报销申请')
    await h.advance(100)
    expect((await claims()).map((r) => r.fields)).toEqual([{ travelApplicationId: '31', type: 'information' }])
    const claimFace = h.page().querySelectorAll<HTMLElement>('.van-swipe-item')[1]
    expect(claimFace.querySelector('[data-total]')?.textContent?.trim()).toBe('356.00元')
    // The bar follows the face in view. This visit has no step for the viewer, so the bar seen
    // here comes from the claim.
    expect(h.page().querySelector('.decide-bar')).not.toBeNull()
    expect(h.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('报销申请')
    await h.tap('拜访申请')
    await h.advance(100)
    // Back on the visit's face, the claim's approver has no step of the visit to decide.
    expect(h.page().querySelector('.decide-bar')).toBeNull()
    await h.tap('报销申请')
    await h.advance(100)
    // One read for the first opening and one for the return: the claim is not kept from the
    // earlier look.
    expect(await claims()).toHaveLength(2)
  })

  it.each([
    ['finished', 1],
    ['processing', 0],
  ])('a sideways swipe on a visit %s reads the claim %i time(s): face 2 opens only for a finished visit', async (status, reads) => {
    // The pager measures itself to follow a finger: a phone's width.
    const pager = (el: HTMLElement) => el.classList.contains('van-swipe')
    // The test DOM does no layout, so widths would read 0. A plain `function` is needed because
    // the getter has to see the element as `this`, which an arrow function would not.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return pager(this) ? 390 : 0
    })
    const h = await open([visit(status)], CLAIM)
    const track = h.page().querySelector<HTMLElement>('.van-swipe__track')!
    // 200 of 390 pixels is more than half the pager's width (195), enough for a change of page
    // where a second face exists.
    swipe(track, -200)
    await h.advance(400)
    expect((await h.requests(APPLICATIONS)).filter((r) => r.fields.type === 'information')).toHaveLength(reads)
    expect(h.has('报销申请')).toBe(status === 'finished')
  })

  it('reads the detail again on every show, emptying the copy rows first, and keeps the rest when a read fails', async () => {
    // The second answer fails. The customers from the first read remain, while the copy row is
    // gone because it was emptied before the request went out.
    const h = await open([visit('pending'), null], {}, [])
    await h.router().open('/pages/aisleThree/index/comp/refuseStroke?parme=301')
    await h.flush()
    await h.router().back(1)
    await h.flush()
    expect((await h.requests(APPLICATIONS)).filter((r) => r.fields.type === 'detail')).toHaveLength(2)
    expect(rows(h)[4].textContent).toBe('A/B/C')
    expect(face(h).querySelector('.flow-copy')).toBeNull()
  })

  it('leaves the applicant row without name and picture when the record cannot be read', async () => {
    const h = await open([visit('pending')], {}, [http.get(`*${MEMBER}`, () => envelope(null, 8404, '成员不存在'))])
    // The title and date come from the detail, so they survive; the badge disappears along with
    // the name.
    expect(flowRows(h)[0]).toBe('发起申请2025-03-01')
  })
})
