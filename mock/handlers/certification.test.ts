/*
 * Walks the demo's verification records through submission, review, withdrawal and credit
 * authorisation, using the app's API clients. After each step the overview or status is read
 * again, so the tests check that these answers are derived from the records. Some rows are written
 * straight into the db where no request in the test makes them. Signing in as another seeded user
 * in the middle of a test switches whose records are read.
 */
import { describe, expect, it } from 'vitest'
import { certificationApi, creditAuthApi, videoVerificationApi } from '@/api/certification'
import { realNameApi } from '@/api/real-name'
import { certInvitationApi } from '@/api/cert-invitation'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ as: 10004, quiet: true })

/**
 * Gives the error as text. The exact comparisons below need a rejection whose text is the bare
 * message, with no prefix.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => String(e))

describe('the overview follows the records', () => {
  it('a real-name submission shows as under review, and sign-up still counts it unverified', async () => {
    expect((await certificationApi.myCertifications()).data).toMatchObject({ reality: 'none', car: 'none', video: 'none' })
    // Stands in for three uploads. The owner matters as much as the id, since a photo is accepted
    // only from the user who uploaded it.
    db.media.push({ media_id: 'm_1', user_id: 10004 }, { media_id: 'm_2', user_id: 10004 }, { media_id: 'm_3', user_id: 10004 })
    const body = { method: 'local', driver: 'manual', mode: 'manual_upload', real_name: '周建国', id_type: 'passport', id_number: 'e1234567' }
    // The first two photos are found and the third is not. The handler stores nothing in that
    // case, so the next submission is not taken for a repeat.
    expect(await failure(realNameApi.submitRealNameVerification({ ...body, front_media_id: 'm_1', back_media_id: 'm_2', selfie_media_id: 'm_x' }))).toBe('请上传完整的证件照片')
    await realNameApi.submitRealNameVerification({ ...body, front_media_id: 'm_1', back_media_id: 'm_2', selfie_media_id: 'm_3' })
    expect((await certificationApi.myCertifications()).data).toMatchObject({ reality: 'pending' })
    // The number was sent as e1234567. It is stored in capitals, and of its eight characters the
    // first three and last four stay, which leaves one star.
    expect((await realNameApi.realNameStatus()).data).toMatchObject({ is_verified: 0, verification_status: 1, id_number_masked: 'E12*4567' })
    expect(await failure(realNameApi.submitRealNameVerification({ ...body, front_media_id: 'm_1', back_media_id: 'm_2', selfie_media_id: 'm_3' }))).toBe('实名认证审核中，请勿重复提交')
  })

  it('10001: real name and video passed, education under review; a rejected record prefills 10008', async () => {
    await signInOnDemo(10001)
    expect((await certificationApi.myCertifications()).data).toMatchObject({ reality: 'verified', education: 'pending', video: 'verified', car: 'none' })
    await signInOnDemo(10008)
    const latest = (await realNameApi.latestRealNameVerification()).data
    // The latest record is answered even when it was rejected, so the form has something to start
    // from.
    expect(latest).toMatchObject({ status: 4, real_name: '陈小满' })
  })

  it('withdrawing a video under review brings back the form', async () => {
    await signInOnDemo(10007)
    expect((await videoVerificationApi.videoVerificationStatus()).data).toEqual({ status: 1 })
    await videoVerificationApi.cancelVideoVerification()
    // The withdrawn record still exists, but it counts neither as under review nor as passed, so
    // the status falls back to 0.
    expect((await videoVerificationApi.videoVerificationStatus()).data).toEqual({ status: 0 })
    expect(await failure(videoVerificationApi.cancelVideoVerification())).toBe('没有审核中的视频认证')
  })
})

describe('the credit flow', () => {
  // Takes the state and code out of the returned address, in place of opening the authorisation
  // page. Each call leaves a new pending flow in the db.
  async function startFlow() {
    const url = (await creditAuthApi.creditAuthUrl('/zhima/callback')).data?.url ?? ''
    const q = new URL(url).searchParams
    return { url, state: q.get('state') ?? '', code: q.get('code') ?? '' }
  }

  it('starts on the demo authorisation page and checks the code and the issued state', async () => {
    expect((await creditAuthApi.creditAuthStatus()).data).toMatchObject({ status: 'not_authorized', available: true })
    const flow = await startFlow()
    expect(new URL(flow.url).pathname).toBe('/web/demo/zhima-auth')
    // No state is sent, so no flow is found, whatever the code.
    expect(await failure(creditAuthApi.authorizeCredit(flow.code))).toBe('授权已失效，请重新授权')
    // A wrong code does not use up the flow, which is why the right code still works with the same
    // state on the next line.
    expect(await failure(creditAuthApi.authorizeCredit('forged', flow.state))).toBe('授权码无效，请重新授权')
    await creditAuthApi.authorizeCredit(flow.code, flow.state)
    expect((await creditAuthApi.creditAuthStatus()).data).toMatchObject({ status: 'authorized', expires_in_days: 365 })
    // A successful authorisation removes the flow, so the same pair cannot be used twice.
    expect(await failure(creditAuthApi.authorizeCredit(flow.code, flow.state))).toBe('授权已失效，请重新授权')
    await creditAuthApi.revokeCreditAuth()
    const revoked = (await creditAuthApi.creditAuthStatus()).data
    expect(revoked?.status).toBe('revoked')
    // The days are left out of the answer after a revocation, not sent as 0.
    expect(revoked).not.toHaveProperty('expires_in_days')
  })

  it("another user's state does not authorise", async () => {
    const flow = await startFlow()
    await signInOnDemo(10007)
    // Writes the flow again for 10004 after the switch to 10007, so the refusal comes from the
    // owner check and not from a missing flow; both give the same message.
    db.creditFlows[flow.state] = { user_id: 10004, code: flow.code, redirect_uri: '/zhima/callback' }
    expect(await failure(creditAuthApi.authorizeCredit(flow.code, flow.state))).toBe('授权已失效，请重新授权')
  })
})

describe('certification invitations follow the invitee’s certifications', () => {
  const rows = async (direction: 'sent' | 'received') => ((await certInvitationApi.certInvitations(direction)).data ?? []) as unknown as Record<string, unknown>[]
  it('an invitation to a check the invitee has passed reads done, for both sides; a waiting one stays waiting', async () => {
    await signInOnDemo(10002)
    // The invitation's status rests on this: it reads done because the invitee has passed the
    // check.
    expect((await certificationApi.myCertifications()).data).toMatchObject({ reality: 'verified' })
    expect((await rows('received')).find((i) => i.id === 7101)).toMatchObject({ cert_type: 'reality', status: 1, status_text: '已完成' })
    await signInOnDemo(10001)
    expect((await rows('sent')).find((i) => i.id === 7101)).toMatchObject({ status: 1, status_text: '已完成' })
    // The counterpart: no vehicle record, so invitation 7103 keeps waiting.
    expect((await certificationApi.myCertifications()).data).toMatchObject({ car: 'none' })
    expect((await rows('received')).find((i) => i.id === 7103)).toMatchObject({ cert_type: 'car', status: 0, status_text: '待完成' })
  })
})
