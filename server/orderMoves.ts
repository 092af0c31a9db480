/**
 * The moves of a work order between statuses: one table of who may move an order from which
 * status (and second-inspection mark) to which, and `moveOrder`, through which every status write
 * goes. An order is created at NEW_ORDER_STATUS; each later change of `order_status` or
 * `two_detection` is one move of ORDER_MOVES (the history triggers record each new status).
 *
 *   // the engineer's "接单": DCL → DJC, and the order is now the engineer's
 *   tx(() => moveOrder(db, orderId, engineerMover(requireEngineer(request)), { to: 'DJC' }))
 *   // the inspector's start of a second inspection: the mark alone
 *   tx(() => moveOrder(db, orderId, engineerMover(inspector), { mark: 'RJCZ' }))
 *   // the customer's confirmation of receipt: DSH → DPJ
 *   tx(() => moveOrder(db, orderId, { role: 'customer', userId }, { to: 'DPJ' }))
 *
 * A move that the table lacks answers 8400, a mover the move does not name 8403, an order the
 * mover may not see 8404, and an order standing elsewhere 8500 with what was refused.
 */
import { sql, type Db } from './db.ts'
import type { Engineer } from './engineers.ts'
import { Code, ServiceError } from './envelope.ts'
import { nowText } from './time.ts'
import type { SecondInspection, StatusCode } from '../src/common/orderStatus.ts'
import type { OrderType } from '../src/types/workOrder.ts'

/** The status of every new work order: waiting for an engineer to accept it. */
export const NEW_ORDER_STATUS: StatusCode = 'DCL'

/** Who moves orders: the customer, a common engineer, an inspector, or the services themselves. */
export type Mover = 'customer' | 'engineer' | 'inspector' | 'services'

/** A mover with the account acting; the services act for nobody. */
export type MoverOf = { role: Exclude<Mover, 'services'>; userId: number } | { role: 'services' }

/** Values of `two_detection`: the second-inspection values, "DCWBJ" (the services only) and none. */
export type Mark = SecondInspection | 'DCWBJ' | ''

export interface OrderMove {
  name: string
  /** What the move does, as a refusal names it: "订单当前状态不能接单". */
  action: string
  by: readonly Mover[]
  from: readonly StatusCode[]
  /** The mark the order must hold (any when absent) … */
  marks?: readonly Mark[]
  /** … or must not hold. */
  notMarks?: readonly Mark[]
  /** Only orders of this type. */
  orderType?: OrderType
  /** The status after the move; null: the status stays. */
  to: StatusCode | null
  /** The mark after the move; absent: the mark stays. */
  mark?: Mark
  /** The move gives an unassigned order to the engineer making it. */
  assigns?: true
  /** The refusal at another status, when the default does not say enough. */
  refusal?: string
}

/**
 * Every move an order can make. A move may take several rows when it starts from different places
 * for different movers; a common engineer moves only the orders assigned to them ("接单" assigns
 * one), while inspectors inspect any order.
 */
export const ORDER_MOVES: readonly OrderMove[] = [
  { name: 'accept', action: '接单', by: ['engineer'], from: ['DCL'], to: 'DJC', assigns: true },
  // "检测打卡" of an on-site order, "开始检测" of a mail-in one
  { name: 'startInspection', action: '开始检测', by: ['engineer', 'inspector'], from: ['DJC'], to: 'JCZ' },
  { name: 'secondInspection', action: '二次检测', by: ['engineer', 'inspector'], from: ['JCZ'], notMarks: ['JCWWT'], orderType: 'POST', to: 'RJC', mark: 'RJC' },
  { name: 'secondInspection', action: '二次检测', by: ['engineer', 'inspector'], from: ['RJC'], marks: ['RJCZ'], orderType: 'POST', to: 'RJC', mark: 'RJC' },
  { name: 'startSecondInspection', action: '开始二次检测', by: ['inspector'], from: ['RJC'], marks: ['RJC'], orderType: 'POST', to: null, mark: 'RJCZ' },
  // the quotation ("填写报告"), which also writes the fees
  { name: 'quote', action: '提交报价', by: ['engineer', 'inspector'], from: ['JCZ'], notMarks: ['JCWWT'], to: 'DCWBJ' },
  { name: 'quote', action: '提交报价', by: ['inspector'], from: ['RJC'], marks: ['RJCZ'], to: 'DCWBJ' },
  // the confirmation "检测是否有问题": nothing wrong was found
  { name: 'confirmNoProblem', action: '确认检测结果', by: ['engineer', 'inspector'], from: ['JCZ'], notMarks: ['JCWWT'], to: 'JCZ', mark: 'JCWWT' },
  // the report page ("检测无问题", "检测完成") closes the inspection
  { name: 'report', action: '提交检测报告', by: ['engineer', 'inspector'], from: ['JCZ'], to: 'WXWC', mark: 'RJCWC' },
  { name: 'report', action: '提交检测报告', by: ['inspector'], from: ['RJC'], marks: ['RJCZ'], to: 'WXWC', mark: 'RJCWC' },
  { name: 'startRepair', action: '开始维修', by: ['engineer'], from: ['DWX'], to: 'WXZ' },
  { name: 'finishRepair', action: '完成维修', by: ['engineer'], from: ['WXZ'], to: 'WXWC' },
  // the return shipment of a repaired order, or of one the customer cancelled
  { name: 'shipBack', action: '寄回', by: ['engineer'], from: ['WXWC', 'DDQX'], to: 'DSH' },
  { name: 'offerFees', action: '确认费用', by: ['services'], from: ['DCWBJ'], to: 'DQR' },
  { name: 'cancel', action: '取消订单', by: ['services'], from: ['DQR'], to: 'DDQX' },
  // the customer pays the quoted fees ("预付"), or the services record the payment
  { name: 'pay', action: '支付', by: ['customer', 'services'], from: ['DQR'], to: 'DWX' },
  { name: 'confirmReceipt', action: '确认收货', by: ['customer', 'services'], from: ['DSH'], to: 'DPJ' },
  // the customer's evaluation completes the order
  { name: 'complete', action: '评价', by: ['customer', 'services'], from: ['DPJ'], to: 'YWC', refusal: '订单尚未完成，暂不能评价' },
]

/** The mover of an engineer record: a common engineer or an inspector. */
export function engineerMover(engineer: Engineer): MoverOf {
  return { role: engineer.maintainerType === 'common' ? 'engineer' : 'inspector', userId: engineer.userId }
}

/** What a request asks the order to become, as the pages send it (`orderStatus`, `twoDetection`). */
export interface MoveTarget {
  to?: string
  mark?: string
}

interface OrderState {
  status: StatusCode
  mark: Mark
  orderType: string
  userId: number
  engineerId: number | null
}

const notFound = () => new ServiceError(Code.NOT_FOUND, '订单不存在')

function fits(move: OrderMove, order: OrderState): boolean {
  return (
    move.from.includes(order.status) &&
    (!move.marks || move.marks.includes(order.mark)) &&
    !move.notMarks?.includes(order.mark) &&
    (!move.orderType || move.orderType === order.orderType)
  )
}

/** Whether the mover may see the order at all (another's order reads as missing). */
function mayReach(mover: MoverOf, order: OrderState, moves: readonly OrderMove[]): boolean {
  switch (mover.role) {
    case 'customer':
      return order.userId === mover.userId
    case 'engineer':
      return order.engineerId === mover.userId || (order.engineerId === null && moves.some((m) => m.assigns))
    default:
      return true
  }
}

/**
 * Moves order `orderId` as `target` asks, if the table lets `mover` make that move from where the
 * order stands, and answers the move made. Writes the status, the mark, the assignment and the
 * update time; the caller writes the move's other fields in the same transaction (call it inside
 * the request's `tx`).
 */
export function moveOrder(db: Db, orderId: number, mover: MoverOf, target: MoveTarget): OrderMove {
  const to = target.to === undefined || target.to === '' ? null : target.to
  const moves = ORDER_MOVES.filter((m) => m.to === to && m.mark === target.mark)
  if (moves.length === 0) throw new ServiceError(Code.BAD_REQUEST, '不支持的订单状态')
  const order = sql(
    db,
    `select order_status as status, two_detection as mark, order_type as orderType, user_id as userId, engineer_id as engineerId
     from work_orders where order_id = ?`,
  ).get(orderId) as OrderState | undefined
  if (!order || !mayReach(mover, order, moves)) throw notFound()
  const allowed = moves.filter((m) => m.by.includes(mover.role))
  if (allowed.length === 0) throw new ServiceError(Code.FORBIDDEN, `无权${moves[0].action}`)
  const move = allowed.find((m) => fits(m, order))
  if (!move) throw new ServiceError(Code.FAILED, allowed[0].refusal ?? `订单当前状态不能${allowed[0].action}`)
  const engineerId = move.assigns && mover.role !== 'services' ? mover.userId : order.engineerId
  sql(db, 'update work_orders set order_status = ?, two_detection = ?, engineer_id = ?, update_time = ? where order_id = ?').run(
    move.to ?? order.status,
    move.mark ?? order.mark,
    engineerId,
    nowText(),
    orderId,
  )
  return move
}
