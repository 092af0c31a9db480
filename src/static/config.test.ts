/*
 * Checks the defaults of the settings, their overrides by build variables, and which addresses a
 * package may come from. The settings are read once, when `config` loads, so a test that changes a
 * variable stubs it, resets the module cache and imports afresh. The `config` imported at the top
 * keeps the values it loaded with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, packageHostAllowed } from './config'

// Without this, a stubbed variable or a module loaded under it would carry over into the next
// test.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('settings', () => {
  it('offer no companion package or store page unless a deployment names them', () => {
    expect(config.companionApkUrl).toBe('')
    expect(config.companionAppStoreUrl).toBe('')
  })

  it('let VITE_* variables set the six links of the privacy text, in the text\'s order', async () => {
    const names = ['MAP_KIT_SITE', 'MAP_KIT_POLICY', 'BASE_KIT_SITE', 'BASE_KIT_POLICY', 'RENDER_KIT_SITE', 'RENDER_KIT_POLICY']
    names.forEach((name, i) => vi.stubEnv(`VITE_${name}_URL`, `https://kit${i}.test/`))
    vi.resetModules()
    const { privacyLinks, privacySegments } = await import('./policy/privacyText')
    const expected = names.map((_, i) => `https://kit${i}.test/`)
    expect(privacyLinks).toEqual(expected)
    // Segments without `href` are plain text. Comparing the rest in order catches two links
    // swapped within the text, which the list alone would not show.
    expect(privacySegments.filter((s) => 'href' in s).map((s) => ('href' in s ? s.href : ''))).toEqual(expected)
  })

  it('put the maintenance upload base at "/maintenance" and the geocoder on the app\'s origin by default', () => {
    expect(config.maintenanceBaseUrl).toBe(`${location.origin}/maintenance`)
    expect(config.geocoderUrl).toBe(`${location.origin}/geocoder/reverse`)
  })

  // An empty value is kept here, whereas settings read through `pick` fall back to their default
  // on it.
  it.each([
    ['an address', 'https://geo.example.com/reverse', 'https://geo.example.com/reverse'],
    ['the empty text: no geocoder', '', ''],
  ])('take VITE_GEOCODER_URL set to %s', async (_case, value, setting) => {
    vi.stubEnv('VITE_GEOCODER_URL', value)
    vi.resetModules()
    const fresh = await import('./config')
    expect(fresh.config.geocoderUrl).toBe(setting)
  })

  // The update host defaults to the app's own origin, so with no override even https elsewhere is
  // refused.
  it.each([
    ['an empty address', '', false],
    ['a blank address', '  ', false],
    ['a path on the app host', '/download/app.apk', true],
    ['the app host in full', `${location.origin}/download/app.apk`, true],
    ['plain http on another host', 'http://files.example.net/app.apk', false],
    ['https on a host that is not the update host', 'https://files.example.net/app.apk', false],
  ])('allow a package from %s: %s', (_, url, allowed) => {
    expect(packageHostAllowed(url)).toBe(allowed)
  })
})
