/*
 * Runs the settings menu and the font-size page against a seeded storage and a demo server,
 * checking what each action opens, removes or keeps. The storage mixes preferences, sign-in data
 * and leftovers such as the search history, so that clearing the cache and signing out can be told
 * apart by the keys that remain. Dialog answers are supplied through spies, and the store is built
 * after the storage is filled, because its first values come from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoServer } from '@/testing/memory-page'
import { resetDb } from '~mock/db'
import { SETTING_SECTIONS, useSettingsHome, type MenuEntry } from './index'
import { useFontSizePage } from './scale_options'

let mem: MemoryKit
useDemoServer()
beforeEach(() => {
  quietConsole()
  resetDb()
  mem = installMemoryKit({
    storage: {
      token: 'at.10001.4102444800000.t',
      refreshToken: 'rt.10001.t',
      userId: 10001,
      userInfo: { id: 10001 },
      language: 'zh-Hans',
      plusSize: 3,
      isCareMode: false,
      isOpenMinorMode: false,
      showMinorModeTip: false,
      accountInfo: { username: '13800000001' },
      search_history_v1: ['x'],
      loginPrefillPhone: '138',
    },
  })
  createAppStore(createPinia())
})

const home = () => effectScope().run(() => useSettingsHome())!
/**
 * Looked up by id across all sections, so moving an entry to another section doesn't break the
 * tests.
 */
const entry = (id: number) => SETTING_SECTIONS.flatMap((s) => s.items).find((i) => i.id === id) as MenuEntry
/**
 * The keys expected to survive both cache clearing and sign-out.
 */
const prefs = ['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'showMinorModeTip']

describe('settings home', () => {
  it('opens each entry by its path; only the password entry passes from=setting', async () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const page = home()
    // Clear-cache and sign-out have an empty path and are passed over; tapping them here would
    // open their dialogs.
    for (const s of SETTING_SECTIONS) for (const item of s.items) if (item.path) await page.tap(item)
    expect(open.mock.calls.map(([path, query]) => [path, query])).toEqual([
      ['/pages/minor_mode/index', {}],
      ['/pages/setting/privacy', {}],
      ['/pages/setting/black_list', {}],
      ['/pages/account/forget_password', { from: 'setting' }],
      ['/pages/account/logout', {}],
      ['/pages/setting/help_feedback', {}],
      ['/pages/setting/about_hetu', {}],
    ])
  })

  it('clearing the cache keeps the preferences and the sign-in, and a second tap opens no second dialog', async () => {
    // Keeps the dialog's resolver, so the first dialog stays open until the test answers it.
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
    const confirm = vi.spyOn($modal, 'confirm').mockImplementation(() => new Promise((r) => (answer = r)))
    const page = home()
    // Not awaited: the tap is still waiting for its answer when the second arrives. That one
    // returns at once because `clearing` was set before the dialog opened.
    const first = page.tap(entry(15))
    await page.tap(entry(15))
    expect(confirm).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await first
    // Gone are the account info, the search history and the prefilled phone; the four sign-in keys
    // stay beside the preferences. Both sides are sorted, as key order carries no meaning.
    expect(mem.storage.keys().sort()).toEqual([...prefs, 'token', 'refreshToken', 'userInfo', 'userId'].sort())
    expect(appStore.getters.isLogin).toBe(true)
    expect(mem.shown.toasts.at(-1)?.title).toBe('缓存已清除')
    expect([mem.loadingVisible, page.state.clearing]).toEqual([false, false])
  })

  it('a cancelled sign-out changes nothing; a confirmed one leaves the preferences and the login page alone', async () => {
    await mem.nav.reLaunch('/pages/setting/index')
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: false, cancel: true })
    const page = home()
    await page.tap(entry(14))
    expect(appStore.getters.isLogin).toBe(true)
    confirm.mockResolvedValue({ confirm: true, cancel: false })
    await page.tap(entry(14))
    // Polled, since the move to the login page may finish after the tap has resolved.
    await vi.waitFor(() => expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/account/login']))
    // Unlike cache clearing, sign-out removes the four sign-in keys as well.
    expect(mem.storage.keys().sort()).toEqual([...prefs].sort())
    expect(mem.requests.some((r) => r.url.includes('/api/v1/auth/logout'))).toBe(true)
  })
})

describe('font size', () => {
  // Care mode begins at step 5: saving 5 or 6 turns it on, 4 or 0 turns it off. Store and storage
  // must agree on both values.
  it.each([
    [5, true],
    [6, true],
    [4, false],
    [0, false],
  ])('saving step %i sets care mode to %s', (step, care) => {
    const page = effectScope().run(() => useFontSizePage())!
    page.choose(step)
    page.save()
    expect([appStore.getters.plusSize, appStore.getters.isCareMode]).toEqual([step, care])
    expect([mem.storage.get('plusSize'), mem.storage.get('isCareMode')]).toEqual([step, care])
  })

  it('the chosen step stays within 0 to 6 and changes nothing until saved', () => {
    const page = effectScope().run(() => useFontSizePage())!
    // The page starts from the stored step, 3. After that 9 is cut to 6 and an empty input counts
    // as 0, while the store keeps 3 because `save` is not called.
    expect(page.chosen.value).toBe(3)
    page.choose(9)
    expect(page.chosen.value).toBe(6)
    page.choose('')
    expect(page.chosen.value).toBe(0)
    expect(appStore.getters.plusSize).toBe(3)
  })
})
