/*
 * Runs the like state against an in-memory kit installed afresh for each test, so one case's
 * recorded toasts cannot reach the next. The first block sends a refusal and a rejection through
 * the same rollback. The second holds a request open to try the busy lock, then checks the floor
 * at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { useOptimisticLike } from './optimistic-like'

let mem: MemoryKit
beforeEach(() => {
  mem = installMemoryKit()
})

describe('useOptimisticLike', () => {
  it.each([
    ['a refusal', () => Promise.resolve({ code: 4003, message: 'no' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('turns the screen back after %s', async (_, answer) => {
    const like = useOptimisticLike()
    like.reset({ isLike: 0, likenum: 4 })
    const pending = like.toggle(answer)
    // Read before the await: toggle changes the refs synchronously, so 4 already shows as 5.
    expect([like.liked.value, like.likeCount.value]).toEqual([1, 5])
    expect(await pending).toBe(false)
    expect([like.liked.value, like.likeCount.value, like.likeBusy.value]).toEqual([0, 4, false])
    expect(mem.shown.toasts.at(-1)?.title).toBe('操作失败，请重试')
  })

  it('sends one toggle at a time and never counts below zero', async () => {
    const like = useOptimisticLike()
    like.reset({ isLike: 1, likenum: 0 })
    const sent: boolean[] = []
    let finish!: (v: unknown) => void
    // Records the argument, then stays pending until finish is called, which keeps likeBusy set
    // for the second tap.
    const first = like.toggle((v) => (sent.push(v), new Promise((ok) => (finish = ok))))
    expect(await like.toggle((v) => (sent.push(v), Promise.resolve({ code: 0 })))).toBe(false)
    finish({ code: 0 })
    expect(await first).toBe(true)
    expect(sent).toEqual([false])
    expect([like.liked.value, like.likeCount.value]).toEqual([0, 0])
  })
})
