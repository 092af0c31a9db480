import type { Db, Migration } from '../db.ts'
import { nowText } from '../time.ts'

/**
 * The company's own approver: 陈建国 (2003) supervises the company as well as 研发中心, so that
 * the going-out approver picker, which offers the supervisors of the first node of the tree (the
 * company), has someone to offer.
 *
 * The demo office member's own going-out applications (林晓, 2001), decided by the demo manager
 * (周敏, 2002) with 陈建国 (2003) told: one waiting for the manager, one agreed, one refused.
 * Their steps are the approval flow's "travel" steps (migration 650).
 */
const APPLICANT = 2001
const APPROVER = 2002
const CHEN = 2003
const COMPANY = 100

const migration: Migration = {
  id: 690,
  name: 'office going-out applications',
  up() {},
  seed(db) {
    seedGoingOut(db)
  },
}

/** `days` from today at `hour`:`minute`. */
function dayAt(days: number, hour: number, minute = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return nowText(d)
}

function seedGoingOut(db: Db) {
  const known = db.prepare('select count(*) from office_members where maintainer_id in (?, ?, ?)').pluck().get(APPLICANT, APPROVER, CHEN)
  if (known !== 3) return
  db.prepare(
    'insert or ignore into office_supervisors (department_id, maintainer_id, position) values (?, ?, (select count(*) from office_supervisors where department_id = ?))',
  ).run(COMPANY, CHEN, COMPANY)
  const addApplication = db.prepare(
    `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description, create_time, application_status)
     values ('goOut', @by, @start, @end, @days, @description, @created, @status)`,
  )
  const addStep = db.prepare(
    `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, seq, status, awaiting, opinion,
       decided_at, sender_id, look, sent_at)
     values (@to, 'cloud', 'travel', @role, @application, @seq, @status, @awaiting, @opinion, @decided, @by, @look, @sent)`,
  )
  const goingOut: Array<{ days: number; length: string; hours: [number, number]; description: string; status: string; result: string }> = [
    { days: 1, length: '0.5', hours: [9, 12], description: '外出拜访银行办理对公业务', status: 'pending', result: 'processing' },
    { days: -5, length: '1', hours: [9, 18], description: '外出参加数控系统技术交流会', status: 'finished', result: 'agree' },
    { days: -12, length: '0.5', hours: [14, 17], description: '外出采购办公用品', status: 'rejected', result: 'refuse' },
  ]
  for (const g of goingOut) {
    const created = dayAt(Math.min(g.days, 0) - 2, 10, 30)
    const application = Number(
      addApplication.run({
        by: APPLICANT,
        start: dayAt(g.days, g.hours[0]),
        end: dayAt(g.days, g.hours[1]),
        days: g.length,
        description: g.description,
        created,
        status: g.status,
      }).lastInsertRowid,
    )
    const decided = g.result === 'agree' || g.result === 'refuse'
    addStep.run({
      to: APPROVER,
      role: 'supervisor',
      application,
      seq: 1,
      status: g.result,
      awaiting: decided ? 0 : 1,
      opinion: g.result === 'agree' ? '同意' : g.result === 'refuse' ? '请改为线上采购' : '',
      decided: decided ? dayAt(Math.min(g.days, 0) - 1, 9) : '',
      by: APPLICANT,
      look: decided ? 1 : 0,
      sent: created,
    })
    addStep.run({ to: CHEN, role: 'assigner', application, seq: 0, status: '', awaiting: 0, opinion: '', decided: '', by: APPLICANT, look: 1, sent: created })
  }
}

export default migration
