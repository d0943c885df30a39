import { describe, expect, it } from 'vitest'
import { buildConfig } from './config'

describe('$config', () => {
  it('takes both base URLs from the API base URL and fixes the app fields', () => {
    const c = buildConfig({ apiBaseUrl: 'https://api.example.com/', mapKey: 'KEY12-KEY34', mapProvider: 'amap' })
    expect(c.baseUrl).toBe('https://api.example.com')
    expect(c.serverUrl).toBe(c.baseUrl)
    expect(c.appletName).toBe('禾途出行')
    expect(c.mapProvider).toBe('amap')
    expect(c.mapKeys).toEqual({ tencent: 'KEY12-KEY34', amap: '', baidu: '' })
    expect(c.tabbarBadgeIndex).toBe(2)
    expect(c.homePage).toBe('/pages/index/index')
    expect(Object.isFrozen(c)).toBe(true)
  })

  it('leaves empty settings empty, with tencent as the default provider', () => {
    const c = buildConfig({})
    expect(c).toMatchObject({ baseUrl: '', serverUrl: '', mapProvider: 'tencent', mapKey: '', goEasyAppKey: '' })
  })
})
