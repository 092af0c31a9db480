/*
 * Tests the page on which a join request is read and answered. `open` puts it above a probe page,
 * so that going back after a decision can be seen in the routes. The step answers are given in the
 * order they are to be read: one for the opening and one for the reading after a decision. The
 * decision's own answer can be swapped for a slow or failing one.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { DECIDE, STEP, stepService } from '../../../../../test/fixtures/officeFlowServices'
import type { ApprovalStep } from '@/types/office'

const ROUTE = 'pages/aisleThree/index/comp/joinApply'

/**
 * Id 905 matches the query the page is opened with. The picture address is filled in on purpose:
 * only then does the missing `img` show that the page prefers the badge.
 */
const request = (status: string, userName = '赵磊'): ApprovalStep => ({
  id: 905,
  approvalType: 'invite',
  approverType: 'supervisor',
  status,
  createTime: '2021-03-04 09:05:00',
  maintainerVo: { userName, avatar: 'https://p/a.png', department: { departmentName: '销售部' } },
})

/**
 * `decide` may return a promise, which lets a test hold the answer back; by default every decision
 * succeeds.
 */
async function open(steps: ApprovalStep[], decide: () => Response | Promise<Response> = () => envelope(1)) {
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok' },
    pages: probes,
    fakeTimers: true,
    handlers: [stepService(...steps), http.get(`*${DECIDE}`, decide)],
  })
  await h.router().open(`/${ROUTE}?id=905`)
  await h.flush()
  return h
}

const card = (h: Harness) => Array.from(h.page().querySelectorAll('.join-apply-body p')).map((p) => p.textContent)
const buttons = (h: Harness) => Array.from(h.page().querySelectorAll('.join-apply-buttons button')).map((b) => b.textContent?.trim())

describe('a join request', () => {
  it('shows who asks to join which department and when, as a badge without the picture, with the buttons while pending', async () => {
    const h = await open([request('pending')])
    expect((await h.lastRequest(STEP)).fields).toEqual({ approverId: '905' })
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe('销售部')
    // Name and status share the first paragraph, and the time loses its seconds: 09:05:00 becomes
    // 09:05.
    expect(card(h)).toEqual(['赵磊待审核', '申请加入', '销售部', '申请时间：2021-03-04 09:05'])
    expect(h.page().querySelector('.join-apply-card [data-testid="avatar-badge"]')?.textContent).toBe('赵磊')
    expect(h.page().querySelector('.join-apply-card img')).toBeNull()
    expect(buttons(h)).toEqual(['拒绝', '同意'])
  })

  it.each([
    ['agree', '已同意'],
    ['refuse', '已拒绝'],
    ['withdrawn', ''],
  ])('answered %s reads "%s" and offers no buttons', async (status, word) => {
    const h = await open([request(status)])
    expect(h.page().querySelector('.join-apply-result')?.textContent).toBe(word)
    expect(buttons(h)).toEqual([])
  })

  it('an applicant of one character shows that character as the badge', async () => {
    const h = await open([request('pending', '磊')])
    expect(h.page().querySelector('.join-apply-card [data-testid="avatar-badge"]')?.textContent).toBe('磊')
  })

  it.each([
    ['同意', 'true', '已同意', 'agree'],
    ['拒绝', 'false', '已拒绝', 'refuse'],
  ])('"%s" sends status %s without an opinion, reads the request again, then goes back a second later', async (label, status, word, result) => {
    const h = await open([request('pending'), request(result)])
    await h.tap(label)
    // The whole field list is compared, so an extra field such as an opinion would fail here.
    expect((await h.lastRequest(DECIDE)).fields).toEqual({ status, approvalFlowId: '905' })
    // One read on opening and one after the decision; the word shown comes from the second answer,
    // not from the tapped button.
    expect(await h.requests(STEP)).toHaveLength(2)
    expect(h.page().querySelector('.join-apply-result')?.textContent).toBe(word)
    expect(buttons(h)).toEqual([])
    expect(h.toasts()).toEqual(['审核成功!'])
    // 999 ms and then 1 more pin the return to exactly one second: still here just before it, gone
    // at 1000.
    await h.advance(999)
    expect(h.current()?.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([probeRoutes.a])
  })

  it('sends one decision however often it is tapped', async () => {
    const slow = heldAnswer(() => envelope(1))
    const h = await open([request('pending'), request('agree')], () => slow.respond())
    // The first answer is held back while the button is tapped, so further taps fall into the
    // wait; one request in total is expected.
    expect(await tapWhileHeld(h, slow, '同意', DECIDE)).toBe(1)
    expect(buttons(h)).toEqual([])
  })

  it('a failed decision leaves the page as it was, buttons included, for another tap', async () => {
    let n = 0
    // The counter makes the first decision fail with code 8500 and lets later ones succeed.
    const h = await open([request('pending')], () => (++n === 1 ? envelope(null, 8500, '该审批已处理，请勿重复提交') : envelope(1)))
    await h.tap('同意')
    expect(h.toasts()).toEqual(['该审批已处理，请勿重复提交'])
    expect(buttons(h)).toEqual(['拒绝', '同意'])
    // The same second that ends in going back after a success must pass here without leaving the
    // page.
    await h.advance(1000)
    expect(h.current()?.route).toBe(ROUTE)
    await h.tap('同意')
    // The second request shows that a failure lifts the block on repeated taps; otherwise the
    // buttons would be drawn but do nothing.
    expect(await h.requests(DECIDE)).toHaveLength(2)
    expect(h.toasts()).toEqual(['该审批已处理，请勿重复提交', '审核成功!'])
  })
})
