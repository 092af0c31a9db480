/*
 * Creates the tables for demand orders and for a question-and-reply board, then fills them for the
 * demo customer. Questions and demand orders belong to a user and replies to a question, so
 * deleting a user cascades through all three tables. The seed uses fixed dates, and the ids of the
 * inserted questions tie the replies to their thread.
 */
import type { Db, Migration } from '../db.ts'
import type { Settings } from '../settings.ts'
import { findUserByPhone } from '../users.ts'

const migration: Migration = {
  id: 200,
  name: 'demand orders, technical questions and their replies',
  // Each index ends in the id, so one user's rows or one question's replies can be read in the
  // order they were inserted without a separate sort.
  up(db) {
    db.exec(`
      -- A customer's demand orders; the progress is set by the maker's staff outside the app.
      create table wish_orders (
        id integer primary key autoincrement,
        user_id integer not null references users (user_id) on delete cascade,
        product_name text not null,
        specification text not null,
        num text not null,
        status text not null default 'WLX',
        create_time text not null
      );
      create index wish_orders_by_user on wish_orders (user_id, id);

      create table cloud_questions (
        id integer primary key autoincrement,
        user_id integer not null references users (user_id) on delete cascade,
        content text not null,
        create_time text not null
      );
      create index cloud_questions_by_user on cloud_questions (user_id, id);

      -- A question's thread: 'maintain' is the maker's side, 'user' the asking user.
      create table cloud_replies (
        id integer primary key autoincrement,
        question_id integer not null references cloud_questions (id) on delete cascade,
        content text not null,
        reply_user_type text not null check (reply_user_type in ('maintain', 'user')),
        create_time text not null
      );
      create index cloud_replies_by_question on cloud_replies (question_id, id);
    `)
  },
  // Without the demo customer nothing is written. There is no check for existing rows, so a second
  // run would add them again.
  seed(db: Db, settings: Settings) {
    const customer = findUserByPhone(db, settings.demoCustomer.phone)
    if (!customer) return
    const wish = db.prepare(
      'insert into wish_orders (user_id, product_name, specification, num, status, create_time) values (?, ?, ?, ?, ?, ?)',
    )
    // Three different status values, so that a list shows more than the column's default WLX. The
    // quantity is text, like its column.
    wish.run(customer.userId, '伺服驱动器 TV-SD20', '2.0kW，三相380V', '2', 'YLX', '2025-03-02 10:15:00')
    wish.run(customer.userId, '主轴电机 TV-SM75', '7.5kW，带编码器', '1', 'YGM', '2025-03-09 14:40:00')
    wish.run(customer.userId, '编码器电缆', '10米，屏蔽', '5', 'WLX', '2025-03-18 09:05:00')

    const question = db.prepare('insert into cloud_questions (user_id, content, create_time) values (?, ?, ?)')
    const reply = db.prepare(
      'insert into cloud_replies (question_id, content, reply_user_type, create_time) values (?, ?, ?, ?)',
    )
    // The id is kept because the replies below refer to it; Number makes it a plain number,
    // whichever integer type the driver returns.
    const first = Number(
      question.run(customer.userId, '驱动器上电后报警 AL.21，应该如何排查？', '2025-03-05 08:30:00').lastInsertRowid,
    )
    // Inserted oldest first, so ids and times agree on the order of the thread.
    reply.run(first, '您好，AL.21 一般是编码器通讯异常，请先检查编码器电缆是否松动或破损。', 'maintain', '2025-03-05 09:10:00')
    reply.run(first, '电缆重新插好后还是报警。', 'user', '2025-03-05 09:40:00')
    reply.run(first, '请拍一张驱动器铭牌和接线的照片，我们的工程师会联系您。', 'maintain', '2025-03-05 10:02:00')
    // This question gets no reply, which leaves one empty thread in the data.
    question.run(customer.userId, '主轴换挡时有异响，是否需要调整齿比参数？', '2025-03-12 16:20:00')
  },
}

export default migration
