/*
 * Exercises the page where a visit is entered, its statistics are looked at and earlier records
 * are listed, each in its own tab. `open` mounts it with faked services, and the helpers then work
 * the real pickers by their visible labels, the way a user would, so a filled form has passed
 * through the picker pages and their hand-back. The groups go from loading and tabs, through the
 * day count and the pickers, to sending. Since rows are found by the text they show, a helper
 * called on a field already filled must be given its present value, not its placeholder.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, server, type Harness } from '../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../test/fixtures/heldAnswer'
import {
  APPLICATIONS,
  CUSTOMERS,
  STATISTICS,
  SUBMIT,
  customerService,
  drill,
  peopleService,
  visitPageServices,
} from '../../test/fixtures/visitServices'
import { formatDate } from '@/common/js/date'
import type { OwnVisit, VisitStatistics } from '@/types/office'

const ROUTE = 'component/journeyGo'
const DETAILS = 'component/journeyDetails'

/**
 * Replaces the detail page, so that opening a record tests the navigation alone and sends none of
 * that page's own requests.
 */
const standIn = (name: string) => defineComponent({ name, setup: () => () => vnode('p', name) })

/**
 * What a test may vary; whatever is left out falls back to the fixtures' own data and a submit
 * that succeeds.
 */
interface Open {
  storage?: Record<string, unknown>
  records?: OwnVisit[]
  /**
   * Keyed by the `condition` a period sends, for example '1' for 今日.
   */
  stats?: Record<string, VisitStatistics>
  /**
   * May return a promise, which lets a test hold the answer back while the form is tapped again.
   */
  submit?: () => Response | Promise<Response>
}

async function open(o: Open = {}) {
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok', ...o.storage },
    fakeTimers: true,
    pages: { [DETAILS]: standIn('VisitDetails') },
    handlers: [
      ...visitPageServices(o.records, o.stats),
      http.get(`*${SUBMIT}`, o.submit ?? (() => envelope(1))),
      customerService(3),
      peopleService(),
    ],
  })
}

/** The popup on screen (pickers render into the page's end and stay there, hidden, once shown). */
function shownPopup(): HTMLElement {
  // Earlier pickers are still in the document, so the inline `display` is what tells them from the
  // open one. Only the first visible popup is returned.
  const popup = Array.from(document.body.querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no popup is shown')
  return popup
}
async function popupTap(h: Harness, label: string) {
  // The search stays inside the visible popup because hidden pickers hold buttons with the same
  // labels, such as 确认.
  const button = Array.from(shownPopup().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no "${label}" in the popup`)
  button.click()
  await h.flush()
}

/** Pick `at` in a field's date-time picker, column by column: the date, then the time. */
async function pickTime(h: Harness, field: string, at: Date) {
  // `field` is the text the row shows now: 请选择开始时间 while empty, but 2025-03-03 09:00:00 when that
  // time is to be changed.
  await h.tap(field)
  // For 9:00 on 3 March this gives 2025-03-03 and 09:00:00. Each splits into three parts, matching
  // the three columns of its tab by position, zeros included.
  const [day, clock] = formatDate(at).split(' ')
  for (const [tab, parts] of [[0, day.split('-')], [1, clock.split(':')]] as const) {
    // Looked up anew for each tab, as the panel of the time differs from that of the date.
    const panel = shownPopup().querySelectorAll<HTMLElement>('.van-tab__panel')[tab]
    const columns = panel.querySelectorAll<HTMLElement>('.van-picker-column')
    parts.forEach((part, i) => {
      const item = Array.from(columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent?.trim() === part)
      if (!item) throw new Error(`no ${part} in column ${i} of tab ${tab}`)
      item.click()
    })
    await h.flush()
    // The date tab has to be left through 下一步 before the time can be confirmed; 确认 on the second
    // tab is what hands the value to the form.
    await popupTap(h, tab === 0 ? '下一步' : '确认')
  }
}


/**
 * Pane 0 is the form, 1 the statistics and 2 the records.
 */
const pane = (h: Harness, i: number) => h.page().querySelectorAll<HTMLElement>('.van-tab__panel')[i]
const paneText = (h: Harness, i: number) => pane(h, i).textContent ?? ''
const activeTab = (h: Harness) => h.page().querySelector('.journey-tabs .van-tab--active')?.textContent?.trim()
/**
 * An unfilled row yields its placeholder, so the tests compare with that text and not with an
 * empty string. A label that matches no row gives undefined.
 */
const rowValue = (h: Harness, label: string) =>
  Array.from(pane(h, 0).querySelectorAll('.visit-row')).find((r) => r.querySelector('.visit-label')?.textContent === label)?.querySelector('.visit-value')
    ?.textContent

/** Fill every starred field: 9:00 on 3 March to 18:00 on 4 March, the picker's first region, two customers, a reason. */
async function fillForm(h: Harness) {
  // Months count from 0 in `Date`, so 2 is March. Approvers are left out on purpose of this
  // helper's contract: a test that wants to send must add them with `chooseApprovers`.
  await pickTime(h, '请选择开始时间', new Date(2025, 2, 3, 9, 0, 0))
  await pickTime(h, '请选择结束时间', new Date(2025, 2, 4, 18, 0, 0))
  await chooseCustomers(h, '客户1', '客户3')
  await h.type('请输入外出事由', '设备年检')
}

/** The picker's first region (河北省 秦皇岛市), then the customers named. */
async function chooseCustomers(h: Harness, ...names: string[]) {
  // The region has to come first, since the page refuses to open the customer picker without one.
  await h.tap('请选择拜访地址')
  await popupTap(h, '确认')
  await h.tap('请选择拜访人员')
  for (const name of names) await h.tap(name)
  // The button carries the number ticked, so a tap that did not register makes this label
  // impossible to find. That holds when the picker starts with nothing ticked.
  await h.tap(`确认(${names.length})`)
}

/** 王芳 of 客户服务中心 as the one copy recipient. */
async function chooseCopy(h: Harness) {
  // Colleagues sit below company and department, so both levels are opened before the name can be
  // tapped.
  await h.tap('添加抄送人')
  await drill(h, '塔维罗数控')
  await drill(h, '客户服务中心')
  await h.tap('王芳')
  await h.tap('确认(1)')
}

async function chooseApprovers(h: Harness, ...names: string[]) {
  await h.tap('添加审批人')
  for (const name of names) await h.tap(name)
  // As with the customers, the count fits only if no approver was chosen before.
  await h.tap(`确认(${names.length})`)
}

describe('the visit page', () => {
  it('loads the own records and the statistics of all time on show, and lists the records as cards', async () => {
    const h = await open()
    expect((await h.requests(APPLICATIONS)).map((r) => r.fields)).toEqual([{ type: 'applyFor' }])
    // A single blank, not an empty string or a missing field, is how all time is asked for.
    expect((await h.requests(STATISTICS)).map((r) => r.fields)).toEqual([{ type: 'statistics', condition: ' ' }])
    // Only direct child spans count as lines; the nested ones of the heading would otherwise
    // appear a second time.
    const cards = Array.from(pane(h, 2).querySelectorAll('.journey-record')).map((c) =>
      Array.from(c.querySelectorAll(':scope > span')).map((s) => s.textContent),
    )
    // The first record has six lines and the second five: a record still at 保存中 shows no
    // submission date.
    expect(cards).toEqual([
      ['林晓晓提交拜访表单模板查看详情', '开始时间:2025-03-03 09:00:00', '结束时间:2025-03-04 18:00:00', '拜访时长：1.5', '提交时间：2025-03-01', '待审核'],
      ['林晓晓提交拜访表单模板查看详情', '开始时间:2025-02-10 09:00:00', '结束时间:2025-02-10 12:00:00', '拜访时长：0.5', '保存中'],
    ])
  })

  it('shows "暂无记录" without records', async () => {
    const empty = await open({ records: [] })
    expect(paneText(empty, 2)).toContain('暂无记录')
  })

  it('opens a record\'s detail with the application and its step', async () => {
    const h = await open()
    await h.tap('查看记录')
    await h.tap('开始时间:2025-03-03 09:00:00')
    expect(h.current()).toMatchObject({ route: DETAILS, query: { travelcId: '31', approFlowId: '301' } })
  })

  it('opens the tab `valIndex` asks for once, and empties the key; the next show stays where the user left', async () => {
    const h = await open({ storage: { valIndex: '1' } })
    expect(activeTab(h)).toBe('查看报表')
    // Emptying the key is what makes the request work once. If it stayed at '1', coming back from
    // a detail would throw the user onto 查看报表 again.
    expect(h.storage.get('valIndex')).toBe('')
    await h.tap('查看记录')
    await h.router().open('/component/journeyDetails?travelcId=31&approFlowId=301')
    await h.flush()
    await h.router().back(1)
    await h.flush()
    expect(activeTab(h)).toBe('查看记录')
  })

  it('reloads the statistics of all time on a tap of "查看报表" and the records on "查看记录"; a period loads its own', async () => {
    const today: VisitStatistics = { statistics: { record: 1, travelTime: 0.5, totalFee: 0 }, ify: [] }
    const h = await open({ stats: { '1': today } })
    await h.tap('查看报表')
    await h.tap('今日')
    // The first blank is the load on show, the second the tap on the tab, and '1' the period.
    expect((await h.requests(STATISTICS)).map((r) => r.fields.condition)).toEqual([' ', ' ', '1'])
    expect(Array.from(pane(h, 1).querySelectorAll('.journey-figure')).map((f) => f.textContent)).toEqual(['0.5天出差天数', '1单表单提交量', '0元总费用'])
    expect(paneText(h, 1)).toContain('暂无数据')
    expect(pane(h, 1).querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('今日')
    await h.tap('查看记录')
    // One read on show and one for this tap; the visit to the statistics tab added none.
    expect(await h.requests(APPLICATIONS)).toHaveLength(2)
  })

  it('shows each statistics row with its dates, and keeps the figures when a load fails', async () => {
    const h = await open()
    // The table is read without tapping its tab, as the load on show already fills it.
    const rows = Array.from(pane(h, 1).querySelectorAll('tbody tr')).map((r) => Array.from(r.querySelectorAll('td')).map((d) => d.textContent))
    expect(rows).toEqual([
      ['2025-03-03', '2025-03-04', '1.5', '356.5'],
      ['2025-02-10', '2025-02-10', '0.5', '0'],
    ])
    // Added only after mounting, so the load on show succeeds and leaves two rows; `server.use`
    // puts this handler ahead of the earlier one for the next load.
    server.use(http.get(`*${STATISTICS}`, () => envelope(null, 8500, '统计暂不可用')))
    await h.tap('查看报表')
    expect(h.toasts()).toEqual(['统计暂不可用'])
    expect(pane(h, 1).querySelectorAll('tbody tr')).toHaveLength(2)
  })
})

describe('the day count of the form', () => {
  it('stays empty with only one time, then follows every pick of either time', async () => {
    const h = await open()
    await pickTime(h, '请选择开始时间', new Date(2025, 2, 3, 9, 0, 0))
    expect(rowValue(h, '开始时间')).toBe('2025-03-03 09:00:00')
    expect(rowValue(h, '时长(天)')).toBe('时长')
    await pickTime(h, '请选择结束时间', new Date(2025, 2, 4, 18, 0, 0))
    // 33 hours have passed between the two times, which would be 1.375 days by plain division, so
    // the count follows its own half-day rule.
    expect(rowValue(h, '时长(天)')).toBe('1.5')
    // The start moves to 4 hours before the end: half a day.
    await pickTime(h, '2025-03-03 09:00:00', new Date(2025, 2, 4, 14, 0, 0))
    expect(rowValue(h, '时长(天)')).toBe('0.5')
  })

  it('refuses a start picked after the end: the end and the day count are cleared, the start stays', async () => {
    const h = await open()
    await pickTime(h, '请选择开始时间', new Date(2025, 2, 3, 9, 0, 0))
    await pickTime(h, '请选择结束时间', new Date(2025, 2, 3, 18, 0, 0))
    // 20:00 is past the end of 18:00 on the same day. The time picked last wins, and the older one
    // is given up with the count that rested on it.
    await pickTime(h, '2025-03-03 09:00:00', new Date(2025, 2, 3, 20, 0, 0))
    expect(h.toasts()).toEqual(['结束时间不能小于开始时间!'])
    expect([rowValue(h, '开始时间'), rowValue(h, '结束时间'), rowValue(h, '时长(天)')]).toEqual(['2025-03-03 20:00:00', '请选择结束时间', '时长'])
  })

  it('a cancelled picker changes nothing', async () => {
    const h = await open()
    await h.tap('请选择开始时间')
    await popupTap(h, '取消')
    expect(rowValue(h, '开始时间')).toBe('请选择开始时间')
  })
})

describe('the form\'s region and pickers', () => {
  it('asks for the region before the customers, and opens the customer picker for the chosen region', async () => {
    const h = await open()
    await h.tap('请选择拜访人员')
    expect(h.toasts()).toEqual(['请选择拜访地址!'])
    await h.tap('请选择拜访地址')
    await popupTap(h, '确认')
    // No column was moved, so confirming takes the region the picker starts on.
    expect(rowValue(h, '拜访地址')).toBe('河北省秦皇岛市')
    await h.tap('请选择拜访人员')
    // The choice travels as JSON in the query, with ids and names as parallel lists; with nothing
    // chosen both are empty but still present.
    expect(h.current()).toMatchObject({ route: 'component/visitorPage', query: { province: '河北省', city: '秦皇岛市', proObj: '{"id":[],"name":[]}' } })
    expect((await h.lastRequest(CUSTOMERS)).fields).toEqual({ province: '河北省', city: '秦皇岛市', start: '1', length: '10' })
  })

  it('takes the customers, approvers and copy recipients handed back, each replacing its list, and hands them to the pickers again', async () => {
    const h = await open()
    await chooseCustomers(h, '客户2', '客户1')
    // The order is that of the taps, 客户2 before 客户1, not that of the list. The ids below keep the
    // same order, 101 before 100.
    expect(rowValue(h, '拜访人员')).toBe('客户2/客户1')
    await h.tap('客户2/客户1')
    expect(JSON.parse(h.current()!.query.proObj)).toEqual({ id: [101, 100], name: ['客户2', '客户1'] })
    // The picker opens with the earlier choice ticked, so this tap takes 客户2 off and leaves one.
    await h.tap('客户2')
    await h.tap('确认(1)')
    expect(rowValue(h, '拜访人员')).toBe('客户1')

    await chooseApprovers(h, '欧阳陈杰')
    await chooseCopy(h)
    expect(pane(h, 0).querySelectorAll('.journey-step-count')[0].textContent).toBe('1个主管审批')
    expect(pane(h, 0).querySelectorAll('.journey-step-count')[1].textContent).toBe('抄送1人')
    await h.tap('添加审批人')
    // Approvers are carried by badge name, the last two characters, so 欧阳陈杰 becomes 陈杰. A missing
    // picture is sent as a single blank, which keeps the three lists the same length.
    expect(JSON.parse(h.current()!.query.obj)).toEqual({ names: ['陈杰'], images: [' '], ids: [2013] })
  })

  it('shows two chips and "查看全部" for three approvers; removing one on the see-all page leaves two chips and no "查看全部"', async () => {
    const h = await open()
    await chooseApprovers(h, '林晓晓', '张伟', '娜')
    // Looked up on each call, because the step is read before and after a trip to another page.
    const approverStep = () => pane(h, 0).querySelectorAll('.journey-step')[0] as HTMLElement
    expect(approverStep().querySelector('.journey-step-count')?.textContent).toBe('3个主管审批')
    expect(approverStep().querySelectorAll('.removable-badge')).toHaveLength(2)
    expect(approverStep().querySelector('img')?.getAttribute('src')).toBe('https://files.example/lin.png')
    await h.tap('查看全部', approverStep())
    expect(h.current()?.route).toBe('component/approverFurther')
    // One object in an array, holding three parallel lists: position 1 in each is 张伟, so removing
    // a person must cut the same position from all of them.
    expect(JSON.parse(h.current()!.query.asseList)).toEqual([{ id: [2001, 2010, 2011], name: ['晓晓', '张伟', '娜'], img: ['https://files.example/lin.png', ' ', ' '] }])
    await h.tap('移除张伟')
    await h.tap('返回')
    expect(h.current()?.route).toBe(ROUTE)
    expect(approverStep().querySelector('.journey-step-count')?.textContent).toBe('2个主管审批')
    expect(approverStep().querySelectorAll('.removable-badge')).toHaveLength(2)
    // Two chips fit, so with two approvers left there is nothing more to show.
    expect(h.has('查看全部', approverStep())).toBe(false)
    // A chip's own mark removes that person too; the last one gone, the placeholder is back.
    await h.tap('移除晓晓')
    await h.tap('移除娜')
    expect(approverStep().querySelector('.journey-step-count')?.textContent).toBe('请选择审批人')
  })
})

describe('sending the form', () => {
  it('refuses an empty starred field first, then a missing approver, and sends nothing', async () => {
    const h = await open()
    await h.tap('提交')
    await fillForm(h)
    await h.tap('提交')
    // The first tap meets an empty form, the second a full one without approvers. One message per
    // tap shows that checking stops at the first failure.
    expect(h.toasts()).toEqual(['带星号的不能为空!', '请选择审批人!'])
    expect(await h.requests(SUBMIT)).toHaveLength(0)
  })

  it('refuses an empty customer list (the picker confirmed with nothing ticked)', async () => {
    const h = await open()
    await fillForm(h)
    // With an approver present and the other fields filled, the refusal can come from nothing but
    // the customer list.
    await chooseApprovers(h, '张伟')
    await h.tap('客户1/客户3')
    await h.tap('客户1')
    await h.tap('客户3')
    // The picker accepts an empty choice, so it falls to the form to refuse it.
    await h.tap('确认(0)')
    await h.tap('提交')
    expect(h.toasts()).toEqual(['带星号的不能为空!'])
  })

  it('sends the visit once however often "提交" is tapped, then empties the form and says so', async () => {
    // The answer stays open until the test lets it go, which gives the repeated taps a request in
    // progress to run into.
    const slow = heldAnswer(() => envelope(1))
    const h = await open({ submit: () => slow.respond() })
    await fillForm(h)
    await chooseApprovers(h, '张伟', '娜')
    await chooseCopy(h)
    expect(await tapWhileHeld(h, slow, '提交', SUBMIT)).toBe(1)
    // Several customers or approvers arrive as a list, while the single copy recipient arrives as
    // a plain string. `id` is empty because this is a new visit.
    expect((await h.lastRequest(SUBMIT)).fields).toEqual({
      type: 'submit',
      applicationType: 'businessTrip',
      startTime: '2025-03-03 09:00:00',
      endTime: '2025-03-04 18:00:00',
      travelTime: '1.5',
      address: '河北省秦皇岛市',
      customerIds: ['100', '102'],
      description: '设备年检',
      handler: ['2010', '2011'],
      transmit: '2012',
      id: '',
      addressAreaId: '1303',
      province: '河北省',
      city: '秦皇岛市',
    })
    expect(h.toasts()).toEqual(['提交成功!'])
    expect(['开始时间', '结束时间', '时长(天)', '拜访地址', '拜访人员'].map((l) => rowValue(h, l))).toEqual([
      '请选择开始时间',
      '请选择结束时间',
      '时长',
      '请选择拜访地址',
      '请选择拜访人员',
    ])
    expect(h.field('请输入外出事由').value).toBe('')
    expect(Array.from(pane(h, 0).querySelectorAll('.journey-step-count')).map((e) => e.textContent)).toEqual(['请选择审批人', '请选择抄送人'])
    expect(activeTab(h)).toBe('发起提交')
    // An emptied row could still hide a region kept in the state. Being asked for the region again
    // proves that the value behind it is gone too.
    await h.tap('请选择拜访人员')
    expect(h.lastToast()).toBe('请选择拜访地址!')
  })

  it('keeps everything typed and chosen when the service refuses the visit', async () => {
    const h = await open({ submit: () => envelope(null, 8500, '审批人不存在') })
    await fillForm(h)
    await chooseApprovers(h, '张伟')
    await h.tap('提交')
    expect(h.toasts()).toEqual(['审批人不存在'])
    expect([rowValue(h, '时长(天)'), rowValue(h, '拜访人员')]).toEqual(['1.5', '客户1/客户3'])
    expect(h.field('请输入外出事由').value).toBe('设备年检')
    await h.tap('提交')
    // The block against double sending must be lifted after a failure, or the user could not try
    // again with the kept form.
    expect(await h.requests(SUBMIT)).toHaveLength(2)
  })
})
