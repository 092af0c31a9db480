/*
 * Builds the tables of an organization tree and fills them with demo data. Departments point at a
 * superior in the same table, members hang off user accounts, and two link tables say which
 * departments a member belongs to or supervises, with join requests kept beside them. Seeding
 * writes the departments first, then for each person a member row tied to an account, then the
 * links, because later rows refer to earlier ones. A running minute counter dates the members in
 * the order they are added. Later migrations address these departments and members by the fixed
 * ids used here.
 */
import type { Db, Migration } from '../db.ts'
import { hashPasswordSync } from '../passwords.ts'
import type { Settings } from '../settings.ts'
import { nowText } from '../time.ts'

/** The seeded organization; new ones are not made by any path. */
export const SEED_ORGANIZATION = 1

/** [id, superior, name, telephone] of the seeded tree: a company, then departments three levels deep. */
const DEPARTMENTS: ReadonlyArray<readonly [number, number | null, string, string]> = [
  [100, null, '塔维罗数控科技有限公司', '0512-66880000'],
  [101, 100, '总经办', '0512-66880001'],
  [102, 100, '研发中心', '0512-66880100'],
  [103, 102, '数控系统部', '0512-66880110'],
  [104, 103, '伺服驱动组', '0512-66880111'],
  [105, 103, '主轴控制组', '0512-66880112'],
  [106, 102, '软件平台部', '0512-66880120'],
  [107, 106, '人机界面组', '0512-66880121'],
  [108, 100, '市场营销中心', '0512-66880200'],
  [109, 108, '华东销售部', '0512-66880210'],
  [110, 109, '上海办事处', '021-58880211'],
  [111, 109, '苏州办事处', '0512-66880212'],
  [112, 108, '华南销售部', '020-38880220'],
  [113, 100, '客户服务中心', '0512-66880300'],
  [114, 113, '售后维修部', '0512-66880310'],
  [115, 114, '现场服务组', '0512-66880311'],
  [116, 114, '返修检测组', '0512-66880312'],
  [117, 113, '技术支持部', '0512-66880320'],
  [118, 100, '行政人事部', '0512-66880400'],
]

/** [maintainerId, name, department, supervises it, sex] of the members without a sign-in of their own. */
const MEMBERS: ReadonlyArray<readonly [number, string, number, boolean, string]> = [
  [2003, '陈建国', 102, true, '男'],
  [2004, '王磊', 103, true, '男'],
  [2005, '刘洋', 104, true, '男'],
  [2006, '张伟', 104, false, '男'],
  [2007, '李娜', 104, false, '女'],
  [2008, '赵强', 105, true, '男'],
  [2009, '孙悦', 105, false, '女'],
  [2010, '吴昊', 106, true, '男'],
  [2011, '郑爽', 107, true, '女'],
  [2012, '冯凯', 107, false, '男'],
  [2013, '何静', 108, true, '女'],
  [2014, '许诺', 109, true, '女'],
  [2015, '高远', 110, true, '男'],
  [2016, '马丽', 110, false, '女'],
  [2017, '罗斌', 111, true, '男'],
  [2018, '梁晨', 112, true, '男'],
  [2019, '宋佳', 114, true, '女'],
  [2020, '唐亮', 115, true, '男'],
  [2021, '韩雪', 115, false, '女'],
  [2022, '杨帆', 116, true, '男'],
  [2023, '曹颖', 117, true, '女'],
  [2024, '彭涛', 118, true, '男'],
  [2025, '蒋欣', 118, false, '女'],
  [2026, '沈阳', 101, false, '男'],
]

/** The demo office member (2001, "admin") sits in 总经办; the demo manager (2002) supervises 客户服务中心. */
const DEMO_OFFICE_DEPARTMENT = 101
/**
 * MEMBERS lists nobody in 113, so 2002 is the one seeded member and supervisor there, while 101
 * also holds 2026.
 */
const DEMO_MANAGER_DEPARTMENT = 113

const migration: Migration = {
  id: 600,
  name: 'office organization',
  up(db) {
    // Where foreign keys are enforced, deleting a user also removes the member row, its
    // memberships and its supervisor rows, but a member who is the inviter of a join request
    // cannot go, since inviter_id has no cascade. A department with sub-departments cannot be
    // deleted before them for the same reason. The last index is partial: one phone can hold a
    // single pending request per department, while decided ones may pile up.
    db.exec(`
      -- Companies (no superior) and their departments, nested to any depth, of one organization.
      create table office_departments (
        department_id integer primary key autoincrement,
        organization_id integer not null,
        superior_id integer references office_departments (department_id),
        department_name text not null,
        telephone text not null default '',
        create_time text not null
      );
      create index office_departments_superior on office_departments (superior_id, department_id);
      create index office_departments_organization on office_departments (organization_id, superior_id);

      -- The office record of an account (users.maintainer_id names it; users.maintain_role is its role).
      create table office_members (
        maintainer_id integer primary key,
        user_id integer not null unique references users (user_id) on delete cascade,
        organization_id integer not null,
        user_name text not null,
        nick_name text not null default '',
        sex text not null default '',
        avatar text not null default '',
        create_time text not null
      );

      -- Which departments a member belongs to (one or more, after a move into several).
      create table office_memberships (
        department_id integer not null references office_departments (department_id) on delete cascade,
        maintainer_id integer not null references office_members (maintainer_id) on delete cascade,
        create_time text not null,
        primary key (department_id, maintainer_id)
      );
      create index office_memberships_page on office_memberships (department_id, create_time desc, maintainer_id desc);
      create index office_memberships_member on office_memberships (maintainer_id);

      create table office_supervisors (
        department_id integer not null references office_departments (department_id) on delete cascade,
        maintainer_id integer not null references office_members (maintainer_id) on delete cascade,
        position integer not null,
        primary key (department_id, maintainer_id)
      );
      create index office_supervisors_member on office_supervisors (maintainer_id);

      -- Requests to join a department, made from an invitation; an approver decides them. Only the
      -- hash of the chosen password is kept.
      create table office_join_requests (
        join_id integer primary key autoincrement,
        inviter_id integer not null references office_members (maintainer_id),
        department_id integer not null references office_departments (department_id) on delete cascade,
        name text not null,
        phone text not null,
        password_hash text not null,
        status text not null default 'pending' check (status in ('pending', 'agree', 'refuse')),
        create_time text not null
      );
      create index office_join_requests_department on office_join_requests (department_id, status);
      create unique index office_join_requests_pending on office_join_requests (phone, department_id) where status = 'pending';
    `)
  },
  seed(db, settings) {
    seedOrganization(db, settings)
  },
}

function seedOrganization(db: Db, settings: Settings) {
  // Departments and new accounts share this one timestamp; member rows take their own times from
  // joined().
  const now = nowText()
  const addDepartment = db.prepare(
    'insert into office_departments (department_id, organization_id, superior_id, department_name, telephone, create_time) values (?, ?, ?, ?, ?, ?)',
  )
  // A superior has to exist before its sub-departments for the foreign key to hold, so the order
  // of DEPARTMENTS matters: 102, then 103, then 104. The explicit ids also move the autoincrement
  // counter, so the next department added without an id gets 119.
  for (const [id, superior, name, telephone] of DEPARTMENTS) addDepartment.run(id, SEED_ORGANIZATION, superior, name, telephone, now)

  const addMember = db.prepare(
    'insert into office_members (maintainer_id, user_id, organization_id, user_name, nick_name, sex, create_time) values (?, ?, ?, ?, ?, ?, ?)',
  )
  const join = db.prepare('insert into office_memberships (department_id, maintainer_id, create_time) values (?, ?, ?)')
  // The position is the number of supervisors the department already has, so the first gets 0 and
  // a second would get 1. That is why the department id is bound twice.
  const supervise = db.prepare(
    'insert into office_supervisors (department_id, maintainer_id, position) values (?, ?, (select count(*) from office_supervisors where department_id = ?))',
  )
  const addUser = db.prepare(
    `insert into users (phone, user_name, maintainer_id, maintain_role, password_hash, created_at) values (?, ?, ?, ?, ?, ?)`,
  )
  // Members joined one minute apart, so the members page (newest first) has a stable order.
  const start = Date.UTC(2024, 2, 1, 1, 0, 0)
  let minute = 0
  // The counter rises after use: the first call gives 01:00 UTC on 1 March 2024 (months count from
  // 0), the second 01:01.
  const joined = () => nowText(new Date(start + minute++ * 60_000))
  // Writes the member row before its links, which refer to it, and gives the row and the
  // membership the same time. It calls joined() once, so each member uses up one minute. The
  // account must already exist, because user_id is a required, unique reference.
  const member = (maintainerId: number, userId: number, name: string, department: number, supervises: boolean, sex: string) => {
    const time = joined()
    addMember.run(maintainerId, userId, SEED_ORGANIZATION, name, '', sex, time)
    join.run(department, maintainerId, time)
    if (supervises) supervise.run(department, maintainerId, department)
  }

  // The demo office member's account is made with the accounts (migration 1).
  const office = db.prepare('select user_id from users where maintainer_id = 2001').pluck().get() as number | undefined
  // Without an account for 2001 this member is left out, and 2002 then takes the first minute.
  if (office !== undefined) member(2001, office, '林晓', DEMO_OFFICE_DEPARTMENT, true, '女')
  const manager = settings.demoOfficeManager
  // The row id of the new account links the member to it; Number() is there because the driver may
  // type that id as a bigint.
  const managerId = Number(addUser.run(manager.phone, manager.userName, 2002, 'member', hashPasswordSync(manager.password), now).lastInsertRowid)
  member(2002, managerId, '周敏', DEMO_MANAGER_DEPARTMENT, true, '女')
  // The phone is a seven-digit prefix plus the id in four digits, so 2003 gets 13900002003, and
  // phones stay distinct as long as the ids do.
  for (const [maintainerId, name, department, supervises, sex] of MEMBERS) {
    // Colleagues in the tree have no password: they show in the organization but do not sign in here.
    const userId = Number(addUser.run(`1390000${String(maintainerId).padStart(4, '0')}`, name, maintainerId, 'member', null, now).lastInsertRowid)
    member(maintainerId, userId, name, department, supervises, sex)
  }
}

export default migration
