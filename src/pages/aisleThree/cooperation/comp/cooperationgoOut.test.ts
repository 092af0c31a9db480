/*
 * Tests the going-out form from filling to submitting, with its approver and copy pickers, the
 * see-all pages and the list of own applications. open mounts the form above a probe page with
 * answers that a test can replace; fill, pickApprovers and pickCopies then work it as a user
 * would. Results are read from the rendered rows, chips and flow lines, and from the fields of the
 * recorded requests. The timers are fake, so tab changes and the step back need the clock to be
 * advanced.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { pickInPicker } from '../../../../../test/fixtures/dateTimePicker'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { FORM_LIST, SUBMIT, goOutDetail, goOutEntry, goOutList } from '../../../../../test/fixtures/goOutServices'
import type { ApplicationEntry } from '@/types/office'

const FORM = 'pages/aisleThree/cooperation/comp/cooperationgoOut'
const COMP = 'pages/aisleThree/cooperation/comp/'
const TREE = '/cloud/department/gainDeptManagerOrStaff'
const REFUSED = '结束时间不能小于开始时间!'
const STARRED = '带星号的不能为空!'

const member = (maintainerId: number, userName: string) => ({ maintainerId, userName, avatar: '' })
/**
 * Supervisors come grouped by department with their members directly in view, while the copy tree
 * below has to be entered first.
 */
const SUPERVISORS = [{ departmentId: 101, departmentName: '总经办', maintainerList: [member(2002, '周敏'), member(2003, '陈建国'), member(2004, '王磊')] }]
const ASSIGNERS = [
  { departmentId: 100, departmentName: '塔维罗数控', departmentList: [], maintainerList: [member(2005, '刘洋'), member(2006, '张伟'), member(2007, '李')] },
]
/**
 * One address serves both pickers: the type "supervisor" gets the approvers, any other type the
 * tree for copies.
 */
const tree = http.get(`*${TREE}`, ({ request }) =>
  envelope(new URL(request.url).searchParams.get('type') === 'supervisor' ? SUPERVISORS : ASSIGNERS),
)

/**
 * What a test may change about the server: the applications already on record, and the answer to a
 * submit. Left out, the list is empty and a submit succeeds.
 */
interface Open {
  history?: ApplicationEntry[]
  /**
   * Called for each submit, so it can hold its answer back or give a different one the second
   * time.
   */
  submit?: () => Response | Promise<Response>
}

/** The form opened above another page, as the work bench opens it. */
async function open(o: Open = {}) {
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok', mainId: 2001, maintainRole: 'admin' },
    pages: probes,
    fakeTimers: true,
    handlers: [
      goOutList(FORM_LIST, o.history ?? [], '林晓'),
      http.get(`*${SUBMIT}`, o.submit ?? (() => envelope(41))),
      http.get('*/travelApplications/gainTravelApplicationList', () => envelope(goOutDetail('pending'))),
      tree,
    ],
  })
  await h.router().open('/' + FORM)
  await h.flush()
  return h
}

/** Pick `at` in the picker that the row labelled `label` opens: the date, then the time with seconds. */
async function pickTime(h: Harness, label: string, at: Date) {
  // The star is part of the label's text, so this finds required rows by their exact label.
  const row = Array.from(h.page().querySelectorAll<HTMLElement>('button.form-row')).find((r) => r.querySelector('.form-label')?.textContent === `*${label}`)
  // Without this a renamed row would fail as a click on undefined; now the error names the label.
  if (!row) throw new Error(`no row ${label}`)
  row.click()
  await h.flush()
  await pickInPicker(h, at)
}

/**
 * A moment in March 2025; the month index 2 counts from zero.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute, 0)
/**
 * The row's last child holds the value, or the hint while nothing is chosen. The label is matched
 * in part, so "时长" is found without a star.
 */
const row = (h: Harness, label: string) =>
  Array.from(h.page().querySelectorAll('.form-row')).find((r) => r.querySelector('.form-label')?.textContent?.includes(label))?.lastElementChild
    ?.textContent?.trim()
const flowLines = (h: Harness) => Array.from(h.page().querySelectorAll('.form-step .form-grey')).map((p) => p.textContent)
const chips = (h: Harness, step: number) =>
  Array.from(h.page().querySelectorAll('.form-step')[step].querySelectorAll('.removable-badge [data-testid="avatar-badge"]')).map((c) => c.textContent)

/**
 * From the 3rd at 9:00 to the 4th at 18:00 is 33 hours, which the form counts as 1.5 days.
 * Approvers and copies are left out, as they are not required.
 */
async function fill(h: Harness) {
  await pickTime(h, '开始时间', at(3, 9))
  await pickTime(h, '结束时间', at(4, 18))
  await h.type('请输入外出事由', '外出拜访供应商')
}

async function pickApprovers(h: Harness, ...names: string[]) {
  await h.tap('添加审批人')
  for (const name of names) await h.tap(name)
  // The label holds the number of picked names, so it must match the names ticked before it.
  await h.tap(`确认(${names.length}/23)`)
}
async function pickCopies(h: Harness, ...names: string[]) {
  await h.tap('添加抄送人')
  // The members of the copy tree lie one level down, so their department is entered before any
  // name can be tapped.
  await h.tap('塔维罗数控 下级')
  for (const name of names) await h.tap(name)
  await h.tap(`确认(${names.length}/23)`)
}

describe('going-out form', () => {
  it('opens on the form with its hints, an empty report tab and nothing chosen', async () => {
    const h = await open()
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe('外出表单模板')
    expect(Array.from(h.page().querySelectorAll('[role="tab"]')).map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['发起申请', 'true'],
      ['查看报表', 'false'],
      ['查看数据', 'false'],
    ])
    expect([row(h, '开始时间'), row(h, '结束时间'), row(h, '时长')]).toEqual(['请选择开始时间', '请选择结束时间', '时长'])
    expect(flowLines(h)).toEqual(['请选择审批人', '请选择抄送人'])
    expect(h.page().querySelector('[data-pane="1"]')?.textContent).toContain('暂无报表记录')
  })

  // All three agree with rounding up to half days: 4 h is 0.17 days and gives 0.5, 33 h is 1.375
  // and gives 1.5, and 48 h is exactly 2.
  it.each([
    ['4 hours', '0.5', at(3, 9), at(3, 13)],
    ['a day and 9 hours', '1.5', at(3, 9), at(4, 18)],
    ['two whole days', '2', at(3, 9), at(5, 9)],
  ])('counts %s as %s days', async (_, days, begin, end) => {
    const h = await open()
    await pickTime(h, '开始时间', begin)
    // With a start alone there is nothing to count, and the row shows its own label.
    expect(row(h, '时长')).toBe('时长')
    await pickTime(h, '结束时间', end)
    expect(row(h, '时长')).toBe(days)
  })

  it('refuses an end not after the start: the end and the day count go, the start stays, and a submit stops at the stars', async () => {
    const h = await open()
    await pickTime(h, '开始时间', at(3, 9))
    // Equal times are refused as well: the end has to be later than the start.
    await pickTime(h, '结束时间', at(3, 9))
    expect(h.toasts()).toEqual([REFUSED])
    expect([row(h, '开始时间'), row(h, '结束时间'), row(h, '时长')]).toEqual(['2025-03-03 09:00:00', '请选择结束时间', '时长'])
    // With the reason typed and the start kept, the cleared end is the one required field that can
    // stop the submit.
    await h.type('请输入外出事由', '外出')
    await h.tap('提交')
    expect(h.lastToast()).toBe(STARRED)
    expect(await h.requests(SUBMIT)).toHaveLength(0)
  })

  it('a start chosen after the end clears the end; a new start before it counts again', async () => {
    const h = await open()
    await pickTime(h, '开始时间', at(3, 9))
    await pickTime(h, '结束时间', at(4, 9))
    expect(row(h, '时长')).toBe('1')
    // Moving the start from 9:00 to 1:00 makes 32 hours up to the 4th at 9:00, or 1.33 days, so
    // the count rises from 1 to 1.5.
    await pickTime(h, '开始时间', at(3, 1))
    expect(row(h, '时长')).toBe('1.5')
    // The 5th lies after the end on the 4th. The newly chosen start is kept and the older end
    // gives way.
    await pickTime(h, '开始时间', at(5, 9))
    expect(h.lastToast()).toBe(REFUSED)
    expect(row(h, '结束时间')).toBe('请选择结束时间')
  })

  it.each([
    ['no start', async (h: Harness) => h.type('请输入外出事由', '外出')],
    ['no reason', async (h: Harness) => {
      await pickTime(h, '开始时间', at(3, 9))
      await pickTime(h, '结束时间', at(3, 12))
      // Spaces alone count as no reason.
      await h.type('请输入外出事由', '   ')
    }],
  ])('with %s says "带星号的不能为空!" and sends nothing', async (_, fillIn) => {
    const h = await open()
    await fillIn(h)
    await h.tap('提交')
    expect(h.lastToast()).toBe(STARRED)
    expect(await h.requests(SUBMIT)).toHaveLength(0)
  })

  it('sends the seven fields once however often "提交" is tapped, says "提交成功!" and goes back at once', async () => {
    const held = heldAnswer(() => envelope(41))
    const h = await open({ submit: () => held.respond() })
    await fill(h)
    await pickApprovers(h, '陈建国', '周敏')
    await pickCopies(h, '李')
    // The answer is held during the taps, so a second request would have to start while the first
    // is still running.
    expect(await tapWhileHeld(h, held, '提交', SUBMIT)).toBe(1)
    // The approvers keep their tick order, 陈建国 (2003) before 周敏 (2002). A single copy recipient is
    // sent once and therefore reads as a string.
    expect((await h.lastRequest(SUBMIT)).fields).toEqual({
      applicationType: 'goOut',
      startTime: '2025-03-03 09:00:00',
      endTime: '2025-03-04 18:00:00',
      travelTime: '1.5',
      description: '外出拜访供应商',
      handler: ['2003', '2002'],
      transmit: '2007',
    })
    expect(h.toasts()).toEqual(['提交成功!'])
    await h.advance(0)
    expect(h.routes()).toEqual([probeRoutes.a])
  })

  it('holds "提交" while its request runs', async () => {
    const held = heldAnswer(() => envelope(41))
    const h = await open({ submit: () => held.respond() })
    await fill(h)
    // The element is kept because its disabled state is read while the request is still open.
    const button = h.find('提交') as HTMLButtonElement
    button.click()
    await h.flush()
    expect(button.disabled).toBe(true)
    held.release()
    await h.flush()
  })

  it('sends no approver and no copy recipient when none is chosen', async () => {
    const h = await open()
    await fill(h)
    await h.tap('提交')
    const fields = (await h.lastRequest(SUBMIT)).fields
    // With nobody chosen the parameter is absent altogether, not sent empty.
    expect(fields.handler).toBeUndefined()
    expect(fields.transmit).toBeUndefined()
  })

  it('keeps what was typed after a refused submit and sends it again', async () => {
    // The form gets a function that calls answer, so assigning a new one later changes what the
    // next submit receives.
    let answer = () => envelope(null, 8500, '请选择审批人')
    const h = await open({ submit: () => answer() })
    await fill(h)
    await h.tap('提交')
    expect(h.lastToast()).toBe('请选择审批人')
    expect(h.current()?.route).toBe(FORM)
    expect(h.field('请输入外出事由').value).toBe('外出拜访供应商')
    expect(row(h, '时长')).toBe('1.5')
    answer = () => envelope(41)
    await h.tap('提交')
    expect(await h.requests(SUBMIT)).toHaveLength(2)
    expect(h.lastToast()).toBe('提交成功!')
  })
})

describe('going-out form: approvers and copy recipients', () => {
  it('shows two chips and "查看全部" for three approvers; a second pick replaces the first', async () => {
    const h = await open()
    await pickApprovers(h, '周敏', '陈建国', '王磊')
    expect(h.current()?.route).toBe(FORM)
    expect(flowLines(h)[0]).toBe('3个主管审批')
    // Two of the three fit as chips, and a three-character name shows its last two: 陈建国 becomes
    // 建国.
    expect(chips(h, 0)).toEqual(['周敏', '建国'])
    expect(h.has('查看全部')).toBe(true)
    // The new pick is not added to the old one, so the count falls from three to one and the
    // see-all link goes away.
    await pickApprovers(h, '王磊')
    expect(flowLines(h)[0]).toBe('1个主管审批')
    expect(chips(h, 0)).toEqual(['王磊'])
    expect(h.has('查看全部')).toBe(false)
  })

  it('a chip\'s remove mark takes that person out of both lists', async () => {
    const h = await open()
    await pickCopies(h, '刘洋', '张伟', '李')
    expect(flowLines(h)[1]).toBe('抄送3人')
    await h.tap('移除张伟')
    expect(flowLines(h)[1]).toBe('抄送2人')
    expect(chips(h, 1)).toEqual(['刘洋', '李'])
    await fill(h)
    await h.tap('提交')
    // Removing 张伟 has to take out his id 2006 along with the name, or the request would still
    // carry it.
    expect((await h.lastRequest(SUBMIT)).fields.transmit).toEqual(['2005', '2007'])
  })

  it('"查看全部" hands the current choice to the see-all page, whose back arrow hands back what is left', async () => {
    const h = await open()
    await pickApprovers(h, '周敏', '陈建国', '王磊')
    // A removal followed by a new pick makes sure that the see-all page gets the present choice
    // and not the one from before.
    await h.tap('移除周敏')
    await pickApprovers(h, '周敏', '陈建国', '王磊')
    await h.tap('查看全部')
    // Ids and names travel as two parallel lists in the query, the names already shortened as on
    // the chips.
    expect(h.current()).toEqual({
      route: COMP + 'approverMore',
      query: { asseList: JSON.stringify([{ id: [2002, 2003, 2004], name: ['周敏', '建国', '王磊'] }]) },
    })
    await h.tap('移除建国')
    await h.tap('移除周敏')
    await h.tap('返回')
    expect(h.current()?.route).toBe(FORM)
    expect(flowLines(h)[0]).toBe('1个主管审批')
    // The back arrow hands over the remaining person, so the form drops the two removed on the
    // other page.
    expect(chips(h, 0)).toEqual(['王磊'])
  })

  it('takes no pick from a copy picker that a see-all page opened, nor one from a picker left by its back arrow', async () => {
    const h = await open()
    await pickCopies(h, '刘洋', '张伟', '李')
    await h.tap('查看全部')
    await h.tap('添加抄送人')
    await h.tap('塔维罗数控 下级')
    await h.tap('刘洋')
    await h.tap('确认(1/23)')
    // The confirm returns to the see-all page that opened the picker, one level above the form,
    // whose three recipients stay as they were.
    expect(h.current()?.route).toBe(COMP + 'makeMore')
    await h.router().back(1)
    await h.flush()
    expect(flowLines(h)[1]).toBe('抄送3人')
    await h.tap('添加审批人')
    await h.tap('周敏')
    // Leaving by the arrow drops the tick on 周敏; a pick takes effect through the confirm button.
    await h.tap('返回')
    expect(flowLines(h)[0]).toBe('请选择审批人')
  })
})

describe('going-out form: the own applications', () => {
  // The two differ in status, one with a word to show and one without, and the second has its own
  // flow id to follow into the detail page.
  const entries = [
    goOutEntry(1, { applicationStatus: 'finished' }),
    goOutEntry(2, { applicationStatus: 'archived', approvalFlowId: 702 }),
  ]
  const items = (h: Harness) => Array.from(h.page().querySelectorAll('.history-item'))

  it('lists them with the owner\'s name, the times and the status word; "查看详情" opens the detail with the step', async () => {
    const h = await open({ history: entries })
    // The first load sends the type alone; the paging fields appear with the next page.
    expect((await h.requests(FORM_LIST)).map((r) => r.fields)).toEqual([{ type: 'goOut' }])
    const first = items(h)[0]
    expect(first.querySelector('.history-title')?.textContent).toBe('林晓提交外出表单模板')
    expect(Array.from(first.querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      '开始时间：2025-03-02 09:05',
      '结束时间：2025-03-03 09:05',
      '时长：1',
    ])
    expect(first.querySelector('.history-by')?.textContent).toBe('由林晓提交')
    expect(first.querySelector('.history-status')?.textContent).toBe('已同意')
    // An archived application has no status word, so its place stays empty.
    expect(items(h)[1].querySelector('.history-status')?.textContent).toBe('')
    await h.tap('查看数据')
    // Gives the change of tab time to finish before something in the new pane is tapped.
    await h.advance(400)
    // Each item has the same link text, so the search is limited to the second item.
    await h.tap('查看详情', items(h)[1] as HTMLElement)
    expect(h.current()).toEqual({ route: 'component/evectionDetails', query: { travelcId: '2', approFlowId: '702' } })
    await h.router().back(1)
    await h.flush()
    // Coming back from the detail page loads the list again, so a change made there would show.
    expect(await h.requests(FORM_LIST)).toHaveLength(2)
  })

  it('says "暂无记录" when there are none', async () => {
    const h = await open()
    expect(h.page().querySelector('[data-pane="2"]')?.textContent).toContain('暂无记录')
  })

  it('asks for the next ten at the bottom only while the list is shown', async () => {
    // Twelve entries are more than one page of ten, which leaves two for a second request.
    const h = await open({ history: Array.from({ length: 12 }, (_, i) => goOutEntry(i + 1)) })
    await h.reachBottom()
    // The form tab is still in front here, so reaching the bottom adds nothing to the first load.
    expect(await h.requests(FORM_LIST)).toHaveLength(1)
    await h.tap('查看数据')
    await h.advance(400)
    await h.reachBottom()
    expect((await h.requests(FORM_LIST)).map((r) => r.fields)).toEqual([{ type: 'goOut' }, { type: 'goOut', start: '2', length: '10' }])
    expect(items(h)).toHaveLength(12)
  })
})
