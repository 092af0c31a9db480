/**
 * The stand-in's records: one SQLite file, `services.db`, in the data folder (setting DATA_DIR),
 * in WAL mode with foreign keys on. Migrations run at every start, before any route answers.
 *
 * Adding a record kind (a table, its demo data and its routes):
 * 1. Write `server/migrations/NNN_name.ts` with the next free id of your channel's range (the
 *    ranges are in migrations/index.ts) and list it there:
 *      const migration: Migration = {
 *        id: 101, name: 'work orders',
 *        up(db) { db.exec(`create table work_orders (...)`) },
 *        seed(db, settings) { db.prepare('insert into work_orders ...').run(...) },
 *      }
 *      export default migration
 *    `up` and `seed` run once, in one transaction, the first time a database meets the migration
 *    (a new database, or an existing data folder started with the new code). Never edit a
 *    migration that has landed: add another one that alters the table.
 * 2. Write a route plugin in the channel's folder, `server/routes/<channel>/<name>.ts`, and list
 *    it in that folder's index.ts (app.ts registers each channel's index). Inside,
 *    `app.ctx` (server/context.ts) gives the database, the settings, `tx` (one request's writes
 *    in one transaction), `requireUser` (the token's user, or the 6001/6003 envelope) and
 *    `uploads` (the shared upload receiver).
 * 3. Test it with `buildApp({ settings: { dataDir: IN_MEMORY } })` and Fastify's `inject`.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations/index.ts'
import { IN_MEMORY, type Settings } from './settings.ts'

export type Db = Database.Database

export interface Migration {
  /** Unique, from the channel's reserved range; migrations run in id order. */
  id: number
  name: string
  /** Creates or alters tables. */
  up(db: Db): void
  /** Demo data for the tables `up` made; runs right after it, once per database. */
  seed?(db: Db, settings: Settings): void
}

export const DATABASE_FILE = 'services.db'

/** Opens (or creates) the database of these settings and brings it up to date. */
export function openDatabase(settings: Settings, migrations: readonly Migration[] = MIGRATIONS): Db {
  let db: Db
  if (settings.dataDir === IN_MEMORY) {
    db = new Database(':memory:')
  } else {
    mkdirSync(settings.dataDir, { recursive: true })
    db = new Database(path.join(settings.dataDir, DATABASE_FILE))
    db.pragma('journal_mode = WAL')
    // In WAL mode a commit is safe from a killed process; only a power cut may lose the last ones.
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  try {
    migrate(db, migrations, settings)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/** Applies every migration this database has not seen yet; answers the ids applied now. */
export function migrate(db: Db, migrations: readonly Migration[], settings: Settings): number[] {
  checkOrder(migrations)
  db.exec(`create table if not exists schema_migrations (
    id integer primary key,
    name text not null,
    applied_at text not null
  )`)
  const applied = new Set(db.prepare('select id from schema_migrations').pluck().all() as number[])
  const record = db.prepare('insert into schema_migrations (id, name, applied_at) values (?, ?, ?)')
  const now: number[] = []
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      migration.up(db)
      migration.seed?.(db, settings)
      record.run(migration.id, migration.name, new Date().toISOString())
    })()
    now.push(migration.id)
  }
  return now
}

function checkOrder(migrations: readonly Migration[]) {
  let last = 0
  for (const { id, name } of migrations) {
    if (!Number.isInteger(id) || id <= last) {
      throw new Error(`migration ${id} (${name}) must have a whole id above ${last}: list them in id order, each id once`)
    }
    last = id
  }
}

/** Runs `fn` as one transaction: all of its writes are kept, or none. `fn` must not await. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement, prepared once per database and SQL text. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(text)
  if (!statement) cache.set(text, (statement = db.prepare(text)))
  return statement
}
