/*
 * Tests the page that shows one department's details, lets a user with rights edit and save them,
 * and can dissolve the department. openDetails opens it for department 104 above a probe page, so
 * a finished save or dissolution leaves only the probe in the routes. The same page has a
 * read-only and an editable form, chosen by the stored role and a rights answer that may arrive
 * late. Supervisors are changed through the real picker, and held answers together with the fake
 * clock pin down double taps and delays.
 */
import { describe, expect, it } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { enterAll, officeTree, TO_SERVO } from '../../../../../test/fixtures/officeTree'

const DETAILS = 'pages/aisleThree/addressBook/comp/dissolveDel'
const SAVE = '/cloud/department/addDepartmentInfo'
const REMOVE = '/cloud/department/gainRemoveDepartment'

/**
 * extra is spread last, so a maintainerList given there replaces the three supervisors and is not
 * merged with them. The creation time is deliberately unpadded, to exercise the date formatting.
 */
const details = (extra: object = {}) => ({
  department: { departmentName: '伺服驱动组', telephone: '0512-66880111', createTime: '2024-3-5 09:05:00' },
  maintainerList: [
    { maintainerId: 2005, userName: '刘洋', avatar: '' },
    { maintainerId: 2006, userName: '张伟', avatar: '' },
    { maintainerId: 2007, userName: '李娜', avatar: '' },
  ],
  ...extra,
})

/**
 * Handlers from opts come first and so override the successful answers below for the same path.
 * The default rights name 104, which makes the page editable for an ordinary member.
 */
async function openDetails(opts: { role?: string; rights?: number[]; data?: object; handlers?: RequestHandler[] } = {}) {
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok', mainId: 2001, maintainRole: opts.role ?? 'member' },
    fakeTimers: true,
    pages: probes,
    handlers: [
      ...(opts.handlers ?? []),
      http.get('*/cloud/department/gainDepartmentInfo', () => envelope(opts.data ?? details())),
      http.get(`*${SAVE}`, () => envelope(1)),
      http.get(`*${REMOVE}`, () => envelope(1)),
      ...officeTree({ rights: opts.rights ?? [104] }),
    ],
  })
  await h.router().open(`/${DETAILS}?departmentId=104`)
  await h.flush()
  return h
}

/**
 * The dissolve button is present only in the editable form, so it serves as the sign of that form.
 */
const editable = (h: Harness) => h.has('解散部门')

describe('department details', () => {
  it('loads the details and the rights; shows the supervisors joined and the day of creation', async () => {
    const h = await openDetails()
    expect((await h.lastRequest('/cloud/department/gainDepartmentInfo')).fields).toEqual({ departmentId: '104', type: 'createQRCode' })
    expect(h.field('必填').value).toBe('伺服驱动组')
    expect(h.text()).toContain('刘洋,张伟,李娜')
    // 2024-3-5 09:05:00 is cut to its day and padded to two digits for month and day.
    expect(h.text()).toContain('2024-03-05')
    expect(h.text()).not.toContain('09:05')
    // The rights answer is also written to storage under this key.
    expect(h.storage.get('limitsId')).toEqual([104])
  })

  it.each([
    ['a member the rights list does not name', 'member', [103], false],
    ['an "admin" with an empty rights list', 'admin', [], true],
    ['a member the rights list names by its text', 'member', ['104'], true],
  ])('%s: editable %s', async (_, role, rights, can) => {
    // The cast lets one row pass the id as the text 104, which must match the department just as
    // the number does.
    const h = await openDetails({ role, rights: rights as number[] })
    expect(editable(h)).toBe(can)
    if (can) return
    expect(h.text()).toContain('伺服驱动组')
    expect(h.text()).toContain('0512-66880111')
    // Read-only means there is no input: the values checked above are plain text, so looking for
    // the field throws.
    expect(() => h.field('必填')).toThrow()
    await h.tap('部门主管')
    expect(h.routes()).toEqual([probeRoutes.a, DETAILS])
    // In the read-only form this button only steps back; no save goes out.
    await h.tap('完成')
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(await h.requests(SAVE)).toEqual([])
  })

  it('turns editable when a late rights answer names the department', async () => {
    const held = heldAnswer(() => envelope([104]))
    const h = await openDetails({ handlers: [http.get('*/cloud/department/gainJurisdiction', () => held.respond())] })
    // Until the rights are known the page is read-only, so an ordinary member is never offered an
    // edit that is refused later.
    expect(editable(h)).toBe(false)
    held.release()
    await h.flush()
    expect(editable(h)).toBe(true)
  })

  it('without supervisors or a creation time shows the prompt and an empty date', async () => {
    const h = await openDetails({ data: { department: { departmentName: '空组' } } })
    expect(h.text()).toContain('请选择部门主管')
    // The record has no telephone, and the field must then be empty rather than show the word
    // undefined.
    expect(h.field('#department-phone').value).toBe('')
  })
})

describe('saving the details', () => {
  it('sends the fields in order as typed, the picked supervisors joined by commas, and steps back without a toast', async () => {
    // 104 makes the page editable, and 103 opens the boxes of the department where the two taps in
    // the picker happen.
    const h = await openDetails({ rights: [103, 104] })
    await h.type('#department-name', '伺服 & 驱动')
    await h.tap('部门主管')
    // The picker starts with the three marked.
    expect(h.text()).toContain('已选择3')
    await enterAll(h, TO_SERVO.slice(0, 3))
    // This member is a supervisor of 104 who is also listed under 103, so the tap unticks him.
    // From 2005, 2006, 2007 that leaves 2005 and 2007, and the next tap adds 2004 at the end.
    await h.tap('张伟')
    await h.tap('王磊')
    // Counted just before confirming, because the picker has asked for rights at its own levels
    // too and only the extra request made on return matters.
    const asked = (await h.requests('/cloud/department/gainJurisdiction')).length
    await h.tap('确认(3)')
    expect(h.text()).toContain('刘洋,李娜,王磊')
    // Back from the picker the rights are asked again; the details are not reloaded.
    expect(await h.requests('/cloud/department/gainJurisdiction')).toHaveLength(asked + 1)
    // A reload here would overwrite the name typed before the picker was opened.
    expect(await h.requests('/cloud/department/gainDepartmentInfo')).toHaveLength(1)
    expect(await tapWhileHeld(h, heldAnswer(() => envelope(1)), '完成', SAVE)).toBe(1)
    const sent = await h.lastRequest(SAVE)
    // Checked as raw text to fix the order and the encoding: the ampersand in the name is %26,
    // spaces are %20, and the ids are one value joined by encoded commas.
    expect(sent.url.search).toBe('?departmentId=104&departmentName=%E4%BC%BA%E6%9C%8D%20%26%20%E9%A9%B1%E5%8A%A8&telephone=0512-66880111&maintainerId=2005%2C2007%2C2004')
    expect(sent.fields).toMatchObject({ departmentName: '伺服 & 驱动', maintainerId: '2005,2007,2004' })
    await h.advance(0)
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.toasts()).toEqual([])
  })

  it('sends an emptied name and no supervisor as they stand; the service\'s refusal keeps the page', async () => {
    const refuse = http.get(`*${SAVE}`, () => envelope(null, 8500, '部门名称不能为空'))
    const h = await openDetails({ handlers: [refuse] })
    await h.type('#department-name', '')
    await h.tap('部门主管')
    // The full path ends in department 104, the only one whose boxes the default rights open.
    await enterAll(h, TO_SERVO)
    await h.tap('张伟')
    await h.tap('确认(2)')
    // Unlike the create forms, this page passes its current supervisors on, so a second visit
    // confirmed at once returns the same two.
    await h.tap('部门主管')
    await h.tap('确认(2)')
    expect(h.text()).toContain('刘洋,李娜')
    await h.tap('完成')
    // The page does not check the name itself; the empty text is sent and the service decides.
    expect((await h.lastRequest(SAVE)).fields).toMatchObject({ departmentName: '', maintainerId: '2005,2007' })
    await h.advance(500)
    expect(h.toasts()).toEqual(['部门名称不能为空'])
    expect(h.routes()).toEqual([probeRoutes.a, DETAILS])
  })

  it('a picker confirmed with nobody marked empties the row and the save sends an empty maintainerId', async () => {
    const two = details({ maintainerList: [{ maintainerId: 2006, userName: '张伟' }, { maintainerId: 2007, userName: '李娜' }] })
    const h = await openDetails({ role: 'admin', data: two })
    await h.tap('部门主管')
    await enterAll(h, TO_SERVO)
    await h.tap('张伟')
    await h.tap('李娜')
    await h.tap('确认(0)')
    expect(h.text()).toContain('请选择部门主管')
    await h.tap('完成')
    // The key is still sent with nothing after it, which tells the service that the list was
    // emptied. The end anchor also proves it is the last parameter.
    expect((await h.lastRequest(SAVE)).url.search).toMatch(/&maintainerId=$/)
  })
})

describe('dissolving the department', () => {
  it('asks first; "取消" sends nothing', async () => {
    const h = await openDetails()
    await h.tap('解散部门')
    expect(h.modals()).toEqual([
      { title: '提示', content: '是否确定要部门解散？', cancelText: '取消', cancelColor: '#39B54A', confirmText: '确定', confirmColor: '#f55850' },
    ])
    // The dialog stays open until the test answers it; false stands for its cancel button.
    h.answerModal(false)
    await h.flush()
    expect(await h.requests(REMOVE)).toEqual([])
    expect(h.routes()).toEqual([probeRoutes.a, DETAILS])
  })

  it('"确定" dissolves it once, says so and steps back 1000 ms later', async () => {
    const held = heldAnswer(() => envelope(1))
    const h = await openDetails({ handlers: [http.get(`*${REMOVE}`, () => held.respond())] })
    await h.tap('解散部门')
    h.answerModal(true)
    await h.flush()
    // Both taps come while the removal is still held, and neither may send anything: one removal
    // and no save are expected below.
    await h.tap('解散部门')
    await h.tap('完成')
    held.release()
    await h.flush()
    expect((await h.requests(REMOVE)).map((r) => r.fields)).toEqual([{ departmentId: '104' }])
    expect(await h.requests(SAVE)).toEqual([])
    expect(h.toasts()).toEqual(['部门解散成功!'])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await h.advance(999)
    expect(h.routes()).toEqual([probeRoutes.a, DETAILS])
    await h.advance(1)
    expect(h.routes()).toEqual([probeRoutes.a])
  })

  it('a refusal shows the service\'s message and the page stays', async () => {
    const h = await openDetails({ handlers: [http.get(`*${REMOVE}`, () => envelope(null, 8500, '请先解散该部门的下级部门'))] })
    await h.tap('解散部门')
    h.answerModal(true)
    // Runs the clock past the delay used after a success, so a step back scheduled by mistake
    // would show up here.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['请先解散该部门的下级部门'])
    expect(h.routes()).toEqual([probeRoutes.a, DETAILS])
  })
})
