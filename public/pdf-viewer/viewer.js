// The app's PDF viewer page: shows the document whose address is its `file` parameter.
//
// The file is fetched and shown only when its bytes are a PDF, as a PDF, by the browser's own
// viewer: whatever the address serves (a page, a script) never runs on the app's origin. Any
// other file is offered as a download; a file that cannot be fetched (another site without
// CORS) is offered as a link that opens in a new tab. Only http(s) addresses are followed.

const viewer = document.getElementById('viewer')
const note = document.getElementById('note')

function say(text) {
  note.textContent = text
}

function offer(text, href, download) {
  const link = document.createElement('a')
  link.className = 'viewer-link'
  link.href = href
  link.textContent = text
  if (download) link.download = download
  else {
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
  }
  viewer.appendChild(link)
}

/** The address's last path part as a bare file name: no separators, no "..". */
function fileNameOf(url) {
  let name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // kept as written
  }
  name = name.replace(/[\\/]+/g, '_').replace(/\.{2,}/g, '.').replace(/^[.\s]+/, '')
  return name || 'document'
}

function isPdf(bytes) {
  const head = '%PDF-'
  for (let i = 0; i < head.length; i++) if (bytes[i] !== head.charCodeAt(i)) return false
  return true
}

async function show() {
  const raw = new URLSearchParams(window.location.search).get('file') || ''
  let url = null
  try {
    url = new URL(raw, window.location.href)
  } catch {
    url = null
  }
  if (!raw || !url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    say('无法打开该文件')
    return
  }
  let bytes
  try {
    const res = await fetch(url.href, { credentials: 'same-origin' })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    bytes = new Uint8Array(await res.arrayBuffer())
  } catch {
    say('文件加载失败')
    offer('在新窗口中打开', url.href)
    return
  }
  if (!isPdf(bytes)) {
    say('该文件不是PDF文档，无法在此预览')
    offer('下载文件', URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' })), fileNameOf(url))
    return
  }
  const frame = document.createElement('iframe')
  frame.className = 'viewer-frame'
  frame.title = fileNameOf(url)
  frame.src = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
  note.remove()
  viewer.classList.add('is-showing')
  viewer.appendChild(frame)
}

void show()
