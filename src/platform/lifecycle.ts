// Page life-cycle composables. A page (or a component inside it) registers its handlers while it
// is set up; the page stack fires them.
import { inject, reactive, type InjectionKey } from 'vue'
import { PAGE_KEY as RAW_KEY, type HookName, type PageInstance } from './pageStack'
import { getStack } from './router'
import type { Query } from './url'

export const PAGE_KEY = RAW_KEY as InjectionKey<PageInstance>

/** Pull-down state per page id, drawn by the page host. */
export const pullDownState = reactive<Record<number, boolean>>({})

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page life-cycle hooks are only available inside a page')
  return page
}

/** The page a component is drawn in, or null outside a page (a bar the host draws). */
export function pageOf(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/** Tell `page` that the current item of its channel tab bar was tapped again (`onTabItemTap`). */
export function tapTabItem(page: PageInstance, item: unknown): void {
  getStack().fire(page, 'tabItemTap', item)
}

function hook(name: HookName) {
  return (fn: (arg?: unknown) => void) => getStack().addHook(usePage(), name, fn)
}

export const onLoad = hook('load') as (fn: (query: Query) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onReady = hook('ready') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
/** A tap on the current item of the channel tab bar this page shows. */
export const onTabItemTap = hook('tabItemTap') as (fn: (item: unknown) => void) => void

/** End the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const stack = getStack()
  const page = stack.active ?? stack.top()
  if (page) pullDownState[page.id] = false
}
