// What waits for the platform's staff (identity applications, the personal checks, merchant hotels
// and cars, trust appeals, withdrawals, invoices to issue) and what a decision does: the record's
// state and reason as the user's pages read them, the identity granted, the points given back, and
// a notice to the user.
import { db } from '../db'
import { addNotice, notices } from '../notices'
import type { DemoIdentityApplication } from '../my-centre-seed'
import { daysAgoText } from '../trust-seed'
import { identityFormFacts } from './identity-applications'
import { changeTrust, checkBonus } from './trust-records'
import { decideWithdrawal, WITHDRAW_LABELS, withdrawAccountText, withdrawalWaits } from './wallet'
import { decideInvoice, invoiceFacts } from './invoices'

export type OfficeKind = 'identity' | 'real_name' | 'education' | 'video' | 'vehicle_auth' | 'hotel' | 'car' | 'appeal' | 'withdrawal' | 'invoice'

export interface OfficeItem {
  kind: OfficeKind
  id: number
  kind_label: string
  title: string
  user: { id: number; nickname: string }
  submitted_at: string
  /** What staff check, label and value. */
  facts: [string, string][]
  /** The pictures handed in, as addresses on the demo's own host. */
  pictures: string[]
  /** What a pass does here, when it is more than approval. */
  pass_label: string
  /** What a refusal does here, and what the staff's note is, where these are not 拒绝 and its reason. */
  refuse_label?: string
  note_label?: string
}

/** An appeal is answered with a note either way; anything else needs one only to be refused. */
export const decisionNeedsNote = (kind: OfficeKind, pass: boolean) => !pass || kind === 'appeal'

const ID_TYPES: Record<string, string> = { id_card: '身份证', passport: '护照', hk_macau: '港澳通行证', taiwan: '台湾通行证', military: '军官证' }
/**
 * A picture as the back office may show it: a path on this server, or nothing. Uploads are stored
 * under the address they were made at (any name of this server); another host's address, a
 * protocol-relative one ("//host", "/\host"), another scheme or an address with blanks or control
 * characters (which a browser drops, making "/\t/host" a "//host") is never shown.
 */
function officePicture(address: unknown): string | null {
  const s = String(address ?? '')
  if (!s || [...s].some((c) => c.trim() === '' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return null
  if (/^\/(?![/\\])/.test(s)) return s
  if (/^uploads\//.test(s) && db.objects[s]) return `/${s}`
  let url: URL
  try {
    url = new URL(s)
  } catch {
    return null
  }
  const key = url.pathname.slice(1)
  // Only an object this server holds: the path then shows it from the office's own host.
  return /^https?:$/.test(url.protocol) && key.startsWith('uploads/') && db.objects[key] ? url.pathname : null
}
const ownPictures = (list: { url?: unknown }[]) => list.map((m) => officePicture(m.url)).filter((u): u is string => u !== null)

const IDENTITY_NAMES: Record<DemoIdentityApplication['identity_code'], string> = {
  merchant: '商家主体核验',
  merchant_hotel: '酒店与民宿',
  merchant_vehicle: '租车与接送机',
  guide: '导游认证',
}

/** A hotel or car the merchant's page reads as 待审核: neither approved nor refused, and not listed. */
const merchantRecordWaits = (r: Record<string, unknown>) => ![1, 2].includes(Number(r.audit_status)) && Number(r.status) !== 1

const nowText = () => daysAgoText(0, new Date().toTimeString().slice(0, 8))
const lastOf = <T>(list: T[] | undefined): T | undefined => (list?.length ? list[list.length - 1] : undefined)
const who = (id: number) => ({ id, nickname: db.users.find((u) => u.id === id)?.nickname ?? `用户${id}` })
const text = (v: unknown) => (v === undefined || v === null ? '' : Array.isArray(v) ? v.map(String).join('、') : String(v))

function depositDue(a: DemoIdentityApplication): boolean {
  const d = db.riskDeposits.find((x) => x.user_id === a.user_id && x.identity_code === a.identity_code)
  return !!d && Number(d.deficit_amount || '0') > 0
}

/** Everything that waits for staff, oldest first. */
export function officeQueue(): OfficeItem[] {
  const items: OfficeItem[] = []
  for (const a of db.identityApplications) {
    if (a.status !== 'pending' && a.status !== 'awaiting_contract') continue
    items.push({
      kind: 'identity',
      id: a.id,
      kind_label: '身份申请',
      title: IDENTITY_NAMES[a.identity_code] ?? a.identity_code,
      user: who(a.user_id),
      submitted_at: a.applied_at,
      facts: [...identityFormFacts(a), ['材料', `${a.materials.length} 份`]],
      pictures: ownPictures(a.materials),
      pass_label: a.status === 'awaiting_contract' ? '协议已签，开通' : depositDue(a) ? '通过初审（待缴保证金）' : '通过',
    })
  }
  for (const [uid, list] of Object.entries(db.realNameRecords)) {
    const r = lastOf(list)
    if (r && r.status >= 0 && r.status <= 2) items.push({ kind: 'real_name', id: r.id, kind_label: '实名认证', title: r.real_name, user: who(Number(uid)), submitted_at: r.created_at, facts: [['证件类型', ID_TYPES[r.id_type] ?? r.id_type], ['证件号码', r.id_number], ['照片', `${r.materials.length} 张`]], pictures: ownPictures(r.materials), pass_label: '通过' })
  }
  for (const [uid, list] of Object.entries(db.educationRecords)) {
    const r = lastOf(list)
    if (r && r.status === 1) items.push({ kind: 'education', id: r.id, kind_label: '学历认证', title: `${r.school_name} · ${r.degree}`, user: who(Number(uid)), submitted_at: r.created_at, facts: [['姓名', r.real_name], ['专业', r.major], ['材料', `${r.materials.length} 份`]], pictures: ownPictures(r.materials), pass_label: '通过' })
  }
  for (const [uid, list] of Object.entries(db.videoRecords)) {
    const r = lastOf(list)
    if (r && r.status === 1) items.push({ kind: 'video', id: r.id, kind_label: '视频认证', title: '本人出镜视频', user: who(Number(uid)), submitted_at: r.created_at, facts: [['视频', r.media_id]], pictures: [], pass_label: '通过' })
  }
  for (const [uid, r] of Object.entries(db.vehicleRecords)) {
    if (r.audit_status === 0) items.push({ kind: 'vehicle_auth', id: Number(uid), kind_label: '车辆认证', title: r.license_plate, user: who(Number(uid)), submitted_at: '', facts: [['整车型号', r.vehicle_model || '—']], pictures: [], pass_label: '通过' })
  }
  for (const h of db.merchantHotels) {
    if (merchantRecordWaits(h)) items.push({ kind: 'hotel', id: Number(h.id), kind_label: '酒店审核', title: text(h.name), user: who(Number(h.merchant_id)), submitted_at: '', facts: [['地址', text(h.address)], ['入住/退房', `${text(h.check_start_time) || '—'} / ${text(h.check_end_time) || '—'}`]], pictures: ownPictures([{ url: h.cover_url }]), pass_label: '通过' })
  }
  for (const c of db.merchantCars) {
    if (merchantRecordWaits(c)) items.push({ kind: 'car', id: Number(c.id), kind_label: '车辆审核', title: text(c.name), user: who(Number(c.merchant_id)), submitted_at: '', facts: [['车牌', text(c.license_plate) || '—'], ['上架', c.list_on_approval ? '通过后上架' : '通过后由商家上架']], pictures: ownPictures([{ url: c.cover_url }]), pass_label: c.list_on_approval ? '通过并上架' : '通过' })
  }
  for (const r of db.withdrawRecords) {
    if (!withdrawalWaits(r)) continue
    const facts: [string, string][] = [['提现单号', r.withdraw_no || '—'], ['收款人', r.real_name || '—'], ['收款账户', withdrawAccountText(r) || '—'], ['手续费', `¥${r.fee}`]]
    items.push({ kind: 'withdrawal', id: r.id, kind_label: '提现申请', title: `¥${r.amount} · ${WITHDRAW_LABELS[r.withdraw_type] ?? '提现'}`, user: who(r.user_id), submitted_at: r.created_at, facts, pictures: [], pass_label: '确认打款' })
  }
  for (const v of db.invoices) {
    if (v.status === 'pending') items.push({ kind: 'invoice', id: v.id, kind_label: '发票申请', title: `¥${v.requested_amount} · ${v.title}`, user: who(v.user_id), submitted_at: v.created_at, facts: invoiceFacts(v), pictures: [], pass_label: '开具发票' })
  }
  for (const a of db.trustAppeals) {
    if (a.status !== 1) continue
    const log = appealedLog(a)
    const target = log ?? a.target
    items.push({
      kind: 'appeal',
      id: a.id,
      kind_label: '信任分申诉',
      title: `${target?.reason_label ?? '扣分'}（${target?.delta ?? 0} 分）`,
      user: who(a.user_id),
      submitted_at: a.created_at,
      facts: [['申诉理由', a.reason_text], ['扣分说明', log?.detail_text ?? ''], ['扣分时间', log?.created_at ?? '']],
      pictures: [],
      pass_label: '申诉成立，恢复扣分',
      refuse_label: '维持原判',
      note_label: '处理说明（2-100字）',
    })
  }
  return items.sort((a, b) => (a.submitted_at || '9').localeCompare(b.submitted_at || '9') || a.id - b.id)
}

const appealedLog = (a: (typeof db.trustAppeals)[number]) => (a.target_log_id ? db.trustLogs.find((l) => l.id === a.target_log_id) : undefined)

function grantIdentity(userId: number, code: string): void {
  const u = db.users.find((x) => x.id === userId)
  if (!u) return
  const codes = (u.identity ??= { identity_codes: [] }).identity_codes
  if (!codes.includes(code)) codes.push(code)
}

function tell(userId: number, type: string, title: string, content: string): void {
  addNotice(userId, { type, title, content })
}

const refusedText = (reason: string) => `原因：${reason}，请修改后重新提交`

/** Applies a decision; a problem text when there is nothing of that kind waiting under this id. */
export function officeDecide(kind: OfficeKind, id: number, pass: boolean, reason: string): string | null {
  const at = nowText()
  if (kind === 'identity') {
    const a = db.identityApplications.find((x) => x.id === id)
    if (!a || (a.status !== 'pending' && a.status !== 'awaiting_contract')) return '该申请不在待审核状态'
    const name = IDENTITY_NAMES[a.identity_code] ?? '身份'
    if (!pass) {
      Object.assign(a, { status: 'rejected', reviewer_remark: reason })
      tell(a.user_id, 'certification.rejected', `${name}申请未通过`, refusedText(reason))
    } else if (a.status === 'pending' && depositDue(a)) {
      a.status = 'awaiting_deposit'
      tell(a.user_id, 'certification.approved', `${name}已通过初审`, '请缴纳保证金后继续办理')
    } else {
      Object.assign(a, { status: 'approved', reviewer_remark: '' })
      grantIdentity(a.user_id, a.identity_code)
      tell(a.user_id, 'certification.approved', `${name}申请已通过`, '现在可以办理相关业务了')
    }
    return null
  }
  if (kind === 'real_name' || kind === 'education' || kind === 'video') {
    const all = kind === 'real_name' ? db.realNameRecords : kind === 'education' ? db.educationRecords : db.videoRecords
    const entry = Object.entries(all).find(([, list]) => lastOf(list as { id: number }[])?.id === id)
    const r = entry && lastOf(entry[1] as { id: number; status: number }[])
    const waiting = r && (kind === 'real_name' ? r.status >= 0 && r.status <= 2 : r.status === 1)
    if (!entry || !r || !waiting) return '该认证不在审核中'
    const userId = Number(entry[0])
    const name = kind === 'real_name' ? '实名认证' : kind === 'education' ? '学历认证' : '视频认证'
    if (kind === 'real_name') Object.assign(r, pass ? { status: 3, vendor_result_message: '' } : { status: 4, vendor_result_message: reason })
    if (kind === 'education') Object.assign(r, pass ? { status: 3, reject_reason: '' } : { status: 4, reject_reason: reason })
    if (kind === 'video') Object.assign(r, { status: pass ? 2 : 3, audit_remark: pass ? '' : reason, audited_at: at })
    tell(userId, pass ? 'certification.approved' : 'certification.rejected', `${name}${pass ? '已通过' : '未通过'}`, pass ? '认证结果已更新' : refusedText(reason))
    if (pass) checkBonus(userId, kind === 'real_name' ? 'reality' : kind)
    return null
  }
  if (kind === 'vehicle_auth') {
    const r = db.vehicleRecords[id]
    if (!r || r.audit_status !== 0) return '该认证不在审核中'
    Object.assign(r, { audit_status: pass ? 1 : 2, audit_remark: pass ? '' : reason, audited_at: at })
    tell(id, pass ? 'certification.approved' : 'certification.rejected', `车辆认证${pass ? '已通过' : '未通过'}`, pass ? `车牌 ${r.license_plate}` : refusedText(reason))
    if (pass) checkBonus(id, 'car')
    return null
  }
  if (kind === 'appeal') {
    const a = db.trustAppeals.find((x) => x.id === id)
    if (!a || a.status !== 1) return '该申诉已处理'
    Object.assign(a, pass ? { status: 3, status_label: '申诉成功' } : { status: 4, status_label: '申诉驳回' }, { handler_note: reason, handled_at: at })
    const log = appealedLog(a)
    const label = log?.reason_label ?? a.target?.reason_label ?? '扣分'
    const points = pass && log && log.delta < 0 ? -log.delta : 0
    if (points) changeTrust(a.user_id, 'appeal_restored', '申诉成功返还', points, `${label}：${reason}`)
    notices.appealDecided(a.user_id, { upheld: !pass, label, points, note: reason })
    return null
  }
  if (kind === 'withdrawal') return decideWithdrawal(id, pass, reason)
  if (kind === 'invoice') return decideInvoice(id, pass, reason)
  const list = kind === 'hotel' ? db.merchantHotels : db.merchantCars
  const rec = list.find((x) => Number(x.id) === id)
  if (!rec || !merchantRecordWaits(rec)) return '该记录不在待审核状态'
  // A car saved with 上架车辆 on goes on sale as the merchant chose, once approved.
  const listNow = pass && kind === 'car' && rec.list_on_approval === true
  Object.assign(rec, { audit_status: pass ? 1 : 2, audit_remark: pass ? '' : reason }, listNow ? { status: 1 } : {})
  delete rec.list_on_approval
  const name = `${kind === 'hotel' ? '酒店' : '车辆'}「${text(rec.name)}」`
  tell(Number(rec.merchant_id), pass ? 'merchant.audit_approved' : 'merchant.audit_rejected', `${name}${pass ? '审核已通过' : '审核未通过'}`, listNow ? '已按你的选择上架' : pass ? '可在管理页上架' : refusedText(reason))
  return null
}
