// The office applications as the pages show them: the words of each status, the read mark, and
// the service's date-times read as local time and written back in the forms the pages use. The
// service decides every status; these only look them up.
import type { ApplicationStatusCode, ApproverResult, JoinResult } from '@/types/office'

/** How the going-out records list colours its status words. */
export type ListTone = 'orange' | 'green' | 'red'

interface StatusWords {
  /** On cards, records and details (amber). */
  word: string
  /** On the going-out records list, with its colour; none for a saved draft. */
  list: { word: string; tone: ListTone } | null
}

export const APPLICATION_STATUS: Readonly<Record<ApplicationStatusCode, StatusWords>> = {
  save: { word: '保存中', list: null },
  pending: { word: '待审核', list: { word: '待审核', tone: 'orange' } },
  processing: { word: '进行中', list: { word: '进行中', tone: 'orange' } },
  rejected: { word: '已拒绝', list: { word: '审批拒绝', tone: 'red' } },
  finished: { word: '已同意', list: { word: '审批通过', tone: 'green' } },
  cancel: { word: '已取消', list: { word: '已取消', tone: 'orange' } },
}

const own = <T extends object>(table: T, key: unknown): key is keyof T =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** The word of a status on cards and details; '' for a code outside the table. */
export function statusWord(code: unknown): string {
  return own(APPLICATION_STATUS, code) ? APPLICATION_STATUS[code].word : ''
}

/** The word and colour of a status on the going-out records list; null where it shows none. */
export function goOutListStatus(code: unknown): { word: string; tone: ListTone } | null {
  return own(APPLICATION_STATUS, code) ? APPLICATION_STATUS[code].list : null
}

export const APPROVER_RESULT: Readonly<Record<ApproverResult, string>> = {
  pending: '(待审批)',
  processing: '(审批中)',
  refuse: '(已拒绝)',
  agree: '(已同意)',
}

/** What follows an approver's name in a flow; '' for a result outside the table. */
export function approverResultText(result: unknown): string {
  return own(APPROVER_RESULT, result) ? APPROVER_RESULT[result] : ''
}

export const JOIN_RESULT: Readonly<Record<JoinResult, string>> = {
  pending: '待审核',
  agree: '已同意',
  refuse: '已拒绝',
}

/** The word of a join request's result; '' for any other value. */
export function joinResultWord(status: unknown): string {
  return own(JOIN_RESULT, status) ? JOIN_RESULT[status] : ''
}

/** An item is unread while its mark is 0, as a number or as the text "0". */
export function isUnread(look: unknown): boolean {
  return look === 0 || look === '0'
}

// Year, month and day joined by "-", then the time of day; the parts may come unpadded.
const OFFICE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A service date-time as local time, read part by part; null for anything else. */
export function readOfficeTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = OFFICE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2025-02-30 is no date: the parts must survive the round trip.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi)
    return null
  return date
}

const two = (n: number) => String(n).padStart(2, '0')

/** A text that is no date-time shows as it came; none shows nothing. */
const asGiven = (text: unknown) => (typeof text === 'string' ? text : '')

/** MM-DD, the date of the message lists. */
export function monthDay(text: unknown): string {
  const t = readOfficeTime(text)
  return t ? `${two(t.getMonth() + 1)}-${two(t.getDate())}` : asGiven(text)
}

/** YYYY-MM-DD hh:mm, the form of cards and request pages. */
export function cardTime(text: unknown): string {
  const t = readOfficeTime(text)
  return t
    ? `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`
    : asGiven(text)
}
