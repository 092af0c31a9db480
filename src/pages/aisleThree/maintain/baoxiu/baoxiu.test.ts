/*
 * Checks the engineers' document library and its viewer against a small in-memory document
 * service. The library requests categories and documents on show, filters by category and search
 * text, and loads further pages at the bottom. A tap on a row opens the viewer, which shows a PDF
 * in a frame and downloads other files. Tests build the service with library, mount it with
 * openLibrary, and may go on changing its categories and answer while the app runs. Extra handlers
 * must be added before mounting.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../../../test/fixtures/pagedAnswer'
import { probePage } from '../../../../../test/fixtures/probePages'

const LIBRARY = 'pages/aisleThree/maintain/baoxiu/baoxiu'
const VIEWER = 'pages/aisleThree/maintain/baoxiu/ziliaoDet'
const LOGIN = 'pages/aisleThree/maintain/login/login'
const CATEGORIES = '/maintenance/materialCategory/list'
const DOCUMENTS = '/maintenance/material/list'
const SEARCH = '请输入搜索内容'
const FILES = 'http://files.example.com/m'

interface Doc {
  materialId: number
  docName: string
  materialDoc: string
  category: string
}

const doc = (materialId: number, docName: string, category = '伺服驱动器'): Doc => ({
  materialId,
  docName,
  materialDoc: `${FILES}/${materialId}.pdf`,
  category,
})

/**
 * The categories alternate, starting with 伺服驱动器 for number 1: odd numbers belong to it and even
 * ones to 主轴电机. The default 23 therefore split into 12 and 11, so either category still fills a
 * first page of ten.
 */
const manuals = (n: number) => Array.from({ length: n }, (_, i) => doc(i + 1, `手册${i + 1}.pdf`, i % 2 ? '主轴电机' : '伺服驱动器'))

/**
 * The maintenance document service: its categories one level down in `data.data`, documents
 * filtered by `category` and `materialName` and paged by start and length. `answer` replaces the
 * answer of the requests it is given a response for.
 */
function library(rows: Doc[] = manuals(23)) {
  // The handlers read this object on each request, so a test can assign categories or answer after
  // mounting and the next request sees the change.
  const service = {
    categories: [{ category: '伺服驱动器' }, { category: '主轴电机' }],
    answer: null as null | ((q: URLSearchParams) => Response | Promise<Response> | null),
  }
  // Object.assign returns the same service object with the handlers added. A spread copy would not
  // do: tests would then set answer on the copy while the handlers went on reading the original.
  return Object.assign(service, {
    handlers: [
      http.get(`*${CATEGORIES}`, () => envelope({ data: service.categories })),
      http.get(`*${DOCUMENTS}`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        // Asked before the filtering. A null result lets the request through to the normal answer,
        // so a test can single out one page, such as start 2, and leave the others alone.
        const own = service.answer?.(q)
        if (own) return own
        const category = q.get('category')
        const name = q.get('materialName')
        // A parameter that is absent or empty filters nothing. Filtering comes before paging, so a
        // page is cut from the matching documents and not from the whole list.
        return pageOf(rows.filter((r) => (!category || r.category === category) && (!name || r.docName.includes(name))), request)
      }),
      // The web view loads the app's PDF viewer page.
      http.get('*/pdf-viewer/viewer.html', () => new HttpResponse('<!doctype html><title>viewer</title>', { headers: { 'content-type': 'text/html' } })),
    ],
  })
}

/**
 * The viewer is not replaced here, so the tests exercise the real one; only the sign-in page is a
 * probe. The service is handed back for tests that rely on the default one.
 */
async function openLibrary(service = library(), token: string = 'tok') {
  const h = await mountApp({ route: LIBRARY, storage: { orvenSToken: token }, handlers: service.handlers, pages: { [LOGIN]: probePage('EngineerLogin') } })
  return { h, service }
}

const names = (h: Harness) => Array.from(h.page().querySelectorAll('.library-name')).map((e) => e.textContent)
const asked = async (h: Harness) => (await h.requests(DOCUMENTS)).map((r) => r.fields)
const menuTitle = (h: Harness) => h.page().querySelector('.van-dropdown-menu__title')!.textContent!.trim()

/**
 * Typing alone does not search: the Enter keypress (keyCode 13) starts it. The event bubbles, so a
 * listener on an element around the input hears it too.
 */
async function search(h: Harness, text: string) {
  await h.type(SEARCH, text)
  h.field(SEARCH).dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true } as KeyboardEventInit))
  await h.flush()
}

/**
 * Taps the title as it reads now, since it changes with the chosen category. On a menu that is
 * already open the same tap closes it.
 */
async function openMenu(h: Harness) {
  await h.tap(menuTitle(h))
}

/**
 * The tap is limited to the dropdown, because the label of the current choice also stands in the
 * menu title.
 */
async function choose(h: Harness, label: string) {
  await openMenu(h)
  await h.tap(label, h.page().querySelector<HTMLElement>('.van-dropdown-item')!)
  await h.flush()
}

/** Open the viewer on a document's row and come back to the library. */
async function viewAndReturn(h: Harness, name: string) {
  await h.tap(name)
  expect(h.current()!.route).toBe(VIEWER)
  h.router().back(1)
  await h.flush()
}

preloadPages(LIBRARY, VIEWER)

describe('engineer document library: sign-in', () => {
  // Blanks, tabs and newlines count as no token, just like an empty one.
  it.each([
    ['no token', ''],
    ['a token of blanks', ' \t\n'],
  ])('with %s every show asks the engineer to sign in and loads nothing', async (_case, token) => {
    const { h } = await openLibrary(library(), token)
    expect(h.modals()).toEqual([{ content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录', confirmColor: '#009688' }])
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([LIBRARY, LOGIN])
    h.router().back(1)
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    // Covers both shows, the first and the return from the sign-in page: neither may load anything
    // without a token.
    expect(await h.requests(CATEGORIES)).toEqual([])
    expect(await h.requests(DOCUMENTS)).toEqual([])
    // The library is a top page of the channel: its tab bar is there, its own item chosen.
    expect(h.page().querySelector('.channel-tab.is-current')!.textContent).toBe('资料下载')
  })
})

describe('engineer document library', () => {
  it('every show asks for the categories and page 1 again; the menu lists each category once and keeps the choice', async () => {
    const { h, service } = await openLibrary()
    expect(await asked(h)).toEqual([{ start: '1', length: '10' }])
    expect(names(h)).toHaveLength(10)
    await choose(h, '主轴电机')
    // The new answer swaps the first category and leaves 主轴电机 second. The menu is read after three
    // loads, so entries that were appended instead of replaced would show up as repeats.
    service.categories = [{ category: '数控系统' }, { category: '主轴电机' }]
    // 手册2 has an even number, so it belongs to 主轴电机 and is still listed under that choice. Each
    // return shows the library again, which makes three category requests with the first show.
    await viewAndReturn(h, '手册2')
    await viewAndReturn(h, '手册2')
    expect(await h.requests(CATEGORIES)).toHaveLength(3)
    await openMenu(h)
    const options = Array.from(h.page().querySelectorAll('.van-dropdown-item .van-cell__title')).map((e) => e.textContent)
    expect(options).toEqual(['全部分类', '数控系统', '主轴电机'])
    // The choice is kept by its position, which 主轴电机 still holds.
    expect(menuTitle(h)).toBe('主轴电机')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '主轴电机' })
  })

  it('a category and a search text go together; the bottom pages on, and a new search starts again at page 1', async () => {
    const { h } = await openLibrary(library(manuals(60)))
    await choose(h, '伺服驱动器')
    await search(h, '手册')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '伺服驱动器', materialName: '手册' })
    await h.reachBottom()
    await h.reachBottom()
    expect((await asked(h)).slice(-2).map((f) => f.start)).toEqual(['2', '3'])
    // 手册 occurs in every name, so the category alone decides: 30 of the 60 documents, shown in
    // full after three pages of ten.
    expect(names(h)).toHaveLength(30)

    await search(h, '手册1')
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10', category: '伺服驱动器', materialName: '手册1' })
    // Of the names containing 手册1, the even numbers 10 to 18 fall in the other category, which
    // leaves six. They replace the 30 rows shown before.
    expect(names(h)).toEqual(['手册1', '手册11', '手册13', '手册15', '手册17', '手册19'])
  })

  it('closing the menu without a new choice lists page 1 again; a search without text only says so', async () => {
    const { h } = await openLibrary()
    await search(h, '手册1')
    await search(h, '')
    expect(h.toasts()).toEqual(['请先输入内容再进行搜索'])
    // The first show and the search for 手册1 made these two requests; the empty search added none.
    expect(await asked(h)).toHaveLength(2)
    await openMenu(h)
    // The second tap closes the menu with the choice unchanged, and closing is what lists again.
    // The request carries no materialName, because the search field is empty by now.
    await openMenu(h)
    await h.flush()
    expect(await asked(h)).toHaveLength(3)
    expect((await asked(h)).at(-1)).toEqual({ start: '1', length: '10' })
  })

  it('a page number advances only when its page has arrived', async () => {
    const service = library()
    // Page 2 is both held and bound to fail, so one test covers the bottom being reached while it
    // is pending and again after the failure.
    const slow = heldAnswer(() => envelope(null, 8500, '服务繁忙'))
    service.answer = (q) => (q.get('start') === '2' ? slow.respond() : null)
    const { h } = await openLibrary(service)
    await h.reachBottom()
    // While page 2 is on its way, the bottom asks for nothing more.
    await h.reachBottom()
    slow.release()
    await h.flush()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(names(h)).toHaveLength(10)
    service.answer = null
    await h.reachBottom()
    // The second '2' is the point: had the failure advanced the number, page 3 would have been
    // requested and ten documents skipped.
    expect((await asked(h)).map((f) => f.start)).toEqual(['1', '2', '2'])
    expect(names(h)).toHaveLength(20)
  })

  it('a failed listing keeps the rows shown; a listing of nothing shows the empty picture', async () => {
    const service = library()
    const { h } = await openLibrary(service)
    service.answer = () => envelope(null, 8500, '查询失败')
    await search(h, '手册')
    expect(h.toasts()).toEqual(['查询失败'])
    expect(names(h)).toHaveLength(10)
    // Unlike the refusal above, this is a successful answer with no rows, so the list is emptied
    // and not kept.
    service.answer = () => envelope([], 8201, '成功', { recordsTotal: 0 })
    await search(h, '无此资料')
    expect(names(h)).toEqual([])
    expect(h.page().querySelector('.library-empty img[alt="暂无资料"]')).not.toBeNull()
  })

  // Columns are the document name, the icon file and the name shown. Case does not matter to the
  // extension, xls shares its icon with xlsx, and a name without a dot gets sha.png. The shown
  // name ends at the first dot, so manual.second.pdf reads manual.
  it.each([
    ['readme', 'sha.png', 'readme'],
    ['report.PDF', 'PDF.png', 'report'],
    ['参数.xls', 'xlsx.png', '参数'],
    ['参数.xlsx', 'xlsx.png', '参数'],
    ['接线.doc', 'WORD.png', '接线'],
    ['接线.DOCX', 'WORD.png', '接线'],
    ['manual.second.pdf', null, 'manual'],
    ['', null, ''],
  ])('"%s" has the icon %s and shows "%s"', async (docName, icon, shown) => {
    const { h } = await openLibrary(library([doc(1, docName)]))
    const img = h.page().querySelector<HTMLImageElement>('.library-row img')
    // Compares only the last part of the icon's path, and gives null for a row that has no
    // picture.
    expect(img ? img.getAttribute('src')!.split('/').pop() : null).toBe(icon)
    expect(names(h)).toEqual([shown])
    expect(h.text()).toContain('一键查看')
  })
})

describe('engineer document viewer', () => {
  it('a PDF opens in the PDF viewer page; the way back lists page 1 again', async () => {
    // The address has a space, Chinese characters and its own query. It must be encoded whole, or
    // &x=2 would be taken as a second parameter of the viewer page instead of part of the file's
    // address.
    const pdf = { ...doc(7, '手册.pdf'), materialDoc: `${FILES}/手册 v1.pdf?v=1&x=2` }
    const { h } = await openLibrary(library([pdf]))
    await h.tap('手册')
    expect(h.storage.get('lookPdf')).toBe(pdf.materialDoc)
    expect(h.routes()).toEqual([LIBRARY, VIEWER])
    const frame = h.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}pdf-viewer/viewer.html?file=${encodeURIComponent(pdf.materialDoc)}`)
    expect(h.transfers.downloads).toEqual([])
    h.router().back(1)
    await h.flush()
    expect((await asked(h)).map((f) => f.start)).toEqual(['1', '1'])
  })

  // The saved name comes from the address and not from the document name: 接线.docx is saved as
  // 接线图.docx. The second address also shows that the query is dropped and the percent-encoding
  // undone.
  it.each([
    ['接线.docx', `${FILES}/接线图.docx`, '接线图.docx'],
    ['参数.XLS', `${FILES}/%E5%8F%82%E6%95%B0.XLS?v=3`, '参数.XLS'],
  ])('"%s" is no PDF: the viewer hands %s to the browser as a download', async (docName, address, saved) => {
    const service = library([{ ...doc(8, docName), materialDoc: address }])
    // Pushed before openLibrary, which passes the handlers on when it mounts the app.
    service.handlers.push(http.get(`${FILES}/*`, () => new HttpResponse(new Blob(['PK word']))))
    const { h } = await openLibrary(service)
    await h.tap(docName.split('.')[0])
    expect(h.current()!.route).toBe(VIEWER)
    expect(h.page().querySelector('iframe')).toBeNull()
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([address])
    expect(h.device.filter((c) => c.name === 'saveFile').map((c) => c.args[1])).toEqual([saved])
    expect(h.device.filter((c) => c.name === 'openDocument')).toHaveLength(1)
    expect(h.text()).toContain(saved)
    expect(h.text()).toContain('该文件无法在线预览，已下载到本机')
  })

  it('a download that fails says so, and "重新下载" tries once more', async () => {
    let answers = 0
    const address = `${FILES}/参数.xlsx`
    const service = library([{ ...doc(9, '参数.xlsx'), materialDoc: address }])
    // Only the first download gets a 404, so the retry receives a file.
    service.handlers.push(http.get(`${FILES}/*`, () => (++answers === 1 ? new HttpResponse('gone', { status: 404 }) : new HttpResponse(new Blob(['sheet'])))))
    const { h } = await openLibrary(service)
    await h.tap('参数')
    expect(h.text()).toContain('下载失败，请稍后重试')
    expect(h.device.filter((c) => c.name === 'saveFile')).toEqual([])
    await h.tap('重新下载')
    // Two downloads but one opened document: the failed attempt neither saves nor opens anything.
    expect(h.transfers.downloads).toHaveLength(2)
    expect(h.text()).toContain('该文件无法在线预览，已下载到本机')
    expect(h.device.filter((c) => c.name === 'openDocument')).toHaveLength(1)
  })
})
