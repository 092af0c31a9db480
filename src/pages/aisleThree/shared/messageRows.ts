// What one message item shows as a row of the messages home or of the to-do list, and where a
// tap on it leads. The two lists draw the same three kinds of row but pick and word them apart:
// the home by module and kind with unread marks, the to-do list by kind alone, all in grey.
import { buildUrl } from '@/platform'
import { pageRoute } from '@/common/kit'
import type { MessageItem } from '@/types/office'
import { isUnread, monthDay } from './applications'

export type MessageList = 'home' | 'todo'

export interface MessageRowView {
  key: string
  kind: 'repair' | 'join' | 'approval'
  /** The bold title: "维修消息", "人员申请", or the sender's nickname on an approval row. */
  title: string
  /** MM-DD. */
  date: string
  /** "[审批]", "[抄送]" or nothing before the text. */
  label: string
  /** The text line; null where the row has none. */
  text: string | null
  /** The text line in red. */
  unread: boolean
  /** The sender's picture, or '' for the badge of their name. */
  avatar: string
  name: string
  /** Where a tap leads: a relaunch (the repair messages) or a page opened on top. */
  open: { relaunch: boolean; url: string }
}

const ENGINEER_ORDERS = pageRoute('pages/aisleThree/maintain/order/order')
const JOIN_APPLY = pageRoute('pages/aisleThree/index/comp/joinApply')
const EXAMINE = pageRoute('pages/aisleThree/index/comp/examineIndex')

/** The identity of an item in either list: a repair message and an office step may share an id. */
export const messageKey = (item: MessageItem) => `${item.moduleName ?? ''}:${String(item.id)}`

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function approvalLine(item: MessageItem, list: MessageList): { label: string; text: string } | null {
  const userName = text(item.maintainerVo?.userName)
  const nickName = text(item.maintainerVo?.nickName)
  if (item.approverType === 'assigner') return { label: '[抄送]', text: nickName + '提交的出差行程' }
  if (item.approverType !== 'supervisor') return null
  if (list === 'todo') return { label: '[审批]', text: userName + '提交的出差行程' }
  if (item.approvalType === 'travel') return { label: '[审批]', text: userName + '提交的拜访申请' }
  if (item.approvalType === 'reimburse') return { label: '[审批]', text: userName + '提交的报销申请' }
  return null
}

type Kind = MessageRowView['kind']

function kindOf(item: MessageItem, list: MessageList): Kind | null {
  if (list === 'todo') return item.approvalType === 'invite' ? 'join' : item.approvalType === 'travel' ? 'approval' : null
  if (item.moduleName === 'maintain') return 'repair'
  if (item.moduleName !== 'cloud') return null
  return item.approvalType === 'invite' ? 'join' : 'approval'
}

/** The row of `item` in `list`, or null where that list shows none for it. */
export function messageRow(item: MessageItem, list: MessageList): MessageRowView | null {
  const kind = kindOf(item, list)
  if (!kind) return null
  const sender = item.maintainerVo ?? {}
  const userName = text(sender.userName)
  const base = {
    key: messageKey(item),
    kind,
    date: monthDay(item.createTime),
    unread: list === 'home' && isUnread(item.look),
    avatar: text(sender.avatar),
    name: userName,
  }
  if (kind === 'repair')
    return { ...base, title: '维修消息', label: '', text: text(item.remark), open: { relaunch: true, url: ENGINEER_ORDERS } }
  if (kind === 'join')
    return {
      ...base,
      title: '人员申请',
      label: '',
      text: userName + '提交的加入申请',
      open: { relaunch: false, url: buildUrl(JOIN_APPLY, { id: item.id }) },
    }
  const line = approvalLine(item, list)
  const named = item.approverType === 'supervisor' || item.approverType === 'assigner'
  return {
    ...base,
    title: named ? text(sender.nickName) : '',
    label: line?.label ?? '',
    text: line?.text ?? null,
    open: { relaunch: false, url: buildUrl(EXAMINE, { newsId: item.id, name: userName }) },
  }
}

/**
 * The rows of a list, each item's row made once: a page appended to a long list leaves the rows
 * shown before as they were, so they are not drawn again.
 */
export function rowMaker(list: MessageList): (items: readonly MessageItem[]) => MessageRowView[] {
  const made = new WeakMap<MessageItem, MessageRowView | null>()
  return (items) => {
    const rows: MessageRowView[] = []
    for (const item of items) {
      let row = made.get(item)
      if (row === undefined) {
        row = messageRow(item, list)
        made.set(item, row)
      }
      if (row) rows.push(row)
    }
    return rows
  }
}

export interface RowChunk {
  id: number
  rows: MessageRowView[]
}

/**
 * The rows in runs of at most `size`, each run keeping its id while its rows stay together: a
 * page appended fills the last run and adds new ones, newer rows put in front make runs of their
 * own, and the runs before stay as they were, so they are not drawn again and, out of view, cost
 * no layout.
 */
export function chunkMaker(size: number): (rows: readonly MessageRowView[]) => RowChunk[] {
  const chunkOf = new Map<string, number>()
  let nextId = 0
  return (rows) => {
    const chunks: RowChunk[] = []
    const closed = new Set<number>()
    let current = null as RowChunk | null
    for (const row of rows) {
      const had = chunkOf.get(row.key)
      const room: boolean = current !== null && current.rows.length < size
      const keep: boolean = current !== null && had === current.id && room
      const resume: boolean = had !== undefined && had !== current?.id && !closed.has(had)
      if (!keep && (resume || !room)) {
        if (current) closed.add(current.id)
        current = { id: resume ? had! : nextId++, rows: [] }
        chunks.push(current)
      }
      current!.rows.push(row)
      chunkOf.set(row.key, current!.id)
    }
    return chunks
  }
}
