/**
 * In-memory data of the stand-in. One Store per app instance, filled by seed.ts;
 * nothing survives a restart.
 */

/** What the office knows of a user who belongs to it; not empty means the user may enter the office. */
export interface MaintainerRef {
  maintainerId: number
  maintainRole: string
}

export interface UserRecord {
  userId: number
  phone: string
  userName: string
  avatar: string
  /** Role text; "user" is a plain user. */
  administrator: string
  maintainer: MaintainerRef | null
  realNmae: string
  companyNmae: string
  /** scrypt hash (see auth.ts); null for accounts that only ever signed in by SMS code or WeChat. */
  passwordHash: string | null
  createdAt: string
}

export interface AgentRecord {
  userId: number
  realName: string
  telephone: string
  companyName: string
  administrator: string
  level: number
  createBy: string
}

export interface WechatIdentity {
  openId: string
  /** The user the identity is bound to; null until a phone is bound. */
  userId: number | null
}

export interface SmsCode {
  code: string
  expiresAt: number
}

export type Session =
  | { kind: 'user'; userId: number }
  /** Issued to an unbound WeChat identity; good only for binding a phone. */
  | { kind: 'wechat'; openId: string }

export interface UploadRecord {
  name: string
  type: string
  orderId: string
  userId: number
  originalName: string
  size: number
  createdAt: string
}

export interface FeedbackRecord {
  id: number
  userId: number
  name: string
  mobile: string
  content: string
  title: string
  createdAt: string
}

/** One banner of the launcher (`adType` "banner"). */
export interface BannerRecord {
  id: number
  title: string
  subtitle: string
  imgUrl: string
}

/** One service advantage of the customer home. */
export interface AdvantageRecord {
  advantageId: number
  url: string
  title: string
  subtitle: string
  content: string
}

export interface ServiceCategoryRecord {
  categoryId: number
  categoryType: string
  categoryName: string
  categoryDescription: string
}

export interface Store {
  users: UserRecord[]
  agents: AgentRecord[]
  wechatIdentities: WechatIdentity[]
  /** Last code sent per phone. */
  smsCodes: Map<string, SmsCode>
  /** Token → session. */
  sessions: Map<string, Session>
  uploads: UploadRecord[]
  feedback: FeedbackRecord[]
  banners: BannerRecord[]
  advantages: AdvantageRecord[]
  categories: ServiceCategoryRecord[]
  // Work orders, service addresses, evaluations, documents, engineers, departments and
  // applications get their collections here, next to their seed in seed.ts.
  /** Last id handed out per collection name. */
  sequences: Map<string, number>
}

export function createStore(): Store {
  return {
    users: [],
    agents: [],
    wechatIdentities: [],
    smsCodes: new Map(),
    sessions: new Map(),
    uploads: [],
    feedback: [],
    banners: [],
    advantages: [],
    categories: [],
    sequences: new Map(),
  }
}

/** Next id of a collection; ids start above `start` so seeded and new records look alike. */
export function nextId(store: Store, collection: string, start = 0): number {
  const id = Math.max(store.sequences.get(collection) ?? start, start) + 1
  store.sequences.set(collection, id)
  return id
}

export function findUserById(store: Store, userId: number): UserRecord | undefined {
  return store.users.find((u) => u.userId === userId)
}

export function findUserByPhone(store: Store, phone: string): UserRecord | undefined {
  return store.users.find((u) => u.phone === phone)
}

/** The record the motor user service answers: never the password hash. */
export function toUserInfo(user: UserRecord) {
  return {
    userId: user.userId,
    userName: user.userName,
    phone: user.phone,
    avatar: user.avatar,
    administrator: user.administrator,
    maintainer: user.maintainer,
    realNmae: user.realNmae,
    companyNmae: user.companyNmae,
  }
}

/** Time stamps as the services write them: "2024-05-01 09:30:00", local time. */
export function nowText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}
