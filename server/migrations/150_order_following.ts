/*
 * Sets up order tracking in the database and fills it with demonstration data. Two triggers on
 * work_orders write order_history from then on, while orders already in the table get a history
 * built by roadTo and writeRoad, which guess the steps from the present status and spread them
 * over the order's lifetime. The seed inserts orders for the demo customer and for three
 * reviewers, replaces each one's trigger-made history through writeRoad, and then derives courier
 * events from the result. That order matters: seedTraces reads order_history to learn when a
 * return parcel left.
 */
import type { Db, Migration } from '../db.ts'
import { nowText } from '../time.ts'
import { shipCodeMap } from '../../src/common/js/shipCodeMap.ts'

/**
 * What the customer follows an order by: its status history, kept by triggers whatever route
 * changes the status; the traces of parcels by courier and tracking number; and the indexes of
 * the customer's order list (by customer, and by customer and status, newest first).
 */
const migration: Migration = {
  id: 150,
  name: 'order list indexes, order history and shipment traces',
  up(db) {
    // The update trigger compares with "is not" because "update of order_status" also fires when
    // the column is written with its old value, and because that comparison copes with null. The
    // insert trigger takes the order's own create_time, so a backdated order starts its history on
    // its own date, while later changes are stamped with the local clock.
    db.exec(`
      create index work_orders_by_user_time on work_orders (user_id, create_time, order_id);
      create index work_orders_by_user_status on work_orders (user_id, order_status, create_time, order_id);

      -- Every value order_status took, with when.
      create table order_history (
        history_id integer primary key autoincrement,
        order_id integer not null references work_orders (order_id) on delete cascade,
        status text not null,
        create_time text not null
      );
      create index order_history_by_order on order_history (order_id, history_id);

      create trigger work_orders_history_insert after insert on work_orders
      begin
        insert into order_history (order_id, status, create_time) values (new.order_id, new.order_status, new.create_time);
      end;
      create trigger work_orders_history_update after update of order_status on work_orders
        when new.order_status is not old.order_status
      begin
        insert into order_history (order_id, status, create_time)
          values (new.order_id, new.order_status, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'));
      end;

      -- Parcel events as a courier reports them.
      create table shipment_traces (
        trace_id integer primary key autoincrement,
        logistics_code text not null,
        tracking_num text not null,
        time text not null,
        station text not null
      );
      create index shipment_traces_by_parcel on shipment_traces (logistics_code, tracking_num, time);
    `)
    // Orders made before the history existed get the road to where they stand.
    const orders = db.prepare('select order_id as orderId, order_status as status, create_time as created, update_time as updated from work_orders').all() as OrderTimes[]
    // Triggers don't fire for rows that were there before them, so without this loop the older
    // orders would have an empty history.
    for (const o of orders) writeRoad(db, o)
  },
  // The picture paths are updated even without a demo customer; the orders, reviewers and traces
  // are skipped in that case. seedTraces goes last because it covers the orders the two calls
  // before it insert.
  seed(db, settings) {
    pointAdvantagePictures(db)
    const customer = db.prepare('select user_id from users where phone = ?').pluck().get(settings.demoCustomer.phone) as number | undefined
    if (customer === undefined) return
    seedOrders(db, customer)
    seedReviewers(db)
    seedTraces(db)
  },
}

/** The advantage cards' pictures as the app ships them. */
function pointAdvantagePictures(db: Db) {
  // The old path is part of the condition, so a card with some other picture keeps it and a
  // repeated run changes nothing.
  const update = db.prepare('update advantages set url = ? where url = ?')
  for (const name of ['fast', 'genuine', 'track']) update.run(`/static/advantage/${name}.svg`, `/static/advantage/${name}.png`)
}

interface OrderTimes {
  orderId: number
  status: string
  created: string
  updated: string
}

/** The values an order passes on its way to `status`, in order. */
export function roadTo(status: string): string[] {
  // The customer words form a complete road of their own: '待评价' gives 待处理, 维修中, 待评价.
  const words = ['待处理', '维修中', '待评价', '已评价']
  if (words.includes(status)) return words.slice(0, words.indexOf(status) + 1)
  // The main line of codes, in order. CLZ, RJC and DDQX branch off it and are handled separately
  // below, so they must not be added to this list. A status on it gets everything up to itself
  // after the opening 待处理: JCZ gives 待处理, DCL, DJC, JCZ.
  const codes = ['DCL', 'DJC', 'JCZ', 'DCWBJ', 'DQR', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']
  if (status === 'CLZ') return ['待处理', 'CLZ']
  if (status === 'RJC') return ['待处理', 'DCL', 'DJC', 'JCZ', 'RJC']
  if (status === 'DDQX') return ['待处理', 'DCL', 'DJC', 'JCZ', 'DCWBJ', 'DQR', 'DDQX']
  const at = codes.indexOf(status)
  // An unknown status becomes a road of one step, so the result is never empty and its last entry
  // is the status asked for.
  return at < 0 ? [status] : ['待处理', ...codes.slice(0, at + 1)]
}

/**
 * With slashes the text is not in ISO form and is parsed as local time, in line with the
 * 'localtime' stamps of the update trigger.
 */
const toDate = (text: string) => new Date(text.replace(/-/g, '/'))

/**
 * The history of an order: its road, spread from its creation to its last change (or, for an
 * order never changed since, to about a step a day, never past now).
 */
function writeRoad(db: Db, o: OrderTimes) {
  // A newly inserted order already has one row from the insert trigger, holding its final status
  // at its creation time. It has to go first, or the road would follow a duplicate of its own end.
  db.prepare('delete from order_history where order_id = ?').run(o.orderId)
  const road = roadTo(o.status)
  const from = toDate(o.created).getTime()
  const changed = toDate(o.updated).getTime()
  // Without a later change the road gets 18 hours a step: four entries have three gaps, so it ends
  // 54 hours after creation, or now if that is sooner. The outer max keeps the end from falling
  // before the start when the creation time lies in the future.
  const to = changed > from ? changed : Math.max(from, Math.min(Date.now(), from + (road.length - 1) * 18 * 3600 * 1000))
  const insert = db.prepare('insert into order_history (order_id, status, create_time) values (?, ?, ?)')
  road.forEach((status, i) => {
    // A single step would divide zero by zero, hence the separate case. Otherwise the steps are
    // evenly spaced: three over ten hours fall at 0, 5 and 10 hours.
    const at = road.length === 1 ? from : from + ((to - from) * i) / (road.length - 1)
    insert.run(o.orderId, status, nowText(new Date(at)))
  })
}

const DAY = 24 * 3600 * 1000
/**
 * Days may be fractions and hours are added on top: ago(1, 6) is 30 hours back.
 */
const ago = (days: number, hours = 0) => nowText(new Date(Date.now() - days * DAY - hours * 3600 * 1000))

/** The demo customer's orders in the statuses the first seed left out, with their histories. */
function seedOrders(db: Db, userId: number) {
  // The default address wins, then the one with the lowest id. A customer without addresses gives
  // undefined, which the fallbacks in base turn into null or empty text.
  const sender = db
    .prepare('select * from service_addresses where user_id = ? order by default_addr desc, address_id limit 1')
    .get(userId) as Record<string, string | number> | undefined
  const insert = db.prepare(
    `insert into work_orders (
       user_id, create_time, update_time, order_status, two_detection, order_type, category_ids, product_name,
       order_description, order_files, address_id, sender_consignee, sender_phone, sender_province, sender_city,
       sender_area, sender_address, consignee, consignee_phone, consignee_address, home_stime, home_etime,
       tracking_num, logistics_code, back_tracking_num, back_logistics_code, is_replace, part_model, parts_fee,
       base_fee, maintenance_fees, other_fees, amount, maintainer_description)
     values (
       @userId, @createTime, @updateTime, @orderStatus, @twoDetection, @orderType, @categoryIds, '',
       @orderDescription, '[]', @addressId, @consignee, @phone, @province, @city, @area, @address,
       '塔维罗维修中心', '4000000000', '浙江省杭州市滨江区江南大道3888号维修中心', @homeStime, @homeEtime,
       @trackingNum, @logisticsCode, @backTrackingNum, @backLogisticsCode, @isReplace, @partModel, @partsFee,
       @baseFee, @maintenanceFees, @otherFees, @amount, @maintainerDescription)`,
  )
  // Starting values for the named parameters of the insert. An order below overrides what differs;
  // categoryIds, orderDescription, trackingNum and logisticsCode have no value here, so each order
  // must bring its own.
  const base = {
    userId,
    addressId: sender?.address_id ?? null,
    consignee: sender?.consignee ?? '',
    phone: sender?.phone ?? '',
    province: sender?.province ?? '',
    city: sender?.city ?? '',
    area: sender?.area ?? '',
    address: sender?.address ?? '',
    twoDetection: '',
    orderType: 'POST',
    homeStime: null,
    homeEtime: null,
    backTrackingNum: '',
    backLogisticsCode: '',
    isReplace: null,
    partModel: '',
    partsFee: '',
    baseFee: '',
    maintenanceFees: '',
    otherFees: '',
    amount: null,
    maintainerDescription: null,
  }
  // The amount is the sum of the fees, 100 + 260 + 40 = 400, and has to be kept in step with them
  // by hand.
  const quoted = { isReplace: 0, baseFee: '100', maintenanceFees: '260', otherFees: '40', amount: 400, maintainerDescription: '主板电源模块老化，更换电容后测试正常。' }
  // The field days is the order's age. The on-site order has empty tracking fields, which makes
  // seedTraces pass it over.
  const orders: Array<Record<string, unknown> & { orderStatus: string; days: number }> = [
    { orderStatus: 'DCL', days: 0.5, categoryIds: '系统黑屏', orderDescription: '开机自检后黑屏，偶尔能进入系统。', trackingNum: 'ZTO7311000001', logisticsCode: 'ZTO' },
    { orderStatus: 'CLZ', days: 2.5, categoryIds: '其他故障', orderDescription: '操作面板部分按键失灵。', trackingNum: 'YTO8800000002', logisticsCode: 'YTO' },
    { orderStatus: 'JCZ', days: 4, categoryIds: '驱动器报警', orderDescription: '伺服驱动器报AL.16编码器故障。', trackingNum: 'SF1400000003', logisticsCode: 'SF' },
    { orderStatus: 'RJC', days: 5, twoDetection: 'RJC', categoryIds: '电机异响', orderDescription: '主轴低速抖动，更换轴承后仍有异响。', trackingNum: 'JD0050000004', logisticsCode: 'JD' },
    { orderStatus: 'DCWBJ', days: 7, categoryIds: '驱动器报警', orderDescription: '驱动器上电即报过压。', trackingNum: 'SF1400000005', logisticsCode: 'SF', ...quoted },
    { orderStatus: 'DDQX', days: 9, categoryIds: '其他故障', orderDescription: '手轮无信号，已在本地修复，取消维修。', trackingNum: 'YD3300000006', logisticsCode: 'YD', ...quoted },
    { orderStatus: 'DWX', days: 8, categoryIds: '系统黑屏', orderDescription: '显示屏背光不亮。', trackingNum: 'EMS9900000007', logisticsCode: 'EMS', ...quoted },
    {
      orderStatus: 'WXZ',
      days: 6,
      orderType: 'ONSITE',
      categoryIds: '电机异响',
      orderDescription: '产线主轴电机过热停机，需上门检修。',
      trackingNum: '',
      logisticsCode: '',
      homeStime: ago(1, 6),
      homeEtime: ago(1, 2),
      ...quoted,
    },
    { orderStatus: 'WXWC', days: 12, twoDetection: 'RJCWC', categoryIds: '驱动器报警', orderDescription: '驱动器风扇异响。', trackingNum: 'SF1400000009', logisticsCode: 'SF', maintainerDescription: '检测无问题，风扇清洁后正常。' },
    {
      orderStatus: 'YWC',
      days: 40,
      categoryIds: '系统黑屏',
      orderDescription: '系统电池失效，参数丢失。',
      trackingNum: 'ZTO7311000010',
      logisticsCode: 'ZTO',
      backTrackingNum: 'SF5550005555',
      backLogisticsCode: 'SF',
      ...quoted,
    },
  ]
  // The age is split off because it is no column; the rest is spread over base, so the order's own
  // values win.
  for (const { days, ...o } of orders) {
    const createTime = ago(days)
    // The last change falls 80% of the way through the first three days, or through the whole age
    // if shorter: an order 4 days old was changed 4 - 2.4 = 1.6 days ago, one of half a day 0.1
    // days ago.
    const updateTime = ago(Math.max(0, days - Math.min(days, 3) * 0.8))
    const id = Number(insert.run({ ...base, ...o, createTime, updateTime }).lastInsertRowid)
    writeRoad(db, { orderId: id, status: o.orderStatus, created: createTime, updated: updateTime })
    // Of these orders just the YWC one gets an evaluation, dated after its last change 37.6 days
    // ago.
    if (o.orderStatus === 'YWC') {
      db.prepare(
        `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
         values (?, ?, 5, 5, 4, '报价透明，价格合理，维修后运行稳定。', 'PRICE', null, ?)`,
      ).run(id, userId, ago(34))
    }
  }
}

/** Three other customers with an evaluated repair each, so the reviews have more than one voice. */
function seedReviewers(db: Db) {
  const reviewers: Array<[phone: string, name: string, tags: string, scores: [number, number, number], remark: string, days: number]> = [
    ['13900000101', '李工', 'SPEED', [5, 5, 5], '寄修当天就收到检测结果，寄回也很快，产线只停了三天。', 3],
    ['13900000102', '张师傅', 'PRICE', [4, 4, 5], '维修费用比换新便宜很多，报价清楚，没有额外收费。', 8],
    ['13900000103', '陈经理', 'ZEAL', [5, 4, 4], '工程师电话里耐心讲解了故障原因，还教了日常保养方法。', 16],
  ]
  for (const [phone, name, tags, [attitude, timeliness, quality], remark, days] of reviewers) {
    // A phone number already registered keeps its user; the order and the evaluation are added in
    // either case.
    const known = db.prepare('select user_id from users where phone = ?').pluck().get(phone) as number | undefined
    const userId = known ?? Number(db.prepare('insert into users (phone, user_name, created_at) values (?, ?, ?)').run(phone, name, ago(90)).lastInsertRowid)
    // Twelve days from creation to evaluation put the four steps of the 已评价 road four days apart:
    // for days = 3 they fall 15, 11, 7 and 3 days ago.
    const created = ago(days + 12)
    // The status is a customer word, which the triggers of migration 151 refuse, so this insert
    // has to run before that migration's up.
    const orderId = Number(
      db
        .prepare(
          `insert into work_orders (user_id, create_time, update_time, order_status, order_type, category_ids, order_description,
             order_files, consignee, consignee_phone, consignee_address, tracking_num, logistics_code)
           values (?, ?, ?, '已评价', 'POST', '驱动器报警', '驱动器报警，无法启动。', '[]', '塔维罗维修中心', '4000000000',
             '浙江省杭州市滨江区江南大道3888号维修中心', '', '')`,
        )
        .run(userId, created, ago(days))
        .lastInsertRowid,
    )
    writeRoad(db, { orderId, status: '已评价', created, updated: ago(days) })
    db.prepare(
      `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
       values (?, ?, ?, ?, ?, ?, ?, null, ?)`,
    ).run(orderId, userId, attitude, timeliness, quality, remark, tags, ago(days))
  }
}

const REPAIR_CENTRE = '杭州市滨江区'
/**
 * In these statuses the parcel to the repair centre is not yet shown as signed for.
 */
const EARLY = new Set(['待处理', 'DCL', 'CLZ'])
const BACK_ON_ITS_WAY = new Set(['DSH'])

/** Courier events for every parcel of the seeded orders: on its way, or delivered. */
function seedTraces(db: Db) {
  // The return parcel leaves when the order was shipped back (or went on to wait for its evaluation).
  const orders = db
    .prepare(
      `select o.order_status as status, o.create_time as created, sender_city || sender_area as place,
         tracking_num as num, logistics_code as code, back_tracking_num as backNum, back_logistics_code as backCode,
         coalesce(
           (select min(create_time) from order_history h where h.order_id = o.order_id and h.status in ('DSH', '待评价')),
           (select max(create_time) from order_history h where h.order_id = o.order_id),
           o.update_time) as shipped
       from work_orders o`,
    )
    .all() as Array<{ status: string; created: string; shipped: string; place: string; num: string; code: string; backNum: string; backCode: string }>
  // The times stored here are computed from the order's dates, and the index by parcel and time
  // lets them be read in sequence.
  const insert = db.prepare('insert into shipment_traces (logistics_code, tracking_num, time, station) values (?, ?, ?, ?)')
  const has = db.prepare('select 1 from shipment_traces where logistics_code = ? and tracking_num = ? limit 1').pluck()
  // Writes the events of one parcel at fixed hours after it was sent, with the signature at hour
  // 27 if it was delivered.
  const parcel = (code: string, num: string, from: string, to: string, sent: string, delivered: boolean) => {
    // Orders without a return parcel end here, as does a parcel that already has traces, so none
    // is written twice.
    if (!code || !num || has.get(code, num)) return
    const courier = shipCodeMap.find((c) => c.value === code)?.label ?? code
    const start = toDate(sent).getTime()
    const events: Array<[hours: number, station: string]> = [
      [1, `【${from}】${courier} 已揽收`],
      [5, `【${from}】快件已发往 ${to}`],
      [18, `【${to}】快件已到达 ${to}转运中心`],
      [23, `【${to}】快件派送中，派件员正在为您派送`],
    ]
    if (delivered) events.push([27, `【${to}】快件已签收，感谢使用${courier}`])
    for (const [hours, station] of events) {
      const at = start + hours * 3600 * 1000
      // Events still to come are left out. The DCL order, 12 hours old, shows the pick-up at hour
      // 1 and the departure at hour 5, but not the arrival at hour 18.
      if (at <= Date.now()) insert.run(code, num, nowText(new Date(at)), station)
    }
  }
  for (const o of orders) {
    // Covers both an empty place and a null one, which SQL gives when either the city or the area
    // is null.
    const home = o.place || '杭州市余杭区'
    parcel(o.code, o.num, home, REPAIR_CENTRE, o.created, !EARLY.has(o.status))
    // The way back swaps the two places and starts at the shipped time. For the YWC order that is
    // its DSH step, 9/11 of 2.4 days, or about two days, after creation.
    parcel(o.backCode, o.backNum, REPAIR_CENTRE, home, o.shipped, !BACK_ON_ITS_WAY.has(o.status))
  }
}

export default migration
