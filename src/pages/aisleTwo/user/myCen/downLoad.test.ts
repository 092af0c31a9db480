/*
 * Checks the document list against a small fake library that filters and pages like a service, so
 * a test can reason about real result counts. Category, search text and page number combine into
 * one query, and changing either filter goes back to page 1. Most tests compare the fields of the
 * last request with the names on screen. The last one follows a tap through storage to the viewer
 * page and its frame.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../../../test/fixtures/pagedAnswer'
import type { MaterialItem } from '@/types/customerContent'

const LIST_PAGE = 'pages/aisleTwo/user/myCen/downLoad'
const VIEWER = 'pages/aisleTwo/user/myCen/ziliaoDet'
const CATEGORIES = '/customer/materialCategory/list'
const DOCUMENTS = '/customer/material/list'
const SEARCH = '请输入搜索内容'

/**
 * The category is added to the item type so that the fake service has something to filter by.
 */
const doc = (materialId: number, docName: string, category = '伺服驱动器'): MaterialItem & { category: string } => ({
  materialId,
  docName,
  materialDoc: `http://files.example.com/m/${materialId}.pdf`,
  downloadNum: 3,
  category,
})

/** The document service: filters by `category` and `materialName`, pages by start and length. */
function library(rows = Array.from({ length: 23 }, (_, i) => doc(i + 1, `手册${i + 1}.pdf`, i % 2 ? '主轴电机' : '伺服驱动器'))) {
  // The 23 default rows alternate between the categories: even ids belong to 主轴电机, 2 to 22, which
  // is 11 rows, and odd ids make the other 12. The counts below rest on this split.
  const held: Array<{ match: (q: URLSearchParams) => boolean; answer: ReturnType<typeof heldAnswer> }> = []
  // A missing or empty filter lets every row through; when both are given, a row must satisfy
  // both.
  const answer = (q: URLSearchParams, request: Request) => {
    const category = q.get('category')
    const name = q.get('materialName')
    return pageOf(rows.filter((r) => (!category || r.category === category) && (!name || r.docName.includes(name))), request)
  }
  return {
    /** Hold the answers of requests that `match` until released. */
    hold(match: (q: URLSearchParams) => boolean) {
      // The held response serves purely as a gate and its content is thrown away. Once released,
      // the handler goes on to compute the real answer from the request.
      const slow = heldAnswer(() => new Response())
      held.push({ match, answer: slow })
      return slow
    },
    handlers: [
      http.get(`*${CATEGORIES}`, () => envelope([{ category: '伺服驱动器' }, { category: '主轴电机' }])),
      http.get(`*${DOCUMENTS}`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        // The first matching hold wins; requests that match none are answered straight away, so a
        // later search can overtake a held one.
        const h = held.find((x) => x.match(q))
        if (h) await h.answer.respond()
        return answer(q, request)
      }),
    ],
  }
}

async function openList(service = library()) {
  const h = await mountApp({ route: LIST_PAGE, storage: { orvenSToken: 'tok' }, handlers: service.handlers })
  return { h, service }
}

const names = (h: Harness) => Array.from(h.page().querySelectorAll('.library-name')).map((e) => e.textContent)
const asked = async (h: Harness) => (await h.requests(DOCUMENTS)).map((r) => r.fields)

/**
 * The search starts on Enter, sent as a bubbling keypress with key code 13. Typing alone does not
 * trigger it.
 */
async function search(h: Harness, text: string) {
  await h.type(SEARCH, text)
  h.field(SEARCH).dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true } as KeyboardEventInit))
  await h.flush()
}

async function choose(h: Harness, label: string) {
  // The menu title shows the current choice, so it is read from the page instead of being written
  // out. The option is then looked up inside the opened list, because the same text can also stand
  // in the title.
  await h.tap(h.page().querySelector<HTMLElement>('.van-dropdown-menu__title')!.textContent!.trim())
  await h.tap(label, h.page().querySelector<HTMLElement>('.van-dropdown-item')!)
  await h.flush()
}

preloadPages(LIST_PAGE, VIEWER)

describe('document list', () => {
  it('asks for the categories and page 1 at once; the filter offers "全部分类" and every category', async () => {
    const { h } = await openList()
    expect(await h.requests(CATEGORIES)).toHaveLength(1)
    // An unfiltered request leaves out category and materialName altogether. Here start is a page
    // number, not a row offset: the next page asks for 2, not 10.
    expect(await asked(h)).toEqual([{ start: '1', length: '10' }])
    expect(names(h)).toHaveLength(10)
    expect(h.page().querySelector('.van-dropdown-menu__title')!.textContent).toBe('全部分类')
    await h.tap('全部分类')
    const options = Array.from(h.page().querySelectorAll('.van-dropdown-item .van-cell__title')).map((e) => e.textContent)
    expect(options).toEqual(['全部分类', '伺服驱动器', '主轴电机'])
  })

  it('a search without text says "请先输入内容再进行搜索" and loads nothing', async () => {
    const { h } = await openList()
    await search(h, '')
    expect(h.toasts()).toEqual(['请先输入内容再进行搜索'])
    // The one request is the load on opening; the empty search adds none.
    expect(await asked(h)).toHaveLength(1)
  })

  it('pages to the end of a filtered search and starts again at page 1 for a new one', async () => {
    const { h } = await openList()
    await choose(h, '主轴电机')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '主轴电机' })
    expect(h.page().querySelector('.van-dropdown-menu__title')!.textContent).toBe('主轴电机')
    await search(h, '手册')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '主轴电机', materialName: '手册' })
    // All 11 rows of the category contain 手册, so the first page is full with 10 and one row is
    // left for page 2.
    expect(names(h)).toHaveLength(10)

    await h.reachBottom()
    expect((await asked(h)).at(-1)).toEqual({ start: '2', length: '10', category: '主轴电机', materialName: '手册' })
    expect(names(h)).toHaveLength(11)
    // All 11 are shown: the bottom asks for nothing more.
    await h.reachBottom()
    // The four requests are the opening load, the category, the search and page 2.
    expect(await asked(h)).toHaveLength(4)

    await search(h, '手册1')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '主轴电机', materialName: '手册1' })
    // Of the names containing 手册1, only the even ids 10 to 18 are in the chosen category. 手册1
    // itself has an odd id and drops out.
    expect(names(h)).toEqual(['手册10', '手册12', '手册14', '手册16', '手册18'])

    await choose(h, '全部分类')
    // Going back to all categories removes the field instead of sending the label, and the search
    // text stays in force.
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', materialName: '手册1' })
  })

  it('an answer overtaken by a newer search is dropped', async () => {
    const service = library()
    const { h } = await openList(service)
    // The hold must be set before the search, since the handler looks for it when the request
    // arrives. Were the late answer accepted, 手册2 and 手册20 to 手册23 would replace 手册3.
    const old = service.hold((q) => q.get('materialName') === '手册2')
    await search(h, '手册2')
    await search(h, '手册3')
    expect(names(h)).toEqual(['手册3'])
    old.release()
    await h.flush()
    expect(names(h)).toEqual(['手册3'])
  })

  it('no documents shows the empty-list picture', async () => {
    const { h } = await openList(library([]))
    expect(h.page().querySelector('.library-empty img[alt="暂无资料"]')).not.toBeNull()
    expect(names(h)).toEqual([])
  })

  // The shown name ends at the first dot. The extension is matched without regard to case, and a
  // name with no dot gets the plain file icon. An unknown extension, a second dot or an empty name
  // gives no icon at all.
  it.each([
    ['说明书', 'doc-file.svg', '说明书'],
    ['手册.pdf', 'doc-pdf.svg', '手册'],
    ['手册.PDF', 'doc-pdf.svg', '手册'],
    ['参数.xlsx', 'doc-xls.svg', '参数'],
    ['参数.xls', 'doc-xls.svg', '参数'],
    ['接线.doc', 'doc-word.svg', '接线'],
    ['接线.docx', 'doc-word.svg', '接线'],
    ['手册.v2.pdf', null, '手册'],
    ['接线图.png', null, '接线图'],
    ['', null, ''],
  ])('"%s" has the icon %s and shows "%s"', async (docName, icon, shown) => {
    const { h } = await openList(library([doc(1, docName)]))
    const img = h.page().querySelector<HTMLImageElement>('.library-row img')
    expect(img ? img.getAttribute('src')!.split('/').pop() : null).toBe(icon)
    expect(names(h)).toEqual([shown])
    expect(h.text()).toContain('一键查看')
  })

  it('every document opens in the viewer on its address, a spreadsheet too', async () => {
    // The address holds a space, non-ASCII characters, a question mark and an ampersand.
    // Unencoded, the part from the ampersand on would be read as a parameter of the viewer and
    // lost from the file address.
    const sheet = { ...doc(5, '参数.xlsx'), materialDoc: 'http://files.example.com/m/参数 表.xlsx?v=1&x=2' }
    const service = library([sheet])
    // The web view loads the app's viewer page.
    service.handlers.push(http.get('*/pdf-viewer/viewer.html', () => new Response('<!doctype html><title>viewer</title>', { headers: { 'content-type': 'text/html' } })))
    const { h } = await openList(service)
    await h.tap('参数')
    expect(h.storage.get('lookPdf')).toBe(sheet.materialDoc)
    expect(h.current()!.route).toBe(VIEWER)
    const frame = h.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}pdf-viewer/viewer.html?file=${encodeURIComponent(sheet.materialDoc)}`)
    h.router().back(1)
    await h.flush()
    // The count is still that of the opening load, so returning from the viewer keeps the list as
    // it was.
    expect(await asked(h)).toHaveLength(1)
  })
})
