/** Every answer of the own web services; the stand-in (server/envelope.ts) answers in this one shape. */
export interface ApiEnvelope<T = unknown> {
  statusCode: number | string
  message: string
  data: T
  recordsTotal?: number
}

/** The launcher user's record from the motor user service (field names spelt as the service spells them). */
export interface UserInfo {
  userId: string | number
  userName: string
  phone: string
  avatar: string
  administrator?: string
  maintainer?: unknown
  realNmae?: string
  companyNmae?: string
}

/** The agent's record, stored whole under `user` by the agent tab bar. */
export interface AgentRecord {
  userId: string | number
  realName: string
  telephone: string
  companyName: string
  administrator: string
  level: number
  createBy: string
}
