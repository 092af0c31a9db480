/**
 * The seeded data set: demo accounts from the settings and small believable records.
 * Each family has its own function; later collections add theirs to seedStore.
 */
import { hashPassword } from './auth.ts'
import type { Settings } from './settings.ts'
import { nextId, nowText, type Store, type UserRecord } from './store.ts'

/** Ids of new users start above the seeded ones. */
export const USER_ID_START = 10000

/**
 * Users must come first and be awaited: `seedAgents` finds its account by phone among the users
 * already in the store. The categories draw ids from `nextId`, while banners and advantages carry
 * fixed ones.
 */
export async function seedStore(store: Store, settings: Settings): Promise<void> {
  await seedUsers(store, settings)
  seedAgents(store, settings)
  seedWechat(store, settings)
  seedBanners(store)
  seedAdvantages(store)
  seedCategories(store)
  // Work orders, addresses, evaluations, documents, engineers and the office follow here.
}

/**
 * Adds one account to the store and returns it. The caller passes a finished hash, so the plain
 * password never reaches the record.
 */
function demoUser(
  store: Store,
  account: Settings['demoCustomer'],
  passwordHash: string,
  fields: Partial<UserRecord> = {},
): UserRecord {
  // `fields` is spread last, so whatever the caller gives replaces the default: the agent's
  // `administrator: 'agent'` overrides 'user', while the customer passes nothing and keeps every
  // default.
  const user: UserRecord = {
    userId: nextId(store, 'user', USER_ID_START),
    phone: account.phone,
    userName: account.userName,
    avatar: '',
    administrator: 'user',
    maintainer: null,
    realNmae: '',
    companyNmae: '',
    passwordHash,
    createdAt: nowText(),
    ...fields,
  }
  store.users.push(user)
  return user
}

async function seedUsers(store: Store, settings: Settings) {
  const { demoCustomer, demoOffice, demoAgent } = settings
  // `Promise.all` keeps the input order whichever hash finishes first, so the names on the left
  // must stay in the same order as the accounts in the array.
  const [customerHash, officeHash, agentHash] = await Promise.all(
    [demoCustomer, demoOffice, demoAgent].map((account) => hashPassword(account.password)),
  )
  demoUser(store, demoCustomer, customerHash)
  // Of the three accounts, only this one gets a `maintainer`; the others keep null. Its
  // `administrator` stays 'user'.
  demoUser(store, demoOffice, officeHash, {
    realNmae: '林晓',
    companyNmae: '塔维罗数控科技有限公司',
    maintainer: { maintainerId: 2001, maintainRole: 'admin' },
  })
  demoUser(store, demoAgent, agentHash, { administrator: 'agent', companyNmae: '华东精机贸易有限公司' })
}

function seedAgents(store: Store, settings: Settings) {
  // The user's id is assigned while seeding, so the configured phone is the link between the two
  // records. Should no user have it, no agent is added and seeding carries on.
  const user = store.users.find((u) => u.phone === settings.demoAgent.phone)
  if (!user) return
  store.agents.push({
    userId: user.userId,
    realName: '周启明',
    telephone: user.phone,
    companyName: '华东精机贸易有限公司',
    administrator: 'agent',
    level: 1,
    createBy: 'admin',
  })
}

/**
 * Starts with `userId` null, so the identity belongs to none of the seeded users.
 */
function seedWechat(store: Store, settings: Settings) {
  store.wechatIdentities.push({ openId: settings.demoWechatOpenId, userId: null })
}

/**
 * Ids are written out here rather than drawn from `nextId`, so a new banner needs its own unused
 * number. `subtitle` holds a web address, not text to read.
 */
function seedBanners(store: Store) {
  store.banners.push(
    { id: 1, title: '数控系统升级服务', subtitle: 'https://www.example.com/taviro/upgrade', imgUrl: '/static/banner/upgrade.png' },
    { id: 2, title: '伺服驱动选型指南', subtitle: 'https://www.example.com/taviro/servo-guide', imgUrl: '/static/banner/servo.png' },
  )
}

/**
 * `content` is HTML, while `title` and `subtitle` are plain text.
 */
function seedAdvantages(store: Store) {
  store.advantages.push(
    {
      advantageId: 1,
      url: '/static/advantage/fast.png',
      title: '快速响应',
      subtitle: '工单受理后24小时内联系',
      content: '<p>工单受理后，工程师在24小时内与您联系，确认故障与寄修方式。</p>',
    },
    {
      advantageId: 2,
      url: '/static/advantage/genuine.png',
      title: '原厂配件',
      subtitle: '维修使用原厂备件',
      content: '<p>所有维修均使用原厂备件，并提供维修质保。</p>',
    },
    {
      advantageId: 3,
      url: '/static/advantage/track.png',
      title: '进度可查',
      subtitle: '维修进度随时查看',
      content: '<p>从检测、报价到寄回，每一步都可以在订单中查看。</p>',
    },
  )
}

function seedCategories(store: Store) {
  // Each row is type, name, description, in the order the loop below unpacks them. MAINTAIN rows
  // are short fault names with an empty description; the others pair a question with its answer.
  const rows: Array<[string, string, string]> = [
    ['MAINTAIN', '驱动器报警', ''],
    ['MAINTAIN', '电机异响', ''],
    ['MAINTAIN', '系统黑屏', ''],
    ['MAINTAIN', '其他故障', ''],
    ['DROP', '上门维修如何收费？', '工程师上门前会告知上门费用，维修费用在检测后报价，确认后再维修。'],
    ['MAILING', '邮寄维修寄到哪里？', '提交工单后，在订单详情中可以看到收件地址。'],
    ['OTHOR', '维修后有质保吗？', '维修部位享有三个月质保。'],
  ]
  for (const [categoryType, categoryName, categoryDescription] of rows) {
    // Ids are drawn in row order under the 'category' key, separately from the 'user' key, and
    // without a start value.
    store.categories.push({ categoryId: nextId(store, 'category'), categoryType, categoryName, categoryDescription })
  }
}
