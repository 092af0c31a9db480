/*
 * Checks the document page of one category, from its paged and searched list to what a tap on 下载
 * does. openFiles mounts the page with handlers for the list, the download count and the file
 * host, and its options replace single parts of that: the rows, the token, device calls or an
 * answer. A tap sends the count, and the file's address decides between saving and opening a
 * document, offering a picture for the album, or nothing more. The tests follow that path through
 * the harness's logs of requests, transfers, device calls and notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, server, until, type Harness } from '../../../../test/harness'
import { preloadPages } from '../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../../test/fixtures/pagedAnswer'
import { browserDevice, type DeviceImpl } from '@/platform/device'
import { tempFile } from '@/platform/transfer'
import { barState } from '@/platform/ui'
import type { MaterialItem } from '@/types/customerContent'

const FILES = 'pages/aisleTwo/download/fileDown'
const PATH = '/customer/material/list/'
const COUNT = '/customer/material/addDownload'
const HOST = 'http://files.example.com'

/**
 * An empty file name leaves materialDoc empty, which makes an entry without an address; otherwise
 * the address is built under HOST/m/, where openFiles answers. The default count of 4 is the 4次
 * that a later test looks for.
 */
const item = (materialId: number, docName: string, file: string, downloadNum = 4): MaterialItem => ({
  materialId,
  docName,
  materialDoc: file ? `${HOST}/m/${file}` : '',
  downloadNum,
})

interface Options {
  rows?: MaterialItem[]
  /**
   * null means no token in storage; leaving it out stores tok.
   */
  token?: string | null
  device?: Partial<DeviceImpl>
  fileAnswer?: () => Response
  /**
   * Takes the place of the paged rows altogether, so rows and the docName filter have no effect
   * when it is given.
   */
  list?: () => Response | Promise<Response>
  fakeTimers?: boolean
}

async function openFiles(opts: Options = {}) {
  const rows = opts.rows ?? [item(1, '驱动器手册.pdf', 'manual.pdf')]
  const h = await mountApp({
    route: `${FILES}?categoryName=${encodeURIComponent('伺服驱动器')}&materialType=tv`,
    storage: opts.token === null ? {} : { orvenSToken: opts.token ?? 'tok' },
    device: opts.device,
    fakeTimers: opts.fakeTimers,
    pages: { 'pages/index/homeLogin': { name: 'LoginStandIn', render: () => null } },
    handlers: [
      http.get(`*${PATH}`, ({ request }) => {
        if (opts.list) return opts.list()
        const name = new URL(request.url).searchParams.get('docName') ?? ''
        return pageOf(rows.filter((r) => r.docName.includes(name)), request)
      }),
      http.post(`*${COUNT}`, () => envelope(1)),
      http.get(`${HOST}/m/*`, () => (opts.fileAnswer ? opts.fileAnswer() : new HttpResponse('%PDF-1.4 file', { headers: { 'content-type': 'application/pdf' } }))),
    ],
  })
  return h
}

const rowNames = (h: Harness) => Array.from(h.page().querySelectorAll('.files-name')).map((e) => e.textContent)
const deviceCalls = (h: Harness) => h.device.map((c) => c.name)

// The browser tests replace click on the shared anchor prototype, which would otherwise stay
// replaced for the tests after them.
afterEach(() => vi.restoreAllMocks())

preloadPages(FILES)

describe('documents of a category', () => {
  it('asks for page 1 with the query as it came, and shows the busy indicator while it loads', async () => {
    // The held answer keeps the list request open, so the busy state can be read before release()
    // lets the rows in.
    const slow = heldAnswer(() => envelope([item(1, '手册.pdf', 'a.pdf')], 8201, '成功', { recordsTotal: 1 }))
    const h = await openFiles({ list: () => slow.respond() })
    expect((await h.lastRequest(PATH)).fields).toEqual({ start: '1', length: '10', docName: '', category: '伺服驱动器', type: 'tv' })
    const pageId = h.stack().top()!.id
    expect(barState.busy[pageId]).toBe(true)
    expect(h.page().querySelector('[role="status"]')!.textContent!.trim()).toBe('正在加载...')
    slow.release()
    await h.flush()
    expect(barState.busy[pageId]).toBe(false)
    expect(rowNames(h)).toEqual(['手册.pdf'])
    expect(h.page().querySelector('[role="status"]')!.textContent!.trim()).toBe('没有更多数据了')
  })

  it('shows each document with its address: icon, whole name, "下载" and the count', async () => {
    const h = await openFiles({
      rows: [item(1, '手册.v2.pdf', 'a.pdf', 12), item(2, '说明书', 'b.doc', 0), item(3, '未发布.pdf', ''), item(4, '参数.xlsx', 'c.xlsx', 7)],
    })
    expect(rowNames(h)).toEqual(['手册.v2.pdf', '说明书', '参数.xlsx'])
    const icons = Array.from(h.page().querySelectorAll('.files-row')).map((r) => r.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? null)
    expect(icons).toEqual([null, 'doc-file.svg', 'doc-xls.svg'])
    expect(Array.from(h.page().querySelectorAll('.files-count')).map((e) => e.textContent)).toEqual(['12次', '0次', '7次'])
  })

  it('entries without an address count as loaded: at the total the bottom says "暂无更多数据"', async () => {
    // Only the tenth row lacks an address: nine are shown, ten count as loaded. Counting the nine
    // on screen against the total of 10 would ask for a page 2 that holds nothing.
    const rows = Array.from({ length: 10 }, (_, i) => item(i + 1, `手册${i + 1}.pdf`, i < 9 ? `${i}.pdf` : ''))
    const h = await openFiles({ rows })
    expect(rowNames(h)).toHaveLength(9)
    await h.reachBottom()
    expect(h.toasts()).toEqual(['暂无更多数据'])
    expect(await h.requests(PATH)).toHaveLength(1)
  })

  it('pages on at the bottom while the total is not reached', async () => {
    const h = await openFiles({ rows: Array.from({ length: 12 }, (_, i) => item(i + 1, `手册${i + 1}.pdf`, `${i}.pdf`)) })
    await h.reachBottom()
    expect((await h.lastRequest(PATH)).fields).toMatchObject({ start: '2', docName: '' })
    expect(rowNames(h)).toHaveLength(12)
  })

  it('a search starts again at page 1 with the text as the document name', async () => {
    const h = await openFiles({ rows: Array.from({ length: 12 }, (_, i) => item(i + 1, `手册${i + 1}.pdf`, `${i}.pdf`)) })
    await h.reachBottom()
    // Page 2 has been loaded by now, so this also checks that the search goes back to start 1 and
    // replaces the twelve rows instead of adding to them.
    await h.type('请输入文件名称', '手册1')
    await h.blur('请输入文件名称')
    expect((await h.lastRequest(PATH)).fields).toEqual({ start: '1', length: '10', docName: '手册1', category: '伺服驱动器', type: 'tv' })
    expect(rowNames(h)).toEqual(['手册1.pdf', '手册10.pdf', '手册11.pdf', '手册12.pdf'])
  })
})

describe('downloads by file type', () => {
  // The extension is taken from the address, as the row's name ends in .bin throughout, and case
  // can matter: a.PDF is handled as a document, but a.JPG is only counted.
  it.each([
    ['a.pdf', 'document'],
    ['a.PDF', 'document'],
    ['a.doc', 'document'],
    ['a.zip', 'document'],
    ['a.exe', 'document'],
    ['a.xls', 'document'],
    ['a.jpg', 'picture'],
    ['a.png', 'picture'],
    ['a.gif', 'picture'],
    ['a.JPG', 'count only'],
    ['a.docx', 'count only'],
    ['a.xlsx', 'count only'],
    ['readme', 'count only'],
  ])('%s: %s', async (file, flow) => {
    const h = await openFiles({ rows: [item(8, '资料.v1.bin', file)] })
    await h.tap('下载')
    expect((await h.requests(COUNT)).map((r) => r.fields)).toEqual([{ materialId: '8' }])
    const sheets = h.ui.log.filter((r) => r.kind === 'actionSheet')
    if (flow === 'picture') {
      expect(sheets).toEqual([{ kind: 'actionSheet', items: ['保存到相册'] }])
      expect(h.transfers.downloads).toEqual([])
    } else if (flow === 'document') {
      expect(sheets).toEqual([])
      expect(h.transfers.downloads.map((d) => d.url)).toEqual([`${HOST}/m/${file}`])
      expect(deviceCalls(h)).toEqual(['saveFile', 'openDocument'])
    } else {
      expect(sheets).toEqual([])
      expect(h.transfers.downloads).toEqual([])
      expect(h.device).toEqual([])
    }
  })

  it('without a token relaunches the central login and counts nothing', async () => {
    const h = await openFiles({ token: null })
    await h.tap('下载')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
    expect(await h.requests(COUNT)).toEqual([])
    expect(h.transfers.downloads).toEqual([])
  })

  it('a document is saved under its name and opened; the count shown stays until a reload', async () => {
    const h = await openFiles()
    await h.tap('下载')
    // The pair is also the order: openDocument gets the path that saveFile returned, marked by
    // #saved, and not the path saveFile was given.
    const [save, open] = h.device
    expect(save.name).toBe('saveFile')
    expect(save.args[1]).toBe('驱动器手册.pdf')
    expect(open).toEqual({ name: 'openDocument', args: [`${save.args[0]}#saved`] })
    expect(h.text()).toContain('4次')
    expect(h.toasts()).toEqual([])
  })

  // A 404 still brings a body, but that body must not be saved as the document; the third column
  // lists the device calls expected, none in both cases.
  it.each([
    ['another status', () => new HttpResponse('missing', { status: 404 }), []],
    ['no answer', () => HttpResponse.error(), []],
  ])('%s saves and opens nothing and says nothing', async (_case, fileAnswer, calls) => {
    const h = await openFiles({ fileAnswer })
    await h.tap('下载')
    expect(deviceCalls(h)).toEqual(calls)
    expect(h.toasts()).toEqual([])
  })

  it('a failed save opens nothing', async () => {
    // This saveFile reports failure as a result with ok false and does not throw, so the page has
    // to read the result before it opens anything.
    const h = await openFiles({ device: { saveFile: async () => ({ ok: false, reason: 'failed', message: 'disk full' }) } })
    await h.tap('下载')
    expect(deviceCalls(h)).toEqual(['saveFile'])
  })

  it('one download at a time per row, showing its progress there; the other rows go on downloading', async () => {
    const slow = heldAnswer(() => new HttpResponse('%PDF-1.4', { headers: { 'content-type': 'application/pdf' } }))
    const h = await openFiles({
      rows: [item(1, '驱动器手册.pdf', 'slow.pdf'), item(2, '接线说明.pdf', 'quick.pdf')],
      fileAnswer: () => new HttpResponse('%PDF-1.4', { headers: { 'content-type': 'application/pdf' } }),
    })
    // Handlers added with server.use are tried before the earlier ones, so slow.pdf is held here
    // while quick.pdf still reaches the wildcard handler of openFiles.
    server.use(http.get(`${HOST}/m/slow.pdf`, () => slow.respond()))
    const buttons = () => Array.from(h.page().querySelectorAll<HTMLElement>('.files-download'))
    // The label is read again for each tap, since the first tap turns 下载 into 0%. The second and
    // third taps hit a busy row and must add neither a download nor a count.
    for (let i = 0; i < 3; i++) await h.tap(buttons()[0].textContent!.trim(), buttons()[0].parentElement!)
    expect(buttons().map((b) => [b.textContent!.trim(), b.getAttribute('aria-busy')])).toEqual([['0%', 'true'], ['下载', null]])
    await h.tap('下载', buttons()[1].parentElement!)
    // The second row's file has come in and opened while the first is still on its way.
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([`${HOST}/m/slow.pdf`, `${HOST}/m/quick.pdf`])
    expect(deviceCalls(h)).toEqual(['saveFile', 'openDocument'])
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['0%', '下载'])
    slow.release()
    await h.flush()
    expect((await h.requests(COUNT)).map((r) => r.fields.materialId)).toEqual(['1', '2'])
    expect(deviceCalls(h)).toEqual(['saveFile', 'openDocument', 'saveFile', 'openDocument'])
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['下载', '下载'])
  })

  it('in a browser the document is handed over as a download under a clean name, typed by that name', async () => {
    const browser = browserDevice()
    const clicked: Array<{ download: string; type: string | undefined }> = []
    // A plain function is needed here, as an arrow would not get the clicked anchor as this. The
    // type is read during the click, from the temporary file behind the anchor's address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, type: tempFile(this.href)?.type })
    })
    // The name loses its leading ../ parts, the remaining slash turns into an underscore and the
    // double dot into one: ../../etc/手册..pdf becomes etc_手册.pdf.
    const h = await openFiles({
      rows: [item(3, '../../etc/手册..pdf', 'x.pdf')],
      // A "PDF" that the host serves as a web page stays inert.
      fileAnswer: () => new HttpResponse('<script>alert(1)</script>', { headers: { 'content-type': 'text/html' } }),
      device: { saveFile: browser.saveFile, openDocument: browser.openDocument },
    })
    await h.tap('下载')
    // The browser's device code is fetched with its first use.
    await until(() => expect(clicked).toEqual([{ download: 'etc_手册.pdf', type: 'application/pdf' }]))
  })
})

describe('saving a picture', () => {
  // The name is the last part of the address after percent-decoding, and path steps in the decoded
  // text are dropped: ..%2F..%2Fetc.gif decodes to ../../etc.gif and is saved as etc.gif.
  it.each([
    ['wiring.png', 'wiring.png'],
    ['scans/%E6%8E%A5%E7%BA%BF%E5%9B%BE.jpg', '接线图.jpg'],
    ['a/..%2F..%2Fetc.gif', 'etc.gif'],
  ])('in a browser a picture at …/m/%s is saved as %s, the name its address ends in', async (file, saved) => {
    const browser = browserDevice()
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    const h = await openFiles({
      rows: [item(5, '接线图', file)],
      fileAnswer: () => new HttpResponse('png', { headers: { 'content-type': 'image/png' } }),
      device: { saveImageToAlbum: browser.saveImageToAlbum },
    })
    await h.tap('下载')
    h.ui.chooseAction(0)
    // chooseAction is not awaited, and the download and save run on after it, so the check is
    // repeated until the click has happened.
    await vi.waitFor(() => expect(names).toEqual([saved]))
  })

  it('asks "保存到相册", shows "保存中..." and on a saved picture "保存成功！" with the success mark', async () => {
    const h = await openFiles({ rows: [item(5, '接线图.png', 'wiring.png')], fileAnswer: () => new HttpResponse('png', { headers: { 'content-type': 'image/png' } }) })
    await h.tap('下载')
    h.ui.chooseAction(0)
    await h.flush()
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '保存中...', closed: true }])
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([`${HOST}/m/wiring.png`])
    expect(deviceCalls(h)).toEqual(['saveImageToAlbum'])
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '保存成功！', opts: { icon: 'success' } }])
  })

  it('a dismissed sheet ends the flow; the count has been sent', async () => {
    const h = await openFiles({ rows: [item(5, '接线图.png', 'wiring.png')] })
    await h.tap('下载')
    // Index -1 stands for closing the sheet without a choice. The count went out with the tap,
    // before the sheet was answered, so it stays at one.
    h.ui.chooseAction(-1)
    await h.flush()
    expect(await h.requests(COUNT)).toHaveLength(1)
    expect(h.ui.loadings()).toEqual([])
    expect(h.transfers.downloads).toEqual([])
  })

  it('a failed save says nothing and the notice goes after 6000 ms', async () => {
    const h = await openFiles({
      rows: [item(5, '接线图.gif', 'wiring.gif')],
      fakeTimers: true,
      device: { saveImageToAlbum: async () => ({ ok: false, reason: 'failed', message: 'no album' }) },
    })
    await h.tap('下载')
    h.ui.chooseAction(0)
    await h.flush()
    expect(h.ui.loadings()[0].closed).toBe(false)
    // 5999 + 1 reaches exactly 6000 ms, so the two checks fix the limit from both sides; with fake
    // timers no real waiting is needed.
    await h.advance(5999)
    expect(h.ui.loadings()[0].closed).toBe(false)
    await h.advance(1)
    expect(h.ui.loadings()[0].closed).toBe(true)
    expect(h.toasts()).toEqual([])
  })
})
