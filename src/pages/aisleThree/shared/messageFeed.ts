// What the messages home and the to-do list share of their feeds: newer items by the newest
// item's `createTime` as received, put in front once each (by `messageKey`), a pull-down that
// asks for them under the loading notice.
import { onPullDownRefresh, stopPullDownRefresh, ui } from '@/platform'
import { usePagedList, type PagedListOptions } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { MessageItem } from '@/types/office'
import { messageKey } from './messageRows'

/** `work` under the loading notice "加载中", closed however it ends. */
export function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  const notice = ui.showLoading('加载中')
  return work().finally(() => notice.close())
}

/** The newest marker an answer brings: its first item's `createTime` exactly as received. */
export function newestOf(answer: ApiEnvelope): string | undefined {
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined
  const time = first && typeof first === 'object' ? (first as MessageItem).createTime : undefined
  return typeof time === 'string' ? time : undefined
}

export interface MessageFeedOptions extends Omit<PagedListOptions<MessageItem>, 'key' | 'feed' | 'pageSize'> {
  /** Path of the newer items; the list's own when not given. */
  newerPath?: string
}

/** In a page's setup: the feed (15 a page) and its pull-down. */
export function useMessageFeed(options: MessageFeedOptions) {
  const { newerPath, ...paging } = options
  const feed = usePagedList<MessageItem>({
    ...paging,
    pageSize: 15,
    key: messageKey,
    feed: { path: newerPath, fields: (newest) => ({ oldDate: newest }), newest: newestOf },
  })
  onPullDownRefresh(() => void whileLoading(() => feed.newer()).finally(stopPullDownRefresh))
  return feed
}
