/*
 * Creates the feedback table, whose user reference has no cascade, so enforced foreign keys keep a
 * user with feedback from being deleted.
 */
import type { Migration } from '../db.ts'

const migration: Migration = {
  id: 4,
  name: 'feedback',
  up(db) {
    db.exec(`
      create table feedback (
        feedback_id integer primary key autoincrement,
        user_id integer not null references users (user_id),
        name text not null,
        mobile text not null,
        content text not null,
        title text not null,
        created_at text not null
      );
    `)
  },
}

export default migration
