/*
 * Creates the categories and records of the engineers' document library and lists the demo
 * documents. Each record keeps three names apart: the one shown to the reader, the one in the
 * served address, and the seed file that holds the content. The seed inserts the categories first
 * and maps their names to ids, through which each document row finds its category.
 */
import type { Migration } from '../db.ts'

/**
 * The maintenance service's document library: the maker's manuals, inspection rules, wiring
 * diagrams and parameter sheets for field engineers, by category.
 */
const migration: Migration = {
  id: 520,
  name: 'engineer document library',
  // The check ties the two file columns together: a record has both a served name and a seed file,
  // or neither. The unique index skips empty names, so any number of records may lack a file while
  // every served name leads to one record.
  up(db) {
    db.exec(`
      create table engineer_material_categories (
        category_id integer primary key autoincrement,
        category text not null unique
      );

      create table engineer_materials (
        material_id integer primary key autoincrement,
        category_id integer not null references engineer_material_categories (category_id) on delete cascade,
        -- the name shown, with its type after a dot
        doc_name text not null,
        -- served at /maintenance/material/file/<file_name>; '' for a record without a file
        file_name text not null default '',
        -- the file itself, in server/seed-files/materials/
        seed_file text,
        create_time text not null,
        check ((file_name = '') = (seed_file is null))
      );
      create unique index engineer_materials_by_file on engineer_materials (file_name) where file_name <> '';
      create index engineer_materials_by_category on engineer_materials (category_id, material_id);
    `)
  },
  seed(db) {
    const addCategory = db.prepare('insert into engineer_material_categories (category) values (?)')
    // Category ids by name. Each category used in the rows below must be in this list, or its
    // documents would have no id to refer to.
    const ids: Record<string, number> = {}
    for (const name of ['维修手册', '检测规范', '接线图', '参数表', '培训资料']) ids[name] = Number(addCategory.run(name).lastInsertRowid)

    // The library ships few real files, so many records share one seed file under different served
    // names.
    const MANUAL = 'servo-drive-manual.pdf'
    const SHEET = 'parameter-list.doc'
    const DIAGRAM = 'wiring-diagram.png'
    // [category, shown name, served name, seed file]; the served name keeps the file's own type,
    // so a sheet listed as .xlsx opens in the viewer as the PDF it is shipped as.
    const rows: Array<[string, string, string, string | null]> = [
      ['维修手册', 'TV-SD伺服驱动器维修手册.pdf', 'sd-repair-manual.pdf', MANUAL],
      ['维修手册', '主轴驱动器维修手册.PDF', 'spindle-drive-repair-manual.pdf', MANUAL],
      ['维修手册', '数控系统故障排查指南.pdf', 'cnc-troubleshooting.pdf', MANUAL],
      ['维修手册', '售后服务流程.v3.pdf', 'service-process-v3.pdf', MANUAL],
      ['检测规范', '驱动器出厂检测规范.pdf', 'drive-inspection-rules.pdf', MANUAL],
      ['检测规范', '驱动器检测记录表.xlsx', 'drive-inspection-record.pdf', MANUAL],
      ['检测规范', '电机绝缘检测标准.docx', 'motor-insulation-test.doc', SHEET],
      ['接线图', '伺服驱动器接线图.png', 'servo-drive-wiring.png', DIAGRAM],
      ['接线图', '编码器接线图.png', 'encoder-wiring.png', DIAGRAM],
      ['接线图', '主轴电机接线说明.doc', 'spindle-motor-wiring.doc', SHEET],
      ['参数表', '伺服参数出厂值.xls', 'servo-factory-parameters.pdf', MANUAL],
      ['参数表', '主轴参数备份说明.docx', 'spindle-parameter-backup.doc', SHEET],
      ['参数表', '参数备份工具说明', 'parameter-backup-tool.pdf', MANUAL],
      ['培训资料', '上门服务规范.pdf', 'onsite-service-rules.pdf', MANUAL],
      ['培训资料', '现场安全注意事项.pdf', 'site-safety.pdf', MANUAL],
      // Announced, not yet published: no file.
      ['培训资料', '新款驱动器培训课件.pdf', '', null],
    ]
    const add = db.prepare(
      'insert into engineer_materials (category_id, doc_name, file_name, seed_file, create_time) values (?, ?, ?, ?, ?)',
    )
    // The position in the list sets the creation date: the first row gets 2025-03-01, the
    // sixteenth 2025-03-16. Ids and dates thus rise together, and the scheme holds for at most 31
    // rows.
    rows.forEach(([category, docName, fileName, seedFile], i) => {
      add.run(ids[category], docName, fileName, seedFile, `2025-03-${String(i + 1).padStart(2, '0')} 09:00:00`)
    })
  },
}

export default migration
