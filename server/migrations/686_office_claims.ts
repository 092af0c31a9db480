/*
 * Adds the storage for a visit's reimbursement claim, as trips that hold entries, together with
 * the price and fee tables a claim draws on. The seed loads both exported lists, then creates one
 * approved visit with its approval step and customers. That visit needs the members of migration
 * 600 and the customers and region columns of migration 670.
 */
import type { Migration } from '../db.ts'
import { nowText } from '../time.ts'
import { PARTIES } from './650_office_workflows.ts'

/** The prices per kilometre on offer and the fee types a claim may use, with their ceilings (yuan). */
export const UNIT_PRICES = ['0.8', '1.0'] as const
/**
 * Each tuple is name, code, ceiling, in the order the seed binds them. Codes must differ, since
 * the column is unique and a repeat would make the seed fail.
 */
export const FEE_LIMITS: ReadonlyArray<readonly [string, string, string]> = [
  ['交通费', 'traffic', '500'],
  ['招待费', 'serve', '1000'],
  ['住宿费', 'hotel', '600'],
  ['过路费', 'toll', ''],
  ['停车费', 'park', '100'],
]

const migration: Migration = {
  id: 686,
  name: 'office visit claims: trips, their entries, prices and fee types',
  up(db) {
    // Deleting a trip takes its entries along where foreign keys are enforced, but an application
    // with trips cannot be deleted first. The order indexes are not unique, so nothing here
    // prevents two trips from sharing a seq.
    db.exec(`
      create table office_unit_fees (id integer primary key autoincrement, price text not null);
      create table office_fee_limits (
        id integer primary key autoincrement,
        fee_type text not null,
        fee_type_code text not null unique,
        ceiling_fee text not null default ''
      );

      -- A visit's claim as last saved: its trips in order, each with its entries in order. An
      -- entry keeps the fields the app sent beyond the ones the service reads, as JSON text.
      create table office_claim_trips (
        id integer primary key autoincrement,
        application_id integer not null references office_applications (id),
        seq integer not null,
        travel_type text not null check (travel_type in ('drive', 'other')),
        unit_price text not null default ''
      );
      create index office_claim_trips_of on office_claim_trips (application_id, seq);
      create table office_claim_entries (
        id integer primary key autoincrement,
        trip_id integer not null references office_claim_trips (id) on delete cascade,
        seq integer not null,
        fee_type text not null,
        quotation_amount text not null,
        certificate_url text not null default '',
        summary text not null default '',
        fields text not null default '{}'
      );
      create index office_claim_entries_of on office_claim_entries (trip_id, seq);
    `)
  },
  seed(db) {
    const price = db.prepare('insert into office_unit_fees (price) values (?)')
    for (const p of UNIT_PRICES) price.run(p)
    const limit = db.prepare('insert into office_fee_limits (fee_type, fee_type_code, ceiling_fee) values (?, ?, ?)')
    for (const row of FEE_LIMITS) limit.run(...row)

    // A visit of the demo member's own, approved yesterday and not claimed yet, at two customers
    // of Hangzhou: the road of signing in and claiming starts at it.
    const day = (offset: number, hour: number) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      d.setHours(hour, 0, 0, 0)
      return nowText(d)
    }
    // The parties swap roles: PARTIES.approver is the applicant here and the manager decides.
    // Region and customers are written by hand because migration 670 only fills visits that
    // existed when it ran. The claim columns keep their empty defaults.
    const id = Number(
      db
        .prepare(
          `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description, address,
             province, city, address_area_id, create_time, application_status)
           values ('businessTrip', ?, ?, ?, '1', ?, '浙江省杭州市', '浙江省', '杭州市', '3301', ?, 'finished')`,
        )
        .run(PARTIES.approver, day(0, 9), day(0, 18), '杭州客户回访，确认主轴维修效果', day(-2, 10)).lastInsertRowid,
    )
    // One step, sent when the visit was filed two days ago at 10:00 and agreed a day later, so
    // nothing is awaiting.
    db.prepare(
      `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, seq, status, awaiting,
         opinion, decided_at, sender_id, look, sent_at)
       values (?, 'cloud', 'travel', 'supervisor', ?, 1, 'agree', 0, '同意', ?, ?, 1, ?)`,
    ).run(PARTIES.manager, id, day(-1, 10), PARTIES.approver, day(-2, 10))
    // Takes the two Hangzhou customers with the lowest ids; if there were none, the visit would
    // simply have no customers.
    const customers = db.prepare(`select id from office_visit_customers where city = '杭州市' order by id limit 2`).pluck().all() as number[]
    const link = db.prepare(`insert into office_application_customers (application_id, customer_id, seq, status) values (?, ?, ?, '1')`)
    customers.forEach((c, i) => link.run(id, c, i + 1))
  },
}

export default migration
