/*
 * Creates the tables for a customer's addresses, repair orders, evaluations and payment-proof
 * authorizations, then seeds a demo customer's history. The seed looks the customer up by phone,
 * adds fault categories if there are none, and writes addresses before orders and orders before
 * the evaluation, since each later step uses an id or a row from the one before. Orders carry
 * copies of address text instead of depending on the address row.
 */
import type { Db, Migration } from '../db.ts'
import { nowText } from '../time.ts'

/** Order ids start above this, so they read as order numbers ("订单号：202500001"). */
export const ORDER_ID_START = 202500000

const migration: Migration = {
  id: 100,
  name: 'service addresses, work orders, evaluations and payment-proof authorizations',
  up(db) {
    // Deleting a user is declared to cascade to addresses, orders, evaluations and authorizations,
    // and deleting an order to its evaluation and authorizations. `work_orders.address_id` is
    // deliberately no foreign key in the schema: it may outlive the address, whose text the order
    // has copied. A check on a null value passes in SQL, so `is_replace` and `replenishment`
    // accept null beside 0 and 1. The `sqlite_sequence` row makes 202500001 the first order id.
    db.exec(`
      -- A customer's address book (at most 20 rows a customer, enforced by the route).
      create table service_addresses (
        address_id integer primary key autoincrement,
        user_id integer not null references users (user_id) on delete cascade,
        consignee text not null,
        phone text not null,
        province text not null,
        city text not null,
        area text not null,
        address text not null,
        sex text not null default '先生' check (sex in ('先生', '女士')),
        default_addr integer not null default 0 check (default_addr in (0, 1)),
        created_at text not null,
        updated_at text not null
      );
      create index service_addresses_by_user on service_addresses (user_id, address_id);

      -- The repair work order both channels share: one column per WorkOrder field
      -- (src/types/workOrder.ts), owned by the customer who created it.
      create table work_orders (
        order_id integer primary key autoincrement,
        user_id integer not null references users (user_id) on delete cascade,
        create_time text not null,
        update_time text not null,
        -- a status code or a customer word, compared exactly
        order_status text not null,
        two_detection text not null default '',
        order_type text not null default 'POST' check (order_type in ('ONSITE', 'POST')),
        -- the chosen category's name
        category_ids text not null default '',
        product_name text not null default '',
        order_description text not null default '',
        -- PictureList text; entries hold stored upload paths ("/uploads/<name>"), see server/workOrders.ts
        order_files text not null default '[]',
        -- the sending address: its id, and a copy taken at creation, so the order keeps it when
        -- the customer edits or deletes the address later
        address_id integer,
        sender_consignee text not null default '',
        sender_phone text not null default '',
        sender_province text not null default '',
        sender_city text not null default '',
        sender_area text not null default '',
        sender_address text not null default '',
        -- the receiving address, copied as text
        consignee text not null default '',
        consignee_phone text not null default '',
        consignee_address text not null default '',
        home_stime text,
        home_etime text,
        tracking_num text not null default '',
        logistics_code text not null default '',
        back_tracking_num text not null default '',
        back_logistics_code text not null default '',
        is_replace integer check (is_replace in (0, 1)),
        part_model text not null default '',
        parts_fee text not null default '',
        base_fee text not null default '',
        maintenance_fees text not null default '',
        other_fees text not null default '',
        -- null until quoted
        amount real,
        -- plain text, or JSON text of the repair-details record
        maintainer_description text,
        maintainer_report text not null default '',
        -- null: no shortage reported; 0 reported; 1 restocked
        replenishment integer check (replenishment in (0, 1)),
        -- PictureList text of the payment proofs; null until the first proof submission
        contract_files text,
        payment_type text not null default '' check (payment_type in ('', 'offline', 'postpaid')),
        audit_status text not null default '',
        -- the note of the last change request
        remark text not null default ''
      );
      insert into sqlite_sequence (name, seq) values ('work_orders', ${ORDER_ID_START});
      create index work_orders_by_user on work_orders (user_id, order_id);

      -- One evaluation per order.
      create table order_evaluations (
        evaluate_id integer primary key autoincrement,
        order_id integer not null unique references work_orders (order_id) on delete cascade,
        user_id integer not null references users (user_id) on delete cascade,
        -- the form's row "服务质量"
        value_attitude integer not null check (value_attitude between 1 and 5),
        value_timeliness integer not null check (value_timeliness between 1 and 5),
        -- the form's row "服务态度"
        value_quality integer not null check (value_quality between 1 and 5),
        remark text not null,
        tags text not null check (tags in ('PRICE', 'SPEED', 'ZEAL')),
        -- PictureList text; null when the customer added no picture
        url text,
        create_time text not null
      );
      create index order_evaluations_by_time on order_evaluations (create_time);

      -- A payment-proof authorization lets whoever holds the link upload and submit the proofs
      -- of one order, and nothing else. Only its hash is kept.
      create table proof_authorizations (
        auth_hash text primary key,
        order_id integer not null references work_orders (order_id) on delete cascade,
        user_id integer not null references users (user_id) on delete cascade,
        -- epoch ms
        created_at integer not null,
        expires_at integer not null
      );
      create index proof_authorizations_by_order on proof_authorizations (order_id);
      create index proof_authorizations_by_end on proof_authorizations (expires_at);
    `)
  },
  seed(db, settings) {
    // The id is found by phone because it is assigned when the account is inserted. `get` gives
    // undefined when no user has the phone in the settings, and then no demo orders are written.
    const customer = db.prepare('select user_id from users where phone = ?').pluck().get(settings.demoCustomer.phone) as
      | number
      | undefined
    // Runs whether or not the demo customer exists, since the repair form's categories belong to
    // no user.
    seedCategories(db)
    if (customer !== undefined) seedCustomer(db, customer)
  },
}

/** The repair form's fault categories, unless the content migration brought them already. */
function seedCategories(db: Db) {
  // Counts 'MAINTAIN' rows only, so categories of other types do not stop the seeding. It is all
  // or nothing: a single fault category already present leaves the list as it is, and after the
  // content seed the count is 4, so nothing is added twice.
  const has = db.prepare("select count(*) from service_categories where category_type = 'MAINTAIN'").pluck().get() as number
  if (has > 0) return
  const insert = db.prepare("insert into service_categories (category_type, category_name, category_description) values ('MAINTAIN', ?, '')")
  for (const name of ['驱动器报警', '电机异响', '系统黑屏', '其他故障']) insert.run(name)
}

/**
 * Writes two addresses, eight orders and one evaluation for the given user. It does not check for
 * earlier rows, so a second call would add the same set again.
 */
function seedCustomer(db: Db, userId: number) {
  // Taken once, so both addresses carry the same creation and update time.
  const created = nowText()
  const address = db.prepare(
    `insert into service_addresses (user_id, consignee, phone, province, city, area, address, sex, default_addr, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The default address; its id is kept because the demo orders are sent from it.
  const home = Number(address.run(userId, '王建国', '13912345678', '浙江省', '杭州市', '余杭区', '文一西路998号3幢', '先生', 1, created, created).lastInsertRowid)
  address.run(userId, '李娜', '13698765432', '江苏省', '苏州市', '姑苏区', '人民路1888号', '女士', 0, created, created)

  // Read back from the table, so the sender fields copied into the orders match the stored address
  // exactly, as with a copy taken when an order is created.
  const sender = db.prepare('select * from service_addresses where address_id = ?').get(home) as Record<string, string>
  const order = db.prepare(
    `insert into work_orders (
       user_id, create_time, update_time, order_status, two_detection, order_type, category_ids, product_name,
       order_description, order_files, address_id, sender_consignee, sender_phone, sender_province, sender_city,
       sender_area, sender_address, consignee, consignee_phone, consignee_address, tracking_num, logistics_code,
       back_tracking_num, back_logistics_code, is_replace, part_model, parts_fee, base_fee, maintenance_fees,
       other_fees, amount, maintainer_description)
     values (
       @userId, @createTime, @createTime, @orderStatus, @twoDetection, 'POST', @categoryIds, @productName,
       @orderDescription, '[]', @addressId, @senderConsignee, @senderPhone, @senderProvince, @senderCity,
       @senderArea, @senderAddress, '塔维罗维修中心', '4000000000', '浙江省杭州市滨江区江南大道3888号维修中心', @trackingNum,
       @logisticsCode, @backTrackingNum, @backLogisticsCode, @isReplace, @partModel, @partsFee, @baseFee,
       @maintenanceFees, @otherFees, @amount, @maintainerDescription)`,
  )
  // Values shared by the demo orders, with blanks for what an order may lack. Status, category,
  // description, outgoing tracking number, carrier and creation time are missing on purpose from
  // this base: each order must bring them, or the insert fails for an unbound named parameter.
  const base: Record<string, unknown> = {
    userId,
    addressId: home,
    senderConsignee: sender.consignee,
    senderPhone: sender.phone,
    senderProvince: sender.province,
    senderCity: sender.city,
    senderArea: sender.area,
    senderAddress: sender.address,
    twoDetection: '',
    productName: '',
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
  // The amount is stored beside its parts and not computed by the table, so the figures have to
  // agree: 380 + 100 + 220, with no other fees, is 700. The fees are text columns, while the
  // amount is a number.
  const quoted = { isReplace: 1, partModel: 'IGBT模块', partsFee: '380', baseFee: '100', maintenanceFees: '220', otherFees: '', amount: 700 }
  // The time `n` days of 24 hours before now, so the demo history stays recent whenever the seed
  // runs: `days(1)` is this time yesterday.
  const days = (n: number) => nowText(new Date(Date.now() - n * 24 * 3600 * 1000))
  // Statuses mix Chinese words and letter codes, both of which the column holds as plain text.
  // Category names repeat the seeded fault categories, because an order stores the name and not
  // the id. The ids rise in array order while the ages run 1, 6, 15, 20, 3, 2 and 10 days, so
  // sorting by id and by creation time gives different lists.
  const orders: Array<Record<string, unknown>> = [
    { orderStatus: '待处理', categoryIds: '驱动器报警', orderDescription: '开机后驱动器报警AL.21，电机无法使能。', trackingNum: 'SF1234567890', logisticsCode: 'SF', createTime: days(1) },
    { orderStatus: '维修中', categoryIds: '电机异响', orderDescription: '主轴电机高速运转时有明显异响。', trackingNum: '75312345678901', logisticsCode: 'ZTO', createTime: days(6), ...quoted },
    // Two repairs waiting for the customer's evaluation.
    { orderStatus: '待评价', categoryIds: '系统黑屏', orderDescription: '系统上电后显示屏黑屏，按键无反应。', trackingNum: 'YT9876543210', logisticsCode: 'YTO', createTime: days(15), backTrackingNum: 'SF5550001111', backLogisticsCode: 'SF', ...quoted },
    { orderStatus: 'DPJ', categoryIds: '其他故障', orderDescription: '手轮脉冲丢失，移动轴时断时续。', trackingNum: 'JD0012345678', logisticsCode: 'JD', createTime: days(20), backTrackingNum: 'SF5550002222', backLogisticsCode: 'SF' },
    // Quoted and waiting for the customer's payment.
    { orderStatus: 'DQR', categoryIds: '驱动器报警', orderDescription: '伺服驱动器过流报警，更换电机后仍报警。', trackingNum: 'SF2233445566', logisticsCode: 'SF', createTime: days(3), ...quoted, maintainerDescription: '功率模块损坏，需更换。' },
    { orderStatus: 'DJC', categoryIds: '电机异响', orderDescription: '电机低速爬行，有周期性噪声。', trackingNum: 'YD3344556677', logisticsCode: 'YD', createTime: days(2) },
    { orderStatus: 'DSH', categoryIds: '系统黑屏', orderDescription: '系统频繁重启。', trackingNum: 'EMS4455667788', logisticsCode: 'EMS', createTime: days(10), backTrackingNum: 'SF5550003333', backLogisticsCode: 'SF', ...quoted },
  ]
  // The order's own fields are spread last and win over the blanks, so a quoted order gets 700
  // where the base has null.
  for (const o of orders) order.run({ ...base, ...o })

  // One repair already evaluated.
  const done = Number(
    order.run({
      ...base,
      ...quoted,
      orderStatus: '已评价',
      categoryIds: '驱动器报警',
      orderDescription: '驱动器风扇停转，过热报警。',
      trackingNum: 'SF6677889900',
      logisticsCode: 'SF',
      createTime: days(30),
      backTrackingNum: 'SF5550004444',
      backLogisticsCode: 'SF',
      maintainerDescription: JSON.stringify({
        payFee: 700,
        processMethod: '更换散热风扇与功率模块，整机老化测试4小时。',
        question: '风扇轴承磨损导致停转。',
        maintainOrderNo: 'WX20250001',
        boardCode: 'PB-30721',
        outBillNo: 'CK20250012',
        backTrackCompany: '顺丰速运',
        backTrackingNum: 'SF5550004444',
      }),
    }).lastInsertRowid,
  )
  // Needs the id of the finished order, which the reference requires to exist and the unique
  // constraint lets be evaluated once. The scores 5, 4 and 5 lie within the checked range of 1 to
  // 5. The order is 30 days old and the evaluation 25, so it comes five days after the order was
  // created.
  db.prepare(
    `insert into order_evaluations (order_id, user_id, value_attitude, value_timeliness, value_quality, remark, tags, url, create_time)
     values (?, ?, 5, 4, 5, '工程师响应很快，维修质量好，寄回也很及时。', 'ZEAL', null, ?)`,
  ).run(done, userId, days(25))
}

export default migration
