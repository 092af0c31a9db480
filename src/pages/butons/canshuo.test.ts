/*
 * Mounts the motor parameter page against mocked endpoints and checks it from outside: the DOM,
 * the requests sent and the toasts shown. A test opens the page, picks a model and a drive, taps
 * "开始计算" and reads the result through table() and rowTexts(). Servo and spindle lookups use
 * separate endpoints and differently named fields, so each kind has its own fixtures and pick
 * helper. Picks must name options that occur in the fixture records, and the expected option lists
 * follow the order of those records.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type HttpHandler } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { openPicker, pick, pickerOptions } from './pickerDriver'

const ROUTE = 'pages/butons/canshuo'

/**
 * The last two records are the edge cases. The one with an empty motorType is left out of both
 * pickers, its drive included, while the one without driveLetter still offers its model. So five
 * records give four models and three drives.
 */
const SERVO_RECORDS = [
  { motorType: 'TSM-130-10', driveLetter: 'TD-20A' },
  { motorType: 'TSM-80-04', driveLetter: 'TD-10A' },
  { motorType: 'TSM-130-10', driveLetter: 'TD-30A' },
  { motorType: '', driveLetter: 'TD-99' },
  { motorType: 'TSM-60-02' },
]
const SPINDLE_RECORDS = [
  { motor: 'TPM-7.5', driveUnit: 'TSD-30' },
  { motor: 'TPM-11', driveUnit: 'TSD-45' },
]
/**
 * P002 brings together an empty text, null, 0, false and an absent versionThree. All of them must
 * show as "---", and the three versions are joined by blanks, numbers and texts alike: 40, '45'
 * and '50' become "40 45 50".
 */
const SERVO_PARAMS = [
  { no: 'P001', name: 'KP', content: '位置环增益', versionOne: 40, versionTwo: '45', versionThree: '50' },
  { no: 'P002', name: '', content: null, versionOne: 0, versionTwo: false },
]
const SPINDLE_PARAMS = [
  { name: '额定功率', spindleSpecValue: '7.5' },
  { name: '零速', spindleSpecValue: 0 },
]

const lists = [
  http.get('*/motor/servoMotor/page', () => envelope({ records: SERVO_RECORDS, total: 5 })),
  http.get('*/motor/spindleMotor/page', () => envelope({ records: SPINDLE_RECORDS, total: 2 })),
]
/**
 * These answer the same parameters whatever the query says. A test that cares about the picked
 * pair has to check the request, since the table alone would not reveal a wrong one.
 */
const lookups = [
  http.get('*/motor/servoMotor/getSearch', () => envelope({ servoMotorParameterList: SERVO_PARAMS })),
  http.get('*/motor/spindleMotor/getSearch', () => envelope({ spindleMotorSpecValueList: SPINDLE_PARAMS })),
]

/**
 * A handler list passed here replaces the defaults as a whole, so a test with its own lookup must
 * add the lists again to have anything to pick. Passing undefined keeps the defaults while setting
 * the storage.
 */
const open = (handlers: HttpHandler[] = [...lists, ...lookups], storage = {}) => mountApp({ route: ROUTE, handlers, storage })

/**
 * Reads the first table of the page, or null when there is none. Widths come from the inline style
 * of the col elements, so a width set in a stylesheet would read as an empty text.
 */
function table(h: Harness): { name: string | null; header: string[]; widths: string[]; rows: string[][] } | null {
  const t = h.page().querySelector('table')
  if (!t) return null
  const cells = (tr: Element, sel: string) => Array.from(tr.querySelectorAll(sel)).map((c) => c.textContent ?? '')
  return {
    name: t.getAttribute('aria-label'),
    header: cells(t.querySelector('thead tr')!, 'th'),
    widths: Array.from(t.querySelectorAll('col')).map((c) => (c as HTMLElement).style.width),
    rows: Array.from(t.querySelectorAll('tbody tr')).map((tr) => cells(tr, 'td')),
  }
}

/**
 * A pick row shows its caption until something is chosen and the chosen text afterwards, so this
 * tells both states apart.
 */
const rowTexts = (h: Harness) => Array.from(h.page().querySelectorAll('.pick-text')).map((t) => t.textContent)

async function pickServo(h: Harness) {
  await pick(h, '电机型号', 'TSM-80-04')
  await pick(h, '驱动器型号', 'TD-10A')
}

/**
 * The model has to come first here: without one the spindle drive picker only shows a toast and
 * does not open.
 */
async function pickSpindle(h: Harness) {
  await pick(h, '电机型号', 'TPM-11')
  await pick(h, '驱动器型号', 'TSD-45')
}

describe('motor parameter lookup', () => {
  it('loads both pick lists at once, without a token, and keeps every named record', async () => {
    const h = await open(undefined, { orvenSToken: 'user-token' })
    expect(h.page().querySelector('.nav-title')?.textContent).toBe('电机参数')
    for (const path of ['/motor/servoMotor/page', '/motor/spindleMotor/page']) {
      // A length of 1 per path shows that each list is loaded on opening, before its tab is
      // tapped, and not loaded twice.
      const sent = await h.requests(path)
      expect(sent).toHaveLength(1)
      expect(sent[0].fields).toEqual({ current: '1', size: '999', descs: 'create_time' })
      // A token is in storage, yet the header must be present and empty. A header left out would
      // read as null and fail here.
      expect(sent[0].headers.get('CusAuthorization')).toBe('')
    }
    expect(rowTexts(h)).toEqual(['电机型号', '驱动器型号'])

    await pick(h, '电机型号')
    // Duplicates kept; a record without a model adds nothing.
    expect(pickerOptions(h)).toEqual(['TSM-130-10', 'TSM-80-04', 'TSM-130-10', 'TSM-60-02'])
    // A pick without an option leaves the picker open for reading, so it is cancelled here. The
    // tap is confined to the picker element.
    await h.tap('取消', openPicker(h)!)
    // The servo drive picker opens without a model, and offers every drive; a record without one adds no empty entry.
    await pick(h, '驱动器型号')
    expect(pickerOptions(h)).toEqual(['TD-20A', 'TD-10A', 'TD-30A'])
  })

  it('a servo lookup sends the picked pair and shows its table with "---" for empty values', async () => {
    const h = await open(undefined, { orvenSToken: 'user-token' })
    await pickServo(h)
    expect(rowTexts(h)).toEqual(['TSM-80-04', 'TD-10A'])
    await h.tap('开始计算')
    const sent = await h.lastRequest('/motor/servoMotor/getSearch')
    expect(sent.fields).toEqual({ motorType: 'TSM-80-04', driveLetter: 'TD-10A' })
    expect(sent.headers.get('CusAuthorization')).toBe('')
    // The filtered log is compared whole, which checks the duration and also that there is exactly
    // one toast.
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '计算成功！', opts: { duration: 2000 } }])
    expect(table(h)).toEqual({
      name: '伺服电机参数',
      header: ['NO', '简称', '内容', '参数'],
      widths: ['15%', '15%', '30%', '40%'],
      rows: [
        ['P001', 'KP', '位置环增益', '40 45 50'],
        ['P002', '---', '---', '--- --- ---'],
      ],
    })
  })

  it('a spindle lookup shows its table, "---" for a value of 0, and hides the servo table', async () => {
    const h = await open()
    // A servo result is shown first, so that the spindle lookup has an older table to replace.
    await pickServo(h)
    await h.tap('开始计算')
    await h.tap('主轴电机')
    await pickSpindle(h)
    await h.tap('开始计算')
    expect((await h.lastRequest('/motor/spindleMotor/getSearch')).fields).toEqual({ motor: 'TPM-11', driveUnit: 'TSD-45' })
    expect(table(h)).toEqual({
      name: '主轴电机参数',
      header: ['Name', 'Abbr', 'Set'],
      widths: ['33.33%', '33.33%', '33.34%'],
      rows: [
        ['额定功率', '7.5', '7.5'],
        ['零速', '---', '---'],
      ],
    })
    // The helper reads only the first table, so the count is what proves that the servo table is
    // gone.
    expect(h.page().querySelectorAll('table')).toHaveLength(1)
  })

  // Tab '1' is the one the page opens on and needs no tap. A spindle case with only a drive is
  // absent because that picker cannot be opened before a model is chosen.
  it.each([
    ['servo, nothing picked', '1', []],
    ['servo, only a model', '1', [['电机型号', 'TSM-80-04']]],
    ['servo, only a drive', '1', [['驱动器型号', 'TD-20A']]],
    ['spindle, only a model', '2', [['电机型号', 'TPM-7.5']]],
  ] as const)('%s: "信息不能为空！" and nothing is sent', async (_, tab, picks) => {
    const h = await open()
    if (tab === '2') await h.tap('主轴电机')
    for (const [caption, option] of picks) await pick(h, caption, option)
    await h.tap('开始计算')
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '信息不能为空！', opts: { duration: 2000 } }])
    // Both lookup endpoints are checked in each case, so a request sent to the wrong one would
    // show up too.
    expect([...(await h.requests('/motor/servoMotor/getSearch')), ...(await h.requests('/motor/spindleMotor/getSearch'))]).toEqual([])
  })

  it('the spindle drive picker asks for a model first', async () => {
    const h = await open()
    await h.tap('主轴电机')
    await pick(h, '驱动器型号')
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '请选择主轴型号！', opts: { duration: 2000 } }])
    expect(openPicker(h)).toBeNull()
    await pick(h, '电机型号', 'TPM-7.5')
    await pick(h, '驱动器型号')
    // Both drives are offered although the picked model is paired with only the first: the model
    // unlocks the picker but does not filter it.
    expect(pickerOptions(h)).toEqual(['TSD-30', 'TSD-45'])
  })

  it('a tab tap hides the table and empties the spindle picks; the servo picks come back', async () => {
    const h = await open()
    await pickServo(h)
    await h.tap('开始计算')
    await h.tap('主轴电机')
    expect(table(h)).toBeNull()
    expect(rowTexts(h)).toEqual(['电机型号', '驱动器型号'])
    await pickSpindle(h)
    await h.tap('伺服电机')
    expect(rowTexts(h)).toEqual(['TSM-80-04', 'TD-10A'])
    expect(table(h)).toBeNull()
    // The spindle picks were made before leaving the tab, so this second visit shows that they are
    // cleared and not merely empty from the start.
    await h.tap('主轴电机')
    expect(rowTexts(h)).toEqual(['电机型号', '驱动器型号'])

    await h.tap('伺服电机')
    // The earlier tab taps removed the table, so a new calculation has to bring one back before
    // the next tap can hide it.
    await h.tap('开始计算')
    // Also the chosen tab's own tab hides the table.
    await h.tap('伺服电机')
    expect(table(h)).toBeNull()
    expect(rowTexts(h)).toEqual(['TSM-80-04', 'TD-10A'])
  })

  // Each row pairs a change made during a pending lookup with the answer that comes too late: a
  // success, an error envelope or a network failure. None may surface, because it belongs to a
  // pair or tab no longer shown.
  it.each([
    ['a tab switch', (h: Harness) => h.tap('主轴电机'), () => envelope({ servoMotorParameterList: SERVO_PARAMS })],
    ['a new pick', (h: Harness) => pick(h, '驱动器型号', 'TD-30A'), () => envelope({ servoMotorParameterList: SERVO_PARAMS })],
    ['a tab switch (failing)', (h: Harness) => h.tap('主轴电机'), () => envelope(null, 500, '无此组合')],
    ['a new pick (failing)', (h: Harness) => pick(h, '驱动器型号', 'TD-30A'), () => envelope(null, 500, '无此组合')],
    ['a new pick (no answer)', (h: Harness) => pick(h, '驱动器型号', 'TD-30A'), () => HttpResponse.error()],
  ])('a lookup answer that arrives after %s is dropped and shows no toast', async (_, change, answer) => {
    const held = heldAnswer(answer)
    // Only the lookup is held back; the lists answer at once, as the picks need them.
    const h = await open([...lists, http.get('*/motor/servoMotor/getSearch', () => held.respond())])
    await pickServo(h)
    await h.tap('开始计算')
    await change(h)
    held.release()
    // Lets the released answer run through the page first. Without this wait the checks below
    // could pass before the answer had any chance to do harm.
    await h.flush()
    expect(table(h)).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('failed list calls leave the pickers empty; a failed lookup keeps the table shown', async () => {
    const h = await open([
      http.get('*/motor/servoMotor/page', () => envelope({ records: SERVO_RECORDS })),
      http.get('*/motor/spindleMotor/page', () => envelope(null, 500, '主轴数据维护中')),
      http.get('*/motor/servoMotor/getSearch', ({ request }) =>
        new URL(request.url).searchParams.get('driveLetter') === 'TD-10A' ? envelope({ servoMotorParameterList: SERVO_PARAMS }) : envelope(null, 500, '无此组合'),
      ),
    ])
    // The failed spindle list reports itself on opening, although the servo tab is showing.
    expect(h.toasts()).toEqual(['主轴数据维护中'])
    await pickServo(h)
    await h.tap('开始计算')
    await pick(h, '驱动器型号', 'TD-30A')
    await h.tap('开始计算')
    expect(h.toasts()).toEqual(['主轴数据维护中', '计算成功！', '无此组合'])
    // Neither the new pick nor the failed lookup removes the earlier result.
    expect(table(h)?.rows[0]).toEqual(['P001', 'KP', '位置环增益', '40 45 50'])

    await h.tap('主轴电机')
    await pick(h, '电机型号')
    expect(pickerOptions(h)).toEqual([])
    // Confirming a picker without options must leave the captions in place instead of writing an
    // undefined choice into the row.
    await h.tap('确认', openPicker(h)!)
    expect(rowTexts(h)).toEqual(['电机型号', '驱动器型号'])
  })
})
