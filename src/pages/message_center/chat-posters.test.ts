/*
 * Checks that hydrateMessagePoster stays silent for non-video messages but warns about a video
 * without a poster, by watching a muted `$log.warn`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { $log } from '@/common/log'
import { useVideoPosters } from './chat-posters'

afterEach(() => vi.restoreAllMocks())

describe('video posters of received messages', () => {
  it('looks for a poster of a video only: other messages pass without a warning', async () => {
    installMemoryKit()
    const warn = vi.spyOn($log, 'warn').mockImplementation(() => {})
    const posters = useVideoPosters()
    for (const type of ['text', 'image', 'gift', 'location']) await posters.hydrateMessagePoster({ messageId: `m-${type}`, type, payload: { text: '你好' } })
    expect(warn).not.toHaveBeenCalled()
    // With an id but no url or thumbnail, `v1` passes the early returns and reaches the warning,
    // which proves the spy would have caught one above.
    await posters.hydrateMessagePoster({ messageId: 'v1', type: 'video', payload: { video: { url: '' } } })
    expect(warn.mock.calls.some(([line]) => String(line).includes('[chat-video-poster]'))).toBe(true)
  })
})
