/*
 * Tests the bridge that turns poster data into a render task and the reader that turns pictures
 * into data URLs. Downloads are faked on the memory kit, which is installed anew before each test.
 * A render resolves or rejects after an answer, a newer render, a time-out or disposal, so the
 * tests start it, wait for the task text, reply, and await the result last. One test puts the real
 * render module on the other side; the others answer by hand or give no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { giftPosterSignature } from '@/common/poster'
import { attachRenderModule } from '@/render'
import { createGiftPosterBridge } from './bridge'
import { loadGiftPosterImage } from './picture'

let mem: MemoryKit
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])

/** Downloads answered by URL: a file with bytes and a declared type, or a status. */
function serve(files: Record<string, { bytes?: Uint8Array; type?: string; status?: number } | 'hang'>) {
  // Gives each download its own path, so the bytes and type stored for one file do not overwrite
  // another's.
  let n = 0
  return vi.spyOn(mem.files, 'download').mockImplementation((url) => {
    const f = files[url]
    // A URL that was not listed is rejected like a failed download, so a test need list just the
    // pictures it wants to succeed.
    if (!f) return Promise.reject({ errMsg: 'downloadFile:fail 404' })
    if (f === 'hang') return new Promise(() => {})
    const path = `/tmp/dl-${++n}`
    if (f.bytes) mem.fileKnobs.contents[path] = f.bytes
    if (f.type) mem.fileKnobs.types[path] = f.type
    return Promise.resolve({ statusCode: f.status ?? 200, tempFilePath: f.status && f.status >= 300 ? '' : path })
  })
}

/**
 * Of the two records, the .json one is animated and is dropped before drawing, so a task made from
 * this data holds one gift.
 */
const poster = (over: Record<string, unknown> = {}) => ({
  nickname: '小禾',
  avatarUrl: 'https://cdn.example/me.png',
  showIncome: true,
  quoteIndex: 2,
  records: [
    { key: 'a', name: '玫瑰', quantity: 2, income: '1.50', imageUrl: 'https://cdn.example/rose.png' },
    { key: 'b', name: '星光', quantity: 1, income: '8', imageUrl: 'https://cdn.example/star.json' },
  ],
  ...over,
})

beforeEach(() => {
  mem = installMemoryKit()
  // The rose is declared as application/octet-stream on purpose: its type has to be found from the
  // bytes.
  serve({ 'https://cdn.example/me.png': { bytes: PNG, type: 'image/png' }, '/static/logo.png': { bytes: PNG, type: 'image/png' }, 'https://cdn.example/rose.png': { bytes: JPEG, type: 'application/octet-stream' } })
})
afterEach(() => vi.useRealTimers())

/** A bridge whose task is caught, and the parsed task once it comes. */
function bridgeWithTask() {
  const tasks: string[] = []
  const bridge = createGiftPosterBridge((t) => tasks.push(t))
  // Resolves as soon as one task exists and parses the latest. On a bridge that has already
  // produced a task it returns at once, so it cannot be used to wait for a second one.
  const nextTask = () => vi.waitFor(() => expect(tasks.length).toBeGreaterThan(0)).then(() => JSON.parse(tasks.at(-1)!))
  return { bridge, tasks, nextTask }
}

describe('render and the render side', () => {
  it('hands still gifts as data URLs, and the real render module answers with a matching PNG', async () => {
    const { bridge, nextTask } = bridgeWithTask()
    const binding = attachRenderModule('GiftPosterRenderModule', { onPosterDrawn: (a: unknown) => bridge.onPosterDrawn(a) })
    const out = bridge.render(poster())
    const task = await nextTask()
    // The animated gift is gone, and the rose's data URL says image/jpeg despite the declared
    // type.
    expect(task.data.records).toEqual([{ name: '玫瑰', quantity: 2, income: '1.50', asset: { path: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}` } }])
    expect(task.data.logoAsset.path).toMatch(/^data:image\/png;base64,/)
    expect(task.size.width).toBe(720)
    // The bridge's own callback just collects text here, so the task is passed to the render
    // module by hand. The render then resolves only if the module returns a PNG with the signature
    // the bridge computed.
    binding.task = JSON.stringify(task)
    expect(await out).toMatch(/^data:image\/png;base64,/)
  })

  it('fails the job on a wrong signature, an error or a non-PNG, and ignores another id', async () => {
    // The bridge checks the error and PNG form before the signature. That is why the JPEG answer,
    // which has no signature either, reports an empty view and not a mismatch.
    const cases: [Record<string, unknown>, string][] = [
      [{ dataUrl: 'data:image/png;base64,AA', dataSignature: 'other' }, 'gift_poster_data_mismatch'],
      [{ error: 'boom' }, 'boom'],
      [{ dataUrl: 'data:image/jpeg;base64,AA' }, 'gift_poster_view_empty'],
    ]
    for (const [answer, error] of cases) {
      const { bridge, nextTask } = bridgeWithTask()
      const out = bridge.render(poster())
      const task = await nextTask()
      // A well-formed PNG under a foreign id. If the id were not compared, this would settle the
      // job before the answer under test arrives.
      bridge.onPosterDrawn({ id: 'gift_poster_other', dataUrl: 'data:image/png;base64,AA', dataSignature: giftPosterSignature(poster({ records: poster().records.slice(0, 1) })) })
      bridge.onPosterDrawn({ id: task.id, ...answer })
      await expect(out).rejects.toThrow(error)
    }
  })

  it('a newer render supersedes the pending job; unmounting cancels; 20000 ms without answer times out', async () => {
    vi.useFakeTimers()
    const { bridge, nextTask } = bridgeWithTask()
    const first = bridge.render(poster())
    // The expectation is attached before the rejection happens; otherwise the promise would
    // briefly be rejected with no handler.
    const firstSeen = expect(first).rejects.toThrow('gift_poster_superseded')
    // Under fake timers vi.waitFor advances the clock itself while it polls, so this does not
    // hang.
    await nextTask()
    const second = bridge.render(poster({ quoteIndex: 3 }))
    await firstSeen
    const secondSeen = expect(second).rejects.toThrow('gift_poster_view_timeout')
    // The 20000 ms count from the moment the job is created, after its pictures are read, not from
    // the call to render.
    await vi.advanceTimersByTimeAsync(20000)
    await secondSeen

    const third = bridge.render(poster())
    const thirdSeen = expect(third).rejects.toThrow('gift_poster_cancelled')
    await vi.advanceTimersByTimeAsync(0)
    // Disposal gives the same error whether the third render is still reading pictures or already
    // has a pending job, so the test need not know which. The render after it shows that a
    // disposed bridge stays closed.
    bridge.dispose()
    await thirdSeen
    await expect(bridge.render(poster())).rejects.toThrow('gift_poster_cancelled')
  })

  it('refuses when no picture can be read, or no still gift is left', async () => {
    vi.restoreAllMocks()
    // The avatar, the logo and the rose all have to be missing for this error; one readable
    // picture would be enough to go on. The second render holds just the animated gift, so no
    // record is left to draw.
    serve({})
    const { bridge } = bridgeWithTask()
    await expect(bridge.render(poster())).rejects.toThrow('gift_poster_images_unavailable')
    await expect(bridge.render(poster({ records: [poster().records[1]] }))).rejects.toThrow('gift_poster_empty_selection')
  })
})

describe('loadGiftPosterImage', () => {
  // Columns are bytes, declared type, URL and expected type. The last row is plain text under a
  // text type and must give null, not a data URL.
  it.each([
    [JPEG, 'application/octet-stream', 'https://cdn.example/a', 'image/jpeg'],
    [PNG, '', 'https://cdn.example/b', 'image/png'],
    [new TextEncoder().encode('<svg/>'), 'text/xml', 'https://cdn.example/c.svg?v=1', 'image/svg+xml'],
    [new TextEncoder().encode('hello'), 'text/plain', 'https://cdn.example/d.txt', null],
  ])('sniffs the type when the declared one is no picture (%#)', async (bytes, type, url, expected) => {
    vi.restoreAllMocks()
    serve({ [url]: { bytes, type: type || undefined } })
    const slot = await loadGiftPosterImage(null, url, 't')
    // Cutting at the first semicolon leaves the data: prefix and the type, so the encoded bytes
    // are not compared.
    expect(slot ? slot.path.slice(0, slot.path.indexOf(';')) : null).toBe(expected ? `data:${expected}` : null)
  })

  it('a status outside 2xx gives nothing; a kept file is read without a download', async () => {
    vi.restoreAllMocks()
    const dl = serve({ 'https://cdn.example/x.png': { status: 404 } })
    expect(await loadGiftPosterImage(null, 'https://cdn.example/x.png', 't')).toBeNull()
    const kept = mem.files.keep(new Blob([PNG], { type: 'image/png' }))
    expect((await loadGiftPosterImage({ path: kept }, '', 't'))?.path).toMatch(/^data:image\/png;base64,iVBOR/)
    // The one download is the 404 above; the kept file added none.
    expect(dl).toHaveBeenCalledTimes(1)
  })

  it('gives a stuck download up at 12000 ms and aborts it', async () => {
    vi.useFakeTimers()
    // Removes the download spy from beforeEach, so the kit's own download runs and takes the
    // queued hang.
    vi.restoreAllMocks()
    mem.fileKnobs.downloads.push('hang')
    // The memory kit honours the time-out; this one ignores it, as a stuck platform might.
    const real = mem.files.download.bind(mem.files)
    // Passes the abort signal on but drops the time-out, so the reader's own 12000 ms limit is
    // what ends the wait.
    vi.spyOn(mem.files, 'download').mockImplementation((url, opts) => real(url, { signal: opts?.signal }))
    const out = loadGiftPosterImage(null, 'https://cdn.example/slow.png', 't')
    await vi.advanceTimersByTimeAsync(11999)
    expect(mem.fileKnobs.downloadLog[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toBeNull()
    expect(mem.fileKnobs.downloadLog[0].aborted).toBe(true)
  })

  it('asks the download for a 10000 ms request time-out', async () => {
    vi.useFakeTimers()
    vi.restoreAllMocks()
    mem.fileKnobs.downloads.push('hang')
    const out = loadGiftPosterImage(null, 'https://cdn.example/slow.png', 't')
    await vi.advanceTimersByTimeAsync(10000)
    expect(await out).toBeNull()
    // Here the kit ends the download at 10000 ms by itself. The reader's later limit is not
    // reached, so nothing is aborted.
    expect(mem.fileKnobs.downloadLog[0]).toMatchObject({ timeout: 10000, aborted: false })
  })
})
