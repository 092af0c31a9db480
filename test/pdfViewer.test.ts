// The app's PDF viewer page (public/pdf-viewer/): what it shows for the address it is given.
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from './harness'

const VIEWER = 'http://localhost:3000/pdf-viewer/viewer.html'
let run = 0

type HappyWindow = { happyDOM: { setURL(url: string): void } }
const happy = () => (window as unknown as HappyWindow).happyDOM

/** Opens the viewer on `file` and lets it finish. */
async function openViewer(file: string | null) {
  const query = file === null ? '' : `?file=${encodeURIComponent(file)}`
  happy().setURL(VIEWER + query)
  document.body.innerHTML = '<main id="viewer" class="viewer"><p class="viewer-note" id="note">正在加载...</p></main>'
  // A fresh copy of the page's script each time, as a page load runs it.
  const script = `../public/pdf-viewer/viewer.js?run=${++run}`
  await import(/* @vite-ignore */ script)
  await new Promise((r) => setTimeout(r, 50))
  const viewer = document.getElementById('viewer')!
  return {
    note: document.getElementById('note')?.textContent ?? null,
    frame: viewer.querySelector('iframe'),
    link: viewer.querySelector('a'),
  }
}

const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'

// (The test browser cannot load a blob address into a frame and says so; the address is what counts.)
afterEach(() => {
  happy().setURL('http://localhost:3000')
})

describe('PDF viewer page', () => {
  it('shows a PDF of the address as a PDF, in a frame of its own', async () => {
    server.use(http.get('http://localhost:3000/customer/material/file/a.pdf', () => new HttpResponse(PDF, { headers: { 'content-type': 'application/pdf' } })))
    const shown = await openViewer('http://localhost:3000/customer/material/file/a.pdf')
    expect(shown.note).toBeNull()
    expect(shown.frame!.getAttribute('src')).toMatch(/^blob:/)
    expect(shown.frame!.title).toBe('a.pdf')
  })

  it('a file that is no PDF is never shown in place, only offered as a download', async () => {
    server.use(http.get('http://localhost:3000/files/page.pdf', () => new HttpResponse('<script>parent.alert(1)</script>', { headers: { 'content-type': 'text/html' } })))
    const shown = await openViewer('/files/page.pdf')
    expect(shown.frame).toBeNull()
    expect(shown.note).toBe('该文件不是PDF文档，无法在此预览')
    expect(shown.link!.textContent).toBe('下载文件')
    expect(shown.link!.getAttribute('download')).toBe('page.pdf')
  })

  it('a file that cannot be fetched is offered as a link to open in a new tab', async () => {
    server.use(http.get('https://other.example.com/a.pdf', () => HttpResponse.error()))
    const shown = await openViewer('https://other.example.com/a.pdf')
    expect(shown.note).toBe('文件加载失败')
    expect([shown.link!.getAttribute('href'), shown.link!.target, shown.link!.rel]).toEqual(['https://other.example.com/a.pdf', '_blank', 'noopener noreferrer'])
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], [''], [null]])('%j is not followed at all', async (file) => {
    const shown = await openViewer(file)
    expect(shown.note).toBe('无法打开该文件')
    expect(shown.frame).toBeNull()
    expect(shown.link).toBeNull()
  })
})
