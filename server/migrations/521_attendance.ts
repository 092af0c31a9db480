/*
 * Stores engineers' clock-ins at two levels, a row per engineer and day and a row per single
 * clock-in, and seeds recent working days for the two demo accounts. For each day the seed writes
 * the day row first, then its one or two clock-ins under that row's id, with the address looked up
 * from the position. The day row repeats the first and last time, so both levels must be written
 * with the same values.
 */
import type { Db, Migration } from '../db.ts'
import { addressAt, addressText } from '../geocoder.ts'
import { nowText } from '../time.ts'

/**
 * Engineers' clock-ins. Each clock-in is kept with its position, address and photo; the records
 * list shows one entry a day, whose first clock-in is the morning one and whose last, when there
 * is more than one, the evening one.
 */
const migration: Migration = {
  id: 521,
  name: 'engineer clock-ins',
  // The unique pair of engineer and day keeps one row per date, so further clock-ins of a day have
  // to go under the existing row.
  up(db) {
    db.exec(`
      create table attendance_days (
        attendance_id integer primary key autoincrement,
        engineer_id integer not null references users (user_id) on delete cascade,
        -- the local date, YYYY-MM-DD
        day text not null,
        -- the first clock-in of the day, and the last one: '' while there was only one
        create_time text not null,
        update_time text not null default '',
        unique (engineer_id, day)
      );
      create index attendance_days_by_engineer on attendance_days (engineer_id, day desc);

      create table attendance_punches (
        punch_id integer primary key autoincrement,
        attendance_id integer not null references attendance_days (attendance_id) on delete cascade,
        engineer_id integer not null references users (user_id) on delete cascade,
        -- GCJ-02, as the app sends it
        lat real not null,
        lng real not null,
        address text not null,
        -- the photo: an upload path of ours ("/uploads/<name>"), an http(s) address, or ''
        url text not null default '',
        create_time text not null
      );
      create index attendance_punches_by_engineer on attendance_punches (engineer_id, create_time, punch_id);
      create index attendance_punches_by_day on attendance_punches (attendance_id, punch_id);
    `)
  },
  seed(db, settings) {
    const userOf = (phone: string) => db.prepare('select user_id from users where phone = ?').pluck().get(phone) as number | undefined
    const engineer = userOf(settings.demoEngineer.phone)
    const inspector = userOf(settings.demoInspector.phone)
    const CENTRE: Place = [30.2084, 120.2108]
    if (engineer !== undefined) {
      // Six working days, newest first. A null evening gives a day with a single clock-in, and
      // differing places give a day that starts and ends at different addresses.
      seedDays(db, engineer, [
        [CENTRE, [30.2712, 120.1248]],
        [[30.1702, 120.2695], [30.1702, 120.2695]],
        [CENTRE, null],
        [[31.3003, 120.6105], [31.3121, 120.7262]],
        [CENTRE, [30.4103, 120.3004]],
        [[31.1102, 121.3811], CENTRE],
      ])
    }
    if (inspector !== undefined) seedDays(db, inspector, [[CENTRE, CENTRE], [CENTRE, null]])
  },
}

/**
 * Latitude comes first, in the order addressAt takes its arguments.
 */
type Place = readonly [lat: number, lng: number]

/** Clock-ins on the working days before today, the newest first: a morning place and an evening one (or none). */
function seedDays(db: Db, engineerId: number, days: Array<[Place, Place | null]>) {
  const addDay = db.prepare('insert into attendance_days (engineer_id, day, create_time, update_time) values (?, ?, ?, ?)')
  const addPunch = db.prepare(
    'insert into attendance_punches (attendance_id, engineer_id, lat, lng, address, url, create_time) values (?, ?, ?, ?, ?, ?, ?)',
  )
  // One date object is shared by all days and moved back in place, so each day continues from
  // where the previous one stopped.
  const date = new Date()
  days.forEach(([morning, evening], i) => {
    // Steps back before testing, so today is never used. Seeded on a Monday, the first round
    // passes Sunday and Saturday and stops at Friday.
    do date.setDate(date.getDate() - 1)
    while (date.getDay() === 0 || date.getDay() === 6)
    const at = (hours: number, minutes: number) =>
      nowText(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, (i * 17) % 60))
    // The index varies the times without randomness: for i = 4 the clock-ins fall at 08:23:08 and
    // 17:51:08. The remainders keep the minutes at 44 and 58 at most, so they never run into the
    // next hour.
    const first = at(8, 20 + ((i * 7) % 25))
    const last = evening ? at(17, 45 + ((i * 5) % 14)) : ''
    // The date is cut from the clock-in's own text, so day and time cannot disagree.
    const day = first.slice(0, 10)
    const id = Number(addDay.run(engineerId, day, first, last).lastInsertRowid)
    // A missing evening place is skipped here, in step with the empty update_time of the day row.
    for (const [place, time] of [[morning, first], [evening, last]] as const) {
      if (!place) continue
      // A position for which no address is found is still recorded, with empty text.
      const found = addressAt(place[0], place[1])
      addPunch.run(id, engineerId, place[0], place[1], found ? addressText(found) : '', '', time)
    }
  })
}

export default migration
