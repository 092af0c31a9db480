// npm run reset-data: start again from the seed. Removes the stand-in's database and uploads from
// its data folder (DATA_DIR, default .data/); stop the server first. Only what the stand-in
// itself writes there is removed, so a DATA_DIR pointed at a wider folder loses nothing else.
import { existsSync, readdirSync, rmSync, rmdirSync } from 'node:fs'
import path from 'node:path'
import { DATABASE_FILE } from '../server/db.ts'
import { IN_MEMORY, loadSettings } from '../server/settings.ts'

const { dataDir } = loadSettings()
if (dataDir === IN_MEMORY) {
  console.log('DATA_DIR is in memory: there is nothing to reset.')
  process.exit(0)
}
if (!existsSync(dataDir)) {
  console.log(`No data folder at ${dataDir}: the next start seeds a new one.`)
  process.exit(0)
}
for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'uploads']) {
  rmSync(path.join(dataDir, name), { recursive: true, force: true })
}
if (readdirSync(dataDir).length === 0) rmdirSync(dataDir)
console.log(`Removed the database and uploads in ${dataDir}: the next start seeds them again.`)
