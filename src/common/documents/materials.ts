// How the document pages of every channel read a document: the icon its name earns, the name
// shown in a list, what "下载" does with its address, and the name a download is saved under.
// The channels share these rules; they differ only in the pictures of the icons.
import { asset } from '@/platform'

export type DocIcon = 'file' | 'pdf' | 'xls' | 'word'

/** The pictures of the four icons, as paths of the app's own files. */
export type DocIconSet = Record<DocIcon, string>

/** The customer library's icons. */
export const CUSTOMER_DOC_ICONS: DocIconSet = {
  file: '/static/aisleTwo/doc-file.svg',
  pdf: '/static/aisleTwo/doc-pdf.svg',
  xls: '/static/aisleTwo/doc-xls.svg',
  word: '/static/aisleTwo/doc-word.svg',
}

/** The icons the agent's and the engineer's libraries show. */
export const STATIC_DOC_ICONS: DocIconSet = {
  file: '/static/sha.png',
  pdf: '/static/PDF.png',
  xls: '/static/xlsx.png',
  word: '/static/WORD.png',
}

const BY_KIND: Record<string, DocIcon> = { pdf: 'pdf', xlsx: 'xls', xls: 'xls', doc: 'word', docx: 'word' }

/**
 * The icon of a document by its name: a name without "." has the generic file icon; otherwise
 * the part between the first and the second "." decides, in lower case (so "手册.v2.pdf" has
 * none). No icon for an empty name or another kind.
 */
export function docIconOf(docName: string): DocIcon | null {
  if (!docName) return null
  const parts = docName.split('.')
  if (parts.length === 1) return 'file'
  const kind = parts[1].toLowerCase()
  return Object.hasOwn(BY_KIND, kind) ? BY_KIND[kind] : null
}

/** The address of a document's icon from `icons`, or null for none. */
export function docIconSrc(docName: string, icons: DocIconSet = CUSTOMER_DOC_ICONS): string | null {
  const icon = docIconOf(docName)
  return icon ? asset(icons[icon]) : null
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

const OFFICE_KINDS = new Set(['doc', 'docx', 'xls', 'xlsx'])

/**
 * Whether an address names a Word or Excel file, by the extension of its file name in any case:
 * the PDF viewer cannot show one, so it is downloaded instead.
 */
export function isOfficeDocument(address: string): boolean {
  return OFFICE_KINDS.has(extensionOf(fileNameOf(address)).toLowerCase())
}

export type DownloadKind = 'picture' | 'document'

const PICTURES = new Set(['jpg', 'png', 'gif'])
const DOCUMENTS = new Set(['pdf', 'PDF', 'doc', 'zip', 'exe', 'xls'])

/**
 * What "下载" does with an address: by the text after its last "." (the whole address when it
 * has none), compared exactly, letter case included. Null for any other kind (docx, xlsx, jpeg,
 * JPG …): nothing is downloaded.
 */
export function downloadKindOf(address: string): DownloadKind | null {
  const kind = address.includes('.') ? extensionOf(address) : address
  if (PICTURES.has(kind)) return 'picture'
  if (DOCUMENTS.has(kind)) return 'document'
  return null
}

/** The last part of a file address, decoded where it can be. */
export function fileNameOf(address: string): string {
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
 * extension when the name lacks it; the address's own name when there is none. The platform
 * cleans it before anything is saved.
 */
export function downloadName(docName: string, address: string): string {
  // The extension of the file the address names: its query and fragment are no part of it.
  const ext = extensionOf(fileNameOf(address))
  const base = docName.trim() || fileNameOf(address)
  if (!ext || base.toLowerCase().endsWith(`.${ext.toLowerCase()}`)) return base
  return `${base}.${ext}`
}
