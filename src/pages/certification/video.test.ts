/*
 * Exercises the video verification helpers and the page composable, mainly how a withdrawal moves
 * the page from review back to the form. Tips and rows are checked as plain functions. The
 * withdrawal tests script a backend whose status and latest record change together once a cancel
 * is accepted, then load the page, choose a video, withdraw and compare form, mode and recorded
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useVerificationSession } from '@/testing/verification-session'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { useVideoPage, videoRows, videoTips } from './video'

const STATUS = 'GET /api/v1/user/video-verification/status'
const LATEST = 'GET /api/v1/user/video-verification/latest'
const OPTIONS = 'GET /api/v1/user/video-verification/options'
const CANCEL = 'POST /api/v1/user/video-verification/cancel'

const session = useVerificationSession(10007)

/**
 * The two closing lines of each expected tip list, present even when no options were loaded.
 */
const ALWAYS = ['视频需本人出镜，面部清晰可见', '视频仅供平台审核，不会对外展示']

describe('tips', () => {
  // The second and third rows each lack one duration bound, so no duration line appears; the size
  // line doesn't depend on it.
  it.each([
    [{ duration_min: 5, duration_max: 30, size_max_mb: 50 }, ['视频时长 5~30秒', '文件大小不超过 50MB', ...ALWAYS]],
    [{ duration_min: 5, size_max_mb: 20 }, ['文件大小不超过 20MB', ...ALWAYS]],
    [{ duration_max: 30 }, ALWAYS],
    [null, ALWAYS],
  ])('%o', (options, tips) => expect(videoTips(options)).toEqual(tips))
})

it('read-only rows: the status or "—", times only when sent', () => {
  expect(videoRows(null)).toEqual([{ label: '当前状态', value: '—' }])
  expect(videoRows({ status_label: '审核中', created_at: '2024-06-18 09:10:00' }).map((r) => r.label)).toEqual(['当前状态', '提交时间'])
})

it('a verification passed without a record of it reads 已通过 as its status, not "—"', async () => {
  // Status 2 sets the mode to passed, and with no record the row has to take its label from that
  // mode.
  scriptBackend(session.kit, { [STATUS]: () => envelope({ status: 2 }), [LATEST]: () => envelope(null), [OPTIONS]: () => envelope({}) })
  const p = effectScope().run(() => useVideoPage())!
  await p.load()
  expect([p.mode.value, p.rows.value[0]]).toEqual(['passed', { label: '当前状态', value: '已通过' }])
})

describe('withdrawing', () => {
  function page(cancel: () => unknown) {
    // Shared by the status and record routes, so both answer consistently before and after a
    // cancel.
    let status = 1
    const backend = scriptBackend(session.kit, {
      [STATUS]: () => envelope({ status }),
      [LATEST]: () => envelope(status === 1 ? { status: 1, status_label: '审核中' } : { status: 4, status_label: '已取消' }),
      [OPTIONS]: () => envelope({ duration_min: 5, duration_max: 30 }),
      [CANCEL]: () => {
        const answer = cancel()
        // A refused cancel leaves the status at 1, so the page would still be under review on a
        // reload.
        if ((answer as { code: number }).code === 0) status = 0
        return answer
      },
    })
    return { p: effectScope().run(() => useVideoPage())!, backend }
  }

  it('clears the chosen video and reloads status and record, which show the form again', async () => {
    const { p, backend } = page(() => envelope(null))
    await p.load()
    expect(p.mode.value).toBe('review')
    p.setVideo([{ url: '/v.webm', media_id: 'm_9' }])
    await p.withdraw()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('已取消')
    expect(p.form).toEqual({ media_id: '', videos: [] })
    expect(p.mode.value).toBe('editable')
    // One call from `load` and one from the withdrawal. The options are fetched once, because a
    // withdrawal doesn't reload them.
    expect(backend.calls.filter((c) => c === STATUS)).toHaveLength(2)
    expect(backend.calls.filter((c) => c === OPTIONS)).toHaveLength(1)
    expect(p.state).toMatchObject({ loading: false, withdrawing: false })
  })

  it('a refused withdrawal leaves the page as it was; a tap while one runs is ignored', async () => {
    const { p, backend } = page(() => envelope(null, 40003, '没有审核中的视频认证'))
    await p.load()
    p.setVideo([{ url: '/v.webm', media_id: 'm_9' }])
    // Both calls ask for confirmation before either marks the withdrawal as running; the check
    // repeated after the answer lets just one request out.
    await Promise.all([p.withdraw(), p.withdraw()])
    expect(backend.calls.filter((c) => c === CANCEL)).toHaveLength(1)
    expect(p.form.media_id).toBe('m_9')
    expect(p.mode.value).toBe('review')
  })
})
