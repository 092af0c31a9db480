import type { Migration } from '../db.ts'

const CODES = ['DCL', 'CLZ', 'DJC', 'JCZ', 'RJC', 'DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']
const MARKS = ['', 'RJC', 'RJCZ', 'RJCWC', 'JCWWT', 'DCWBJ']

/** The code each customer word stood for when orders still carried words. */
const CODE_OF_WORD: Record<string, string> = { 待处理: 'DCL', 维修中: 'WXZ', 待评价: 'DPJ', 已评价: 'YWC' }

const list = (values: string[]) => values.map((v) => `'${v}'`).join(', ')
const codeOf = (column: string) =>
  `case ${column} ${Object.entries(CODE_OF_WORD).map(([word, code]) => `when '${word}' then '${code}'`).join(' ')} else ${column} end`

/**
 * Work orders hold status codes only, and the engineer each is assigned to. Orders and histories
 * that carried a customer word take its code (a history keeps the first of two equal entries in a
 * row); from now on the database refuses any other status or mark.
 */
const migration: Migration = {
  id: 151,
  name: 'work-order status codes and assigned engineers',
  up(db) {
    db.exec(`
      alter table work_orders add column engineer_id integer references users (user_id) on delete set null;
      create index work_orders_by_engineer on work_orders (engineer_id, order_status, create_time, order_id);

      -- Rewriting the words is no change of status: the history takes the codes itself.
      drop trigger work_orders_history_update;
      update work_orders set order_status = ${codeOf('order_status')} where order_status in (${list(Object.keys(CODE_OF_WORD))});
      update order_history set status = ${codeOf('status')} where status in (${list(Object.keys(CODE_OF_WORD))});
      delete from order_history where history_id in (
        select h.history_id from order_history h
        where h.status = (
          select p.status from order_history p where p.order_id = h.order_id and p.history_id < h.history_id
          order by p.history_id desc limit 1));
      create trigger work_orders_history_update after update of order_status on work_orders
        when new.order_status is not old.order_status
      begin
        insert into order_history (order_id, status, create_time)
          values (new.order_id, new.order_status, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'));
      end;
    `)
    const unknown = db
      .prepare(`select count(*) from work_orders where order_status not in (${list(CODES)}) or two_detection not in (${list(MARKS)})`)
      .pluck()
      .get() as number
    if (unknown > 0) throw new Error(`${unknown} work orders hold a status or mark that is no code: correct them before this migration`)
    for (const when of ['insert', 'update of order_status, two_detection']) {
      db.exec(`
        create trigger work_orders_codes_${when.split(' ')[0]} before ${when} on work_orders
          when new.order_status not in (${list(CODES)}) or new.two_detection not in (${list(MARKS)})
        begin
          select raise(abort, 'order_status takes a status code and two_detection a second-inspection mark');
        end;
      `)
    }
  },
}

export default migration
