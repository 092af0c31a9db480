/*
 * Creates the tables for users and agents and fills them with three demo accounts taken from the
 * settings. The seed writes to the tables that `up` makes, so `up` has to run first. An agent is a
 * user row plus a details row under the same id, which is why the seed inserts the user first and
 * carries the returned id over. Passwords reach the table only as hashes.
 */
import type { Migration } from '../db.ts'
import { hashPasswordSync } from '../passwords.ts'
import type { DemoAccount } from '../settings.ts'
import { nowText } from '../time.ts'

/** Ids of users start above this, so seeded and new accounts look alike. */
export const USER_ID_START = 10000

const migration: Migration = {
  id: 1,
  name: 'users and agents',
  up(db) {
    // The `sqlite_sequence` row has to follow `create table users`, because SQLite makes that
    // bookkeeping table along with the first autoincrement table. With 10000 recorded as the last
    // id used, the first user inserted gets 10001.
    db.exec(`
      create table users (
        user_id integer primary key autoincrement,
        phone text not null unique,
        user_name text not null,
        avatar text not null default '',
        administrator text not null default 'user',
        -- set for users who belong to the office
        maintainer_id integer,
        maintain_role text,
        real_name text not null default '',
        company_name text not null default '',
        -- scrypt hash (passwords.ts); null until the user sets a password
        password_hash text,
        created_at text not null
      );
      insert into sqlite_sequence (name, seq) values ('users', ${USER_ID_START});

      create table agents (
        user_id integer primary key references users (user_id) on delete cascade,
        real_name text not null,
        telephone text not null,
        company_name text not null,
        administrator text not null,
        level integer not null,
        create_by text not null
      );
    `)
  },
  seed(db, settings) {
    const insert = db.prepare(`
      insert into users (phone, user_name, administrator, maintainer_id, maintain_role, real_name, company_name, password_hash, created_at)
      values (@phone, @userName, @administrator, @maintainerId, @maintainRole, @realName, @companyName, @passwordHash, @createdAt)
    `)
    // Inserts one account and returns its id. `fields` is spread last, so it overrides the
    // plain-user defaults; those defaults cannot be dropped, since the statement needs a value for
    // each of its named parameters.
    const add = (account: DemoAccount, fields: Partial<Record<string, string | number | null>> = {}) =>
      Number(
        insert.run({
          phone: account.phone,
          userName: account.userName,
          administrator: 'user',
          maintainerId: null,
          maintainRole: null,
          realName: '',
          companyName: '',
          passwordHash: hashPasswordSync(account.password),
          createdAt: nowText(),
          ...fields,
        }).lastInsertRowid,
      )
    add(settings.demoCustomer)
    add(settings.demoOffice, {
      realName: '林晓',
      companyName: '塔维罗数控科技有限公司',
      maintainerId: 2001,
      maintainRole: 'admin',
    })
    const agentId = add(settings.demoAgent, { administrator: 'agent', companyName: '华东精机贸易有限公司' })
    db.prepare(
      `insert into agents (user_id, real_name, telephone, company_name, administrator, level, create_by)
       values (?, '周启明', ?, '华东精机贸易有限公司', 'agent', 1, 'admin')`,
    ).run(agentId, settings.demoAgent.phone)
  },
}

export default migration
