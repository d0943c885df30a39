/*
 * Runs the client's growth API against the demo backend as one signed-in user, covering the trust
 * card, trust changes, appeals, ranking and level log. Most checks compare two answers with each
 * other, so the summary, the log and the appeals must agree on the same records.
 */
import { describe, expect, it } from 'vitest'
import { growthApi, type TrustLog } from '@/api/growth'
import { useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a plain value, so a test can assert that a call failed without a try
 * block.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('demo growth service', () => {
  it('answers the own card in full and another user only by grade', async () => {
    const own = (await growthApi.myTrust()).data ?? {}
    expect(own).toMatchObject({ grade: 'S', score: 92.5, to_next: { next: 'SS' } })
    expect(Object.keys(own.dimensions ?? {})).toEqual(['keep', 'review', 'active', 'cert'])
    // The handler strips a leading u_ from the id, so u_10002 and 10002 reach the same user.
    expect((await growthApi.userTrust('u_10002')).data).toEqual(expect.objectContaining({ grade: 'S' }))
    expect((await growthApi.userTrust(10002)).data).not.toHaveProperty('score')
  })

  it('pages the changes, files an appeal once and shows it on the change and in the appeals', async () => {
    const first = (await growthApi.trustLogs(1, 15)).data as TrustLog[]
    const second = (await growthApi.trustLogs(2, 15)).data as TrustLog[]
    // A full first page and a shorter second one mean 16 to 28 changes in the seed.
    expect([first.length, second.length > 0 && second.length < 15]).toEqual([15, true])
    const open = first.find((l) => l.can_appeal)!
    // One character over the limit of 500; the next case is empty once trimmed.
    expect(await failure(growthApi.submitAppeal(open.id, 'x'.repeat(501)))).not.toBe('resolved')
    expect(await failure(growthApi.submitAppeal(open.id, '  '))).not.toBe('resolved')
    await growthApi.submitAppeal(open.id, '航班延误，已提前告知')
    const after = ((await growthApi.trustLogs(1, 15)).data as TrustLog[]).find((l) => l.id === open.id)!
    expect(after).toMatchObject({ can_appeal: false, appeal: { status: 1, status_label: '待处理' } })
    // The change now carries an appeal_id, which blocks a second appeal.
    expect(await failure(growthApi.submitAppeal(open.id, '再来一次'))).not.toBe('resolved')
    const appeals = (await growthApi.appeals()).data as { reason_text: string; target?: { delta: number } }[]
    expect(appeals[0]).toMatchObject({ reason_text: '航班延误，已提前告知', target: { delta: open.delta } })
  })

  it('ranks by EXP and answers the level log', async () => {
    const ranking = (await growthApi.levelRanking(5)).data as { rank: number; total_exp: number }[]
    expect(ranking.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5])
    expect(ranking[0].total_exp).toBeGreaterThanOrEqual(ranking[4].total_exp)
    expect(((await growthApi.levelLogs(1, 15)).data as unknown[]).length).toBe(15)
  })

  it('answers the own level with the way on, recent changes that agree with the log, and level-ups in the log', async () => {
    const own = (await growthApi.myLevel()).data!
    expect(own).toMatchObject({ level: 6, to_next: { level: 7 }, is_benefits_frozen: false })
    // The EXP held plus the gap is where level 7 begins, 7200, however the seed spreads the user's
    // own total.
    expect(own.total_exp! + own.to_next!.gap!).toBe(7200)
    // Two pages are joined because 15 rows alone can't satisfy the count of 16 below.
    const logs = [...(await growthApi.levelLogs(1, 15)).data!, ...(await growthApi.levelLogs(2, 15)).data!]
    expect(logs.length).toBeGreaterThanOrEqual(16)
    expect(own.recent_logs).toEqual(logs.slice(0, 3))
    expect(logs[0].exp_after).toBe(own.total_exp)
    expect(logs.some((l) => l.level_after! > l.level_before!)).toBe(true)
    expect(logs.some((l) => l.delta! < 0)).toBe(true)
  })
})
