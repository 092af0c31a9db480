/*
 * Creates the tables behind the customer-facing content and fills them with starting rows. Banners
 * and advantages get fixed ids from the seed, while categories are numbered by the database in the
 * order they are inserted. The fault categories seeded here also decide whether the work-order
 * migration adds its own.
 */
import type { Migration } from '../db.ts'

const migration: Migration = {
  id: 5,
  name: 'banners, service advantages and service categories',
  up(db) {
    // `category_type` has no check, so a misspelled type is stored without an error and simply
    // falls outside queries for the intended one. The index serves lookups by that type.
    db.exec(`
      -- banners of the launcher (adType "banner")
      create table banners (
        id integer primary key,
        title text not null,
        subtitle text not null,
        img_url text not null
      );
      create table advantages (
        advantage_id integer primary key,
        url text not null,
        title text not null,
        subtitle text not null,
        content text not null
      );
      create table service_categories (
        category_id integer primary key autoincrement,
        category_type text not null,
        category_name text not null,
        category_description text not null
      );
      create index service_categories_by_type on service_categories (category_type);
    `)
  },
  seed(db) {
    const banner = db.prepare('insert into banners (id, title, subtitle, img_url) values (?, ?, ?, ?)')
    banner.run(1, '数控系统升级服务', 'https://www.example.com/taviro/upgrade', '/static/banner/upgrade.png')
    banner.run(2, '伺服驱动选型指南', 'https://www.example.com/taviro/servo-guide', '/static/banner/servo.png')

    const advantage = db.prepare('insert into advantages (advantage_id, url, title, subtitle, content) values (?, ?, ?, ?, ?)')
    advantage.run(1, '/static/advantage/fast.png', '快速响应', '工单受理后24小时内联系', '<p>工单受理后，工程师在24小时内与您联系，确认故障与寄修方式。</p>')
    advantage.run(2, '/static/advantage/genuine.png', '原厂配件', '维修使用原厂备件', '<p>所有维修均使用原厂备件，并提供维修质保。</p>')
    advantage.run(3, '/static/advantage/track.png', '进度可查', '维修进度随时查看', '<p>从检测、报价到寄回，每一步都可以在订单中查看。</p>')

    const category = db.prepare('insert into service_categories (category_type, category_name, category_description) values (?, ?, ?)')
    // Each row is type, name, description. The 'MAINTAIN' rows are fault names with an empty
    // description; in the other rows the name is a question and the description its answer.
    const rows: Array<[string, string, string]> = [
      ['MAINTAIN', '驱动器报警', ''],
      ['MAINTAIN', '电机异响', ''],
      ['MAINTAIN', '系统黑屏', ''],
      ['MAINTAIN', '其他故障', ''],
      ['DROP', '上门维修如何收费？', '工程师上门前会告知上门费用，维修费用在检测后报价，确认后再维修。'],
      ['MAILING', '邮寄维修寄到哪里？', '提交工单后，在订单详情中可以看到收件地址。'],
      ['OTHOR', '维修后有质保吗？', '维修部位享有三个月质保。'],
    ]
    // In a new table the ids follow the array, so the four fault names get 1 to 4 and the question
    // rows 5 to 7.
    for (const row of rows) category.run(...row)
  },
}

export default migration
