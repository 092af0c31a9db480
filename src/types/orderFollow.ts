// What a customer follows a work order by: its status history, the trace of a parcel, and the
// service's advantages on the customer home.

/** One entry of an order's history: the value `orderStatus` took, and when. */
export interface OrderHistoryEntry {
  status: string
  /** A date and time as the service writes it ("2025-03-01 09:30:00"). */
  createTime: string
}

/** One event of a parcel as the tracing service gives it. */
export interface ShipmentTrace {
  /** When it happened. */
  time: string
  /** What happened and where. */
  station: string
}

/** `data` of a tracing answer. */
export interface ShipmentTraceAnswer {
  traces?: ShipmentTrace[] | null
  [field: string]: unknown
}

/** One advantage of the service; `content` (HTML) only in the detail answer. */
export interface ServiceAdvantage {
  advantageId: string | number
  /** Address of the card's background picture. */
  url: string
  title: string
  subtitle: string
  content?: string
}
