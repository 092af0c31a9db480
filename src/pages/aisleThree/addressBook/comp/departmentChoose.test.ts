/*
 * Tests the page where supervisors are ticked while walking the department tree. openPicker stacks
 * two listening pages and opens the picker above them, so a test can see who received the result
 * and who did not. What may be ticked depends on the stored role and on a rights answer asked for
 * at each level, so many checks wait until a box is open before tapping it. The choice belongs to
 * the picker as a whole and outlives moves between departments.
 */
import { describe, expect, it } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { envelope, mountApp, until, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { probeRoutes } from '../../../../../test/fixtures/probePages'
import { boxOf, enterAll, isDisabled, isTicked, officeTree, pickListener, TO_SERVO } from '../../../../../test/fixtures/officeTree'

const PICKER = 'pages/aisleThree/addressBook/comp/departmentChoose'
/**
 * names and ids are parallel lists: position i in one belongs to position i in the other, and the
 * picker has to keep them in step.
 */
const listx = (names: string[], ids: number[]) => encodeURIComponent(JSON.stringify({ names, ids }))

/** Two listening pages, the second one opening the picker, as a form above another form would. */
async function openPicker(query: string, opts: { rights?: number[]; role?: string; handlers?: RequestHandler[] } = {}) {
  // Handlers passed by a test come before officeTree's, so they win for the same path. The default
  // role is an ordinary member, for whom the rights list decides.
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok', mainId: 2001, maintainRole: opts.role ?? 'member' },
    pages: { [probeRoutes.a]: pickListener('Below'), [probeRoutes.b]: pickListener('Opener') },
    handlers: [...(opts.handlers ?? []), ...officeTree({ rights: opts.rights, role: opts.role })],
  })
  await h.router().open(`/${probeRoutes.b}`)
  await h.router().open(`/${PICKER}?${query}`)
  await h.flush()
  return h
}

/**
 * A row has a separate control for going down a level, told apart from the department's name by
 * this suffix.
 */
const enter = (h: Harness, name: string) => h.tap(`${name} 下级`)
const crumbs = (h: Harness) => Array.from(h.page().querySelectorAll('.crumb-trail .crumb')).map((c) => c.textContent?.trim())
/** What each stacked listener got, bottom first. */
const got = (h: Harness) => Array.from(h.el.querySelectorAll('.pick-got')).map((p) => p.textContent)

describe('the supervisor picker', () => {
  it('opened with nobody chosen hands back two empty lists to its opener alone', async () => {
    const h = await openPicker('listx=%7B%7D')
    expect(h.text()).toContain('已选择0')
    expect(h.text()).toContain('塔维罗数控')
    expect(h.has('确认(0)')).toBe(true)
    await h.tap('确认(0)')
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    // The lower page listens in the same way and must still get nothing, hence the empty string in
    // first place.
    expect(got(h)).toEqual(['', JSON.stringify({ personnelListId: [], pitchList: [] })])
  })

  it('starts with the opener\'s supervisors; unticking one takes its id and name out together', async () => {
    // 103 has to be among the rights, because the members tapped below are in that department and
    // the role is member.
    const h = await openPicker(`listx=${listx(['王磊', '周敏'], [2004, 2002])}`, { rights: [102, 103] })
    expect(h.text()).toContain('已选择2')
    await enterAll(h, TO_SERVO.slice(0, 3))
    expect(crumbs(h)).toEqual(['通讯录', '塔维罗数控', '研发中心', '数控系统部'])
    // Boxes start shut until the rights arrive, and a tap before that would be ignored.
    await until(() => expect(isDisabled(boxOf(h.page(), '王磊'))).toBe(false))
    expect(isTicked(boxOf(h.page(), '王磊'))).toBe(true)
    await h.tap('王磊')
    expect(h.text()).toContain('已选择1')
    await h.tap('张伟')
    await h.tap('确认(2)')
    // Taking out 2004 leaves 2002, and 2006 is then added at the end. The names go through the
    // same steps, so both lists still match by position.
    expect(got(h)[1]).toBe(JSON.stringify({ personnelListId: [2002, 2006], pitchList: ['周敏', '张伟'] }))
  })

  it('a member ticked in one department shows ticked in the other and is chosen once', async () => {
    const h = await openPicker('listx=%7B%7D', { role: 'admin' })
    await enterAll(h, TO_SERVO.slice(0, 3))
    await until(() => expect(isDisabled(boxOf(h.page(), '张伟'))).toBe(false))
    await h.tap('张伟')
    await enter(h, '伺服驱动组')
    await until(() => expect(isDisabled(boxOf(h.page(), '张伟'))).toBe(false))
    // This member belongs to both departments. The tick follows the member and not the row, which
    // is why the count cannot reach 2 for one person.
    expect(isTicked(boxOf(h.page(), '张伟'))).toBe(true)
    // Unticked here, it is unticked where it was ticked too.
    await h.tap('张伟')
    await h.tap('数控系统部')
    expect(isTicked(boxOf(h.page(), '张伟'))).toBe(false)
    expect(h.text()).toContain('已选择0')
  })

  it('keeps a department\'s boxes shut until its own rights answer arrives, whatever came before', async () => {
    // One held answer per request, in the order asked: 0 for the top, then one for each level
    // entered. Each test releases them by index.
    const answers: Array<ReturnType<typeof heldAnswer>> = []
    const rights = http.get('*/cloud/department/gainJurisdiction', () => {
      const held = heldAnswer(() => envelope([102]))
      answers.push(held)
      return held.respond()
    })
    const h = await openPicker('listx=%7B%7D', { handlers: [rights] })
    answers[0].release()
    await enter(h, '塔维罗数控')
    await enter(h, '研发中心')
    // Released out of order, the newer before the older, and the box must open all the same.
    answers[2].release()
    answers[1].release()
    await until(() => expect(isDisabled(boxOf(h.page(), '陈建国'))).toBe(false))

    // Into a department the list does not name: shut while its answer is on its way, then shut for good.
    await enter(h, '数控系统部')
    expect(isDisabled(boxOf(h.page(), '王磊'))).toBe(true)
    // While the answer is pending a tap does nothing and shows no message; the refusal below
    // appears only once the rights are known.
    await h.tap('王磊')
    expect(h.text()).toContain('已选择0')
    expect(h.toasts()).toEqual([])
    answers[3].release()
    await h.flush()
    expect(isDisabled(boxOf(h.page(), '王磊'))).toBe(true)
    await h.tap('王磊')
    expect(h.toasts()).toEqual(['对不起，您暂无权限!'])
    expect(h.text()).toContain('已选择0')
  })

  it('drops a late rights answer of a department left meanwhile', async () => {
    const answers: Array<ReturnType<typeof heldAnswer>> = []
    const rights = http.get('*/cloud/department/gainJurisdiction', () => {
      // The list names 102 as well as 113, so if the late answer were applied to the department
      // now shown, its box would open and the check below would fail.
      const held = heldAnswer(() => envelope([102, 113]))
      answers.push(held)
      return held.respond()
    })
    const h = await openPicker('listx=%7B%7D', { handlers: [rights] })
    await enter(h, '塔维罗数控')
    await enter(h, '客户服务中心')
    await h.tap('塔维罗数控')
    await enter(h, '研发中心')
    // Top, root, first child, root again by its crumb, second child: going back up asks anew.
    // Index 2 is thus the abandoned child and index 4 the one on screen.
    expect(answers).toHaveLength(5)
    // The answer asked for 客户服务中心 arrives once 研发中心 is shown: it opens nothing here.
    answers[2].release()
    await h.flush()
    expect(isDisabled(boxOf(h.page(), '陈建国'))).toBe(true)
    answers[4].release()
    await until(() => expect(isDisabled(boxOf(h.page(), '陈建国'))).toBe(false))
  })

  it.each([
    ['admin', [], false],
    ['Admin', [], true],
    ['', [113], false],
  ])('role "%s" with the rights %j: the boxes of 客户服务中心 disabled: %s', async (role, rights, disabled) => {
    // The role is compared with exact case: admin opens the boxes with an empty rights list, Admin
    // does not. An empty role falls back to the list, where 113 is enough.
    const h = await openPicker('listx=%7B%7D', { role, rights })
    await enter(h, '塔维罗数控')
    await enter(h, '客户服务中心')
    // Waits for the third request, one per level. Without this the disabled rows could pass merely
    // because the boxes were still shut.
    await until(() => expect(h.requests('/cloud/department/gainJurisdiction')).resolves.toHaveLength(3))
    await h.flush()
    expect(isDisabled(boxOf(h.page(), '周敏'))).toBe(disabled)
    // A one-character name is its own badge; a member with a picture shows it instead.
    expect(boxOf(h.page(), '马').querySelector('.is-tile')?.textContent).toBe('马')
  })

  it('cuts the trail at a tapped crumb; "通讯录" shows the top and keeps the choice', async () => {
    const h = await openPicker(`listx=${listx(['周敏'], [2002])}`)
    await enterAll(h, TO_SERVO.slice(0, 3))
    await h.tap('研发中心')
    expect(crumbs(h)).toEqual(['通讯录', '塔维罗数控', '研发中心'])
    // Tapping the last crumb leaves the trail as it is.
    await h.tap('研发中心')
    expect(crumbs(h)).toEqual(['通讯录', '塔维罗数控', '研发中心'])
    await h.tap('通讯录')
    // At the top no trail is drawn at all, not even its first crumb.
    expect(crumbs(h)).toEqual([])
    expect(h.has('塔维罗数控 下级')).toBe(true)
    expect(h.text()).toContain('已选择1')
    await enter(h, '塔维罗数控')
    await enter(h, '空部门')
    expect(h.text()).toContain('暂无数据')
  })

  it('the back arrow hands nothing back', async () => {
    const h = await openPicker(`listx=${listx(['周敏'], [2002])}`)
    await h.tap('返回')
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    expect(got(h)).toEqual(['', ''])
    // Checks the event log too, since a listener showing nothing would not prove that no event was
    // sent.
    expect(h.events().filter((e) => e.name === 'dataList')).toEqual([])
  })

  it('an unreadable listx starts with nobody chosen', async () => {
    // The value decodes to an opening brace and a bare word, which is not valid JSON; the page
    // must still open.
    const h = await openPicker('listx=%7Bnames')
    expect(h.text()).toContain('已选择0')
  })
})
