// Demo verification records of the signed-in user (real name, education, video, vehicle), the
// overview 我的认证 reads from them, and the credit-score authorisation with its demo flow.
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { onRequestHost } from '../demo-pages'
import { profileExtraOf } from '../profile-seed'
import type { DemoCertMaterial, DemoCreditAuth } from '../certification-seed'
import { daysAgoText } from '../trust-seed'
import { cutText } from '@/common/tools/text'

/**
 * A rejected or withdrawn check reads 'none', just like one never started, so it can be submitted
 * again.
 */
type Review = 'verified' | 'pending' | 'none'

const ID_TYPES = ['id_card', 'passport', 'hk_macau', 'taiwan', 'military']
/**
 * Each kind of record has its own numbers: a passed real name or education is 3, while a passed
 * video is 2 and its 3 means rejected. A status must be read with the table of its own kind.
 */
const REAL_NAME_LABELS: Record<number, string> = { 0: '待审核', 1: '审核中', 2: '审核中', 3: '已通过', 4: '未通过' }
const EDUCATION_LABELS: Record<number, string> = { 1: '审核中', 3: '已通过', 4: '未通过' }
const VIDEO_LABELS: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过', 4: '已取消' }
const MIN_SCORE_TIP = '芝麻分650分及以上可享受免押权益'

// Today at this second, as the records keep times.
const nowText = () => daysAgoText(0, new Date().toTimeString().slice(0, 8))
/**
 * A missing field or one of another type becomes '', so the checks below treat a number sent as
 * text the same as nothing sent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Submissions are appended, so the last record is the newest. No list and an empty list both give
 * null.
 */
const lastOf = <T>(list: T[] | undefined): T | null => (list?.length ? list[list.length - 1] : null)
const extraOf = (u: DemoUser) => profileExtraOf(u, db.nearby)

/**
 * Gives exactly n hex digits, each drawn on its own from 0 to 15.
 */
function randomHex(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/**
 * Keeps three characters in front and four at the end: an 18-character number shows 11 stars, one
 * of eight shows a single star. Up to seven characters there is nothing left between them, and the
 * value is returned unchanged.
 */
const maskId = (n: string) => (n.length > 7 ? `${n.slice(0, 3)}${'*'.repeat(n.length - 7)}${n.slice(-4)}` : n)

/** A media id this user uploaded, or one of their earlier records holds. */
function ownMedia(userId: number, mediaId: string): Record<string, unknown> | DemoCertMaterial | null {
  if (!mediaId) return null
  // Both the id and the owner must match; an id uploaded by someone else is treated as unknown.
  const uploaded = db.media.find((m) => m.media_id === mediaId && m.user_id === userId)
  if (uploaded) return uploaded
  // Lets a form prefilled from a rejected record send the same ids again, even if the upload list
  // no longer has them. Photos from real-name and education records count for either check.
  const earlier = [...(db.realNameRecords[userId] ?? []), ...(db.educationRecords[userId] ?? [])].flatMap((r) => r.materials)
  return earlier.find((m) => m.meta_json.media_id === mediaId) ?? null
}

/**
 * The id is passed separately because an upload keeps it at the top level and an earlier material
 * keeps it inside meta_json.
 */
function materialOf(type: string, media: Record<string, unknown> | DemoCertMaterial, mediaId: string): DemoCertMaterial {
  return { material_type: type, url: String(media.url ?? ''), object_key: String(media.object_key ?? ''), meta_json: { media_id: mediaId } }
}

// ---- Real name ----

function realNameState(u: DemoUser) {
  // The newest record outweighs the profile: a user the profile calls verified reads unverified
  // once a later submission is under review or rejected.
  const latest = lastOf(db.realNameRecords[u.id])
  if (latest) return { latest, status: latest.status, verified: latest.status === 3 }
  const verified = !!extraOf(u)?.is_real_name_authed
  // Without a record the profile's flag decides. It is given the passed status 3, or -1, which
  // lies outside every record status and so reads as not started.
  return { latest: null, status: verified ? 3 : -1, verified }
}

/** Whether the user's real name is verified (the trip sign-up and 我的认证 read it). */
export const isRealNameVerified = (u: DemoUser) => realNameState(u).verified

const realNameReview = (u: DemoUser): Review => {
  const s = realNameState(u)
  // 0 to 2 all count as waiting. 4 (rejected) and -1 (no record) both end as 'none'.
  return s.verified ? 'verified' : s.status >= 0 && s.status <= 2 ? 'pending' : 'none'
}

// ---- Education ----

function educationStatus(u: DemoUser): number {
  // Turns record statuses into the scale the education status answers: 0 to 2 become 1 (under
  // review), 3 becomes 2 (passed), and rejected or missing becomes 0. Unlike the real name, there
  // is no fallback to the profile.
  const latest = lastOf(db.educationRecords[u.id])
  if (!latest) return 0
  if (latest.status === 3) return 2
  return latest.status >= 0 && latest.status <= 2 ? 1 : 0
}

// ---- Video ----

function videoStatus(u: DemoUser): number {
  const latest = lastOf(db.videoRecords[u.id])
  // Only a video under review or passed decides by itself. After a rejection or withdrawal the
  // profile's flag is asked again, where the real name would stay with its last record.
  if (latest && (latest.status === 1 || latest.status === 2)) return latest.status
  return extraOf(u)?.video_verification.is_verified ? 2 : 0
}

// ---- Vehicle ----

function vehicleRecord(u: DemoUser) {
  // One record per user, not a list, and it wins over the profile whatever its status.
  const own = db.vehicleRecords[u.id]
  if (own) return own
  // Owners the profile seed calls verified, with a plate of their own.
  if (extraOf(u)?.is_vehicle_authed) {
    // Built from the last five digits of the id, so user 10005 gets 云A10005. The record is made on
    // each read and not stored.
    return { audit_status: 1, audit_remark: '', license_plate: `云A${String(u.id).slice(-5)}`, vehicle_model: '', audited_at: '2024-05-20 10:00:00' }
  }
  return null
}

const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z]([A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]|[0-9]{5}[DF]|[DF][A-HJ-NP-Z0-9][0-9]{4})$/

// ---- Credit ----

const creditOf = (u: DemoUser): DemoCreditAuth =>
  db.creditAuths[u.id] ?? { status: 'not_authorized', score: 0, score_level: '', expires_in_days: 0 }

function creditView(c: DemoCreditAuth) {
  // A score of 0 and an empty level are left out, not sent. The remaining days are sent only while
  // the authorisation stands, though a revoked one still shows its score.
  const view: Record<string, unknown> = { status: c.status, available: true, min_score_tip: MIN_SCORE_TIP }
  if (c.score) view.score = c.score
  if (c.score_level) view.score_level = c.score_level
  if (c.status === 'authorized') view.expires_in_days = c.expires_in_days
  return view
}

/**
 * Wraps each handler of the list below. A refused sign-in is answered here, so the handlers run
 * only with a known user and take the user from the sign-in, not from the request's fields.
 */
const withUser = (handler: (u: DemoUser, request: Request) => Response | Promise<Response>) => async ({ request }: { request: Request }) => {
  const auth = authUser(request)
  if ('denied' in auth) return auth.denied
  return handler(auth.user, request)
}

/** Where each of the user's checks stands; 我的认证 and the invitations to a check read it. */
export function certificationReviews(u: DemoUser): Record<string, Review> {
  const extra = extraOf(u)
  // A role may be listed on the user or in the profile, and either is enough for the guide check.
  const codes = [...(u.identity?.identity_codes ?? []), ...(extra?.identity_codes ?? [])]
  // The passed and waiting numbers are given per kind because they differ: 2 and 1 for education
  // and video, 1 and 0 for vehicles. A missing status matches neither and reads 'none'.
  const review = (n: number | undefined, passed: number, pending: number): Review => (n === passed ? 'verified' : n === pending ? 'pending' : 'none')
  return {
    mobile: u.mobile ? 'verified' : 'none',
    reality: realNameReview(u),
    education: review(educationStatus(u), 2, 1),
    video: review(videoStatus(u), 2, 1),
    car: review(vehicleRecord(u)?.audit_status, 1, 0),
    guide: codes.includes('guide') ? 'verified' : 'none',
  }
}

export const certificationHandlers = [
  http.get(
    '*/api/v1/user/certifications',
    withUser((u) => ok(certificationReviews(u))),
  ),

  http.get(
    '*/api/v1/user/real-name/status',
    withUser((u) => {
      // A user verified by the profile alone reads as passed, with status 3 and its label, but the
      // name and number stay empty because no record holds them.
      const s = realNameState(u)
      const r = s.latest
      return ok({
        is_verified: s.verified ? 1 : 0,
        verification_status: s.status,
        vendor_result_message: r?.vendor_result_message ?? '',
        real_name: r?.real_name ?? '',
        id_number_masked: r ? maskId(r.id_number) : '',
        status_label: REAL_NAME_LABELS[s.status] ?? '未认证',
      })
    }),
  ),

  http.get(
    '*/api/v1/user/real-name/verifications/latest',
    withUser((u) => {
      // Answers the newest record whatever its status, and null when nothing was ever submitted,
      // which includes users verified by the profile alone.
      const r = lastOf(db.realNameRecords[u.id])
      if (!r) return ok(null)
      return ok({
        status: r.status,
        status_label: REAL_NAME_LABELS[r.status] ?? '',
        real_name: r.real_name,
        id_type: r.id_type,
        id_number: r.id_number,
        id_number_masked: maskId(r.id_number),
        materials: r.materials,
        created_at: r.created_at,
      })
    }),
  ),

  http.get(
    '*/api/v1/user/real-name/options',
    withUser(() =>
      ok({
        options: [
          { method: 'vendor', driver: 'aliyun', mode: 'face_verify' },
          { method: 'local', driver: 'manual', mode: 'manual_upload' },
        ],
      }),
    ),
  ),

  http.post(
    '*/api/v1/user/real-name/verifications',
    withUser(async (u, request) => {
      const body = await jsonBody(request)
      const s = realNameState(u)
      // The state is checked before the fields, so a repeat is told it is under review even when
      // its form is incomplete. Only -1 and 4 go on from here.
      if (s.verified) return fail(40001, '您已完成实名认证')
      if (s.status >= 0 && s.status <= 2) return fail(40002, '实名认证审核中，请勿重复提交')
      const name = str(body.real_name)
      const idType = str(body.id_type)
      // Put in capitals before the checks and storage, so a final x in an identity number becomes
      // X.
      const idNumber = str(body.id_number).toUpperCase()
      if (!name) return fail(42201, '请输入真实姓名')
      if (!ID_TYPES.includes(idType)) return fail(42202, '证件类型无效')
      // 18 characters at most for an identity card, 30 for the other documents.
      if (!idNumber || idNumber.length > (idType === 'id_card' ? 18 : 30)) return fail(42203, '证件号码无效')
      const photos: DemoCertMaterial[] = []
      for (const [field, type] of [['front_media_id', 'id_front'], ['back_media_id', 'id_back'], ['selfie_media_id', 'selfie']] as const) {
        const id = str(body[field])
        const media = ownMedia(u.id, id)
        // All three photos are required. Leaving here stores nothing, because the record is added
        // only after the loop.
        if (!media) return fail(42204, '请上传完整的证件照片')
        photos.push(materialOf(type, media, id))
      }
      const list = (db.realNameRecords[u.id] ??= [])
      // Status 1 blocks another submission until the record is decided. Earlier records stay in
      // the list, which keeps their photos usable in ownMedia.
      list.push({ id: db.nextId++, status: 1, real_name: name, id_type: idType, id_number: idNumber, vendor_result_message: '', materials: photos, created_at: nowText() })
      return ok(null)
    }),
  ),

  http.get('*/api/v1/user/education/status', withUser((u) => ok({ education_verification_status: educationStatus(u) }))),

  http.get(
    '*/api/v1/user/education/verifications/latest',
    withUser((u) => {
      // The status here is the record's own, so a passed education answers 3, while the status
      // endpoint answers 2 for the same record.
      const r = lastOf(db.educationRecords[u.id])
      if (!r) return ok(null)
      return ok({
        status: r.status,
        status_label: EDUCATION_LABELS[r.status] ?? '',
        reject_reason: r.reject_reason,
        real_name: r.real_name,
        id_number_masked: maskId(r.id_number),
        school_name: r.school_name,
        degree: r.degree,
        major: r.major,
        graduation_year: r.graduation_year,
        admission_year: r.admission_year,
        certificate_no_masked: r.certificate_no ? maskId(r.certificate_no) : '',
        materials: r.materials,
      })
    }),
  ),

  http.post(
    '*/api/v1/user/education/verifications',
    withUser(async (u, request) => {
      const body = await jsonBody(request)
      const now = educationStatus(u)
      if (now === 2) return fail(40001, '您已完成学历认证')
      if (now === 1) return fail(40002, '学历认证审核中，请勿重复提交')
      const name = str(body.real_name)
      const idNumber = str(body.id_number).toUpperCase()
      const school = str(body.school_name)
      const degree = str(body.degree)
      if (!name) return fail(42201, '请输入真实姓名')
      // Seventeen digits and then a digit or X. Capitals were applied above, so a small x passes
      // too.
      if (!/^\d{17}[\dX]$/.test(idNumber)) return fail(42202, '请输入合法的身份证号')
      if (!school) return fail(42203, '请输入毕业院校')
      if (!['大专', '本科', '硕士', '博士'].includes(degree)) return fail(42204, '请选择学历')
      const year = body.graduation_year
      // The year may be left out, but if present it must be a whole number from 1900 to 2100; the
      // text "2020" and null are both refused.
      if (year !== undefined && !(Number.isInteger(year) && Number(year) >= 1900 && Number(year) <= 2100)) return fail(42205, '毕业年份无效')
      const materials: DemoCertMaterial[] = []
      for (const [field, type, required] of [
        ['graduation_certificate_media_id', 'graduation_certificate', true],
        ['degree_certificate_media_id', 'degree_certificate', false],
        ['xuexin_report_media_id', 'xuexin_report', false],
      ] as const) {
        const id = str(body[field])
        const media = ownMedia(u.id, id)
        if (!media) {
          // An optional certificate may be absent, but an id that was sent and is not the user's
          // own is refused, not silently dropped.
          if (required || id) return fail(42206, '请上传毕业证书')
          continue
        }
        materials.push(materialOf(type, media, id))
      }
      const list = (db.educationRecords[u.id] ??= [])
      list.push({
        id: db.nextId++,
        status: 1,
        real_name: name,
        id_number: idNumber,
        school_name: school,
        degree,
        major: str(body.major),
        graduation_year: typeof year === 'number' ? year : null,
        admission_year: null,
        certificate_no: '',
        reject_reason: '',
        materials,
        created_at: nowText(),
      })
      return ok(null)
    }),
  ),

  http.get('*/api/v1/user/video-verification/status', withUser((u) => ok({ status: videoStatus(u) }))),

  http.get(
    '*/api/v1/user/video-verification/latest',
    withUser((u) => {
      // After a withdrawal this still answers status 4 with its label, while the status endpoint
      // no longer reports that record.
      const r = lastOf(db.videoRecords[u.id])
      if (!r) return ok(null)
      return ok({ status: r.status, status_label: VIDEO_LABELS[r.status] ?? '', audit_remark: r.audit_remark, created_at: r.created_at, audited_at: r.audited_at })
    }),
  ),

  http.get('*/api/v1/user/video-verification/options', withUser(() => ok({ duration_min: 5, duration_max: 30, size_max_mb: 50 }))),

  http.post(
    '*/api/v1/user/video-verification/submit',
    withUser(async (u, request) => {
      const body = await jsonBody(request)
      const now = videoStatus(u)
      if (now === 2) return fail(40001, '您已完成视频认证')
      if (now === 1) return fail(40002, '视频认证审核中，请勿重复提交')
      const id = str(body.media_id)
      // Looked up among the uploads alone, not through ownMedia: the media type is needed next,
      // and the materials of earlier records do not carry one.
      const media = db.media.find((m) => m.media_id === id && m.user_id === u.id)
      if (!media || media.media_type !== 'video') return fail(42201, '请上传认证视频')
      const list = (db.videoRecords[u.id] ??= [])
      list.push({ id: db.nextId++, status: 1, media_id: id, audit_remark: '', created_at: nowText(), audited_at: '' })
      return ok(null)
    }),
  ),

  http.post(
    '*/api/v1/user/video-verification/cancel',
    withUser((u) => {
      const r = lastOf(db.videoRecords[u.id])
      // Only the newest record counts, and only while under review, so a second withdrawal is
      // refused.
      if (!r || r.status !== 1) return fail(40003, '没有审核中的视频认证')
      // The record is changed in place and kept. With it no longer under review, a new video may
      // be submitted.
      r.status = 4
      return ok(null)
    }),
  ),

  http.get('*/api/v1/user/vehicle-auth', withUser((u) => ok(vehicleRecord(u)))),

  http.post(
    '*/api/v1/user/vehicle-auth',
    withUser(async (u, request) => {
      const body = await jsonBody(request)
      // Under review is 0 here, so the comparisons must be exact: a plain truth test would confuse
      // it with having no record.
      const now = vehicleRecord(u)?.audit_status
      if (now === 1) return fail(40001, '您已完成车辆认证')
      if (now === 0) return fail(40002, '车辆认证审核中，请勿重复提交')
      const plate = str(body.license_plate)
      if (!PLATE.test(plate.toUpperCase())) return fail(42201, '请输入合法的车牌号')
      for (const field of ['vehicle_license_media_id', 'driver_license_media_id']) {
        // The ids are checked for ownership, but the vehicle record itself does not keep them.
        if (!ownMedia(u.id, str(body[field]))) return fail(42202, '请上传完整的车辆及驾驶证照片')
      }
      // Replaces any earlier record of this user, for example a rejected one, and starts at 0,
      // under review.
      db.vehicleRecords[u.id] = { audit_status: 0, audit_remark: '', license_plate: plate, vehicle_model: cutText(str(body.vehicle_model), 20), audited_at: '' }
      return ok(null)
    }),
  ),

  http.get('*/api/v1/zhima/status', withUser((u) => ok(creditView(creditOf(u))))),

  http.get(
    '*/api/v1/zhima/auth-url',
    withUser((u, request) => {
      const redirect = new URL(request.url).searchParams.get('redirect_uri') ?? ''
      // The query and fragment are cut off before the test, so /zhima/callback?from=me passes. The
      // slash or start before zhima keeps a path such as /myzhima/callback out.
      if (!/(^|\/)zhima\/callback$/.test(redirect.split(/[?#]/)[0])) return fail(42201, '回调地址无效')
      const state = randomHex(16)
      const code = `zm_${randomHex(12)}`
      // Remembers who started the flow and which code belongs to it; the authorise call below
      // compares both with what comes back.
      db.creditFlows[state] = { user_id: u.id, code, redirect_uri: redirect }
      const query = new URLSearchParams({ state, code, redirect_uri: redirect })
      // The demo's own authorisation page stands in for the credit service's flow.
      return ok(onRequestHost({ url: `/web/demo/zhima-auth?${query}` }, request))
    }),
  ),

  http.post(
    '*/api/v1/zhima/authorize',
    withUser(async (u, request) => {
      const body = await jsonBody(request)
      const state = str(body.state)
      const flow = state ? db.creditFlows[state] : undefined
      // An unknown state and one started by another user get the same answer, as does an empty
      // state, which is not looked up at all.
      if (!flow || flow.user_id !== u.id) return fail(42201, '授权已失效，请重新授权')
      if (str(body.auth_code) !== flow.code) return fail(42202, '授权码无效，请重新授权')
      // Removed only after the code has matched: a wrong code can be tried again, a used state
      // cannot.
      delete db.creditFlows[state]
      const before = creditOf(u)
      // A score from an earlier authorisation is carried over. The defaults step in for 0 and for
      // an empty level, which is what a user without a record has.
      db.creditAuths[u.id] = { status: 'authorized', score: before.score || 712, score_level: before.score_level || '信用良好', expires_in_days: 365 }
      return ok(null)
    }),
  ),

  http.delete(
    '*/api/v1/zhima/authorization',
    withUser((u) => {
      const c = creditOf(u)
      if (c.status !== 'authorized') return fail(40003, '当前没有有效的芝麻信用授权')
      // The score and level stay in the record, so authorising again brings back the same values.
      db.creditAuths[u.id] = { ...c, status: 'revoked', expires_in_days: 0 }
      return ok(null)
    }),
  ),
]
