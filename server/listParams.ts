/**
 * Paged lists: the one reader of a list request's paging fields, the one query that answers a
 * page of rows with the total, and the record ids that list and delete requests carry.
 *
 *   const window = readPage(request.query)                      // start / length, 10 a page
 *   const { rows, total } = listRows<Note>(db, {
 *     select: 'note_id as noteId, title', from: 'notes',
 *     where: ['user_id = ?'], args: [userId], order: 'note_id desc',
 *   }, window)
 *   return page(rows, total)
 *
 * Other lists name their fields otherwise: `readPage(q, { fields: 'page/limit', defaultSize: 20 })`.
 */
import { sql, type Db } from './db.ts'
import { Code, ServiceError, recordOf, textOf } from './envelope.ts'

/** Most rows one page may ask for, unless a route sets its own cap. */
export const MAX_PAGE_SIZE = 100

/** Highest page number a list takes (far past any list's end). */
export const MAX_PAGE_NUMBER = 1_000_000

/** The pairs of page number (from 1) and page size that the app's lists send. */
export type PagingFields = 'start/length' | 'page/limit' | 'pageNum/pageSize' | 'current/size'

export interface PagingOptions {
  /** Default 'start/length'. */
  fields?: PagingFields
  /** Page size when the request gives none; default 10. */
  defaultSize?: number
  /** Largest page size taken; default MAX_PAGE_SIZE. */
  maxSize?: number
}

export interface PageWindow {
  /** The page number asked for, from 1. */
  number: number
  /** The page size. */
  size: number
  limit: number
  offset: number
}

const WHOLE = /^\d{1,9}$/

/** A whole number of the query within [1, max]; absent or empty gives `fallback`, anything else (a repeated key too) is refused. */
function wholeField(value: unknown, fallback: number, max: number, message: string): number {
  const text = value === undefined ? '' : textOf(value)?.trim()
  if (text === '') return fallback
  const n = text !== undefined && WHOLE.test(text) ? Number(text) : NaN
  if (!(n >= 1 && n <= max)) throw new ServiceError(Code.BAD_REQUEST, message)
  return n
}

/**
 * The page a list request asks for. A field left out (or empty) takes its default; a value that
 * is not a whole number from 1 (or is above the page-size cap) is refused with 8400, so a bad
 * page number never answers some other page.
 */
export function readPage(query: unknown, options: PagingOptions = {}): PageWindow {
  const q = recordOf(query)
  const [numberField, sizeField] = (options.fields ?? 'start/length').split('/')
  const number = wholeField(q[numberField], 1, MAX_PAGE_NUMBER, '页码有误')
  const size = wholeField(q[sizeField], options.defaultSize ?? 10, options.maxSize ?? MAX_PAGE_SIZE, '每页条数有误')
  return { number, size, limit: size, offset: (number - 1) * size }
}

export interface ListQuery {
  /** The select list. */
  select: string
  /** Tables and joins after `from`. */
  from: string
  /** Conditions, joined with "and"; their values go in `args`, never into the text. */
  where?: readonly string[]
  args?: readonly unknown[]
  /** The order after `order by`; end it with a unique column so that pages never overlap. */
  order: string
  /**
   * Instead of `where`: the list is the union of these parts, which must not overlap. Each part
   * walks its own index in `order` and the parts are merged, where one condition with "or" or a
   * list of values would sort every match for each page. `order` then names selected columns.
   */
  parts?: ReadonlyArray<{ where: readonly string[]; args?: readonly unknown[] }>
}

const whereOf = (conditions: readonly string[] | undefined) => (conditions?.length ? `where ${conditions.join(' and ')}` : '')

/** One page of rows of a list and the number of all rows that match. */
export function listRows<T>(db: Db, query: ListQuery, window: PageWindow): { rows: T[]; total: number } {
  if (query.parts) return listUnion<T>(db, { ...query, parts: query.parts }, window)
  const where = whereOf(query.where)
  const args = query.args ?? []
  const rows = sql(db, `select ${query.select} from ${query.from} ${where} order by ${query.order} limit ? offset ?`).all(
    ...args,
    window.limit,
    window.offset,
  ) as T[]
  const total = sql(db, `select count(*) from ${query.from} ${where}`).pluck().get(...args) as number
  return { rows, total }
}

function listUnion<T>(db: Db, query: ListQuery & Required<Pick<ListQuery, 'parts'>>, window: PageWindow): { rows: T[]; total: number } {
  const args = query.parts.flatMap((p) => p.args ?? [])
  const selects = query.parts.map((p) => `select ${query.select} from ${query.from} ${whereOf(p.where)}`)
  const rows = sql(db, `${selects.join(' union all ')} order by ${query.order} limit ? offset ?`).all(...args, window.limit, window.offset) as T[]
  const counts = query.parts.map((p) => `(select count(*) from ${query.from} ${whereOf(p.where)})`)
  const total = sql(db, `select ${counts.join(' + ')}`).pluck().get(...args) as number
  return { rows, total }
}

/** A search text as a LIKE pattern (with `escape '\\'`) that matches it anywhere, its own % and _ taken literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A record id as sent (text or number), or null when it is not one. */
export function idOf(value: unknown): number | null {
  const text = textOf(value)?.trim() ?? ''
  return WHOLE.test(text) && Number(text) !== 0 ? Number(text) : null
}
