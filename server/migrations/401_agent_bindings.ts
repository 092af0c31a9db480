/*
 * Adds the table that ties an outside open id to one user account; an account may hold several,
 * and deleting the account deletes its bindings.
 */
import type { Migration } from '../db.ts'

const migration: Migration = {
  id: 401,
  name: 'outside identities bound by the agent phone binding',
  up(db) {
    db.exec(`
      -- An outside sign-in's open id, bound to the account of the phone that the agent bound.
      -- Nothing signs in by it: it only records the binding, one account per open id.
      create table agent_bindings (
        open_id text primary key,
        user_id integer not null references users (user_id) on delete cascade,
        bound_at text not null
      );
    `)
  },
}

export default migration
