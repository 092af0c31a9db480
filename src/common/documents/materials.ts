// How the document pages read a document record: the icon its name earns, the name shown in a
// list, and what a download of its address does.
import { asset } from '@/platform'

export type DocIcon = 'file' | 'pdf' | 'xls' | 'word'

const ICONS: Record<DocIcon, string> = {
  file: asset('/static/aisleTwo/doc-file.svg'),
  pdf: asset('/static/aisleTwo/doc-pdf.svg'),
  xls: asset('/static/aisleTwo/doc-xls.svg'),
  word: asset('/static/aisleTwo/doc-word.svg'),
}

const BY_KIND: Record<string, DocIcon> = { pdf: 'pdf', xlsx: 'xls', xls: 'xls', doc: 'word', docx: 'word' }

/**
 * The icon of a document by its name: a name without "." has the generic file icon; otherwise
 * the part between the first and the second "." decides (so "手册.v2.pdf" has none). No icon
 * for an empty name or another kind.
 */
export function docIconOf(docName: string): DocIcon | null {
  if (!docName) return null
  const parts = docName.split('.')
  if (parts.length === 1) return 'file'
  const kind = parts[1].toLowerCase()
  return Object.hasOwn(BY_KIND, kind) ? BY_KIND[kind] : null
}

export function docIconSrc(docName: string): string | null {
  const icon = docIconOf(docName)
  return icon ? ICONS[icon] : null
}

/** The name up to its first ".". */
export function nameBeforeDot(docName: string): string {
  return docName.split('.')[0]
}

/** The text after the last "." of a file address, its case kept ('' without a dot). */
export function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.')
  return dot < 0 ? '' : address.slice(dot + 1)
}

export type DownloadKind = 'picture' | 'document'

const PICTURES = new Set(['jpg', 'png', 'gif'])
const DOCUMENTS = new Set(['pdf', 'PDF', 'doc', 'zip', 'exe', 'xls'])

/** What a download of a file with this extension does; null for any other (the count is all). */
export function downloadKindOf(extension: string): DownloadKind | null {
  if (PICTURES.has(extension)) return 'picture'
  if (DOCUMENTS.has(extension)) return 'document'
  return null
}

function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0]
  const segment = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/**
 * The name a downloaded document is saved under: the name the user saw, with the address's
 * extension when the name lacks it. The platform cleans it before anything is saved.
 */
export function downloadName(docName: string, address: string): string {
  const ext = extensionOf(address)
  const base = docName.trim() || lastSegment(address)
  if (!ext || base.toLowerCase().endsWith(`.${ext.toLowerCase()}`)) return base
  return `${base}.${ext}`
}
