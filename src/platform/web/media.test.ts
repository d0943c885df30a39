/*
 * Drives chooseImage through the hidden file input it puts on the page, with window events and
 * fake timers taking the place of a real picker. Each case starts a pick, plays some order of
 * blur, focus and change, then checks how the promise settles. The waits are chosen around the
 * 1500 ms that the picker allows after focus returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KitFiles } from '../types'
import { createWebMedia } from './media'

const files = { keep: (f: Blob) => `blob:${(f as File).name}` } as unknown as KitFiles
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')
function choose(input: HTMLInputElement, names: string[]) {
  // A script cannot fill a file input with plain arrays, so an own property hides the built-in
  // files getter.
  Object.defineProperty(input, 'files', { configurable: true, value: names.map((n) => new File(['x'], n, { type: 'image/png' })) })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the file picker of the web kit', () => {
  it('a picker dismissed on a browser that never sends cancel settles as cancelled once the page has focus again', async () => {
    vi.useFakeTimers()
    const pick = createWebMedia(files).chooseImage({ count: 1 })
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = pick.then(
      () => 'picked',
      (e: { errMsg?: string }) => e.errMsg,
    )
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(await outcome).toBe('chooseImage:fail cancel')
    expect(input()).toBeNull()
  })

  it('files that arrive just after the focus returns are still taken', async () => {
    vi.useFakeTimers()
    const pick = createWebMedia(files).chooseImage({ count: 1 })
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // 300 ms is inside the 1500 ms allowance, so the pick is still open.
    await vi.advanceTimersByTimeAsync(300)
    choose(input()!, ['a.png'])
    expect((await pick).tempFilePaths).toEqual(['blob:a.png'])
  })

  it('a focus that comes before the picker took it away settles nothing', async () => {
    vi.useFakeTimers()
    const pick = createWebMedia(files).chooseImage({ count: 1 })
    window.dispatchEvent(new Event('focus'))
    // Without an earlier blur no timer is armed, so even 5000 ms leaves the pick pending.
    await vi.advanceTimersByTimeAsync(5000)
    choose(input()!, ['b.png'])
    expect((await pick).tempFilePaths).toEqual(['blob:b.png'])
  })
})
