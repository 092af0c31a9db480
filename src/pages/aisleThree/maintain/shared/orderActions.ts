// What the home, the list and the detail do with an order: open it, act on its buttons, and send
// the one status-change request of the rule (`changeType`) with the page's own follow-up.
import { shallowRef } from 'vue'
import { asset, buildQuery, buildUrl, http, onUnload, router, ui } from '@/platform'
import { later, useInFlight } from '@/common/kit'
import { readPictures, type WorkOrder } from '@/types/workOrder'
import type { ApiEnvelope } from '@/types/api'
import type { EngineerType } from '@/types/engineer'
import {
  ENGINEER_ORDER_DETAIL_ROUTE,
  ENGINEER_TRACE_ROUTE,
  QUOTATION_ROUTE,
  REPORT_FORM_ROUTE,
} from './engineer'
import { changeFields, changeSucceeded, openTarget, type ActionRow, type ChangeTarget, type OpenTarget } from './statusRules'

export const CHANGE_PATH = '/maintenance/order/addx'
export const CHANGED_TEXT = '操作成功'

/** The words of a form that changes an order when the service answered 8201 but did not make the change. */
export const NOT_CHANGED = '提交失败，请稍后重试'

/** `require` of the forms that change an order (quotation, report, return parcel): null once the change went through. */
export function orderChanged(answer: ApiEnvelope): string | null {
  return changeSucceeded(answer) ? null : NOT_CHANGED
}

const NO_PICTURE = '/static/wutu.svg'

/** The card picture: none for no `orderFiles`, the placeholder for "[]" (or unreadable text), else the first picture. */
export function cardPicture(orderFiles: string | null | undefined): string | null {
  if (!orderFiles) return null
  return readPictures(orderFiles)[0] ?? asset(NO_PICTURE)
}

export function detailUrl(order: Pick<WorkOrder, 'orderId' | 'orderStatus'>): string {
  return buildUrl(ENGINEER_ORDER_DETAIL_ROUTE, { ids: order.orderId, orderStatus: order.orderStatus ?? '' })
}

export function openUrl(to: OpenTarget, order: WorkOrder): string {
  switch (to) {
    case 'quotation':
      return buildUrl(QUOTATION_ROUTE, { ids: order.orderId })
    case 'report':
      return buildUrl(REPORT_FORM_ROUTE, { orderId: order.orderId })
    case 'reportDone':
      return buildUrl(REPORT_FORM_ROUTE, { twoDetection: 'RJCWC', orderId: order.orderId })
    case 'trace':
      return buildUrl(ENGINEER_TRACE_ROUTE, { ids: order.orderId, trackingNum: order.trackingNum ?? '', codeType: order.logisticsCode ?? '' })
  }
}

/**
 * In a page's setup: `wait(ms)` resolves true `ms` later, or false at once when the page closes
 * first, so a late follow-up never acts on the page below.
 */
export function usePageWait() {
  const stops = new Set<() => void>()
  onUnload(() => {
    for (const stop of [...stops]) stop()
  })
  return function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = later(ms, () => {
        stops.delete(stop)
        resolve(true)
      })
      function stop() {
        stops.delete(stop)
        cancel()
        resolve(false)
      }
      stops.add(stop)
    })
  }
}

/**
 * The status change of one order. An order takes no second change while one of its own is on its
 * way or its follow-up (`after`, awaited) has not run, so a double tap sends one request.
 */
export function useStatusChange(after: (orderId: string | number, index: number) => Promise<unknown> | void) {
  // One set, replaced on each change: a long list asking every card's mark depends on one value,
  // not on one entry per card.
  const busy = shallowRef<ReadonlySet<string>>(new Set())

  async function changeType(index: number, orderId: string | number, target: ChangeTarget): Promise<boolean> {
    const key = String(orderId)
    if (busy.value.has(key)) return false
    busy.value = new Set(busy.value).add(key)
    try {
      let answer: ApiEnvelope
      try {
        answer = await http.get<ApiEnvelope>(CHANGE_PATH, changeFields(orderId, target))
      } catch {
        // The answer hook has said why; the order stays as shown.
        return false
      }
      // A change the service did not make (8201 with another `data`) says nothing.
      if (!changeSucceeded(answer)) return false
      ui.showToast(CHANGED_TEXT)
      await after(orderId, index)
      return true
    } finally {
      const rest = new Set(busy.value)
      rest.delete(key)
      busy.value = rest
    }
  }

  return { changeType, changing: (orderId: string | number) => busy.value.has(String(orderId)) }
}

export interface ActionHandlers {
  who: () => EngineerType
  changeType: (index: number, orderId: string | number, target: ChangeTarget) => unknown
  /** The list's report box. */
  report?: (order: WorkOrder) => void
  /** The detail's shortage drawer. */
  shortage?: (order: WorkOrder) => void
}

/** A tap on one of an order's buttons (`index`: the card's place in the shown list). */
export function useOrderActions(handlers: ActionHandlers) {
  return function act(row: ActionRow, order: WorkOrder, index = 0): void {
    const effect = row.effect
    switch (effect.kind) {
      case 'status':
        void handlers.changeType(index, order.orderId, effect.target)
        return
      case 'open':
        void router.open(openUrl(openTarget(effect, handlers.who()), order))
        return
      case 'report':
        handlers.report?.(order)
        return
      case 'shortage':
        handlers.shortage?.(order)
        return
      case 'marker':
        return
    }
  }
}

/**
 * The no-problem confirmation (`jianConfirm`): "检测是否有问题", and on confirm the mark JCWWT
 * with the status JCZ, sent in the query of a body-less POST. No control opens it.
 */
export function useNoProblemConfirm(after: () => void) {
  const { run } = useInFlight()
  async function jianConfirm(orderId: string | number): Promise<void> {
    const choice = await ui.showModal({ content: '检测是否有问题' })
    if (!choice.confirm) return
    await run(async () => {
      const query = buildQuery({ orderId, orderStatus: 'JCZ', type: 'edit', twoDetection: 'JCWWT' })
      try {
        await http.post(`${CHANGE_PATH}?${query}`)
      } catch {
        return
      }
      ui.showToast('提交成功')
      after()
    })
  }
  return { jianConfirm }
}
