/*
 * Mounts the category page over a request handler that filters and pages generated categories,
 * then checks the names on screen together with the fields of the requests behind them. Each test
 * begins with openSets, which sets the route, a stored token and the answers; after that it drives
 * the page through the harness and reads back with shown and asked. The request log grows through
 * a test, so later checks count or slice from a known position.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../test/harness'
import { preloadPages } from '../../../../test/fixtures/preload'
import { pageOf } from '../../../../test/fixtures/pagedAnswer'
import { touch } from '../../../../test/fixtures/swipe'

const SETS = 'pages/aisleTwo/download/download'
const FILES = 'pages/aisleTwo/download/fileDown'
const PATH = '/customer/materialCategory/list/'
const SEARCH = '请输入文件名称'

/**
 * Numbering starts at 1, so the default thirteen contain 分类1 and 分类10 to 分类13: a search for 分类1
 * finds five of them.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => ({ category: `分类${i + 1}` }))

/** Categories paged as asked, searched by `categoryName`. */
function categoryService(rows = names(13)) {
  return http.get(`*${PATH}`, ({ request }) => {
    const name = new URL(request.url).searchParams.get('categoryName') ?? ''
    return pageOf(rows.filter((r) => r.category.includes(name)), request)
  })
}

/** Stands in for the launcher, whose own calls are not under test here. */
const launcher = defineComponent({ name: 'LauncherStandIn', setup: () => () => render('p', '九宫首页') })

/**
 * Leaving rows out passes undefined on and categoryService falls back to its thirteen; an empty
 * array is kept and gives a set with nothing in it.
 */
async function openSets(query = '?materialType=TVZL', rows?: Array<{ category: string }>) {
  return mountApp({
    route: SETS + query,
    storage: { orvenSToken: 'tok' },
    pages: { 'pages/index/homePage': launcher },
    handlers: [categoryService(rows), http.get('*/customer/material/list/', () => envelope([], 8201, '成功', { recordsTotal: 0 }))],
  })
}

const shown = (h: Harness) => Array.from(h.page().querySelectorAll('.sets-name')).map((e) => e.textContent)
const asked = async (h: Harness) => (await h.requests(PATH)).map((r) => r.fields)

preloadPages(SETS, FILES)

describe('categories of a document set', () => {
  // The set code comes from a mapping, not from the raw query: TVZL gives tv, while tv itself is
  // not a known key and gives an empty type.
  it.each([
    ['?materialType=TVZL', 'tv'],
    ['?materialType=SKZL', 'brsl'],
    ['?materialType=tv', ''],
    ['', ''],
  ])('opened with "%s" asks for set "%s"', async (query, type) => {
    const h = await openSets(query)
    expect(await asked(h)).toEqual([{ start: '1', length: '10', categoryName: '', type }])
  })

  it('loads more at the bottom until the total, then says "暂无更多数据" and sends nothing', async () => {
    const h = await openSets()
    expect(shown(h)).toHaveLength(10)
    await h.reachBottom()
    expect((await asked(h)).at(-1)).toMatchObject({ start: '2' })
    expect(shown(h)).toHaveLength(13)
    await h.reachBottom()
    expect(h.toasts()).toEqual(['暂无更多数据'])
    // Page 2 brings 10 + 3 = 13 rows, the total, so the second pull sends no third request.
    expect(await asked(h)).toHaveLength(2)
  })

  it('search, blur and clear each load page 1 with the text as the category name', async () => {
    const h = await openSets()
    await h.reachBottom()
    await h.type(SEARCH, '分类1')
    // Counted after paging and typing, so the slices below start at the search key's first load;
    // each later slice skips the loads already checked.
    const before = (await asked(h)).length
    const page1 = (categoryName: string) => ({ start: '1', length: '10', categoryName, type: 'tv' })
    // The keyboard's search key searches and leaves the field: two loads, the later one counts.
    h.field(SEARCH).dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true } as KeyboardEventInit))
    await h.flush()
    expect((await asked(h)).slice(before)).toEqual([page1('分类1'), page1('分类1')])
    expect(shown(h)).toEqual(['分类1', '分类10', '分类11', '分类12', '分类13'])

    h.field(SEARCH).focus()
    await h.blur(SEARCH)
    expect((await asked(h)).slice(before + 2)).toEqual([page1('分类1')])

    // Vant shows a field's clear icon by default only while the field has focus and text, so focus
    // comes back before the icon is touched.
    h.field(SEARCH).dispatchEvent(new FocusEvent('focus'))
    await h.flush()
    touch(h.page().querySelector('.van-field__clear')!, 'touchstart', 0, 0)
    await h.flush()
    expect((await asked(h)).slice(before + 3)).toEqual([page1('')])
    expect(shown(h)).toHaveLength(10)
  })

  it('opens a category with its name and the set code, and reloads page 1 on the way back', async () => {
    const h = await openSets('?materialType=SKZL')
    await h.tap('分类2')
    expect(h.current()).toEqual({ route: FILES, query: { categoryName: '分类2', materialType: 'brsl' } })
    h.router().back(1)
    await h.flush()
    expect(await asked(h)).toHaveLength(2)
    expect((await asked(h)).at(-1)).toMatchObject({ start: '1' })
  })

  it('an empty set shows "暂无数据"; both ways back relaunch the launcher', async () => {
    const h = await openSets('', [])
    expect(h.text()).toContain('暂无数据')
    await h.tap('返回首页')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
  })

  it('the floating "返回" relaunches the launcher', async () => {
    const h = await openSets()
    await h.tap('返回')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
  })
})
