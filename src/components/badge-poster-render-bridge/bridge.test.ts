/*
 * Runs the poster bridge on an in-memory kit whose downloads are answered from a table of URLs.
 * Most cases play the render side themselves: they wait for the task text, parse it and answer by
 * its id, while the first attaches the actual render module and lets it draw. Together they follow
 * a job from loading its pictures to its one outcome: a PNG, an error, a newer render, a timeout
 * or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { attachRenderModule } from '@/render'
import { createBadgePosterBridge } from './bridge'

let mem: MemoryKit
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])

/** Downloads answered by URL: a file with bytes and a declared type, or a status; others 404. */
function serve(files: Record<string, { bytes: Uint8Array; type: string } | 'hang'>) {
  // Numbers the temporary paths, so parallel downloads do not overwrite each other's bytes and
  // types.
  let n = 0
  return vi.spyOn(mem.files, 'download').mockImplementation((url) => {
    const f = files[url]
    if (f === 'hang') return new Promise(() => {})
    if (!f) return Promise.resolve({ statusCode: 404, tempFilePath: '' })
    const path = `/tmp/dl-${++n}`
    mem.fileKnobs.contents[path] = f.bytes
    mem.fileKnobs.types[path] = f.type
    return Promise.resolve({ statusCode: 200, tempFilePath: path })
  })
}

/**
 * Mixed on purpose: a numeric string, a percent that is no number, an avatar URL that gets a 404
 * and nine badges of which the first has an icon.
 */
const input = (over: Record<string, unknown> = {}) => ({
  nickname: '小禾',
  earnedCount: 3,
  totalCount: '10',
  percent: 'x',
  themeId: 'midnight',
  avatarUrl: 'https://cdn.example/gone.png',
  badges: Array.from({ length: 9 }, (_, i) => ({ badge_id: i, name: `b${i}`, status: 'earned', icon_url: i === 0 ? 'https://cdn.example/b0' : '' })),
  ...over,
})

function bridgeWithTask() {
  const tasks: string[] = []
  const bridge = createBadgePosterBridge((t) => tasks.push(t))
  // Waits until at least n tasks were handed over and parses the latest; the count keeps a second
  // wait from returning the first task again.
  const nextTask = (n = 1) => vi.waitFor(() => expect(tasks.length).toBeGreaterThanOrEqual(n)).then(() => JSON.parse(tasks.at(-1)!))
  return { bridge, tasks, nextTask }
}

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  // The memory kit has to be installed first, because serve puts its spy on that instance.
  serve({ '/static/logo.png': { bytes: PNG, type: 'image/png' }, 'https://cdn.example/b0': { bytes: JPEG, type: 'application/octet-stream' } })
})
afterEach(() => vi.useRealTimers())

describe('badge poster bridge', () => {
  it('sends 6 of 9 badges, a sniffed JPEG, no avatar for a 404, and the render side answers with a PNG', async () => {
    const { bridge, nextTask } = bridgeWithTask()
    const binding = attachRenderModule('BadgePosterRenderModule', { onPosterDrawn: (a: unknown) => bridge.onPosterDrawn(a) })
    const out = bridge.render(input())
    const task = await nextTask()
    expect(task.id).toMatch(/^badge_poster_\d+_[0-9a-z]{7}$/)
    expect(task.size.width).toBe(600)
    expect(task.data).toMatchObject({ nickname: '小禾', earnedCount: 3, totalCount: 10, percent: 0, quote: '', themeId: 'midnight', avatarAsset: null })
    expect(task.data.badges).toHaveLength(6)
    // The download declares a generic type, so image/jpeg can come only from the leading bytes.
    expect(task.data.badges[0].asset.path).toBe(`data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`)
    expect(task.data.badges[1]).toEqual({ name: 'b1', status: 'earned', asset: null })
    expect(task.data.logoAsset.path).toMatch(/^data:image\/png;base64,iVBOR/)
    // Assigning the task text starts the drawing; the result returns through onPosterDrawn and
    // settles out.
    binding.task = JSON.stringify(task)
    expect(await out).toMatch(/^data:image\/png;base64,/)
  })

  it('ignores another id; fails on an error or a non-PNG answer', async () => {
    for (const [answer, error] of [
      [{ error: 'boom' }, 'boom'],
      [{ dataUrl: 'data:image/jpeg;base64,AA' }, 'badge_poster_view_empty'],
    ] as const) {
      const { bridge, nextTask } = bridgeWithTask()
      const out = bridge.render(input())
      const task = await nextTask()
      // If the foreign id were accepted, its valid PNG would resolve the promise and the expected
      // rejection would not come.
      bridge.onPosterDrawn({ id: 'badge_poster_other', dataUrl: 'data:image/png;base64,AA' })
      bridge.onPosterDrawn({ id: task.id, ...answer })
      await expect(out).rejects.toThrow(error)
    }
  })

  it('a second render cancels one still preparing and supersedes one pending; 20 s without answer times out', async () => {
    vi.useFakeTimers()
    const { bridge, tasks, nextTask } = bridgeWithTask()
    const preparing = bridge.render(input())
    // Called before the first render has its pictures, so the first has no pending job yet and
    // fails at its revision check; hence one task, not two.
    const pending = bridge.render(input())
    await expect(preparing).rejects.toThrow('badge_poster_cancelled')
    const first = await nextTask()
    expect(tasks).toHaveLength(1)
    // The rejection handler is attached before the third render triggers it, so the rejection is
    // not reported as unhandled.
    const pendingSeen = expect(pending).rejects.toThrow('badge_poster_superseded')
    const third = bridge.render(input())
    await pendingSeen
    const second = await nextTask(2)
    // A late answer to the replaced job must not settle the third one.
    bridge.onPosterDrawn({ id: first.id, dataUrl: 'data:image/png;base64,AA' })
    const thirdSeen = expect(third).rejects.toThrow('badge_poster_view_timeout')
    // The two steps add up to the limit of 20000 ms.
    await vi.advanceTimersByTimeAsync(19999)
    expect(second.id).not.toBe(first.id)
    await vi.advanceTimersByTimeAsync(1)
    await thirdSeen
  })

  it('unmounting cancels the pending job', async () => {
    const { bridge, nextTask } = bridgeWithTask()
    const out = bridge.render(input())
    await nextTask()
    bridge.dispose()
    await expect(out).rejects.toThrow('badge_poster_cancelled')
  })
})
