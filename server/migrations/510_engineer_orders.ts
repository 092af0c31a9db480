/*
 * Adds the tables and indexes behind the engineers' work on orders, then seeds parts and demo
 * orders. The seed runs in a fixed order: spare parts, then handing the existing orders to the
 * demo engineer and naming their products, then new orders with their history, parcel traces,
 * shortage reports and evaluations. Later steps rely on earlier ones: a shortage report needs its
 * part to exist, and the closing inspection report looks for an order that already belongs to the
 * engineer. The times are counted back from the moment of seeding, so the data looks recent
 * whenever it is created.
 */
import type { Db, Migration } from '../db.ts'
import { nowText } from '../time.ts'

/**
 * The engineer's side of the work orders: the spare parts a shortage report names, the reports
 * of shortages (purchases) and of inspections, and the indexes of the engineers' lists. The seed
 * gives the demo engineer the demo customer's orders (those still waiting for acceptance stay in
 * the pool every engineer sees) and a few more, so that each tab of the engineer's list has its
 * orders, mail-in and on-site, and both channels show the same records.
 */
const migration: Migration = {
  id: 510,
  name: 'engineer orders: spare parts, shortage and inspection reports',
  // A spare part cannot be deleted while a shortage report names it, as goods_code has no cascade.
  // Deleting an engineer's account removes the shortage reports but keeps the inspection reports,
  // with engineer_id set to null.
  up(db) {
    db.exec(`
      create table spare_parts (
        goods_code text primary key,
        goods_name text not null
      );

      -- A shortage report: one part and its quantity for an order under inspection.
      create table order_purchases (
        purchase_id integer primary key autoincrement,
        order_id integer not null references work_orders (order_id) on delete cascade,
        engineer_id integer not null references users (user_id) on delete cascade,
        goods_code text not null references spare_parts (goods_code),
        purchase_num integer not null check (purchase_num > 0),
        remark text not null default '',
        create_time text not null
      );
      create index order_purchases_by_order on order_purchases (order_id, purchase_id);

      -- The report text that closes an inspection, one entry each time it is sent.
      create table order_reports (
        report_id integer primary key autoincrement,
        order_id integer not null references work_orders (order_id) on delete cascade,
        engineer_id integer references users (user_id) on delete set null,
        remark text not null,
        create_time text not null
      );
      create index order_reports_by_order on order_reports (order_id, report_id);

      -- The engineer's list without a status filter walks this in order; the inspector's lists
      -- read every order, by status or all of them.
      create index work_orders_by_engineer_time on work_orders (engineer_id, create_time, order_id);
      create index work_orders_by_status_time on work_orders (order_status, create_time, order_id);
      create index work_orders_by_time on work_orders (create_time, order_id);
    `)
  },
  // The parts are seeded even without a demo engineer. Without a demo customer, the existing
  // orders are still assigned and named, but no new ones are added.
  seed(db, settings) {
    seedSpareParts(db)
    // With pluck, get returns the bare user_id instead of a row object, or undefined when no
    // account has the phone.
    const idOf = (phone: string) => db.prepare('select user_id from users where phone = ?').pluck().get(phone) as number | undefined
    const engineer = idOf(settings.demoEngineer.phone)
    const customer = idOf(settings.demoCustomer.phone)
    if (engineer === undefined) return
    // Every seeded order past its acceptance is the demo engineer's work.
    db.prepare("update work_orders set engineer_id = ? where engineer_id is null and order_status <> 'DCL'").run(engineer)
    // Builds one SQL case expression from PRODUCTS, with a branch per category. Keys and names are
    // spliced into the statement as text, so neither may contain a single quote. A category_ids
    // value that equals no key gets the else name, and rows that already have a product name are
    // left alone.
    db.prepare(`update work_orders set product_name = case category_ids ${Object.entries(PRODUCTS).map(([c, p]) => `when '${c}' then '${p}'`).join(' ')} else '数控系统 TC-800' end where product_name = ''`).run()
    if (customer !== undefined) seedOrders(db, customer, engineer)
  },
}

/**
 * Product by fault category. The keys must match the stored category_ids text exactly, and
 * seedOrders also looks up its product here.
 */
const PRODUCTS: Record<string, string> = {
  驱动器报警: '伺服驱动器 SD-300',
  电机异响: '主轴电机 SM-150',
  系统黑屏: '数控系统 TC-800',
  其他故障: '操作面板 OP-20',
}

/**
 * Writes five variants of each kind, sixty parts in all.
 */
function seedSpareParts(db: Db) {
  const kinds: Array<[string, string]> = [
    ['IGBT', '功率模块'],
    ['CAP', '电解电容'],
    ['FAN', '散热风扇'],
    ['ENC', '编码器'],
    ['BRG', '主轴轴承'],
    ['LCD', '显示屏'],
    ['KEY', '按键板'],
    ['PSU', '开关电源'],
    ['CPU', '主控板'],
    ['RLY', '继电器'],
    ['FUS', '保险丝'],
    ['CBL', '编码器线缆'],
  ]
  const insert = db.prepare('insert into spare_parts (goods_code, goods_name) values (?, ?)')
  for (const [code, name] of kinds) {
    // The number is v * 101 padded to four digits: for CAP and v = 2, 202 becomes CAP-0202 with
    // the name '电解电容 2型'. seedOrders files its shortage reports for exactly that code, so a change
    // of this format would break their foreign key.
    for (let v = 1; v <= 5; v++) insert.run(`${code}-${String(v * 100 + v).padStart(4, '0')}`, `${name} ${v}型`)
  }
}

const DAY = 24 * 3600 * 1000
/**
 * Takes fractions of a day too: 0.6 is 14.4 hours ago.
 */
const ago = (days: number) => nowText(new Date(Date.now() - days * DAY))
/**
 * Turns a stored time back into milliseconds. With slashes the text is read as local time, whereas
 * JavaScript reads a bare dashed date as UTC.
 */
const toTime = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

/**
 * The order matters: roadTo cuts a prefix from this list, so a status must stand after all those
 * an order passes before it.
 */
const MAIN_ROAD = ['DCL', 'DJC', 'JCZ', 'DCWBJ', 'DQR', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']

/** The statuses an order passed on its way to `status`. */
function roadTo(status: string, mark: string): string[] {
  // Branches off the main road after JCZ and ends there, without a quote or a repair.
  if (status === 'RJC') return ['DCL', 'DJC', 'JCZ', 'RJC']
  if (status === 'DDQX') return ['DCL', 'DJC', 'JCZ', 'DCWBJ', 'DQR', 'DDQX']
  // With this mark the order goes from JCZ straight to WXWC, so the quote and repair statuses must
  // not show up in its history.
  if (status === 'WXWC' && mark === 'RJCWC') return ['DCL', 'DJC', 'JCZ', 'WXWC']
  // DWX has index 5, so its road is the first six statuses. A status that is not in the list has
  // index -1 and gives an empty road.
  return MAIN_ROAD.slice(0, MAIN_ROAD.indexOf(status) + 1)
}

/**
 * One demo order in short form; seedOrders supplies the defaults for whatever is left out.
 */
interface SeedOrder {
  status: string
  /**
   * Age of the order in days; the last change is put at a quarter of it.
   */
  days: number
  /**
   * Counts as POST when absent.
   */
  type?: 'POST' | 'ONSITE'
  /**
   * Goes into two_detection, and also steers roadTo for WXWC orders.
   */
  mark?: string
  category: string
  description: string
  /**
   * Carrier code first, number second; the parcel traces are written from the same pair.
   */
  tracking?: [code: string, num: string]
  back?: [code: string, num: string]
  /**
   * Fills the price columns from QUOTE; otherwise they stay empty.
   */
  quoted?: boolean
  /**
   * Any value, 0 included, also produces a shortage report for the order.
   */
  replenishment?: 0 | 1
  report?: string
  /**
   * The scores stand in the order attitude, timeliness, quality.
   */
  evaluation?: { scores: [number, number, number]; tags: string; remark: string }
  /** Waiting in the pool, assigned to nobody. */
  pool?: true
}

/**
 * The keys are the names of the insert's parameters, as the object is spread into them. The amount
 * has to equal the sum of the fees: 85.5 + 100 + 180 + 20 = 385.5. The single fees are text, the
 * amount is a number.
 */
const QUOTE = {
  is_replace: 1,
  part_model: '电解电容 2型',
  parts_fee: '85.5',
  base_fee: '100',
  maintenance_fees: '180',
  other_fees: '20',
  amount: 385.5,
  maintainer_description: '电源板电容鼓包，更换后满载测试正常。',
}

/** More orders of the demo customer, in the statuses and marks the engineer's tabs and buttons test. */
function seedOrders(db: Db, customer: number, engineer: number) {
  // The default address wins, then the lowest id. The column aliases equal the parameter names of
  // the insert below, so the row can be spread into it unchanged.
  const sender = db
    .prepare(
      `select address_id as addressId, consignee, phone, province, city, area, address from service_addresses
       where user_id = ? order by default_addr desc, address_id limit 1`,
    )
    .get(customer) as Record<string, string | number> | undefined
  // A customer without an address still gets orders: each parameter the insert names must be
  // bound, so blanks stand in for the sender and null for the address id.
  const sending = sender ?? { addressId: null, consignee: '', phone: '', province: '', city: '', area: '', address: '' }
  const orders: SeedOrder[] = [
    { status: 'DCL', days: 0.6, type: 'ONSITE', category: '电机异响', description: '车间两台加工中心主轴异响，需上门检查。', pool: true },
    { status: 'DJC', days: 0.8, type: 'ONSITE', category: '驱动器报警', description: '驱动器偶发过载报警，希望工程师上门检测。' },
    { status: 'JCZ', days: 3, mark: 'JCWWT', category: '系统黑屏', description: '系统偶尔黑屏，重启后恢复。', tracking: ['SF', 'SF1400000021'] },
    { status: 'JCZ', days: 2, category: '驱动器报警', description: '驱动器报欠压，输入电压正常。', tracking: ['ZTO', 'ZTO7311000022'], replenishment: 0 },
    { status: 'JCZ', days: 1.5, type: 'ONSITE', category: '其他故障', description: '操作面板急停按钮无效。' },
    { status: 'RJC', days: 6, mark: 'RJCZ', category: '电机异响', description: '电机更换轴承后仍有高频噪声。', tracking: ['YTO', 'YTO8800000024'], replenishment: 1 },
    { status: 'DWX', days: 9, type: 'ONSITE', category: '驱动器报警', description: '产线驱动器需现场更换功率模块。', quoted: true },
    { status: 'DPJ', days: 18, category: '系统黑屏', description: '显示屏花屏，字符错位。', tracking: ['JD', 'JD0050000026'], back: ['SF', 'SF5550000026'], quoted: true, report: '更换显示屏排线，老化测试12小时无异常。' },
    {
      status: 'YWC',
      days: 25,
      type: 'ONSITE',
      category: '电机异响',
      description: '主轴电机振动大，上门动平衡校正。',
      quoted: true,
      report: '现场完成动平衡校正，振动值降至0.8mm/s。',
      evaluation: { scores: [5, 5, 5], tags: 'SPEED', remark: '工程师准时上门，半天就解决了问题。' },
    },
  ]
  const insert = db.prepare(
    `insert into work_orders (
       user_id, engineer_id, create_time, update_time, order_status, two_detection, order_type, category_ids, product_name,
       order_description, order_files, address_id, sender_consignee, sender_phone, sender_province, sender_city, sender_area,
       sender_address, consignee, consignee_phone, consignee_address, home_stime, home_etime, tracking_num, logistics_code,
       back_tracking_num, back_logistics_code, is_replace, part_model, parts_fee, base_fee, maintenance_fees, other_fees,
       amount, maintainer_description, maintainer_report, replenishment)
     values (
       @user, @engineer, @created, @updated, @status, @mark, @type, @category, @product, @description, '[]', @addressId,
       @consignee, @phone, @province, @city, @area, @address, '塔维罗维修中心', '4000000000',
       '浙江省杭州市滨江区江南大道3888号维修中心', @homeStime, @homeEtime, @trackingNum, @trackingCode, @backNum, @backCode,
       @is_replace, @part_model, @parts_fee, @base_fee, @maintenance_fees, @other_fees, @amount, @maintainer_description,
       @report, @replenishment)`,
  )
  // Has the same keys as QUOTE, so the insert finds all its parameters whether or not the order
  // was quoted.
  const noQuote = { is_replace: null, part_model: '', parts_fee: '', base_fee: '', maintenance_fees: '', other_fees: '', amount: null, maintainer_description: null }
  const history = db.prepare('insert into order_history (order_id, status, create_time) values (?, ?, ?)')
  const trace = db.prepare('insert into shipment_traces (logistics_code, tracking_num, time, station) values (?, ?, ?, ?)')
  const evaluate = db.prepare(
    `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
     values (?, ?, ?, ?, ?, ?, ?, null, ?)`,
  )
  for (const o of orders) {
    const created = ago(o.days)
    // An order made 18 days ago was last changed 4.5 days ago. A quarter of the age is always
    // later than creation and never in the future.
    const updated = ago(o.days / 4)
    const type = o.type ?? 'POST'
    // Only on-site orders get a visit window, which opens one day after creation and lasts four
    // hours; mail-in orders keep null in both columns. For the order made 0.6 days ago the visit
    // is still ahead.
    const onsite = type === 'ONSITE'
    const id = Number(
      insert.run({
        user: customer,
        engineer: o.pool ? null : engineer,
        created,
        updated,
        status: o.status,
        mark: o.mark ?? '',
        type,
        category: o.category,
        product: PRODUCTS[o.category],
        description: o.description,
        ...sending,
        homeStime: onsite ? nowText(new Date(toTime(created) + DAY)) : null,
        homeEtime: onsite ? nowText(new Date(toTime(created) + DAY + 4 * 3600 * 1000)) : null,
        trackingNum: o.tracking?.[1] ?? '',
        trackingCode: o.tracking?.[0] ?? '',
        backNum: o.back?.[1] ?? '',
        backCode: o.back?.[0] ?? '',
        ...(o.quoted ? QUOTE : noQuote),
        report: o.report ?? '',
        replenishment: o.replenishment ?? null,
      }).lastInsertRowid,
    )
    // The road from creation to the last change, in even steps.
    db.prepare('delete from order_history where order_id = ?').run(id)
    // The history is rebuilt from this list, so its last entry is the order's own status.
    const road = roadTo(o.status, o.mark ?? '')
    const from = toTime(created)
    // The DPJ order has ten statuses and so nine steps; its 13.5 days from creation to last change
    // make 1.5 days a step. A road with one status gets step 0, which avoids dividing by zero.
    const step = road.length > 1 ? (toTime(updated) - from) / (road.length - 1) : 0
    road.forEach((status, i) => history.run(id, status, nowText(new Date(from + step * i))))
    // On-site orders here carry no parcels, and only some mail-in ones have a return parcel, so
    // either entry may be undefined.
    for (const parcel of [o.tracking, o.back]) {
      if (!parcel) continue
      const [code, num] = parcel
      trace.run(code, num, nowText(new Date(from + 2 * 3600 * 1000)), `【杭州市余杭区】快件已揽收`)
      trace.run(code, num, nowText(new Date(from + 20 * 3600 * 1000)), `【杭州市滨江区】快件已签收`)
    }
    // Compared with undefined, not tested for truth, because 0 is a real value that needs its
    // report as well.
    if (o.replenishment !== undefined) {
      db.prepare(
        "insert into order_purchases (order_id, engineer_id, goods_code, purchase_num, remark, create_time) values (?, ?, 'CAP-0202', 2, '上报缺货', ?)",
      ).run(id, engineer, updated)
    }
    if (o.evaluation) {
      const [attitude, timeliness, quality] = o.evaluation.scores
      evaluate.run(id, customer, attitude, timeliness, quality, o.evaluation.remark, o.evaluation.tags, updated)
    }
  }
  // The inspection that the demo order at WXWC closed with its report.
  const reported = db.prepare("select order_id from work_orders where engineer_id = ? and order_status = 'WXWC' and two_detection = 'RJCWC' limit 1").pluck().get(engineer) as
    | number
    | undefined
  // None of the orders inserted above is at WXWC, so a match can only be an earlier row that
  // carries the engineer's id; this is why seed assigns the orders before it calls this function.
  // Without a match no report is written.
  if (reported !== undefined) {
    db.prepare('insert into order_reports (order_id, engineer_id, remark, create_time) values (?, ?, ?, ?)').run(
      reported,
      engineer,
      '风扇积尘导致异响，清洁后运行正常，检测无问题。',
      ago(9),
    )
  }
}

export default migration
