/*
 * Creates the document library, with categories that each belong to one set and documents filed
 * under them, and seeds it together with the help-centre questions. The seed first inserts the
 * categories and remembers their ids by name, then uses these to file the documents. The questions
 * go into service_categories, a table that must already exist.
 */
import type { Migration } from '../db.ts'

/** Document sets: "tv" the brand set, "brsl" the CNC set. */
export const MATERIAL_SETS = ['tv', 'brsl'] as const

const migration: Migration = {
  id: 201,
  name: 'document library and help-centre questions',
  // The last check ties two columns together: a document has both a served name and a seed file,
  // or neither. The unique index leaves out empty names, so any number of documents can be without
  // a file. The check on material_type repeats the values of MATERIAL_SETS, so a new set has to be
  // added in both places.
  up(db) {
    db.exec(`
      create table material_categories (
        category_id integer primary key autoincrement,
        category text not null,
        material_type text not null check (material_type in ('tv', 'brsl')),
        unique (material_type, category)
      );

      create table materials (
        material_id integer primary key autoincrement,
        category_id integer not null references material_categories (category_id) on delete cascade,
        doc_name text not null,
        -- the name the file is served under at /customer/material/file/<file_name>; '' for a
        -- record without a file
        file_name text not null default '',
        -- the file itself, in server/seed-files/materials/
        seed_file text,
        download_num integer not null default 0,
        create_time text not null,
        check ((file_name = '') = (seed_file is null))
      );
      create unique index materials_by_file on materials (file_name) where file_name <> '';
      create index materials_by_category on materials (category_id, material_id);
    `)
  },
  seed(db) {
    const category = db.prepare('insert into material_categories (category, material_type) values (?, ?)')
    // Keyed by name alone, although the table allows the same name in both sets; the names seeded
    // here must therefore differ from each other.
    const ids: Record<string, number> = {}
    for (const [name, set] of [
      ['伺服驱动器', 'tv'],
      ['主轴电机', 'tv'],
      ['数控系统', 'brsl'],
      ['接线图', 'brsl'],
    ] as const) {
      // A second run would stop here, since the pair of set and name is unique.
      ids[name] = Number(category.run(name, set).lastInsertRowid)
    }

    const material = db.prepare(
      `insert into materials (category_id, doc_name, file_name, seed_file, download_num, create_time)
       values (?, ?, ?, ?, ?, ?)`,
    )
    // Category, document name, served name, seed file, downloads. Several documents may share one
    // seed file, but each served name must be its own. The category must be spelled as in the list
    // above, or there is no id to file the document under.
    const rows: Array<[string, string, string, string | null, number]> = [
      ['伺服驱动器', 'TV-SD伺服驱动器手册.pdf', 'tv-sd-manual.pdf', 'servo-drive-manual.pdf', 36],
      ['伺服驱动器', 'TV-SD伺服驱动器手册.v2.pdf', 'tv-sd-manual-v2.pdf', 'servo-drive-manual.pdf', 12],
      ['伺服驱动器', '伺服驱动器报警代码.pdf', 'tv-sd-alarms.pdf', 'servo-drive-manual.pdf', 20],
      ['伺服驱动器', '伺服参数设置说明.doc', 'tv-sd-parameters.doc', 'parameter-list.doc', 8],
      ['主轴电机', '主轴电机选型指南.PDF', 'tv-sm-selection.PDF', 'servo-drive-manual.pdf', 15],
      ['主轴电机', '主轴参数表.doc', 'tv-sm-parameters.doc', 'parameter-list.doc', 5],
      ['主轴电机', '主轴电机安装尺寸.pdf', 'tv-sm-dimensions.pdf', 'servo-drive-manual.pdf', 9],
      ['数控系统', '数控系统操作手册.pdf', 'brsl-operation.pdf', 'servo-drive-manual.pdf', 41],
      ['数控系统', '数控系统报警处理.pdf', 'brsl-alarms.pdf', 'servo-drive-manual.pdf', 17],
      // Announced, not yet published: no file.
      ['数控系统', '数控系统升级说明.pdf', '', null, 0],
      ['接线图', '驱动器接线图.png', 'brsl-drive-wiring.png', 'wiring-diagram.png', 23],
      ['接线图', '编码器接线图.png', 'brsl-encoder-wiring.png', 'wiring-diagram.png', 11],
    ]
    rows.forEach(([name, docName, fileName, seedFile, downloads], i) => {
      // The position gives the day: the first row is dated 2025-02-01 and the twelfth 2025-02-12,
      // so list order and date order agree.
      material.run(ids[name], docName, fileName, seedFile, downloads, `2025-02-${String(i + 1).padStart(2, '0')} 10:00:00`)
    })

    const help = db.prepare(
      'insert into service_categories (category_type, category_name, category_description) values (?, ?, ?)',
    )
    // Category type, question and answer, in the order of the placeholders, because each row is
    // spread straight into the insert.
    const questions: Array<[string, string, string]> = [
      ['DROP', '上门维修多久能到？', '工单受理后，工程师会在24小时内与您联系并约定上门时间。'],
      ['DROP', '上门前需要准备什么？', '请准备好设备型号、故障现象的照片或视频，并保证设备断电。'],
      ['MAILING', '邮寄维修的运费谁承担？', '寄往维修中心的运费由您承担，维修后寄回的运费由我们承担。'],
      ['MAILING', '如何包装寄修的部件？', '请使用原包装或防静电袋包好部件，外加缓冲材料，并在箱内附上工单号。'],
      ['OTHOR', '维修费用如何支付？', '检测后会在订单中给出报价，确认后可在线上传付款凭证或选择后付。'],
      ['OTHOR', '可以开发票吗？', '可以。请在订单备注中写明开票信息，维修完成后随件寄回或邮寄。'],
    ]
    for (const row of questions) help.run(...row)
  },
}

export default migration
