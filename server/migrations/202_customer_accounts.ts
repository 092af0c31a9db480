/*
 * Creates a table of extra profile fields, keyed by the user's id so that a user has at most one
 * row, and gives the demo customer one if that user exists.
 */
import type { Migration } from '../db.ts'
import { findUserByPhone } from '../users.ts'

const migration: Migration = {
  id: 202,
  name: 'customer account fields',
  up(db) {
    db.exec(`
      -- What the customer account adds to a user: the avatar, the user name and the phone are
      -- the user's own (users), so the launcher and the customer centre show the same.
      create table customer_accounts (
        user_id integer primary key references users (user_id) on delete cascade,
        nick_name text not null default '',
        sex text not null default '' check (sex in ('', '男', '女')),
        email text not null default ''
      );
    `)
  },
  seed(db, settings) {
    const customer = findUserByPhone(db, settings.demoCustomer.phone)
    if (!customer) return
    // The sex must be one of the values the table's check allows.
    db.prepare("insert into customer_accounts (user_id, nick_name, sex, email) values (?, '小演', '男', '')").run(customer.userId)
  },
}

export default migration
