/*
 * Runs the client's aiApi against the demo backend as user 10002 and checks both the replies and
 * what they leave in db. The cases follow one draft's life: generating it against the quota,
 * regenerating it, and adopting it for a trip or journal. Expected numbers and texts come from the
 * demo's fixed seed and templates, so a change to a price, quota or keyword line shows up here.
 */
import { describe, expect, it } from 'vitest'
import { aiApi } from '@/api/ai'
import { failureText } from '@/common/tools/value'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

// 10002 is no member: three free uses a scene, no points.
useDemoBackend({ as: 10002, quiet: true })

describe('demo AI service', () => {
  it('counts the free quota down, then answers 402; bought points pay for more uses', async () => {
    const lefts: unknown[] = []
    // Each pass spends one free use, and the reply counts what is left after it, hence 2, 1, 0
    // rather than 3, 2, 1.
    for (let i = 0; i < 3; i++) {
      const env = await aiApi.generate('trip.describe', { destination: '大理', highlights: ['古城'] })
      lefts.push(env.data?.charge?.free_remaining)
      expect(env.data?.draft).toContain('大理')
    }
    expect(lefts).toEqual([2, 1, 0])
    // The catch turns the rejection into a value, so its code can be checked on the next line.
    const refused = await aiApi.generate('trip.describe', { destination: '大理' }, { silent: true }).catch((e) => e)
    expect(refused.code).toBe(402)
    expect((await aiApi.purchaseCredits(1)).data?.balance).toBe(20)
    const paid = await aiApi.generate('trip.describe', { destination: '大理' })
    // The free count stays at 0 and the use is paid in points: 20 bought less a price of 2 leaves
    // 18.
    expect(paid.data?.charge).toEqual({ free_remaining: 0, balance: 18 })
    const scenes = await aiApi.scenes()
    const day = scenes.data?.scenes?.find((s) => s.code === 'trip.describe')
    expect([scenes.data?.is_vip, day?.free_remaining, day?.input_schema?.[0]?.options]).toEqual([false, 0, ['攻略向', '轻松', '文艺', '亲子']])
  })

  it.each([
    ["a trip's keywords", ['拼车', '徒步', '摄影'], ['· 拼车：', '· 徒步：', '· 摄影：']],
    ["a day's keywords, by the time each names", ['上午古城', '下午洱海', '日落'], ['上午：古城', '下午：洱海', '· 日落：']],
    ['a keyword it knows nothing of', ['发呆'], ['· 发呆：']],
  ])('describes each of %s as it reads', async (_name, highlights, starts) => {
    const draft = String((await aiApi.generate('trip.describe', { destination: '大理', highlights })).data?.draft)
    // Drops the heading and the closing line, leaving one line per keyword.
    const lines = draft.split('\n').slice(1, -1)
    expect(lines.map((l, i) => l.startsWith(starts[i]))).toEqual(starts.map(() => true))
    // Cuts each line up to its first full-width colon; what remains must differ from line to line,
    // so no two keywords share a description.
    expect(new Set(lines.map((l) => l.replace(/^.*?：/, ''))).size).toBe(lines.length)
    expect(draft).not.toContain('领队')
  })

  it('regenerates a draft as its next variant and adopts it for a trip', async () => {
    const first = await aiApi.generate('trip.polish', { draft_text: '上午逛古城\n下午看洱海' })
    const id = first.data!.draft_id!
    const again = await aiApi.regenerate(id)
    expect(again.data?.draft_id).toBe(id)
    // The round went from 0 to 1, which changes the phrase after each line and the version number
    // at the end.
    expect(again.data?.draft).not.toBe(first.data?.draft)
    await aiApi.adoptDraft(id, 'trip:6')
    expect(db.ai.drafts.find((d) => d.id === id)?.adopted_ref).toBe('trip:6')
  })

  it("adopts a draft for one of the user's own journals only", async () => {
    const id = (await aiApi.generate('trip.polish', { draft_text: '洱海骑行' })).data!.draft_id!
    const own = db.guides.find((g) => g.user_id === 10002)!
    const other = db.guides.find((g) => g.user_id !== 10002)!
    const refused = await aiApi.adoptDraft(id, `guide:${other.id}`).catch((e) => e)
    expect(failureText(refused)).toBe('手账不存在')
    // The refusal comes before the handler writes, so the draft is still unadopted and can be used
    // for the next call.
    expect(db.ai.drafts.find((d) => d.id === id)?.adopted_ref).toBeFalsy()
    await aiApi.adoptDraft(id, `guide:${own.id}`)
    expect(db.ai.drafts.find((d) => d.id === id)?.adopted_ref).toBe(`guide:${own.id}`)
  })
})
