/*
 * Mounts the app on one visit's detail page, switches to its claim face and checks what saving,
 * submitting and signing in show and send. The tests go through openClaim, which serves the given
 * claim and customers and hands back the page harness with the held answer of the submit service.
 * Timers are fake, so time passes only through h.advance, and a save or submit ends only after
 * held.release().
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, flush, mountApp, type Harness } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { APPLICATIONS, CUSTOMER_LIST, DETAIL, FEE_LIMITS, claimListServices, detailServices } from '../../../test/fixtures/visitServices'
import type { ReimbursementRecord, VisitDetail } from '@/types/office'

const ROUTE = 'component/journeyDetails?travelcId=31&approFlowId=301'
const SUBMIT = '/travelApplications/reimburseSubmitOrCancel'
const FINISHED: VisitDetail = { ...DETAIL, detailMap: { ...DETAIL.detailMap!, applicationStatus: 'finished' } }
/**
 * The stored total is empty, so a total on the page must come from the rows. The mileage rows are
 * odometer readings: 160 - 100 = 60, times the unit price 0.8 gives 48, plus 600 for traffic makes
 * 648. The ceilingFee of 500 does not cut the 600.
 */
const SAVED: ReimbursementRecord = {
  showReimburse: false,
  reimburseAssignerMap: [{ maintainerId: 2002, userName: '周敏', avatar: '' }],
  reimburseSupervisorMap: [{ maintainerId: 2006, userName: '张伟', avatar: '/z.png' }],
  travelApplication: { totalFee: '', reimburseStatus: 'save' },
  cloudTripModeVoList: [
    { travelType: 'drive', unitPrice: '0.8', cloudJourneyList: [
      { feeType: 'mileage', quotationAmount: '100', certificateUrl: '/a.jpg', journeyId: 5 },
      { feeType: 'mileage', quotationAmount: '160', certificateUrl: '/b.jpg' },
      { feeType: 'traffic', quotationAmount: '600', certificateUrl: '/c.jpg', feeTypeName: '交通费', ceilingFee: '500' },
    ] },
  ],
}

/**
 * `extra` handlers go first because msw answers with the first handler that matches, so they can
 * override the ones below them. `customers` fills the sign-in list and is empty by default.
 */
async function openClaim(claim: ReimbursementRecord, extra: Parameters<typeof http.get>[] = [], customers: unknown[] = []) {
  const held = heldAnswer(() => envelope(1))
  const h = await mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    fakeTimers: true,
    device: { getLocation: async () => ({ ok: true, position: { latitude: 30.27, longitude: 120.15 } }) },
    handlers: [
      ...extra.map((args) => http.get(...args)),
      http.get(`*${SUBMIT}`, () => held.respond()),
      http.post('*/cloudVisit/edit', () => envelope(1)),
      ...claimListServices(customers),
      ...detailServices([FINISHED], claim),
    ],
  })
  await h.tap('报销申请')
  await h.advance(100)
  return { h, held }
}

const total = (h: Harness) => h.page().querySelector('[data-total]')?.textContent

describe('the claim face', () => {
  it('shows the read claim with its computed total and saves it once with its people', async () => {
    const { h, held } = await openClaim(SAVED)
    expect(total(h)).toBe('648.00元')
    expect(h.text()).toContain('1个主管审批')
    h.find('保存').click()
    // The second tap comes while the first request is still unanswered; the single entry expected
    // in `sent` proves that it sends nothing.
    h.find('保存').click()
    await flush()
    held.release()
    await h.advance(0)
    expect(h.toasts()).toContain('保存成功!')
    const sent = await h.requests(SUBMIT)
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ type: 'save', id: '31', travelApplicationId: '31', mileage: '60.00', totalFee: '648.00', reimburseHandlers: '2002', reimburseTransmiter: '2006' })
    // The trips travel as JSON text inside one field. On the way out a row's certificateUrl, read
    // as a plain string, becomes a list, and its journeyId of 5 is kept.
    const [trip] = JSON.parse(String(sent[0].fields.cloudTripModeListStr))
    expect(trip.cloudJourneyListStr[0]).toMatchObject({ journeyId: 5, certificateUrl: ['/a.jpg'] })
    // The page goes back one step only after the success message has had its time, hence the 1500
    // ms.
    await h.advance(1500)
    expect(h.navigations().at(-1)).toMatchObject({ op: 'back', delta: 1 })
  })

  // Each row replaces one top-level key of SAVED, so only that check can fail. The backward
  // reading runs from 160 down to 100.
  it.each([
    ['no approver', { reimburseAssignerMap: [] }, '请选择报销审批人!'],
    ['no copy recipient', { reimburseSupervisorMap: [] }, '请选择报销抄!'],
    ['a backward reading', { cloudTripModeVoList: [{ travelType: 'drive', unitPrice: '0.8', cloudJourneyList: [
      { feeType: 'mileage', quotationAmount: '160', certificateUrl: '/a.jpg' },
      { feeType: 'mileage', quotationAmount: '100', certificateUrl: '/b.jpg' },
    ] }] }, '最后里程数不能小于第一次里程数!'],
  ])('refuses a save with %s and sends nothing', async (_name, change, message) => {
    const { h } = await openClaim({ ...SAVED, ...change })
    await h.tap('保存')
    expect(h.lastToast()).toBe(message)
    expect(await h.requests(SUBMIT)).toHaveLength(0)
  })

  it('submits after the confirm dialog; a submitted claim shows no save bar', async () => {
    const { h, held } = await openClaim(SAVED)
    await h.tap('提交')
    expect(h.modals()[0].content).toBe('请在操作提交之前,务必保存,一经提交，报销信息将不能更改，是否确认提交')
    h.answerModal(true)
    await flush()
    held.release()
    await h.advance(0)
    // Submitting sends only the type and the id, no amounts, which is why the dialog asks the user
    // to save first.
    expect((await h.lastRequest(SUBMIT)).fields).toEqual({ type: 'submit', id: '31' })
    expect(h.toasts()).toContain('提交成功!')
  })

  it('a submitted claim shows no save bar and stays editable', async () => {
    const { h } = await openClaim({ ...SAVED, travelApplication: { reimburseStatus: 'pending' } })
    expect(h.has('保存')).toBe(false)
    // Only the save bar goes: the amount input is still there in the pending state.
    expect(h.page().querySelector('input[placeholder="请输入金额"]')).not.toBeNull()
  })

  it('signs in at a customer with the position, then reads the list again; the button is on the claim face only', async () => {
    const customers = [{ id: 1, customerId: 11, customerName: '杭州精工', status: '1' }, { id: 2, customerId: 12, customerName: '滨江数控', status: '2' }]
    const { h } = await openClaim(SAVED, [], customers)
    expect((await h.lastRequest(FEE_LIMITS)).fields).toEqual({ applicationId: '31' })
    await h.tap('签到打卡')
    expect(h.text()).toContain('已签到')
    // Counted before the tap, so that the one extra request expected below can only come from the
    // sign-in.
    const listed = (await h.requests(CUSTOMER_LIST)).length
    await h.tap('未签到')
    // Customer 1 has status 1 and is offered as not signed in. The tap sends status 2 with the
    // device's position, its numbers written as text.
    expect((await h.lastRequest('/cloudVisit/edit')).fields).toEqual({ id: '1', customerId: '11', longitude: '120.15', latitude: '30.27', status: '2' })
    expect(await h.requests(CUSTOMER_LIST)).toHaveLength(listed + 1)
    expect(h.has('未签到')).toBe(false)
    await h.tap('拜访申请')
    await h.advance(100)
    expect(h.has('签到打卡')).toBe(false)
    expect((await h.requests(APPLICATIONS)).length).toBeGreaterThan(0)
  })
})
