/*
 * Checks which package address the update route answers for a given setting and installed version.
 * Each case builds its own app, because the settings are fixed at build time, and closes it before
 * the next case opens the same temporary directory.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import type { Settings } from '../../settings.ts'

let tmp: string

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-update-test-'))
})

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true })
})

const PACKAGE = 'https://downloads.example.com/pelvo-131.apk'

// With no version code set, the package is offered whatever is installed. With 131 set, version
// 130 gets the address and 131 gets an empty string, since an equal version already counts as up
// to date.
it.each([
  ['no package set', { updatePackageUrl: '' }, '130', ''],
  ['a package set', { updatePackageUrl: PACKAGE }, '130', PACKAGE],
  ['a package for a newer version', { updatePackageUrl: PACKAGE, updateVersionCode: 131 }, '130', PACKAGE],
  ['a package of the installed version', { updatePackageUrl: PACKAGE, updateVersionCode: 131 }, '131', ''],
] as Array<[string, Partial<Settings>, string, string]>)('with %s the update service answers its package', async (_name, settings, versions, data) => {
  const app = await buildApp({ settings: { dataDir: tmp, smsLogToConsole: false, ...settings } })
  try {
    const res = await app.inject({
      method: 'GET',
      url: `/cloud/app-auto-update/getUpdate?versions=${versions}&platform=android&appname=pelvo&type=cloud`,
    })
    expect(res.json()).toEqual({ statusCode: 8201, message: '成功', data })
  } finally {
    await app.close()
  }
})
