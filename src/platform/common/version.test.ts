/*
 * Pins how a version name turns into a number, and that the app constants and the memory kit agree
 * with package.json.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createMemoryKit } from '@/platform/memory'
import { APP_VERSION, APP_VERSION_CODE, versionCode } from './version'

describe('app version', () => {
  it.each([
    ['10.1.6', 1016],
    ['2.0.13', 2013],
    ['11.0.0-beta.2', 11002],
    ['', 0],
  ])('%s has the code %i', (name, code) => {
    // Non-digits are dropped and the rest is joined: 11.0.0-beta.2 gives 11002.
    expect(versionCode(name)).toBe(code)
  })

  it('comes from package.json, and the kits report it', () => {
    // The relative path resolves against the working directory, so run this from the project root.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(APP_VERSION).toBe(pkg.version)
    expect(APP_VERSION_CODE).toBe(versionCode(pkg.version))
    expect(createMemoryKit().device.getSystemInfo()).toMatchObject({ appVersion: pkg.version, appVersionCode: APP_VERSION_CODE })
  })
})
