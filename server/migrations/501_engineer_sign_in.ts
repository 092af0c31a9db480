import type { Migration } from '../db.ts'

const migration: Migration = {
  id: 501,
  name: 'engineer sign-in time',
  up(db) {
    // The time of the engineer's last sign-in at the engineer login, as the services write times.
    db.exec(`alter table engineers add column last_login_at text not null default ''`)
  },
}

export default migration
