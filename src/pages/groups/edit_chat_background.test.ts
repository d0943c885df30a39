/*
 * Runs the chat background page against an in-memory platform and a fresh store. Choices go in
 * through the page's own methods, and the results are read from its state, the stored preferences,
 * the bus event and the toasts. Both failure paths are forced: a file store write that fails and a
 * preference write that is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { groupChatPreferences } from '@/common/group-chat-preferences'
import { useChatBackground } from './edit_chat_background'

let kit: MemoryKit
beforeEach(() => {
  // The signed-in id 10001 is half of the preference key; the reads below pass the same number.
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
})
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * Queues the answer for the next image pick, so it must run before chooseFromAlbum.
 */
const pick = (path: string) => kit.mediaKnobs.imagePicks.push({ tempFilePaths: [path], tempFiles: [{ path, size: 10 }] } as never)

describe('the chat background page', () => {
  it('a preset is shown, stored for this user and group, announced and marked', () => {
    const heard = vi.fn()
    $bus.on('group-chat-preferences-change', heard)
    const bg = useChatBackground()
    // The conversation form 'conv_9001' is reduced to '9001', the id under which the preference is
    // then read and announced.
    bg.load({ g_id: 'conv_9001' })
    expect(bg.selected.value).toBe('mist')
    bg.choosePreset({ id: 'sky', value: 'linear-gradient(145deg, #e8f4ff 0%, #f7fbff 100%)' })
    expect(bg.selected.value).toBe('sky')
    expect(groupChatPreferences.read('9001', 10001).background).toMatchObject({ type: 'preset', id: 'sky' })
    expect(heard).toHaveBeenCalledWith({ groupId: '9001' })
    expect(toasts()).toContain('背景已设置')
    bg.reset()
    expect(bg.selected.value).toBe('mist')
    // Default is stored as null, and the page shows null as 'mist'.
    expect(groupChatPreferences.read('9001', 10001).background).toBeNull()
  })

  it('an album picture is kept in the file store; when that write fails the temp path is used', async () => {
    const bg = useChatBackground()
    bg.load({ g_id: '9001' })
    pick('blob:pic-1')
    await bg.chooseFromAlbum()
    expect(bg.state.background).toMatchObject({ type: 'image', id: 'custom', value: expect.stringMatching(/^filestore:\/\//) })
    expect(bg.selected.value).toBe('custom')
    expect(toasts()).toContain('自定义背景已设置')
    // Affects the next write only; the picture is still applied, with its temporary path as the
    // value.
    kit.fileStoreKnobs.failNextWrite = true
    pick('blob:pic-2')
    await bg.chooseFromAlbum()
    expect(bg.state.background?.value).toBe('blob:pic-2')
  })

  it('a refused preference write is reported, not announced', () => {
    const heard = vi.fn()
    $bus.on('group-chat-preferences-change', heard)
    const bg = useChatBackground()
    bg.load({ g_id: '9001' })
    // A storage write that returns false has to surface as a failed save: reset gives false and no
    // event goes out.
    vi.spyOn(kit.storage, 'set').mockReturnValue(false)
    expect(bg.reset()).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    expect(toasts()).toContain('保存失败，请稍后重试')
  })
})
