/*
 * Tests the older visit page with its summary, sign-in panel and claim editor, using a faked
 * camera, location and services. `mount` sets all of these up and lets a test vary the saved
 * visit, the saved claim, the location and the timing of uploads. The visit has to be loaded
 * before the editor will open, which is why the editor tests go through `openEditor`. Timers are
 * not faked here, so results that arrive later are awaited with `until`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, flush, mountApp, resetHarness, until, type Harness } from '../../test/harness'
import { pickedPicture } from '../../test/fixtures/accountService'

const ROUTE = 'component/payVisitPage'
const LIST = '/travelApplications/gainTravelApplicationList'
const CHECK = '/travelApplications/gainTravelSaveAndCheck'
const SUBMIT = '/travelApplications/travelApplicationSubmitOrCancel'

afterEach(() => resetHarness())

/**
 * Three approvers are needed for 查看全部 and the count to show, and the id 77 has to come back in
 * both the submitted visit and the saved claim.
 */
const SAVED = {
  detailMap: { id: 77, startTime: '2027-01-04 09:00', endTime: '2027-01-04 18:00', travelTime: '1', description: '回访', address: '浙江省杭州市' },
  supervisorMap: [
    { approverUserId: 2002, userName: '周敏', avatar: '' },
    { approverUserId: 2006, userName: '张伟', avatar: '/a.png' },
    { approverUserId: 2007, userName: '李娜', avatar: '' },
  ],
  assignerMap: [],
  visitMap: [{ name: '杭州精工机械有限公司' }],
}

/** A camera that gives one picture, and an upload service that answers each picture with its own address. */
function mount(opts: { saved?: unknown; claim?: unknown[]; location?: 'ok' | 'none'; uploads?: Array<() => Promise<void>> } = {}) {
  // Counts per mounted app, so the first picture of each test is p1.
  let uploaded = 0
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    device: {
      chooseImage: async () => pickedPicture(),
      getLocation: async () =>
        opts.location === 'none'
          ? { ok: false, reason: 'denied', message: '' } as never
          : { ok: true, position: { latitude: 30.25, longitude: 120.16, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } } },
    },
    handlers: [
      http.get(`*${LIST}`, ({ request }) => {
        // Visit and claim are served from the same path; `type` decides which of them this answer
        // is.
        const type = new URL(request.url).searchParams.get('type')
        // Undefined means the test did not say, and gives `SAVED`; null is a real answer meaning
        // there is no saved visit. A `??` here would merge the two.
        return envelope(type === 'detail' ? (opts.saved === undefined ? SAVED : opts.saved) : { cloudTripModeVoList: opts.claim ?? [] })
      }),
      http.post('*/travelApplications/cloudJourneyUpload', async () => {
        // The number is taken before any waiting, so an upload keeps the address of its place in
        // the order of arrival even if later ones are answered sooner.
        const n = ++uploaded
        // Waits on the gate given for this upload, if there is one; without a gate it answers at
        // once.
        await opts.uploads?.[n - 1]?.()
        return new Response(JSON.stringify({ statusCode: 8201, message: '成功', data: `/uploads/p${n}.jpg` }))
      }),
      http.get(`*${CHECK}`, () => envelope('保存成功，合计60.00元')),
      http.get(`*${SUBMIT}`, () => envelope(1)),
    ],
  })
}

async function openEditor(h: Harness) {
  // Tapping sooner would be refused with 请填写并保存基础信息!, because the editor needs the saved visit.
  await until(() => expect(h.text()).toContain('3个主管审批'))
  await h.tap('行程记录管理')
}

/**
 * The tap opens a choice list outside the page's own markup, so the entry is chosen through the
 * harness, by position from 0.
 */
async function pick(h: Harness, label: string, index: number) {
  await h.tap(label)
  h.ui.chooseAction(index)
  await flush()
}

describe('the older visit page', () => {
  it('shows the saved visit, asks for the summary, then submits it with its id and approvers', async () => {
    const h = await mount()
    await until(() => expect(h.text()).toContain('3个主管审批'))
    expect(h.text()).toContain('查看全部')
    await h.tap('提交')
    expect(h.toasts()).toEqual(['请填写出差小结!'])
    expect(await h.requests(SUBMIT)).toHaveLength(0)
    await h.type('请输入出差小结', '客户满意')
    await h.tap('提交')
    await until(() => expect(h.toasts()).toContain('提交成功!'))
    const sent = await h.lastRequest(SUBMIT)
    expect(sent.fields).toMatchObject({ type: 'submit', applicationType: 'businessTrip', id: '77', briefSummary: '客户满意', travelTime: '1' })
    // Accepts the three approvers either as repeated parameters or joined by encoded commas, but
    // in their saved order.
    expect(String(sent.url)).toMatch(/handler=2002.*2006.*2007|handler=2002%2C2006%2C2007/)
    // One detail read came from opening the page; the second shows that it reloads after a
    // successful submit.
    await until(async () => expect((await h.requests(LIST)).filter((r) => r.fields.type === 'detail')).toHaveLength(2))
  })

  it('without a saved visit: an empty form, no summary row, and the editor stays shut', async () => {
    const h = await mount({ saved: null })
    await until(async () => expect(await h.requests(LIST)).toHaveLength(1))
    expect(h.has('请输入出差小结')).toBe(false)
    await h.tap('提交')
    expect(h.lastToast()).toBe('带星号的不能为空!')
    await h.tap('行程记录管理')
    expect(h.lastToast()).toBe('请填写并保存基础信息!')
    expect(h.has('添加行程方式')).toBe(false)
  })

  it('the sign-in panel shows one row that sends nothing; a tap inside keeps it open, the mask closes it', async () => {
    const h = await mount()
    await h.tap('签到打卡')
    await h.tap('未签到')
    expect(h.text()).toContain('示例客户有限公司')
    // The row is for show: tapping it does not even ask the device for a position.
    expect(h.device.filter((c) => c.name === 'getLocation')).toHaveLength(0)
    ;(h.page().querySelector('[data-sign-in-mask]') as HTMLElement).click()
    await flush()
    expect(h.has('未签到')).toBe(false)
  })
})

describe('the older claim editor', () => {
  it('a driving trip at 0.8 from 100 to 150 with an expense of 20: 60.00元, sent with the fixed fee code', async () => {
    const h = await mount()
    await openEditor(h)
    await h.tap('添加行程方式')
    await pick(h, '请选择出行方式', 0)
    // The blank expense the trip was made with goes with "驾车".
    expect(h.page().querySelectorAll('[data-expense]')).toHaveLength(0)
    await pick(h, '请选择公里单价', 0)
    await h.tap('增加行程明细')
    const readings = h.page().querySelectorAll<HTMLInputElement>('input[placeholder="请输入当前里程数"]')
    for (const [i, v] of [[0, '100'], [1, '150']] as const) {
      readings[i].value = v
      // Setting `value` from a script fires no event, so the page would not learn of the reading
      // without this one.
      readings[i].dispatchEvent(new Event('input'))
    }
    const uploads = Array.from(h.page().querySelectorAll<HTMLElement>('[data-odometer] .trip-upload'))
    // These two pictures become p1 and p2, which makes the expense's voucher further down p3.
    for (const u of uploads) u.click()
    await until(() => expect(h.page().querySelectorAll('[data-odometer] img[alt="里程拍照"]')).toHaveLength(2))
    // The place is put together from city, district and street; the province is left out.
    expect(h.text()).toContain('杭州市西湖区文三路')
    expect(h.device.find((c) => c.name === 'getLocation')?.args[0]).toMatchObject({ type: 'wgs84', geocode: true })
    await h.tap('增加费用明细')
    await pick(h, '请选择费用用途', 3)
    await h.type('请输入金额', '20')
    ;(h.page().querySelector('[data-expense] .trip-upload') as HTMLElement).click()
    await until(() => expect(h.page().querySelectorAll('img[alt="费用凭证"]')).toHaveLength(1))
    // (150 - 100) × 0.8 = 40 for the distance, plus 20 for the expense.
    expect(h.page().querySelector('[data-total]')?.textContent).toBe('60.00元')

    await h.tap('保存')
    await until(() => expect(h.toasts()).toContain('保存成功，合计60.00元'))
    const sent = (await h.lastRequest(CHECK)).fields
    expect(sent).toMatchObject({ travelApplicationId: '77', mileage: '50.00', totalFee: '60.00' })
    // The trips travel as a JSON string inside a query field, so they are parsed before being
    // compared.
    const [trip] = JSON.parse(String(sent.cloudTripModeListStr))
    expect(trip).toMatchObject({ travelType: 'drive', unitPrice: '0.8' })
    // The expense comes last in the list, after the odometer entries, and its voucher is sent as a
    // list even for one picture.
    expect(trip.cloudJourneyListStr.at(-1)).toMatchObject({ feeType: 'toll', value: '过路费', quotationAmount: '20', certificateUrl: ['/uploads/p3.jpg'] })
    expect(trip.cloudJourneyListStr.at(-1)).not.toHaveProperty('feeTypeName')
    expect(h.has('行程记录管理')).toBe(true)
  })

  it('a voucher answering after an earlier entry was deleted lands on its own entry', async () => {
    // A promise runs its executor at once, so `release` already points to the real resolver when
    // the next line is reached.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Only the first upload is held; any later one would find no gate.
    const h = await mount({ uploads: [() => held] })
    await openEditor(h)
    await h.tap('添加行程方式')
    await pick(h, '请选择出行方式', 1)
    await h.tap('增加费用明细')
    // This way of travel keeps the blank expense that came with the trip, so the added one is the
    // second.
    const [first, second] = Array.from(h.page().querySelectorAll<HTMLElement>('[data-expense]'))
    second.querySelector<HTMLInputElement>('input[placeholder="请输入金额"]')!.value = '9'
    second.querySelector<HTMLInputElement>('input[placeholder="请输入金额"]')!.dispatchEvent(new Event('input'))
    second.querySelector<HTMLElement>('.trip-upload')!.click()
    // The upload must be under way before the deletion, or the test would not cover an entry that
    // moves while its answer is pending.
    await flush()
    // The second entry moves from position 1 to 0. A result stored by position would now miss it,
    // so it has to be tied to the entry itself.
    first.querySelector<HTMLElement>('.trip-del')!.click()
    await flush()
    release()
    await until(() => expect(h.page().querySelectorAll('img[alt="费用凭证"]')).toHaveLength(1))
    const left = h.page().querySelectorAll('[data-expense]')
    expect(left).toHaveLength(1)
    // The 9 identifies the remaining entry as the one whose picture was taken.
    expect(left[0].querySelector<HTMLInputElement>('input[placeholder="请输入金额"]')!.value).toBe('9')
  })

  it('reads the saved claim each time it opens: "取消" drops unsaved edits; an incomplete entry is refused unsent', async () => {
    // The second odometer reading is empty, which leaves the distance unknown.
    const claim = [{ travelType: 'drive', unitPrice: '1.0', cloudJourneyList: [
      { feeType: 'mileage', quotationAmount: '10', certificateUrl: '/x.jpg' },
      { feeType: 'mileage', quotationAmount: '', certificateUrl: '/y.jpg' },
      { feeType: 'meal', quotationAmount: '5', certificateUrl: '/z.jpg' },
    ] }]
    const h = await mount({ claim })
    await openEditor(h)
    await until(() => expect(h.page().querySelectorAll('[data-odometer]')).toHaveLength(2))
    // Only the meal counts: with one reading missing, the distance adds nothing to the total.
    expect(h.page().querySelector('[data-total]')?.textContent).toBe('5.00元')
    await h.tap('保存')
    expect(h.lastToast()).toBe('当前里程数不能为空!')
    expect(await h.requests(CHECK)).toHaveLength(0)
    await h.tap('增加费用明细')
    await h.tap('取消')
    await h.tap('行程记录管理')
    // The added blank would make two. Finding one, the saved meal, shows that the editor was
    // filled from the service again.
    await until(() => expect(h.page().querySelectorAll('[data-expense]')).toHaveLength(1))
  })
})
