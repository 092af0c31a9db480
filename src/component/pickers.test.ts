/*
 * Opens each picker or see-all page on top of two listening pages and checks what it hands back
 * when the user leaves it. `openPicker` builds that stack and passes the query; a test then taps
 * its way through and reads the outcome from `heard`, which the listening pages fill. `heard` is
 * shared by all tests and reset only when a listening page is set up, so a test that reads it has
 * to mount through `openPicker` first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { buildUrl, events } from '@/platform'
import { mountApp, type Harness } from '../../test/harness'
import { CUSTOMERS, customerService, drill, peopleService, TREE } from '../../test/fixtures/visitServices'
import type { DepartmentNode } from '@/pages/aisleThree/shared/records'

// Two pages that listen for every picker's hand-back: the lower opens the upper, the upper opens the picker.
const LOWER = 'component/lookDetails'
const UPPER = 'component/evectionDetails'
/**
 * Name and payload of each event, per listening route, in order of arrival. Comparing a whole list
 * therefore also proves that no second event came.
 */
const heard: Record<string, Array<[string, unknown]>> = {}
const listener = (route: string) =>
  defineComponent({
    name: route.replace(/\W/g, ''),
    setup() {
      // Emptied before subscribing, so that events from an earlier test are not counted in this
      // one.
      heard[route] = []
      // Both pages subscribe to all three names, so a payload sent under the wrong name or to the
      // wrong page shows up in a list.
      for (const name of ['id', 'dataList', 'visitingClients']) events.on(name, (payload) => heard[route].push([name, payload]))
      return () => vnode('p', route)
    },
  })

/**
 * The order of opening matters: LOWER is mounted first, UPPER goes over it, and the picker comes
 * last, which makes UPPER the opener. Both services are installed whichever picker is asked for;
 * `customers` sets how many customers there are.
 */
async function openPicker(picker: string, query: Record<string, string>, tree: DepartmentNode[] = TREE, customers = 3) {
  const h = await mountApp({
    route: LOWER,
    storage: { orvenSToken: 'tok' },
    pages: { [LOWER]: listener(LOWER), [UPPER]: listener(UPPER) },
    handlers: [customerService(customers), peopleService(undefined, tree)],
  })
  await h.router().open(`/${UPPER}`)
  await h.router().open(buildUrl(picker, query))
  await h.flush()
  return h
}

/**
 * Texts come in the order of the list on the page, not in the order of ticking.
 */
const ticked = (h: Harness) =>
  Array.from(h.page().querySelectorAll('[role="checkbox"][aria-checked="true"]')).map((e) => e.textContent?.trim())
/**
 * Only people and customers carry the checkbox role; departments do not, so a level that holds
 * departments alone gives an empty array.
 */
const rows = (h: Harness) => Array.from(h.page().querySelectorAll('[role="checkbox"]')).map((e) => e.textContent?.trim())


describe('every picker hands its choice back only to the page that opened it, then goes back', () => {
  const visitors = ['component/visitorPage', { province: '河北省', city: '秦皇岛市', proObj: '{"id":[],"name":[]}' }] as const
  const approver = ['component/approver', { obj: '{"names":[],"ids":[]}' }] as const
  const copies = ['component/duplicatePerson', { obj: '{"names":[],"images":[],"ids":[]}' }] as const
  // The see-all pages take an array with one record of parallel lists, where the pickers take a
  // bare object. A single space stands for a person without a picture.
  const approversAll = ['component/approverFurther', { asseList: '[{"id":[2010],"name":["张伟"],"img":[" "]}]' }] as const
  const copiesAll = ['component/makeFurther', { carList: '[{"personnelListId":[2012],"pitchList":["王芳"],"pitchListsImg":[" "]}]' }] as const
  // Each pick awaits its earlier taps and returns the promise of the last one. The count is part
  // of the button's label, so tapping 确认(1) also fails if the number chosen is not one.
  it.each([
    ['the customer picker', visitors, async (h: Harness) => (await h.tap('客户2'), h.tap('确认(1)')), 'visitingClients', { id: [101], name: ['客户2'] }],
    ['the approver picker', approver, async (h: Harness) => (await h.tap('欧阳陈杰'), h.tap('确认(1)')), 'id', { id: [2013], name: ['陈杰'], img: [' '] }],
    [
      'the copy-recipient picker',
      copies,
      async (h: Harness) => (await drill(h, '塔维罗数控'), await drill(h, '客户服务中心'), await h.tap('王芳'), h.tap('确认(1)')),
      'dataList',
      { personnelListId: [2012], pitchList: ['王芳'], pitchListsImg: ['https://files.example/wang.png'] },
    ],
    ['the approvers\' see-all page', approversAll, (h: Harness) => h.tap('返回'), 'id', { id: [2010], name: ['张伟'], img: [' '] }],
    ['the copy recipients\' see-all page', copiesAll, (h: Harness) => h.tap('返回'), 'dataList', { personnelListId: [2012], pitchList: ['王芳'], pitchListsImg: [' '] }],
  ])('%s', async (_case, [route, query], pick, name, payload) => {
    // The spread turns the readonly `as const` query into the plain record that `openPicker`
    // accepts.
    const h = await openPicker(route, { ...query })
    await pick(h)
    // The picker has left the stack and nothing beneath it went along.
    expect(h.routes()).toEqual([LOWER, UPPER])
    expect(heard[UPPER]).toEqual([[name, payload]])
    expect(heard[LOWER]).toEqual([])
  })

  it.each([
    ['the customer picker', 'component/visitorPage', { province: '河北省', city: '秦皇岛市', proObj: '{"id":[101],"name":["客户2"]}' }],
    ['the copy-recipient picker', 'component/duplicatePerson', { obj: '{"names":[],"images":[],"ids":[]}' }],
  ])('%s left by the platform\'s back hands nothing back', async (_case, route, query) => {
    const h = await openPicker(route, query)
    // Going back through the router skips the page's own buttons. The flush after it gives a late
    // event time to arrive before the list is found empty.
    await h.router().back(1)
    await h.flush()
    expect(heard[UPPER]).toEqual([])
  })
})

describe('the customer picker', () => {
  it('keeps a customer handed in that is not on the first page chosen and counted, and ticks it once its page is loaded', async () => {
    // Twelve customers at ten to a page put 客户12 (id 111) on the second page and 客户1 (id 100) on
    // the first.
    const h = await openPicker('component/visitorPage', { province: '河北省', city: '秦皇岛市', proObj: '{"id":[111,100],"name":["客户12","客户1"]}' }, TREE, 12)
    expect(rows(h)).toHaveLength(10)
    expect(ticked(h)).toEqual(['客户1'])
    // The count covers both customers handed in, though only one has a row to tick so far.
    expect(h.text()).toContain('已选择2')
    await h.reachBottom()
    // `start` is a page number sent as text, not a row offset: the second request carries 2, not
    // 11.
    expect((await h.requests(CUSTOMERS)).map((r) => r.fields.start)).toEqual(['1', '2'])
    expect(ticked(h)).toEqual(['客户1', '客户12'])
    // Unticking the customer handed in first takes it from both lists.
    await h.tap('客户12')
    await h.tap('客户3')
    await h.tap('确认(2)')
    // The ids go from [111, 100] to [100] when 客户12 is unticked, then to [100, 102] with 客户3; the
    // names move at the same positions.
    expect(heard[UPPER]).toEqual([['visitingClients', { id: [100, 102], name: ['客户1', '客户3'] }]])
  })

  it('asks no second page for a region of exactly ten, and hands back two empty lists when nothing is ticked', async () => {
    // Ten customers fill the first page exactly, so a full page alone must not be taken as a sign
    // of more.
    const h = await openPicker('component/visitorPage', { province: '河北省', city: '秦皇岛市', proObj: '{"id":[],"name":[]}' }, TREE, 10)
    await h.reachBottom()
    expect(await h.requests(CUSTOMERS)).toHaveLength(1)
    await h.tap('确认(0)')
    expect(heard[UPPER]).toEqual([['visitingClients', { id: [], name: [] }]])
  })

  it('shows "暂无数据" for a region without customers', async () => {
    const h = await openPicker('component/visitorPage', { province: '西藏自治区', city: '拉萨市', proObj: '{"id":[],"name":[]}' }, TREE, 0)
    expect(h.text()).toContain('暂无数据')
  })
})

describe('the approver picker', () => {
  it('lists every department\'s supervisors flat and ticks those handed in wherever they are listed', async () => {
    const h = await openPicker('component/approver', { obj: JSON.stringify({ names: ['张伟'], images: [' '], ids: [2010] }) })
    // 张伟 supervises two departments and is listed twice; the flat list does not merge rows with
    // the same id.
    expect(rows(h)).toEqual(['林晓晓', '张伟张伟', '陈杰欧阳陈杰', '张伟张伟', '娜娜'])
    // One id handed in ticks both of its rows.
    expect(ticked(h)).toEqual(['张伟张伟', '张伟张伟'])
    expect(h.page().querySelector('img')?.getAttribute('src')).toBe('https://files.example/lin.png')
  })

  it('keeps the three lists in step when the form left the pictures out, through ticks and unticks', async () => {
    // No `images` key here. The picture list has to be filled up to the length of the ids, or the
    // first picture added would land beside 2010 and be dropped with it.
    const h = await openPicker('component/approver', { obj: JSON.stringify({ names: ['张伟'], ids: [2010] }) })
    await h.tap('林晓晓')
    await h.tap('娜')
    await h.tap('张伟')
    await h.tap('确认(2)')
    // The ids run [2010], [2010, 2001], [2010, 2001, 2011], and unticking 张伟 leaves [2001, 2011]
    // with their own pictures. The name handed back for 林晓晓 is the short 晓晓.
    expect(heard[UPPER]).toEqual([['id', { id: [2001, 2011], name: ['晓晓', '娜'], img: ['https://files.example/lin.png', ' '] }]])
  })

  it('hands back the set it was given when nothing changed', async () => {
    // The keys differ by direction: `names`, `images` and `ids` come in, `name`, `img` and `id` go
    // back.
    const given = { names: ['张伟'], images: [' '], ids: [2010] }
    const h = await openPicker('component/approver', { obj: JSON.stringify(given) })
    await h.tap('确认(1)')
    expect(heard[UPPER]).toEqual([['id', { id: [2010], name: ['张伟'], img: [' '] }]])
  })

  it('shows "暂无数据" without supervisors, and its bar all the same', async () => {
    const h = await mountApp({ route: 'component/approver?obj=', storage: { orvenSToken: 'tok' }, handlers: [peopleService([], [])] })
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).toContain('确认(0)')
  })
})

describe('the copy-recipient picker', () => {
  it('drills into departments under a crumb trail and keeps a pick while the user looks into another department', async () => {
    const h = await openPicker('component/duplicatePerson', { obj: JSON.stringify({ names: ['晓晓'], images: [' '], ids: [2001] }) })
    expect(Array.from(h.page().querySelectorAll('.picker-department-name')).map((e) => e.textContent)).toEqual(['塔维罗数控'])
    // The top level holds a department and no people.
    expect(rows(h)).toEqual([])
    expect(h.page().querySelector('.crumb-trail')).toBeNull()
    await drill(h, '塔维罗数控')
    expect(ticked(h)).toEqual(['晓晓林晓晓'])
    await drill(h, '市场营销中心')
    await h.tap('张伟')
    // `textContent` joins the crumbs without separators. The last crumb is the department being
    // shown, so it is no link.
    expect(h.page().querySelector('.crumb-trail')?.textContent).toBe('通讯录塔维罗数控市场营销中心')
    expect(Array.from(h.page().querySelectorAll('.crumb.is-link')).map((e) => e.textContent)).toEqual(['通讯录', '塔维罗数控'])
    // The second argument confines the tap to the trail. Jumping to the middle crumb leads back up
    // one level, from where the sibling department is opened.
    await h.tap('塔维罗数控', h.page().querySelector<HTMLElement>('.crumb-trail')!)
    await drill(h, '客户服务中心')
    await h.tap('李娜')
    expect(h.text()).toContain('已选择3')
    await h.tap('通讯录')
    expect(h.page().querySelector('.crumb-trail')).toBeNull()
    await h.tap('确认(3)')
    // The person handed in comes first, then the picks in order of tapping, whatever department
    // they were made in.
    expect(heard[UPPER]).toEqual([['dataList', { personnelListId: [2001, 2010, 2011], pitchList: ['晓晓', '张伟', '李娜'], pitchListsImg: [' ', ' ', ' '] }]])
  })

  it('shows "暂无数据" in a department with neither departments nor members', async () => {
    const h = await openPicker('component/duplicatePerson', { obj: '' })
    await drill(h, '塔维罗数控')
    await drill(h, '市场营销中心')
    await drill(h, '华东销售部')
    expect(h.text()).toContain('暂无数据')
  })

  it('shows "暂无数据" and no bar without a tree', async () => {
    const h = await mountApp({ route: 'component/duplicatePerson', storage: { orvenSToken: 'tok' }, handlers: [peopleService([], [])] })
    expect(h.text()).toContain('暂无数据')
    // Unlike the approver picker, which keeps its bar with a zero count, this one draws no bar
    // when there is no tree.
    expect(h.text()).not.toContain('确认')
  })
})

describe('the see-all pages', () => {
  it('remove everybody and go back with three empty lists', async () => {
    const h = await openPicker('component/makeFurther', {
      carList: JSON.stringify([{ personnelListId: [2012, 2013], pitchList: ['王芳', '陈杰'], pitchListsImg: ['https://files.example/wang.png', ' '] }]),
    })
    expect(h.page().querySelector('.office-header-title')?.textContent).toBe('抄送人')
    expect(h.text()).toContain('抄送人数')
    expect(h.page().querySelectorAll('.see-all-plus')).toHaveLength(1)
    // Each remove mark is found by a label made of 移除 and the person's name.
    await h.tap('移除王芳')
    await h.tap('移除陈杰')
    await h.tap('返回')
    // An emptied list is still handed back, with all three keys present, so the opener can clear
    // its own.
    expect(heard[UPPER]).toEqual([['dataList', { personnelListId: [], pitchList: [], pitchListsImg: [] }]])
  })

  it('show no remove marks when the query carries `num`', async () => {
    const h = await openPicker('component/approverFurther', { asseList: '[{"id":[2010],"name":["张伟"],"img":[" "]}]', num: '1' })
    expect(h.text()).toContain('张伟')
    // The person is still shown; `num` takes away only the means to remove them.
    expect(h.has('移除张伟')).toBe(false)
  })
})
