/*
 * Checks createSystemInfoReader against a hand-made window whose width, resize listeners and user
 * agent reads the test controls. The cases fix two rules: figures stay cached until a resize
 * callback has run, and what a caller does to a returned object never reaches the cache.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSystemInfoReader, type WindowLike } from './system-info'

function fakeWindow(ua: string) {
  const resize: Array<() => void> = []
  let width = 390
  let uaReads = 0
  const win: WindowLike = {
    get innerWidth() {
      return width
    },
    innerHeight: 844,
    navigator: {
      // A getter, so that reads can be counted: the test expects one in total, since the user
      // agent is parsed when the reader is created and not on each call.
      get userAgent() {
        uaReads++
        return ua
      },
      language: 'zh-CN',
    },
    location: { origin: 'https://app.example' },
    addEventListener: (_type, cb) => void resize.push(cb),
  }
  return {
    win,
    uaReads: () => uaReads,
    resizeTo(w: number) {
      // The new width must be in place before the callbacks run, or a listener that measured at
      // once would see the old one.
      width = w
      resize.forEach((cb) => cb())
    },
  }
}

const fixed = { deviceId: 'd1', appVersion: '1.0.0', appVersionCode: 100 }

describe('system info reader', () => {
  it('reads the window and the insets once, and again after a resize', () => {
    const w = fakeWindow('Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)')
    const insets = vi.fn(() => ({ top: 47, bottom: 34, left: 0, right: 0 }))
    const read = createSystemInfoReader({ win: w.win, insets, fixed })

    expect(read()).toMatchObject({ windowWidth: 390, windowHeight: 844, statusBarHeight: 47, osName: 'ios', osVersion: '17.2' })
    w.win.innerHeight = 500 // no resize event yet: the cached figures stand
    expect(read().windowHeight).toBe(844)
    expect(insets).toHaveBeenCalledTimes(1)

    w.resizeTo(430)
    expect(read()).toMatchObject({ windowWidth: 430, windowHeight: 500 })
    expect(insets).toHaveBeenCalledTimes(2)
    expect(w.uaReads()).toBe(1)
  })

  it('hands out copies, so a caller cannot change what the next one sees', () => {
    const w = fakeWindow('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    const read = createSystemInfoReader({ win: w.win, insets: () => ({ top: 0, bottom: 20, left: 0, right: 0 }), fixed })
    const first = read()
    // The insets are a nested object, so a copy of the outer object alone would share them and 999
    // would show up in the next read.
    first.safeAreaInsets.bottom = 999
    first.windowWidth = 1
    expect(read()).toMatchObject({ windowWidth: 390, safeAreaInsets: { bottom: 20 }, osName: 'android', platform: 'android', osVersion: '14' })
  })
})
