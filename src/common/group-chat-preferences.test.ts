/*
 * Pins down how group chat preferences are stored and how a background becomes a style. The first
 * suite writes through the module and reads back, sometimes seeding or inspecting the stored
 * record directly, since both go through the same storage key. The second is a table of
 * backgrounds and expected styles that needs no storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { chatBackgroundStyle, groupChatPreferences as prefs, GROUP_CHAT_PREFERENCES_KEY } from './group-chat-preferences'

const mist = { type: 'preset' as const, id: 'mist', value: '#EDEDED' }

describe('groupChatPreferences', () => {
  it('keeps entries per user, and a "conv_" id addresses the same entry as the plain one', () => {
    prefs.write('conv_9001', 10001, { showMemberNickname: false })
    expect(prefs.read('9001', '10001').showMemberNickname).toBe(false)
    expect(prefs.read(9001, 10002)).toEqual({ showMemberNickname: true, background: null })
    // The key is the user, then the group without its prefix, so ids given as numbers or text meet
    // in one entry. Reading for user 10002 stored nothing.
    expect(Object.keys(kit.storage.get(GROUP_CHAT_PREFERENCES_KEY) as object)).toEqual(['10001:9001'])
  })

  it('fills missing fields with defaults and keeps the other field on a partial write', () => {
    kit.storage.set(GROUP_CHAT_PREFERENCES_KEY, { '1:7': { background: mist } })
    expect(prefs.read(7, 1)).toEqual({ showMemberNickname: true, background: mist })
    prefs.write(7, 1, { showMemberNickname: false })
    // An explicit null counts as a change and replaces mist, while the false written just before
    // is carried over from storage.
    expect(prefs.write(7, 1, { background: null })).toEqual({ showMemberNickname: false, background: null })
    prefs.write(7, 1, { background: mist })
    expect(prefs.read(7, 1)).toEqual({ showMemberNickname: false, background: mist })
  })

  it('reads defaults from unreadable storage and lets a refused write reach the caller', () => {
    // A string is no record, so reading starts from an empty one.
    kit.storage.set(GROUP_CHAT_PREFERENCES_KEY, 'garbage')
    expect(prefs.read(7, 1)).toEqual({ showMemberNickname: true, background: null })
    vi.spyOn(kit.storage, 'set').mockReturnValue(false)
    expect(() => prefs.write(7, 1, { showMemberNickname: false })).toThrow()
  })
})

describe('chatBackgroundStyle', () => {
  it.each([
    ['a preset paints its value', mist, '', { background: '#EDEDED' }],
    ['no background keeps the page default', null, '', {}],
    ['a saved picture is a quoted url()', { type: 'image', id: 'custom', value: 'filestore://a1' }, 'blob:x/1', { backgroundImage: 'url("blob:x/1")' }],
    ['an http picture is allowed', { type: 'image', id: 'custom', value: 'https://cdn.example.com/a.jpg' }, '', { backgroundImage: 'url("https://cdn.example.com/a.jpg")' }],
    ['a value that breaks out of url() is dropped', { type: 'image', id: 'custom', value: 'x"); background: url(evil' }, '', {}],
    ['a javascript address is dropped', { type: 'image', id: 'custom', value: 'javascript:alert(1)' }, '', {}],
    ['a colour value with a second declaration is dropped', { type: 'preset', id: 'x', value: 'red; position: fixed' }, '', {}],
  ])('%s', (_, bg, resolved, expected) => {
    expect(chatBackgroundStyle(bg as never, resolved)).toMatchObject(expected)
    // An empty expectation matches any object in the check above, so dropped values need this
    // exact comparison.
    if (!Object.keys(expected).length) expect(chatBackgroundStyle(bg as never, resolved)).toEqual({})
  })
})
