/*
 * Checks that the web system share passes a kept picture to the browser as a File and turns each
 * refusal into an errMsg the caller can tell apart. Every test stubs navigator with the share
 * functions it needs, and a hook restores it afterwards; the file store and its one kept path
 * serve the whole block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'
import { createWebShare } from './pay-share'

/**
 * A cancelled share is recognised by the name AbortError, so the message text alone would not do.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' })

/**
 * A function left out of the options is set to undefined, which stands for a browser without it.
 */
function browser(opts: { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }) {
  vi.stubGlobal('navigator', { ...navigator, share: opts.share, canShare: opts.canShare })
}

afterEach(() => vi.unstubAllGlobals())

describe('web system share of files', () => {
  const files = createWebFiles()
  const path = files.keep(new Blob(['png'], { type: 'image/png' }))

  it('hands the kept picture over as a file', async () => {
    const shared: ShareData[] = []
    browser({ share: async (d) => void shared.push(d), canShare: () => true })
    await createWebShare(files).system({ files: [path] })
    const [file] = shared[0].files ?? []
    expect(file).toBeInstanceOf(File)
    expect(file.type).toBe('image/png')
    expect(file.name).toMatch(/\.png$/)
  })

  it.each([
    ['no share at all', {}, 'unavailable'],
    ['no file sharing', { share: async () => undefined, canShare: () => false }, 'unavailable'],
    ['the user cancelled', { share: () => Promise.reject(abort()), canShare: () => true }, 'cancel'],
    ['another failure', { share: () => Promise.reject(new Error('boom')), canShare: () => true }, 'boom'],
  ])('%s rejects with %s', async (_name, knobs, word) => {
    browser(knobs)
    await expect(createWebShare(files).system({ files: [path] })).rejects.toMatchObject({ errMsg: expect.stringContaining(word) })
  })

  it('a file this run does not hold is not shared', async () => {
    const share = vi.fn(async () => undefined)
    browser({ share, canShare: () => true })
    await expect(createWebShare(files).system({ files: ['blob:elsewhere'] })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // The rejection alone could also come after a share attempt; this proves the browser was not
    // asked.
    expect(share).not.toHaveBeenCalled()
  })
})
