/*
 * Exercises the pending state of picture and video messages: how long a send may take, the
 * one-timer-per-id table, and the helpers that find, patch, replace and classify messages in a
 * list. The timer table is shared by the whole module, so the time-out tests empty it after each
 * case while fake timers are still installed. The message tests use plain objects, since the
 * helpers accept unknown input and check its shape themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '@/testing/quiet-console'
import {
  armMediaSendTimeout,
  armedMediaSendTimeouts,
  chatMediaSendTimeout,
  clearAllMediaSendTimeouts,
  isServerMessage,
  makeLocalMessageId,
  patchPendingMedia,
  pendingImageSource,
  replacePendingMessage,
} from './chat-media-send'

describe('send time-out', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    clearAllMediaSendTimeouts()
    vi.useRealTimers()
  })

  // Unusable sizes count as 0 bytes and get the base of 300 s. 26214400 bytes are 25 MiB, adding
  // 25 × 3 s = 75 s; 200 MiB reaches the 900 s ceiling exactly, and larger files stay there.
  it.each([
    [0, 300000],
    [-5, 300000],
    ['x', 300000],
    [26214400, 375000],
    [100 * 1048576, 600000],
    [200 * 1048576, 900000],
    [2000 * 1048576, 900000],
  ])('%s bytes wait %i ms', (size, ms) => {
    expect(chatMediaSendTimeout(size)).toBe(ms)
  })

  // 500 is raised to the 1000 ms minimum, whereas 0 and values that are not numbers fall back to
  // the base wait.
  it.each([
    [500, 1000],
    [0, 300000],
    [NaN, 300000],
    ['soon', 300000],
  ])('timeoutMs %s arms %i ms', (timeoutMs, wait) => {
    const onTimeout = vi.fn()
    armMediaSendTimeout('a', { timeoutMs, onTimeout })
    // Stopping 1 ms short pins the exact wait, not merely that the handler fires at some point.
    vi.advanceTimersByTime(wait - 1)
    expect(onTimeout).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onTimeout).toHaveBeenCalledOnce()
    // A fired timer removes its own entry, so the table counts only time-outs still waiting.
    expect(armedMediaSendTimeouts()).toBe(0)
  })

  it('keeps one timer per id and catches a throwing handler', () => {
    const logged = quietConsole('error').error
    const first = vi.fn()
    const second = vi.fn(() => {
      throw new Error('boom')
    })
    armMediaSendTimeout('a', { timeoutMs: 2000, onTimeout: first })
    armMediaSendTimeout('a', { timeoutMs: 2000, onTimeout: second })
    expect(armedMediaSendTimeouts()).toBe(1)
    // Fake timers run callbacks inside this call, so an error that was not caught would surface
    // here.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    expect(logged).toHaveBeenCalledWith('[chat-media-send] timeout handler error', expect.any(Error))
    // An empty id or no handler only cancels.
    armMediaSendTimeout('', { onTimeout: first })
    armMediaSendTimeout('b', { onTimeout: 'nope' })
    expect(armedMediaSendTimeouts()).toBe(0)
  })
})

describe('pending messages', () => {
  // Built anew for each test because patching changes the object. The lookup goes by
  // payload.local.id, here L1, and not by messageId.
  const pending = () => ({ messageId: 'local_video_1', type: 'video', payload: { thumbnail: { url: 'old', width: 9 }, local: { id: 'L1', status: 'sending' } } })

  it('makes ids of the prefix, the time and random hex', () => {
    // Thirteen digits are the current time in milliseconds; the hex part is a random fraction
    // without its leading "0.".
    expect(makeLocalMessageId('local_image')).toMatch(/^local_image_\d{13}_[0-9a-f]+$/)
  })

  it('patches the local record in place and refreshes the thumbnail from it or its file', () => {
    const m = pending()
    const list = [m]
    patchPendingMedia(list, 'L1', { status: 'failed', file: { hdThumbPath: '/t.jpg' } })
    // The same object must remain in the list, since patching in place keeps other references to
    // the message valid.
    expect(list[0]).toBe(m)
    expect(m.payload.local).toEqual({ id: 'L1', status: 'failed', file: { hdThumbPath: '/t.jpg' } })
    // The thumbnail path is the first non-empty one among the local record's and its file's; here
    // only hdThumbPath is set. Old fields such as width survive.
    expect(m.payload.thumbnail).toEqual({ url: '/t.jpg', width: 9, contentType: 'image/jpeg' })
  })

  it('leaves the list alone for a missing id, and hands the replacement to append', () => {
    const list = [pending()]
    // A text snapshot, because comparing the list with itself after an in-place change would prove
    // nothing.
    const before = JSON.stringify(list)
    patchPendingMedia(list, 'gone', { status: 'failed' })
    expect(JSON.stringify(list)).toBe(before)
    const append = vi.fn()
    replacePendingMessage(list, 'gone', { messageId: 's1' }, append)
    expect(append).toHaveBeenCalledWith({ messageId: 's1' })
    replacePendingMessage(list, 'L1', { messageId: 's2' }, append)
    expect(list).toEqual([{ messageId: 's2' }])
    // Still one call, from the missing id: the L1 replacement was spliced into the list and did
    // not go through append.
    expect(append).toHaveBeenCalledOnce()
  })

  // The mapper applies to the url only; a local path is returned as it is, and a message with
  // neither gives an empty string.
  it('draws a pending picture from its local path, else the mapped url', () => {
    expect(pendingImageSource({ payload: { url: 'k.jpg', local: { path: 'blob:1' } } })).toBe('blob:1')
    expect(pendingImageSource({ payload: { url: 'k.jpg' } }, (u) => `https://oss/${u}`)).toBe('https://oss/k.jpg')
    expect(pendingImageSource({ payload: {} })).toBe('')
  })

  // Either the message's own status, compared without regard to case, or its local record can
  // disqualify it. A local record without a status does not, so a sent video that keeps its file
  // still qualifies.
  it.each([
    ['a sent text', { messageId: 'm1', type: 'text', payload: {} }, true],
    ['no id', { messageId: '', type: 'text', payload: {} }, false],
    ['a system line', { messageId: 'sys_block_1', type: 'system', payload: {} }, false],
    ['own status Sending', { messageId: 'm2', type: 'text', status: 'Sending', payload: {} }, false],
    ['local sending', { messageId: 'm3', type: 'image', payload: { local: { id: 'x', status: 'sending' } } }, false],
    ['local failed', { messageId: 'm4', type: 'video', payload: { local: { id: 'x', status: 'failed' } } }, false],
    ['sent with a kept local file', { messageId: 'm5', type: 'video', status: 'success', payload: { local: { path: '/v.mp4' } } }, true],
    ['not a record', null, false],
  ])('isServerMessage: %s', (_name, message, expected) => {
    expect(isServerMessage(message)).toBe(expected)
  })
})
