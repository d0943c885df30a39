import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore, isValidPosition } from '@/store'

beforeEach(() => {
  createAppStore(createPinia())
})

describe('isValidPosition', () => {
  it.each([
    [{ longitude: 116.39, latitude: 39.9 }, true],
    [{ longitude: '116.39', latitude: '39.9' }, true],
    [{ longitude: 0, latitude: 39.9 }, true],
    [{ longitude: 0, latitude: 0 }, false],
    [{ longitude: 5e-9, latitude: -5e-9 }, false],
    [{ longitude: 102.8207599, latitude: 24.8885797 }, false],
    [{ longitude: 102.82075995, latitude: 24.88857965 }, false],
    [{ longitude: 102.8207599, latitude: 24.889 }, true],
    [{ longitude: 'east', latitude: 39.9 }, false],
    [{ longitude: null, latitude: 39.9 }, false],
    [{ longitude: '', latitude: 39.9 }, false],
    [{ longitude: Infinity, latitude: 39.9 }, false],
    [{ latitude: 39.9 }, false],
    [{}, false],
    [null, false],
    ['116.39,39.9', false],
  ])('%j -> %s', (position, valid) => {
    expect(isValidPosition(position)).toBe(valid)
  })

  it('filters the positionInfo getter but keeps the saved record', () => {
    appStore.dispatch('savePositionInfo', { longitude: 0, latitude: 0, accuracy: 10 })
    expect(appStore.getters.positionInfo).toEqual({})
    expect(kit.storage.get('positionInfo')).toEqual({ longitude: 0, latitude: 0, accuracy: 10 })
    const fix = { longitude: '116.39', latitude: '39.9', recorded_at: 1 }
    appStore.dispatch('savePositionInfo', fix)
    expect(appStore.getters.positionInfo).toEqual(fix)
  })
})

describe('font size and care mode', () => {
  it.each([
    [4, 4, false],
    [5, 5, true],
    [6, 6, true],
    [0, 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    ['5', 5, true],
    [9, 6, true],
    [-2, 0, false],
  ])('savePlusSize(%j) -> step %s, care mode %s', (step, size, care) => {
    appStore.dispatch('savePlusSize', step as never)
    expect([appStore.getters.plusSize, appStore.getters.isCareMode]).toEqual([size, care])
    expect([kit.storage.get('plusSize'), kit.storage.get('isCareMode')]).toEqual([size, care])
  })

  it.each([
    [true, 5, true],
    [false, 1, false],
    [undefined, 1, false],
  ])('changeScaleMode(%j) -> step %s', (flag, size, care) => {
    appStore.dispatch('savePlusSize', 3)
    appStore.dispatch('changeScaleMode', flag)
    expect([appStore.getters.plusSize, appStore.getters.isCareMode]).toEqual([size, care])
    expect([kit.storage.get('plusSize'), kit.storage.get('isCareMode')]).toEqual([size, care])
  })
})

describe('cities', () => {
  it('appends new cities once, first pick wins', () => {
    const add = (city: unknown) => appStore.dispatch('saveHistoryCity', city as never)
    add({ Id: 1, Name: '北京' })
    add({ Id: 2, Name: '上海' })
    add({ Id: 1, Name: '北京市' })
    add({ Id: '2', Name: '上海' })
    add({ Name: '无编号' })
    add({ Id: 3 })
    add(null)
    expect(appStore.getters.historyCities).toEqual([
      { Id: 1, Name: '北京' },
      { Id: 2, Name: '上海' },
    ])
    expect(kit.storage.get('historyCities')).toEqual(appStore.getters.historyCities)

    appStore.dispatch('clearAllHistoryCity')
    expect(appStore.getters.historyCities).toEqual([])
    expect(kit.storage.get('historyCities')).toBeUndefined()
  })

  it('saves and clears the selected city', () => {
    appStore.dispatch('saveSelectedCity', { Id: 5, Name: '成都' })
    expect(kit.storage.get('selectedCity')).toEqual({ Id: 5, Name: '成都' })
    appStore.dispatch('clearSelectedCity')
    expect(appStore.getters.selectedCity).toEqual({})
    expect(kit.storage.get('selectedCity')).toBeUndefined()
  })
})

describe('language, teen mode and run-only flags', () => {
  it('falls back to the system language for an empty code', () => {
    installMemoryKit({ systemInfo: { language: 'ja' } })
    createAppStore(createPinia())
    appStore.dispatch('saveLocale', 'en')
    expect(kit.storage.get('language')).toBe('en')
    appStore.dispatch('saveLocale', '')
    expect(appStore.getters.language).toBe('ja')
    expect(kit.storage.get('language')).toBe('ja')
  })

  it('persists the teen-mode flags', () => {
    appStore.dispatch('openMinorMode')
    appStore.dispatch('saveShowMinorMode', false)
    expect(kit.storage.get('isOpenMinorMode')).toBe(true)
    expect(kit.storage.get('showMinorModeTip')).toBe(false)
    createAppStore(createPinia())
    expect([appStore.getters.isOpenMinorMode, appStore.getters.showMinorModeTip]).toEqual([true, false])
    appStore.dispatch('closeMinorMode')
    expect(kit.storage.get('isOpenMinorMode')).toBe(false)
  })

  it('keeps refresh requests, journal city and chat tips out of storage', () => {
    const before = kit.storage.keys().length
    appStore.dispatch('saveRefreshOptions', { refreshType: 'detail', refreshId: 3 })
    appStore.dispatch('saveJournalCity', { city: '成都' })
    appStore.dispatch('savePrivateChatTips', true)
    expect(kit.storage.keys()).toHaveLength(before)
    expect(appStore.getters.refreshOptions).toEqual({ refreshType: 'detail', refreshId: 3 })
    appStore.dispatch('clearRefreshOptions')
    appStore.dispatch('clearJournalCity')
    appStore.dispatch('savePrivateChatTips', undefined)
    expect(appStore.getters.refreshOptions).toEqual({})
    expect(appStore.getters.journalCountryCity).toEqual({})
    expect(appStore.getters.isClosePrivateChatTips).toBe(false)
  })
})

describe('the modules no first screen reads', () => {
  it('are made on their first use, from what storage holds then', () => {
    const pinia = createPinia()
    createAppStore(pinia)
    expect(Object.keys(pinia.state.value)).not.toContain('selectedCity')
    kit.storage.set('selectedCity', { id: 5, name: '成都' })
    expect(appStore.getters.selectedCity).toMatchObject({ id: 5, name: '成都' })
    expect(Object.keys(pinia.state.value)).toContain('selectedCity')
  })
})
