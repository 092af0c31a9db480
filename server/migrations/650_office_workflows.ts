/*
 * Adds applications and a single table of items addressed to members, which holds approval steps,
 * copies and repair messages alike, then seeds examples of their states. Two triggers keep a join
 * request's item in step with its filing, so join requests are inserted without writing items by
 * hand. The seed's application() writes one application and passes its approvers and copy
 * recipients to flow(), once for the visit and once more for a reimbursement claim. Both end in
 * item(), which fills in defaults. Seeded times are relative to the moment of seeding, and the
 * people are members that migration 600 created.
 */
import { randomBytes } from 'node:crypto'
import type { Db, Migration } from '../db.ts'
import { hashPasswordSync } from '../passwords.ts'
import { nowText } from '../time.ts'

/**
 * The parties of the seeded applications, members of the organization's seed (migration 600):
 * the demo office member 2001 (林晓, the demo approver), the demo manager 2002 (周敏, a second
 * approver who signs in too), and applicants and copy recipients of 伺服驱动组 and 主轴控制组,
 * with the nicknames the messages show them by.
 */
export const PARTIES = {
  approver: 2001,
  manager: 2002,
  zhang: { maintainerId: 2006, userName: '张伟', nickName: '阿伟' },
  li: { maintainerId: 2007, userName: '李娜', nickName: '娜娜' },
  sun: { maintainerId: 2009, userName: '孙悦', nickName: '悦悦' },
  feng: { maintainerId: 2012, userName: '冯凯', nickName: '凯哥' },
} as const

const migration: Migration = {
  id: 650,
  name: 'office applications, approval steps and messages',
  up(db) {
    db.exec(`
      -- Customer visits and going-out applications. Their status is the service's: the app
      -- only shows it. A visit's reimbursement claim is kept on the visit.
      create table office_applications (
        id integer primary key autoincrement,
        application_type text not null check (application_type in ('businessTrip', 'goOut')),
        create_by integer not null,
        start_time text not null default '',
        end_time text not null default '',
        travel_time text not null default '',
        description text not null default '',
        brief_summary text not null default '',
        address text not null default '',
        create_time text not null,
        application_status text not null
          check (application_status in ('save', 'pending', 'processing', 'rejected', 'finished', 'cancel')),
        total_fee text not null default '',
        reimburse_status text not null default ''
      );
      create index office_applications_by_applicant on office_applications (create_by, id desc);

      -- Every item addressed to one member: a step of an approval flow (a visit's, its
      -- reimbursement's or a join request's), whose id is the one its message carries, or a
      -- repair message. A supervisor step is the approver's turn in \`seq\` order; copy steps
      -- (assigner) only tell. \`awaiting\` is 1 while the step waits for its addressee's decision;
      -- \`sent_at\` is when the item reached its addressee (a later approver's step has none yet).
      create table office_items (
        id integer primary key autoincrement,
        addressee_id integer not null,
        module_name text not null check (module_name in ('cloud', 'maintain')),
        approval_type text check (approval_type in ('travel', 'reimburse', 'invite')),
        approver_type text check (approver_type in ('supervisor', 'assigner')),
        application_id integer references office_applications (id),
        -- A join request goes with its department (a dissolution), and its step with it.
        join_request_id integer references office_join_requests (join_id) on delete cascade,
        seq integer not null default 0,
        status text not null default '',
        awaiting integer not null default 0 check (awaiting in (0, 1)),
        opinion text not null default '',
        decided_at text not null default '',
        sender_id integer,
        remark text not null default '',
        look integer not null default 0,
        sent_at text
      );
      create index office_items_messages on office_items (addressee_id, sent_at desc, id desc) where sent_at is not null;
      create index office_items_todo on office_items (addressee_id, sent_at desc, id desc) where awaiting = 1;
      create index office_items_of_application on office_items (application_id, approval_type, seq);
      create index office_items_of_join_request on office_items (join_request_id) where join_request_id is not null;

      -- A join request reaches its inviter, who may invite into that department, as a step to
      -- decide; a request filed again while pending reaches them anew.
      create trigger office_join_request_sent after insert on office_join_requests begin
        insert into office_items (addressee_id, module_name, approval_type, approver_type, join_request_id, status, awaiting, look, sent_at)
        values (new.inviter_id, 'cloud', 'invite', 'supervisor', new.join_id, new.status, new.status = 'pending', 0, new.create_time);
      end;
      create trigger office_join_request_sent_again after update of inviter_id, create_time on office_join_requests
        when new.status = 'pending' begin
        update office_items set addressee_id = new.inviter_id, look = 0, sent_at = new.create_time
        where join_request_id = new.join_id and awaiting = 1;
      end;
    `)
  },
  seed(db) {
    seedOffice(db)
  },
}

/** A time `days` (and `hours`) before now, as the service writes it. */
function ago(days: number, hours = 0): string {
  // Counts elapsed hours, not calendar days: ago(12, 3) is 291 hours back.
  return nowText(new Date(Date.now() - (days * 24 + hours) * 3600_000))
}

/** Date and time `days` from today at `hour`:00. */
function dayAt(days: number, hour: number): string {
  const d = new Date()
  // setDate carries over month ends, so a negative result lands in the previous month. Hours are
  // in the server's local time zone.
  d.setDate(d.getDate() + days)
  d.setHours(hour, 0, 0, 0)
  return nowText(d)
}

/**
 * A missing awaiting counts as false and a missing look as 1, so a step is already read unless it
 * says 0. Copy recipients use the same shape, but their result and awaiting are ignored.
 */
type Step = [addressee: number, result: string, awaiting?: boolean, look?: number]

function seedOffice(db: Db) {
  const { approver, manager, zhang, li, sun, feng } = PARTIES
  // The blank check keeps a nickname that is already set.
  const nick = db.prepare("update office_members set nick_name = ? where maintainer_id = ? and nick_name = ''")
  for (const p of [zhang, li, sun, feng]) nick.run(p.nickName, p.maintainerId)

  const addApplication = db.prepare(
    `insert into office_applications (application_type, create_by, start_time, end_time, travel_time, description,
       brief_summary, address, create_time, application_status, total_fee, reimburse_status)
     values (@type, @by, @start, @end, @days, @description, @summary, @address, @created, @status, @fee, @reimburse)`,
  )
  const addItem = db.prepare(
    `insert into office_items (addressee_id, module_name, approval_type, approver_type, application_id, join_request_id,
       seq, status, awaiting, opinion, decided_at, sender_id, remark, look, sent_at)
     values (@to, @module, @kind, @role, @application, @join, @seq, @status, @awaiting, @opinion, @decided, @sender, @remark, @look, @sent)`,
  )
  // Every named parameter of addItem needs a value, so the defaults cover all but the addressee,
  // which each call must give. The caller's fields are spread last to win over the defaults.
  const item = (fields: Record<string, unknown>) =>
    addItem.run({
      module: 'cloud', kind: null, role: null, application: null, join: null, seq: 0, status: '', awaiting: 0,
      opinion: '', decided: '', sender: null, remark: '', look: 0, sent: null, ...fields,
    })

  /** An application with its approvers (in order) and copy recipients, sent `days` ago. */
  function application(
    a: { type: 'businessTrip' | 'goOut'; by: number; days: number; length: string; status: string; description: string; address?: string },
    supervisors: Step[],
    copies: Step[] = [],
    claim?: { fee: string; status: string; supervisors: Step[]; copies?: Step[] },
  ) {
    // An hour before the first step is sent, which flow() places at ago(days, 2).
    const created = ago(a.days, 3)
    // The visit starts the day after filing and lasts the length rounded up to whole days. Filed 1
    // day ago with length 1.5, it starts today at 9:00 and ends at 1 - 1 + 2 - 1 = 1, tomorrow at
    // 18:00; a length of 0.5 ends on its starting day.
    const id = Number(
      addApplication.run({
        type: a.type, by: a.by, start: dayAt(1 - a.days, 9), end: dayAt(1 - a.days + Math.ceil(Number(a.length)) - 1, 18),
        days: a.length, description: a.description, summary: '', address: a.address ?? '', created, status: a.status,
        fee: claim?.fee ?? '', reimburse: claim?.status ?? '',
      }).lastInsertRowid,
    )
    // A draft has reached nobody, so it gets no items.
    if (a.status === 'save') return id
    // Approvers take turns one day apart, and a step's decision time equals the sending time of
    // the next. With sentDays 3, the first is sent 3 days and 2 hours ago and decided 2 days and 2
    // hours ago, when the second is sent. The floor of 0 keeps late turns from falling in the
    // future.
    const flow = (kind: 'travel' | 'reimburse', steps: Step[], copySteps: Step[], sentDays: number) => {
      // Each approver's turn comes when the one before has decided.
      const turn = (i: number) => ago(Math.max(0, sentDays - i), 2)
      steps.forEach(([to, status, awaiting = false, look = 1], i) => {
        const decided = status === 'agree' || status === 'refuse'
        // A step has a sending time if it is decided, awaiting or first in line. In the first
        // seeded visit the manager is second and neither, so sent stays null and the item is in no
        // message list yet. Steps count from 1 in seq.
        item({
          to, kind, role: 'supervisor', application: id, seq: i + 1, status, awaiting: awaiting ? 1 : 0, sender: a.by, look,
          opinion: status === 'agree' ? '同意' : status === 'refuse' ? '客户已电话沟通，无需上门' : '',
          decided: decided ? turn(i + 1) : '',
          sent: decided || awaiting || i === 0 ? turn(i) : null,
        })
      })
      // Copies go out together with the first step, not after approval, and keep seq 0 and an
      // empty status.
      for (const [to, , , look = 1] of copySteps) item({ to, kind, role: 'assigner', application: id, sender: a.by, look, sent: ago(sentDays, 2) })
    }
    flow('travel', supervisors, copies, a.days)
    // A claim's flow begins three days after the visit's, so a visit of 12 days ago has its claim
    // sent 9 days and 2 hours ago.
    if (claim) flow('reimburse', claim.supervisors, claim.copies ?? [], Math.max(0, a.days - 3))
    return id
  }

  const [Z, L, S, F] = [zhang, li, sun, feng].map((p) => p.maintainerId)
  // Visits (businessTrip) of every status; the demo approver is asked, told or has decided.
  application({ type: 'businessTrip', by: Z, days: 0, length: '1', status: 'pending', description: '拜访杭州精工机械，处理主轴异响', address: '浙江省杭州市' },
    [[approver, 'processing', true, 0], [manager, 'pending']], [[L, '', false, 0]])
  application({ type: 'businessTrip', by: S, days: 1, length: '1.5', status: 'pending', description: '宁波客户回访，确认伺服调试效果', address: '浙江省宁波市' },
    [[approver, 'processing', true, 0]])
  // The manager has agreed, so the turn has passed to the demo approver, whose step is read but
  // still open.
  application({ type: 'businessTrip', by: F, days: 3, length: '2', status: 'processing', description: '苏州新客户设备验收', address: '江苏省苏州市' },
    [[manager, 'agree'], [approver, 'processing', true, 1]], [[Z, '']])
  application({ type: 'businessTrip', by: Z, days: 12, length: '1', status: 'finished', description: '上海客户年度巡检', address: '上海市上海市' },
    [[approver, 'agree']], [[L, '']], { fee: '356.00', status: 'processing', supervisors: [[approver, 'processing', true, 0]], copies: [[L, '']] })
  // The manager decides both flows here; the demo approver only gets copies, the visit's unread
  // and the claim's read.
  application({ type: 'businessTrip', by: S, days: 20, length: '0.5', status: 'finished', description: '无锡客户培训', address: '江苏省无锡市' },
    [[manager, 'agree']], [[approver, '', false, 0]], { fee: '128.50', status: 'finished', supervisors: [[manager, 'agree']], copies: [[approver, '', false, 1]] })
  application({ type: 'businessTrip', by: F, days: 8, length: '1', status: 'rejected', description: '绍兴客户咨询', address: '浙江省绍兴市' },
    [[approver, 'refuse']])
  // A cancelled visit leaves its step undecided and no longer awaiting. Being first in line it
  // still has a sending time, so it counts as a message but not as something to do.
  application({ type: 'businessTrip', by: Z, days: 6, length: '1', status: 'cancel', description: '嘉兴客户拜访（客户改期）', address: '浙江省嘉兴市' },
    [[approver, 'pending', false, 1]])
  application({ type: 'businessTrip', by: Z, days: 2, length: '1', status: 'save', description: '温州客户拜访（草稿）', address: '浙江省温州市' }, [])

  // Going out.
  application({ type: 'goOut', by: L, days: 2, length: '0.5', status: 'pending', description: '外出采购备件' }, [[approver, 'processing', true, 0]])
  application({ type: 'goOut', by: S, days: 9, length: '1', status: 'finished', description: '外出参加行业展会' }, [[manager, 'agree']], [[approver, '', false, 1]])

  // Join requests made from the demo approver's invitations: their steps reach the approver as
  // they are filed. Nobody knows the password they were filed with.
  const hash = hashPasswordSync(randomBytes(12).toString('base64url'))
  // Inserting a request fires the trigger that creates the approver's item, so calling item() here
  // as well would make a second one.
  const addJoin = db.prepare(
    `insert into office_join_requests (inviter_id, department_id, name, phone, password_hash, status, create_time) values (?, ?, ?, ?, ?, ?, ?)`,
  )
  const decide = db.prepare("update office_items set look = 1, decided_at = ? where join_request_id = ?")
  const joins: Array<[string, string, number, 'pending' | 'agree' | 'refuse', number]> = [
    ['赵磊', '13900000031', 115, 'pending', 0],
    ['孙丽', '13900000032', 117, 'agree', 5],
    ['周强', '13900000033', 115, 'refuse', 10],
  ]
  for (const [name, phone, department, status, days] of joins) {
    const join = Number(addJoin.run(approver, department, name, phone, hash, status, ago(days, 1)).lastInsertRowid)
    // The trigger has already copied the status and set awaiting to 0 for a decided request; what
    // it leaves out is the reading mark and the decision time. A request of 5 days ago was filed
    // 121 hours back and is decided 96 hours back.
    if (status !== 'pending') decide.run(ago(days - 1), join)
  }

  // Repair messages of the field-engineer side.
  item({ to: approver, module: 'maintain', remark: '工单 SF2233445566 检测完成，等待客户确认报价', look: 0, sent: ago(0, 5) })
  // Repair messages belong to no application or join request and await no decision, so approval
  // kind and role stay null.
  item({ to: approver, module: 'maintain', remark: '工单 SF1400000009 维修完成，已寄回客户', look: 1, sent: ago(4) })
}

export default migration
