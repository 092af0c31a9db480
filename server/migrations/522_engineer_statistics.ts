/*
 * Seeds one factory customer and a set of repair orders at different stages, all done by the demo
 * engineer. Each order is described by a road of statuses with an age in hours and a calendar
 * range; seedOrder turns the road into real times, writes the order with its first and last time,
 * and replaces its history with the whole road. Because the ages are bounded by the start of
 * today, this week or this month, the orders count in the intended range whatever the day or hour
 * of seeding.
 */
import type { Db, Migration } from '../db.ts'
import { nowText } from '../time.ts'

/**
 * Repairs the demo engineer did for a factory customer this month, this week and today, so the
 * engineer's counters and statistics have something to show in every range. The road of each
 * order is written with times counted back from now, none before the range it is meant for.
 */
const migration: Migration = {
  id: 522,
  name: 'engineer statistics demo orders',
  // Changes no tables; this migration only adds rows.
  up() {},
  seed(db, settings) {
    const engineer = db.prepare('select user_id from users where phone = ?').pluck().get(settings.demoEngineer.phone) as
      | number
      | undefined
    // Checked before the customer is inserted, so without a demo engineer nothing at all is
    // written.
    if (engineer === undefined) return
    // The account is dated 120 days back, well before its oldest order. Its name and phone are
    // repeated as literals in seedOrder's insert and have to be changed together.
    const customer = Number(
      db
        .prepare('insert into users (phone, user_name, created_at) values (?, ?, ?)')
        .run('13900000201', '周经理', nowText(new Date(Date.now() - 120 * DAY))).lastInsertRowid,
    )
    for (const order of ORDERS) seedOrder(db, customer, engineer, order)
  },
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

type Range = 'today' | 'week' | 'month'

/**
 * The last status of the road must equal the status field, since one ends the history and the
 * other is stored on the order.
 */
interface DemoOrder {
  status: string
  description: string
  category: string
  /**
   * The leading letters double as the carrier code, which seedOrder cuts off the number.
   */
  trackingNum: string
  /** The road from creation to `status`, each step hours before now and the range it stays in. */
  road: Array<[status: string, hoursAgo: number, within: Range]>
  evaluation?: [attitude: number, timeliness: number, quality: number, tags: string, remark: string]
}

const ORDERS: DemoOrder[] = [
  {
    status: 'YWC',
    description: '加工中心伺服驱动器报过流，X轴无法回零。',
    category: '驱动器报警',
    trackingNum: 'SF1400000201',
    road: [
      ['DCL', 200, 'month'],
      ['DJC', 196, 'month'],
      ['JCZ', 190, 'month'],
      ['DCWBJ', 186, 'month'],
      ['DQR', 185, 'month'],
      ['DWX', 170, 'month'],
      ['WXZ', 150, 'month'],
      ['WXWC', 120, 'month'],
      ['DSH', 118, 'month'],
      ['DPJ', 60, 'week'],
      ['YWC', 30, 'week'],
    ],
    evaluation: [5, 5, 5, 'SPEED', '驱动器修好后一次开机成功，寄回很快。'],
  },
  {
    status: 'DPJ',
    description: '主轴编码器信号丢失，低速时报警。',
    category: '电机异响',
    trackingNum: 'YTO8800000202',
    road: [
      ['DCL', 100, 'week'],
      ['DJC', 96, 'week'],
      ['JCZ', 80, 'week'],
      ['DCWBJ', 78, 'week'],
      ['DQR', 77, 'week'],
      ['DWX', 60, 'week'],
      ['WXZ', 40, 'week'],
      ['WXWC', 20, 'week'],
      ['DSH', 18, 'week'],
      ['DPJ', 2, 'today'],
    ],
  },
  {
    status: 'WXZ',
    description: '系统启动后黑屏，背光正常。',
    category: '系统黑屏',
    trackingNum: 'ZTO7311000203',
    road: [
      ['DCL', 50, 'week'],
      ['DJC', 48, 'week'],
      ['JCZ', 30, 'week'],
      ['DCWBJ', 28, 'week'],
      ['DQR', 27, 'week'],
      ['DWX', 3, 'today'],
      ['WXZ', 1, 'today'],
    ],
  },
  {
    status: 'DWX',
    description: '驱动器风扇不转，温度报警。',
    category: '驱动器报警',
    trackingNum: 'SF1400000204',
    road: [
      ['DCL', 70, 'week'],
      ['DJC', 66, 'week'],
      ['JCZ', 50, 'week'],
      ['DCWBJ', 46, 'week'],
      ['DQR', 45, 'week'],
      ['DWX', 20, 'week'],
    ],
  },
  {
    status: 'JCZ',
    description: '伺服电机运行抖动，更换驱动器后依旧。',
    category: '电机异响',
    trackingNum: 'JD0050000205',
    road: [
      ['DCL', 6, 'today'],
      ['DJC', 4, 'today'],
      ['JCZ', 2, 'today'],
    ],
  },
]

/** The start of the range, now. */
function startOf(range: Range): number {
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (range === 'today') return today.getTime()
  // Weeks start on Monday. getDay gives 0 for Sunday, and (0 + 6) % 7 goes back six days; for
  // Wednesday, (3 + 6) % 7 goes back two.
  if (range === 'week') return today.getTime() - ((today.getDay() + 6) % 7) * DAY
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime()
}

function seedOrder(db: Db, customer: number, engineer: number, order: DemoOrder) {
  // Carries the previous step's time through the map below, which depends on the steps being
  // visited in order.
  let last = 0
  // At 10:00 the JCZ order's steps fall at 04:00, 06:00 and 08:00. At 01:00 all three would lie in
  // yesterday, so each is raised to midnight and they share one time.
  const times = order.road.map(([, hoursAgo, within]) => {
    // Never before its range, never before the step before it, never after now.
    last = Math.min(Date.now(), Math.max(Date.now() - hoursAgo * HOUR, startOf(within), last))
    return nowText(new Date(last))
  })
  // An order that passed DCWBJ has a quote, so it gets prices, with 100 + 320 + 30 = 450 as the
  // amount; the JCZ order keeps them empty.
  const quoted = order.road.some(([status]) => status === 'DCWBJ')
  // The first and last times of the road become the order's creation and update times. Stripping
  // the trailing digits turns SF1400000201 into the carrier code SF.
  const id = Number(
    db
      .prepare(
        `insert into work_orders (user_id, engineer_id, create_time, update_time, order_status, order_type, category_ids,
           order_description, order_files, sender_consignee, sender_phone, sender_province, sender_city, sender_area,
           sender_address, consignee, consignee_phone, consignee_address, tracking_num, logistics_code,
           is_replace, base_fee, maintenance_fees, other_fees, amount, maintainer_description)
         values (?, ?, ?, ?, ?, 'POST', ?, ?, '[]', '周经理', '13900000201', '江苏省', '苏州市', '苏州工业园区',
           '星湖街328号精工机床厂', '塔维罗维修中心', '4000000000', '浙江省杭州市滨江区江南大道3888号维修中心', ?, ?,
           ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer,
        engineer,
        times[0],
        times[times.length - 1],
        order.status,
        order.category,
        order.description,
        order.trackingNum,
        order.trackingNum.replace(/\d+$/, ''),
        ...(quoted ? [0, '100', '320', '30', 450, '更换损坏的功率模块，测试运行正常。'] : [null, '', '', '', null, null]),
      ).lastInsertRowid,
  )
  // The insert wrote its first entry; the road replaces it with every step's time.
  db.prepare('delete from order_history where order_id = ?').run(id)
  const history = db.prepare('insert into order_history (order_id, status, create_time) values (?, ?, ?)')
  // Entries go in road order, so their ids still tell the sequence when several steps share a
  // time.
  order.road.forEach(([status], i) => history.run(id, status, times[i]))
  // The evaluation is dated with the road's last step, the moment the order reached its final
  // status.
  if (order.evaluation) {
    const [attitude, timeliness, quality, tags, remark] = order.evaluation
    db.prepare(
      `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
       values (?, ?, ?, ?, ?, ?, ?, null, ?)`,
    ).run(id, customer, attitude, timeliness, quality, remark, tags, times[times.length - 1])
  }
}

export default migration
