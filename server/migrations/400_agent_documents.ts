/*
 * Creates the tables of the agents' document library and fills them with demo content. The seed
 * first stores each binary file under a random key, then inserts the categories and, under each,
 * its documents, which point at the files by key. A map from kind to key links the two halves, so
 * many documents can share one stored file. Files go in before documents because
 * agent_documents.file_key references agent_files.
 */
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { Migration } from '../db.ts'
import { nowText } from '../time.ts'

/** The seeded files, in server/seed-files/agent/, each with the type it is served as. */
const SEED_FILES = {
  pdf: { file: 'manual.pdf', mimeType: 'application/pdf' },
  png: { file: 'wiring.png', mimeType: 'image/png' },
  doc: { file: 'parameters.doc', mimeType: 'application/msword' },
  exe: { file: 'tool.exe', mimeType: 'application/octet-stream' },
} as const

/**
 * Derived from the table above, so a catalogue entry that names an unlisted kind fails type
 * checking.
 */
type SeedKind = keyof typeof SEED_FILES

/** Random, unguessable names of stored files: the download addresses carry no token. */
export function newFileKey(): string {
  // Sixteen bytes give 128 random bits and come out as 22 characters. The base64url alphabet has
  // no slash, plus or padding, so the key fits into a URL path without escaping.
  return randomBytes(16).toString('base64url')
}

const migration: Migration = {
  id: 400,
  name: 'agent document categories, documents and their files',
  // Deleting a category takes its documents with it, but the rows of agent_files stay, because the
  // reference runs from document to file and nothing cascades the other way.
  up(db) {
    db.exec(`
      create table agent_document_categories (
        category_id integer primary key autoincrement,
        category text not null,
        -- the lowest agent level that sees the category and its documents
        min_level integer not null default 1,
        created_at text not null
      );

      -- The stored files; the key is the unguessable part of the download address.
      create table agent_files (
        file_key text primary key,
        mime_type text not null,
        content blob not null
      );

      create table agent_documents (
        document_id integer primary key autoincrement,
        category_id integer not null references agent_document_categories (category_id) on delete cascade,
        file_name text not null,
        -- null: listed without a file (the app does not show such a row)
        file_key text references agent_files (file_key),
        created_at text not null
      );
      create index agent_documents_by_category on agent_documents (category_id, document_id);
    `)
  },
  seed(db) {
    // Empty at first despite its type: the loop below has to fill every kind before the catalogue
    // reads the map.
    const keys = {} as Record<SeedKind, string>
    const file = db.prepare('insert into agent_files (file_key, mime_type, content) values (?, ?, ?)')
    for (const kind of Object.keys(SEED_FILES) as SeedKind[]) {
      const { file: name, mimeType } = SEED_FILES[kind]
      keys[kind] = newFileKey()
      // The path is resolved against this module, not the working directory. A missing file throws
      // here and ends the seed.
      file.run(keys[kind], mimeType, readFileSync(new URL(`../seed-files/agent/${name}`, import.meta.url)))
    }
    const category = db.prepare('insert into agent_document_categories (category, min_level, created_at) values (?, ?, ?)')
    const document = db.prepare('insert into agent_documents (category_id, file_name, file_key, created_at) values (?, ?, ?, ?)')
    // Twelve categories for every agent, so the list has a second page, and one for higher levels.
    const catalogue: Array<[string, number, Array<[string, SeedKind]>]> = [
      ['数控系统操作手册', 1, [['M80数控系统操作手册.pdf', 'pdf'], ['M80参数设置说明.doc', 'doc'], ['M80系统接线图.png', 'png']]],
      ['伺服驱动器资料', 1, [['伺服驱动器使用手册.pdf', 'pdf'], ['伺服驱动器接线图.png', 'png']]],
      ['主轴电机资料', 1, [['主轴电机选型样本.pdf', 'pdf']]],
      ['接线图纸', 1, [['编码器接线图.png', 'png'], ['电源接线图.png', 'png']]],
      ['参数设置说明', 1, [['伺服参数一览.doc', 'doc'], ['主轴参数一览.doc', 'doc']]],
      ['调试软件', 1, [['参数调试工具.exe', 'exe']]],
      ['PLC编程手册', 1, [['PLC编程手册.pdf', 'pdf']]],
      ['故障诊断指南', 1, [['报警代码速查.pdf', 'pdf']]],
      ['产品样本', 1, [['产品样本2025.pdf', 'pdf']]],
      ['代理政策', 1, [['代理商价格政策.doc', 'doc']]],
      ['培训课件', 1, [['安装调试培训.pdf', 'pdf']]],
      ['认证证书', 1, [['产品认证证书.png', 'png']]],
      ['区域代理内部资料', 2, [['区域销售数据.doc', 'doc']]],
    ]
    const created = nowText()
    for (const [name, level, documents] of catalogue) {
      const id = Number(category.run(name, level, created).lastInsertRowid)
      // Only the key is repeated per document, so all the 'pdf' entries lead to the same
      // agent_files row.
      for (const [fileName, kind] of documents) document.run(id, fileName, keys[kind], created)
    }
  },
}

export default migration
