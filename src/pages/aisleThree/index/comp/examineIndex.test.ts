/*
 * Checks the page that shows an approval step as a card, and the similar page at `ORD`, which
 * words the same step differently. `open` mounts either one with the answers the step service is
 * to give; `card` and `title` read the result back. Most cases alter a few fields of `VISIT_STEP`
 * and compare the card's lines. The refusal test walks through further pages and needs a second,
 * changed answer on return.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { DECIDE, STEP, VISIT_STEP, stepService } from '../../../../../test/fixtures/officeFlowServices'
import type { ApprovalStep } from '@/types/office'

const EXAMINE = 'pages/aisleThree/index/comp/examineIndex'
const ORD = 'pages/aisleThree/index/comp/ordPage'
const DETAILS = 'component/journeyDetails'

const standIn = (name: string) => defineComponent({ name, setup: () => () => vnode('p', name) })

/**
 * The item id comes in as `newsId` and is sent on to the service as `approverId`. The name serves
 * as the title until a step is read, and is encoded because it is not ASCII. Pass null for a step
 * that cannot be read.
 */
async function open(route: string, ...steps: Array<ApprovalStep | null>) {
  return mountApp({
    route: `${route}?newsId=701&name=${encodeURIComponent('申请人甲')}`,
    storage: { orvenSToken: 'tok' },
    fakeTimers: true,
    pages: { [DETAILS]: standIn('VisitDetails') },
    handlers: [stepService(...steps), http.get(`*${DECIDE}`, () => envelope(1))],
  })
}

/**
 * One entry per direct span, in drawn order. A line that is not drawn is missing from the array,
 * while a line drawn without text is an empty string; the cases below rely on that difference.
 */
const card = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.approval-card-body > span')).map((e) => e.textContent)
const title = (h: Harness) => h.page().querySelector('.office-header-title')?.textContent

describe('the approval message', () => {
  it('reads the step by the item id and shows the card under the applicant\'s name', async () => {
    const h = await open(EXAMINE, VISIT_STEP)
    expect((await h.lastRequest(STEP)).fields).toEqual({ approverId: '701' })
    expect(title(h)).toBe('张小伟')
    expect(card(h)).toEqual(['OA审批', '审批拜访申请表单模板', '开始时间：2021-03-04 09:05', '结束时间：2021-03-05 18:00', '时长：1.5', '待审核'])
    expect(h.page().querySelector('[data-testid="avatar-badge"]')?.textContent).toBe('小伟')
  })

  const TIMES = ['开始时间：2021-03-04 09:05', '结束时间：2021-03-05 18:00', '时长：1.5']
  // [case, step, the card's lines]
  const kinds: Array<[string, Partial<ApprovalStep>, string[]]> = [
    ['a copied claim', { approvalType: 'reimburse', approverType: 'assigner' }, ['OA查看', '查看报销申请表单模板', ...TIMES, '待审核']],
    ['a join step', { approvalType: 'invite' }, ['OA审批', '审批', ...TIMES, '待审核']],
    ['a step without its application', { travelApplicationVo: null }, ['OA审批', '审批拜访申请表单模板']],
    [
      'an empty start and a status outside the table',
      { travelApplicationVo: { ...VISIT_STEP.travelApplicationVo!, applicationStatus: 'archived', startTime: '' } },
      ['OA审批', '审批拜访申请表单模板', '开始时间：', ...TIMES.slice(1), ''],
    ],
  ]
  it.each(kinds)('%s', async (_case, fields, lines) => {
    const h = await open(EXAMINE, { ...VISIT_STEP, ...fields })
    expect(card(h)).toEqual(lines)
  })

  it('keeps the name it was opened with, and an empty card, while the step cannot be read', async () => {
    const h = await open(EXAMINE, null)
    expect(h.toasts()).toEqual(['审批信息不存在'])
    expect(title(h)).toBe('申请人甲')
    // With no step to read, the wording falls back to 查看, the same verb a copied member sees.
    expect(card(h)).toEqual(['OA查看', '查看'])
  })

  it('the card opens the visit detail with the application and the step', async () => {
    const h = await open(EXAMINE, VISIT_STEP)
    await h.tap(/^OA审批/)
    expect(h.current()).toMatchObject({ route: DETAILS, query: { travelcId: '88', approFlowId: '701' } })
  })

  it('after a refusal from the visit detail the member is back here, with the status the service answers now', async () => {
    const refused = { ...VISIT_STEP, status: 'refuse', travelApplicationVo: { ...VISIT_STEP.travelApplicationVo!, applicationStatus: 'rejected' } }
    const h = await open(EXAMINE, VISIT_STEP, refused)
    await h.tap(/^OA审批/)
    await h.router().open('/pages/aisleThree/index/comp/refuseStroke?parme=701')
    await h.flush()
    await h.tap('确认拒绝', h.page().querySelector<HTMLElement>('.form-page-bottom')!)
    // The decision closes its pages only after a delay. The visit detail and the refusal form are
    // both on top of the message by now, so three routes must come down to one.
    await h.advance(1000)
    expect(h.routes()).toEqual([EXAMINE])
    expect(card(h).at(-1)).toBe('已拒绝')
  })
})

describe('the repair twin', () => {
  it.each([
    ['a visit step', '查看查看维修订单', VISIT_STEP],
    ['a claim step', '查看', { ...VISIT_STEP, approvalType: 'reimburse' }],
  ])('%s reads "%s" under the system bar', async (_case, form, step) => {
    const h = await open(ORD, step)
    // This page draws no header of its own, unlike the message page, whose title the tests above
    // read.
    expect(h.page().querySelector('.office-header')).toBeNull()
    expect(card(h).slice(0, 2)).toEqual(['OA审批', form])
    expect(card(h).at(-1)).toBe('待审核')
  })
})
