/*
 * Gives visits a region and an ordered list of customers, and supplies the customers to choose
 * from. The seed inserts the customers first, then matches each existing visit to them by
 * comparing its address text with province and city joined together. It therefore has to run after
 * migration 650 has created the visits, and it covers only those present at that moment.
 */
import type { Migration } from '../db.ts'

/** [name, province, city, city division code] of the customers staff may visit. */
export const VISIT_CUSTOMERS: ReadonlyArray<readonly [string, string, string, string]> = [
  // The region the visit form's picker opens at has more than one page of customers.
  ['秦皇岛精锐数控机床有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛北戴河精密模具厂', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛海港重型机械有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛山海关齿轮制造有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛昌黎汽配加工厂', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛抚宁五金机电有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛卢龙铸造有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛开发区智能装备有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛港城液压件厂', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛青龙机械配件有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛渤海数控刀具有限公司', '河北省', '秦皇岛市', '1303'],
  ['秦皇岛燕山轴承有限公司', '河北省', '秦皇岛市', '1303'],
  ['石家庄恒信机械有限公司', '河北省', '石家庄市', '1301'],
  ['唐山冀东重工有限公司', '河北省', '唐山市', '1302'],
  ['杭州精工机械有限公司', '浙江省', '杭州市', '3301'],
  ['杭州滨江数控设备有限公司', '浙江省', '杭州市', '3301'],
  ['宁波北仑注塑机械有限公司', '浙江省', '宁波市', '3302'],
  ['绍兴越城纺机有限公司', '浙江省', '绍兴市', '3306'],
  ['嘉兴南湖五金有限公司', '浙江省', '嘉兴市', '3304'],
  ['温州瓯海阀门有限公司', '浙江省', '温州市', '3303'],
  ['苏州工业园区精密制造有限公司', '江苏省', '苏州市', '3205'],
  ['无锡惠山机床有限公司', '江苏省', '无锡市', '3202'],
  ['上海浦东自动化设备有限公司', '上海市', '上海市', '3101'],
  ['上海嘉定汽车零部件有限公司', '上海市', '上海市', '3101'],
  ['北京亦庄智能制造有限公司', '北京市', '北京市', '1101'],
]

const migration: Migration = {
  id: 670,
  name: 'office visits: customers, the region and customers of a visit',
  up(db) {
    // SQLite accepts a new not-null column on an existing table only with a non-null default,
    // hence the empty strings. The unique pair stops a customer from being listed twice on one
    // visit.
    db.exec(`
      -- The customers staff visit, by region (the province and city names the region picker shows).
      create table office_visit_customers (
        id integer primary key autoincrement,
        name text not null,
        province text not null,
        city text not null,
        area_id text not null default ''
      );
      create index office_visit_customers_by_region on office_visit_customers (province, city, id);

      -- The region of a visit beside its address text; the city's division code ("1303").
      alter table office_applications add column province text not null default '';
      alter table office_applications add column city text not null default '';
      alter table office_applications add column address_area_id text not null default '';

      -- The customers of a visit in the order chosen, each with its sign-in state ("1": not yet).
      create table office_application_customers (
        id integer primary key autoincrement,
        application_id integer not null references office_applications (id),
        customer_id integer not null references office_visit_customers (id),
        seq integer not null,
        status text not null default '1',
        longitude text not null default '',
        latitude text not null default '',
        signed_at text not null default '',
        unique (application_id, customer_id)
      );
      create index office_application_customers_of on office_application_customers (application_id, seq);
    `)
  },
  seed(db) {
    const add = db.prepare('insert into office_visit_customers (name, province, city, area_id) values (?, ?, ?, ?)')
    // The tuple order has to match the placeholders. Insertion order also sets the ids, and so
    // decides which customers the limit below picks.
    for (const row of VISIT_CUSTOMERS) add.run(...row)
    // The seeded visits get their region and the first customers of their city.
    const visits = db.prepare(`select id, address from office_applications where application_type = 'businessTrip'`).all() as Array<{
      id: number
      address: string
    }>
    const region = db.prepare('update office_applications set province = ?, city = ?, address_area_id = ? where id = ?')
    const link = db.prepare('insert into office_application_customers (application_id, customer_id, seq, status) values (?, ?, ?, ?)')
    // The join binds tighter than the comparison: 浙江省 and 杭州市 give 浙江省杭州市, the exact address of a
    // seeded visit. Shanghai's address repeats the city name because its province and city are the
    // same. Hangzhou yields two customers, Ningbo one.
    const customers = db.prepare('select id, province, city, area_id as areaId from office_visit_customers where province || city = ? order by id limit 2')
    for (const visit of visits) {
      const found = customers.all(visit.address) as Array<{ id: number; province: string; city: string; areaId: string }>
      // With no match there is no first row to read a region from, so the visit keeps its empty
      // region and gets no customers.
      if (!found.length) continue
      region.run(found[0].province, found[0].city, found[0].areaId, visit.id)
      // Order numbers start at 1, and every customer starts as not signed in, even on finished
      // visits.
      found.forEach((c, i) => link.run(visit.id, c.id, i + 1, '1'))
    }
  },
}

export default migration
