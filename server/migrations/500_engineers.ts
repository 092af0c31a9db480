/*
 * Adds the engineer profile table, which extends a user account one to one, and seeds two demo
 * engineers from the settings. Each is written as a users row first and an engineers row second,
 * because the profile's primary key is the account's id.
 */
import type { Migration } from '../db.ts'
import { hashPasswordSync } from '../passwords.ts'
import type { DemoAccount } from '../settings.ts'
import { nowText } from '../time.ts'

const migration: Migration = {
  id: 500,
  name: 'field engineers',
  // With user_id as both primary key and foreign key, an account has at most one profile, and the
  // profile goes when the account is deleted.
  up(db) {
    db.exec(`
      -- The engineer side of an account: its type and the profile the engineer pages edit. The
      -- user name and mobile are the account's own (users.user_name, users.phone).
      create table engineers (
        user_id integer primary key references users (user_id) on delete cascade,
        maintainer_type text not null check (maintainer_type in ('common', 'inspector')),
        nick_name text not null default '',
        sex text not null default '',
        email text not null default '',
        avatar text not null default ''
      );
    `)
  },
  seed(db, settings) {
    const addUser = db.prepare(
      `insert into users (phone, user_name, password_hash, created_at) values (?, ?, ?, ?)`,
    )
    const addEngineer = db.prepare(
      `insert into engineers (user_id, maintainer_type, nick_name, sex, email) values (?, ?, ?, ?, ?)`,
    )
    const add = (account: DemoAccount, type: 'common' | 'inspector', nick: string, sex: string, email: string) => {
      // The new row id links the two inserts. The password is stored only as a hash, made
      // synchronously because the seed does not wait for promises.
      const userId = Number(
        addUser.run(account.phone, account.userName, hashPasswordSync(account.password), nowText()).lastInsertRowid,
      )
      addEngineer.run(userId, type, nick, sex, email)
    }
    add(settings.demoEngineer, 'common', '王工', '男', 'wang.gong@example.com')
    add(settings.demoInspector, 'inspector', '李工', '女', 'li.gong@example.com')
  },
}

export default migration
