/*
 * Creates the table that records each uploaded file's owner, location and origin.
 */
import type { Migration } from '../db.ts'

const migration: Migration = {
  id: 3,
  name: 'uploads',
  up(db) {
    // `owner_id` has no cascade: where foreign keys are enforced, a user who still owns uploads
    // cannot be deleted. Autoincrement keeps the id of a deleted upload from being given out
    // again.
    db.exec(`
      create table uploads (
        upload_id integer primary key autoincrement,
        -- the name in the address /uploads/<name>
        name text not null unique,
        owner_id integer not null references users (user_id),
        -- relative to the data folder
        path text not null,
        original_name text not null,
        mime_type text not null,
        size integer not null,
        -- the service path it came through and its form fields (JSON), e.g. {"type":"USERAVATAR"}
        route text not null,
        fields text not null default '{}',
        created_at text not null
      );
      create index uploads_by_owner on uploads (owner_id);
    `)
  },
}

export default migration
