/*
 * Runs the two forms that create a department through one shared suite, then follows the chosen
 * supervisors from form to picker and back. FORMS holds what differs between the two, and openForm
 * opens one of them above a probe page, so a finished create shows up as the route stack shrinking
 * to that probe. pick drives the real picker page instead of a stub, so these tests also depend on
 * the message the picker sends to its opener. The clock is fake, so timed effects need h.advance
 * before they can be checked.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { enterAll, officeTree, TO_SERVO } from '../../../../../test/fixtures/officeTree'

const FIRST_LEVEL = 'pages/aisleThree/addressBook/comp/addStairDep'
const SUB = 'pages/aisleThree/addressBook/comp/addDepartment'
const PICKER = 'pages/aisleThree/addressBook/comp/departmentChoose'

/**
 * superior is the parent id the create must send: the first-level form has no query and sends 0,
 * the other passes on departmentId 103. The %26 in the second query must reach the page as a plain
 * ampersand. The two paths differ in their /cloud prefix.
 */
const FORMS = [
  { form: 'first-level', route: FIRST_LEVEL, query: '', path: '/cloud/department/gainSaveNewDepartment', empty: '部门名称不能为空!', superior: '0', title: '添加部门' },
  { form: 'sub-department', route: SUB, query: '?departmentId=103&name=数控%26系统部', path: '/department/gainSaveNewDepartment', empty: '请填写部门名称!', superior: '103', title: '添加子部门' },
] as const
type Form = (typeof FORMS)[number]

/**
 * The stored role admin opens the picker's boxes whatever the rights list holds, so pick needs no
 * rights set up.
 */
async function openForm(form: Form, answer: () => Response | Promise<Response> = () => envelope(1)) {
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok', mainId: 2001, maintainRole: 'admin' },
    fakeTimers: true,
    pages: probes,
    handlers: [http.get(`*${form.path}`, answer), ...officeTree()],
  })
  await h.router().open(`/${form.route}${form.query}`)
  await h.flush()
  return h
}

/** Through the real picker: tick the members of 数控系统部 named, in this order, and confirm. */
async function pick(h: Harness, names: string[]) {
  await h.tap('部门主管')
  expect(h.current()?.route).toBe(PICKER)
  // Three steps down from the top end in the department with id 103, where pick finds its members.
  await enterAll(h, TO_SERVO.slice(0, 3))
  for (const name of names) await h.tap(name)
  // The button's label carries the count, so this tap also proves that exactly the named members
  // are marked.
  await h.tap(`确认(${names.length})`)
}

describe.each(FORMS)('the $form form', (form) => {
  it('shows its rows and refuses an empty name with its own words, sending nothing', async () => {
    const h = await openForm(form)
    expect(h.page().querySelector('h1')?.textContent?.trim()).toBe(form.title)
    expect(h.has('上级部门')).toBe(form.route === SUB)
    if (form.route === SUB) expect(h.text()).toContain('数控&系统部')
    await h.tap('完成')
    expect(h.toasts()).toEqual([form.empty])
    expect(await h.requests(form.path)).toEqual([])
  })

  it('sends the name as typed, the picked supervisors in order and the phone, then steps back', async () => {
    const h = await openForm(form)
    // Two spaces count as a name: only the empty string is refused, and nothing is trimmed before
    // sending.
    await h.type('必填', '  ')
    // Twelve digits go in and the field keeps the first eleven, so 051266880000 becomes
    // 05126688000.
    await h.type('选填', '051266880000')
    expect(h.field('选填').value).toBe('05126688000')
    await pick(h, ['张伟', '王磊'])
    expect(h.current()?.route).toBe(form.route)
    expect(h.text()).toContain('张伟,王磊')
    expect(await tapWhileHeld(h, heldAnswer(() => envelope(1)), '完成', form.path)).toBe(1)
    // The step back waits on a timer even at zero delay, and the fake clock has to run it.
    await h.advance(0)
    const sent = await h.lastRequest(form.path)
    // The supervisors go out as a list, in the order they were ticked, not in id order.
    expect(sent.fields).toEqual({ superiorDeptId: form.superior, maintainerId: ['2006', '2004'], deptName: '  ', telephone: '05126688000' })
    expect(sent.url.search.indexOf('superiorDeptId')).toBeLessThan(sent.url.search.indexOf('telephone'))
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.toasts()).toEqual([])
    // Both keys must be empty strings after a create, so no earlier choice is left in storage.
    expect([h.storage.get('pitchList'), h.storage.get('userIdList')]).toEqual(['', ''])
  })

  it('sends no supervisor and an empty phone when none are given', async () => {
    const h = await openForm(form)
    await h.type('必填', '夜班组')
    await h.tap('完成')
    await h.advance(0)
    // With nobody picked there is no maintainerId at all, while the phone is still sent as an
    // empty string.
    expect((await h.lastRequest(form.path)).fields).toEqual({ superiorDeptId: form.superior, deptName: '夜班组', telephone: '' })
  })

  it('a failed create keeps the form as filled, to be sent again', async () => {
    const h = await openForm(form, () => envelope(null, 8403, '无权操作该部门'))
    await h.type('必填', '夜班组')
    await pick(h, ['王磊'])
    await h.tap('完成')
    await h.advance(500)
    expect(h.toasts()).toEqual(['无权操作该部门'])
    expect(h.current()?.route).toBe(form.route)
    expect(h.field('必填').value).toBe('夜班组')
    expect(h.text()).toContain('王磊')
    await h.tap('完成')
    // The second request shows that a failed create lets go of the guard against double sending.
    expect(await h.requests(form.path)).toHaveLength(2)
  })
})

describe('the supervisors of a new department', () => {
  it('a second pick starts with nobody marked and replaces the first; an empty one clears the row', async () => {
    const h = await openForm(FORMS[1])
    await pick(h, ['王磊'])
    await h.tap('部门主管')
    // This form does not hand its present choice to the picker, so the count restarts at 0.
    expect(h.text()).toContain('已选择0')
    await h.tap('确认(0)')
    expect(h.text()).toContain('请选择部门主管')
    await pick(h, ['张伟'])
    expect(h.text()).toContain('张伟')
    expect(h.text()).not.toContain('王磊')
  })

  it('"取消" discards them and sends nothing; the form opened again starts empty', async () => {
    const h = await openForm(FORMS[0])
    await h.type('必填', '夜班组')
    await pick(h, ['王磊'])
    await h.tap('取消')
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(await h.requests(FORMS[0].path)).toEqual([])
    // Opening the route again builds a new form, so neither the name nor the supervisors may
    // survive.
    await h.router().open(`/${FIRST_LEVEL}`)
    await h.flush()
    expect(h.field('必填').value).toBe('')
    expect(h.text()).toContain('请选择部门主管')
  })
})
