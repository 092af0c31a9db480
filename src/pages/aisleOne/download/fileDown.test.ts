/*
 * Mounts the agent file page for category 7 and checks its list, the icon beside a name, and what
 * tapping "下载" does for a document, a picture or another address. Tests set up rows and answers
 * through `open`, tap a row's button, flush, and then read the harness's records of downloads,
 * device calls and notices. A picture first raises an action sheet and downloads nothing until a
 * choice is made, while a document goes straight through download, saving and opening. Held
 * answers keep a transfer under way so that the state in between can be seen.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../../test/harness'
import { heldAnswer } from '../../../../test/fixtures/heldAnswer'
import { confirmSearch, pages } from '../../../../test/fixtures/agentServices'
import { STATIC_DOC_ICONS, docIconOf, downloadKindOf } from '@/common/documents/materials'

const ROUTE = 'pages/aisleOne/download/fileDown'
const LIST = '/decode/fileUpload/selectByAll'
const FILES = 'https://files.example.com/agent'

interface Row {
  fileName: string
  path: string
}

/** A file page of category 7 showing `rows` (and `total` rows over all pages). */
async function open(rows: Row[], opts: MountOptions & { total?: number } = {}) {
  // `handlers` follows the spread so the merged list is used, with the test's own handlers tried
  // before the two defaults. The default list answer repeats the same rows whatever page is asked
  // for; a test that needs real paging passes a `pages` handler.
  const h = await mountApp({
    route: `${ROUTE}?categoryId=7`,
    storage: { orvenSToken: 'tok' },
    fakeTimers: true,
    ...opts,
    handlers: [
      ...(opts.handlers ?? []),
      http.get(`*${LIST}`, () => envelope(rows, 8201, '成功', { recordsTotal: opts.total ?? rows.length })),
      http.get(`${FILES}/*`, () => new HttpResponse('file bytes', { status: 200 })),
    ],
  })
  return h
}

const shownNames = (h: Harness) => Array.from(h.page().querySelectorAll('.doc-name')).map((e) => e.textContent)
/**
 * Argument lists of the device calls with this name, in call order: `[0][0]` is the first argument
 * of the first call.
 */
const called = (h: Harness, name: string) => h.device.filter((c) => c.name === name).map((c) => c.args)
/**
 * Looks the button up by a label naming its file, which still matches while the visible text has
 * changed from 下载 to a percentage.
 */
const downloadButton = (h: Harness, fileName: string) => h.find(`下载 ${fileName}`)

describe('file list', () => {
  it('asks for the category of its query with the search text, ten a page, and searches the file names', async () => {
    const h = await open([{ fileName: 'M80手册.pdf', path: `${FILES}/m80.pdf` }], {
      handlers: [pages(LIST, 'fileName', 25, (start, length, text) => Array.from({ length }, (_, i) => ({ fileName: `${text}${start}-${i}.pdf`, path: `${FILES}/${i}.pdf` })))],
    })
    await h.type('请输入文件名称', '接线')
    await confirmSearch(h, '请输入文件名称')
    await h.reachBottom()
    expect((await h.requests(LIST)).map((r) => r.fields)).toEqual([
      { start: '1', length: '10', categoryId: '7', fileName: '' },
      { start: '1', length: '10', categoryId: '7', fileName: '接线' },
      { start: '2', length: '10', categoryId: '7', fileName: '接线' },
    ])
    expect(shownNames(h)).toHaveLength(20)
    expect(h.page().querySelector('.agent-header')?.textContent).toBe('文件下载')
    expect(h.page().querySelector('.channel-tab-bar')).toBeNull()
  })

  it('hides a row without an address, which still counts: nine rows of ten, and no more to load', async () => {
    // Row 4 has no address and is hidden, but the service sent 10 rows and reports 10. Counting
    // the nine visible rows instead would leave 9 < 10 and send a request for page 2 at the
    // bottom.
    const rows = Array.from({ length: 10 }, (_, i) => ({ fileName: `文件${i}.pdf`, path: i === 4 ? '' : `${FILES}/${i}.pdf` }))
    const h = await open(rows, { total: 10 })
    expect(shownNames(h)).toHaveLength(9)
    expect(shownNames(h)).not.toContain('文件4.pdf')
    await h.reachBottom()
    expect(await h.requests(LIST)).toHaveLength(1)
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  it('shows "暂无数据" for an empty category', async () => {
    const h = await open([])
    expect(h.has('暂无数据')).toBe(true)
  })

  // The extension is compared without regard to case, a name without a dot gets `sha.png`, and a
  // second dot means no icon: `a.b.pdf` and `报价.v2.xlsx` both give null.
  it.each([
    ['a.b.pdf', null],
    ['Manual.PDF', '/static/PDF.png'],
    ['readme', '/static/sha.png'],
    ['plan.DOCX', '/static/WORD.png'],
    ['报价.xls', '/static/xlsx.png'],
    ['报价.v2.xlsx', null],
    ['说明.doc', '/static/WORD.png'],
    ['图.png', null],
  ])('a row named %s shows the icon %s', async (fileName, icon) => {
    const kind = docIconOf(fileName)
    expect(kind ? STATIC_DOC_ICONS[kind] : null).toBe(icon)
    const h = await open([{ fileName, path: `${FILES}/x.pdf` }])
    const img = h.page().querySelector<HTMLImageElement>('.doc-row img')
    expect(img?.getAttribute('src')?.replace(/^\/+/, '/') ?? null).toBe(icon)
  })

  it('an empty name shows no icon', () => {
    expect(docIconOf('')).toBeNull()
  })
})

describe('"下载" by the kind the address ends in', () => {
  // Unlike the icon rule, case can matter here: `pdf` and `PDF` are both documents, but `JPG` does
  // nothing where `jpg` is a picture. `doc` and `xls` are documents, while `docx` and `xlsx` lead
  // to no action.
  it.each([
    ['pdf', 'document'],
    ['PDF', 'document'],
    ['doc', 'document'],
    ['zip', 'document'],
    ['exe', 'document'],
    ['xls', 'document'],
    ['jpg', 'picture'],
    ['png', 'picture'],
    ['gif', 'picture'],
    ['JPG', 'none'],
    ['jpeg', 'none'],
    ['docx', 'none'],
    ['xlsx', 'none'],
  ])('.%s: %s', async (kind, action) => {
    expect(downloadKindOf(`${FILES}/file.${kind}`) ?? 'none').toBe(action)
    const h = await open([{ fileName: `资料.${kind}`, path: `${FILES}/file.${kind}` }])
    downloadButton(h, `资料.${kind}`).click()
    await h.flush()
    if (action === 'picture') {
      // No choice is made here, so the sheet stays unanswered and the download list must be empty.
      expect(h.ui.log.filter((r) => r.kind === 'actionSheet')).toEqual([{ kind: 'actionSheet', items: ['保存到相册'] }])
      expect(h.transfers.downloads).toEqual([])
    } else if (action === 'document') {
      expect(h.transfers.downloads.map((d) => d.url)).toEqual([`${FILES}/file.${kind}`])
      expect(called(h, 'saveFile')).toEqual([[expect.stringMatching(/^blob:/), `file.${kind}`]])
      // Handed on as the saved file, never as the temporary one.
      expect(called(h, 'openDocument')).toEqual([[`${called(h, 'saveFile')[0][0]}#saved`]])
    } else {
      expect(h.transfers.downloads).toEqual([])
      expect(h.ui.log).toEqual([])
    }
  })

  it('an address without "." does nothing', () => {
    // Written out instead of built on `FILES`, whose host name contains dots and would miss the
    // case.
    expect(downloadKindOf('https://files/readme')).toBeNull()
  })
})

describe('document download', () => {
  // The last part of the address decodes to 手册.pdf, which differs from the row's name, so the test
  // below can tell which of the two names the saved file.
  const PDF = { fileName: 'M80操作手册.pdf', path: `${FILES}/%E6%89%8B%E5%86%8C.pdf` }

  it('keeps the file under the decoded last part of its address and opens the saved file', async () => {
    const h = await open([PDF])
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    expect(called(h, 'saveFile').map((a) => a[1])).toEqual(['手册.pdf'])
    expect(called(h, 'openDocument')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
  })

  it('a status other than 200: "该文件有误，下载不了", nothing kept or opened', async () => {
    const h = await open([PDF], { handlers: [http.get(`${FILES}/*`, () => new HttpResponse('gone', { status: 404 }))] })
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    expect(h.toasts()).toEqual(['该文件有误，下载不了'])
    expect(called(h, 'saveFile')).toEqual([])
    expect(called(h, 'openDocument')).toEqual([])
  })

  // One failure for each step: download, save, open. The first two share a toast; a viewer failure
  // has its own, since the file was already saved. Exactly one toast is expected, so a failed step
  // must not let a later one report too.
  it.each([
    ['the download fails', { handlers: [http.get(`${FILES}/*`, () => HttpResponse.error())] }, '下载失败，请稍后重试'],
    ['the file cannot be kept', { device: { saveFile: async () => ({ ok: false as const, reason: 'failed' as const, message: 'x' }) } }, '下载失败，请稍后重试'],
    ['no viewer opens it', { device: { openDocument: async () => ({ ok: false as const, reason: 'failed' as const, message: 'x' }) } }, '无法打开该文件'],
  ])('says so when %s', async (_, opts, toast) => {
    const h = await open([PDF], opts)
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    expect(h.toasts()).toEqual([toast])
  })

  it('shows the progress in its row while the file comes in and takes no second tap meanwhile', async () => {
    // The answer is held back so the row stays at 0% for the second tap. One download and one
    // opened document afterwards show that the tap was dropped, not queued.
    const held = heldAnswer(() => new HttpResponse('file bytes', { status: 200 }))
    const h = await open([PDF], { handlers: [http.get(`${FILES}/*`, () => held.respond())] })
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    expect(downloadButton(h, PDF.fileName).textContent?.trim()).toBe('0%')
    expect(downloadButton(h, PDF.fileName).getAttribute('aria-busy')).toBe('true')
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    held.release()
    await h.flush()
    expect(h.transfers.downloads).toHaveLength(1)
    expect(called(h, 'openDocument')).toHaveLength(1)
    expect(downloadButton(h, PDF.fileName).textContent?.trim()).toBe('下载')
  })

  it("a row whose file is on its way holds up no other row's download", async () => {
    const held = heldAnswer(() => new HttpResponse('file bytes', { status: 200 }))
    const OTHER = { fileName: '接线图.pdf', path: `${FILES}/wiring.pdf` }
    // Just the first file's address is held; the other falls to the default file handler and
    // finishes while the first still shows 0%.
    const h = await open([PDF, OTHER], { handlers: [http.get(PDF.path, () => held.respond())] })
    downloadButton(h, PDF.fileName).click()
    await h.flush()
    downloadButton(h, OTHER.fileName).click()
    await h.flush()
    expect(called(h, 'openDocument')).toHaveLength(1)
    expect([downloadButton(h, PDF.fileName).textContent?.trim(), downloadButton(h, OTHER.fileName).textContent?.trim()]).toEqual(['0%', '下载'])
    held.release()
    await h.flush()
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([PDF.path, OTHER.path])
    expect(called(h, 'openDocument')).toHaveLength(2)
  })
})

describe('picture saving', () => {
  const PICTURE = { fileName: '接线图.png', path: `${FILES}/wiring.png` }

  // Taps the picture and answers the sheet: index 0 is its one item, 保存到相册, and -1 is a dismissal.
  // The flush before the choice lets the sheet open.
  async function choose(opts: MountOptions, index: number) {
    const h = await open([PICTURE], opts)
    downloadButton(h, PICTURE.fileName).click()
    await h.flush()
    h.ui.chooseAction(index)
    await h.flush()
    return h
  }

  it('on "保存到相册": the notice "保存中...", the download, the album, then "保存成功！" with the success sign', async () => {
    const h = await choose({}, 0)
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([PICTURE.path])
    expect(called(h, 'saveImageToAlbum')).toEqual([[expect.stringMatching(/^blob:/), 'wiring.png']])
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '保存中...', closed: true }])
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '保存成功！', opts: { icon: 'success' } }])
  })

  it('dismissing the sheet does nothing', async () => {
    const h = await choose({}, -1)
    expect(h.transfers.downloads).toEqual([])
    expect(h.ui.loadings()).toEqual([])
  })

  it.each([
    ['the download answers 404', { handlers: [http.get(`${FILES}/*`, () => new HttpResponse('', { status: 404 }))] }],
    ['the download fails', { handlers: [http.get(`${FILES}/*`, () => HttpResponse.error())] }],
    ['the album refuses', { device: { saveImageToAlbum: async () => ({ ok: false as const, reason: 'failed' as const, message: 'x' }) } }],
  ])('when %s: the notice goes and the failure is said', async (_, opts) => {
    const h = await choose(opts, 0)
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '保存中...', closed: true }])
    expect(h.toasts()).toEqual(['保存失败，请稍后重试'])
  })

  it('a download that hangs: the notice goes after 6000 ms', async () => {
    const held = heldAnswer(() => new HttpResponse('png', { status: 200 }))
    const h = await choose({ handlers: [http.get(`${FILES}/*`, () => held.respond())] }, 0)
    // 5999 ms and then 1 ms pin the limit to exactly 6000 ms. Closing the notice does not give up
    // the download: once the answer is released, the success toast still appears.
    await h.advance(5999)
    expect(h.ui.loadings()[0].closed).toBe(false)
    await h.advance(1)
    expect(h.ui.loadings()[0].closed).toBe(true)
    held.release()
    await h.flush()
    expect(h.toasts()).toEqual(['保存成功！'])
  })
})
