// Names that files are saved under. A name may come from a service answer, so it is cleaned of
// anything that could make it reach outside the folder it is saved in.

const MAX_NAME = 120

/** Characters no file name keeps: control characters and those reserved on common file systems. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g

/**
 * `raw` as a bare file name: path separators and "." / ".." steps are dropped (the parts are
 * joined with "_"), runs of dots are cut to one, leading dots and blanks go, and the name is
 * kept to 120 characters with its extension. `fallback` when nothing is left.
 */
export function safeFileName(raw: string, fallback = 'document'): string {
  const parts = raw
    .replace(UNSAFE, '')
    .split(/[/\\]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== '.' && p !== '..')
  let name = parts.join('_').replace(/\.{2,}/g, '.').replace(/^[.\s]+/, '').replace(/[.\s]+$/, '')
  const chars = [...name]
  if (chars.length > MAX_NAME) {
    const dot = name.lastIndexOf('.')
    const ext = dot > 0 ? [...name.slice(dot)].slice(0, 11).join('') : ''
    name = chars.slice(0, MAX_NAME - [...ext].length).join('') + ext
  }
  return name || fallback
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
}

/**
 * The type a saved file is kept as, by its name alone: what the service said the content was
 * never decides how the browser treats it (a "document" served as HTML stays an inert download).
 */
export function savedFileType(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream'
}
