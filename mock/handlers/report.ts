// Demo endpoints of reports users file: the reasons offered, and filing one into the queue the
// moderator centre reads. A report that also blocks blocks the way the block endpoint does.
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoReport } from '../report-seed'
import { blockInDemo, findUser } from './user'
import { storedMediaKeys } from './stored-media'

/**
 * This list is both what the reasons endpoint offers and what filing accepts, so an entry added
 * here is valid in both at once.
 */
export const USER_REASONS = [
  { code: 'political', name: '政治敏感/违法暴力' },
  { code: 'porn', name: '色情/违法不良信息' },
  { code: 'fraud', name: '欺诈/骗钱' },
  { code: 'harassment', name: '骚扰/辱骂' },
  { code: 'fake', name: '资料造假/冒充他人' },
  { code: 'minor', name: '涉及未成年人' },
  { code: 'other', name: '其他违规' },
]

/**
 * Both limits are inclusive: 1000 characters and 9 pictures still pass.
 */
const DESCRIPTION_MAX = 1000
const EVIDENCE_MAX = 9

export const reportHandlers = [
  http.get('*/api/v1/report-reasons', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // A missing or empty target_type counts as "user"; any other type gets an empty list, not a
    // refusal.
    const type = new URL(request.url).searchParams.get('target_type') || 'user'
    return ok(type === 'user' ? USER_REASONS : [])
  }),

  http.post('*/api/v1/reports', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const me = auth.user
    const body = await jsonBody(request)
    if (body.target_type !== 'user') return fail(4220, '暂不支持举报该内容')
    const target = findUser(body.target_id)
    if (!target) return fail(4040, '举报对象不存在')
    // The ids of the two records are compared, not the raw body value, so the form in which the id
    // was sent plays no part.
    if (target.id === me.id) return fail(4220, '不能举报自己')
    const reason = typeof body.reason_code === 'string' ? body.reason_code : ''
    // A reason of the wrong type was turned into '', which matches no code and is refused here.
    if (!USER_REASONS.some((r) => r.code === reason)) return fail(4220, '请选择举报类型')
    const description = typeof body.description === 'string' ? body.description : ''
    if (description.length > DESCRIPTION_MAX) return fail(4220, `详细说明最多 ${DESCRIPTION_MAX} 字`)
    const images = Array.isArray(body.evidence_images) ? body.evidence_images : []
    // One empty or non-string entry refuses the whole report; a value that is not an array was
    // already read as no pictures.
    if (images.length > EVIDENCE_MAX || images.some((v) => typeof v !== 'string' || !v)) return fail(4220, `图片证据最多 ${EVIDENCE_MAX} 张`)
    // The id is one above the highest in the queue, so an empty queue starts at 1. Both target
    // fields hold the same user because only users can be reported here.
    const report: DemoReport = {
      id: db.reports.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      reporter_id: me.id,
      target_type: 'user',
      target_id: target.id,
      reported_user_id: target.id,
      reason_code: reason,
      description,
      evidence_images: storedMediaKeys(images),
      also_block: body.also_block === true,
      status: 'pending',
      created_at: new Date().toISOString(),
    }
    // Filed before the block is tried, so the outcome of the block cannot undo it.
    db.reports.push(report)
    // The report stands even when the blacklist is full; only the block is left out then.
    const blocked = report.also_block ? blockInDemo(me, target) === true : false
    return ok({ id: report.id, status: report.status, blocked })
  }),
]
