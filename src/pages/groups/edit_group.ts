// 发起群聊: the form, the trip prefill, creation with the position, and the invitations of the
// trip's confirmed participants or likers in batches, with a retry that never creates twice.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { $goeasyTools } from '@/common/goeasy'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { tripApi } from '@/api/trip'
import { refreshGroupsList } from './group-refresh'
import {
  batchOutcome,
  confirmedParticipantIds,
  CREATE_NAME_MAX,
  CREATE_NOTICE_MAX,
  INVITE_BATCH,
  nameProblem,
  planIdOf,
  prefillText,
  uniqueInvitees,
} from './edit-group-form'

export type Audience = 'participants' | 'likes'
const GROUP_CHAT = '/pages/message_center/group_chat'
const LIKERS_PAGE = 50

/** A failure whose text is meant for the user. */
class Shown extends Error {}
const shown = (message: string) => new Shown(message)
/**
 * Gives the user-facing text of a caught value, which may be a Shown, a thrown reply or another
 * object with a string message. The rest yield an empty string, and submit then puts its own
 * generic text in place.
 */
const failureOf = (e: unknown) => (e instanceof Shown || (isRecord(e) && typeof e.message === 'string') ? String((e as { message: string }).message) : '')

const selfId = () => appStore.getters.userId

/** The plan's confirmed participants (first page of applications). */
export async function collectParticipants(planId: string): Promise<number[]> {
  // A rejected request becomes null, so it ends in the same Shown error as a reply with a non-zero
  // code. The list is never treated as empty because the request failed, which would look like a
  // trip without participants.
  const r = await tripApi.applications(planId, { page: 1, per_page: 100 }).catch(() => null)
  if (!isRecord(r) || r.code !== 0 || !Array.isArray(r.data)) throw shown('报名名单加载失败，请重试')
  return confirmedParticipantIds(r.data, selfId())
}

/** Everyone who liked the plan, page after page; a cursor seen twice stops the loop. */
export async function collectLikers(planId: string): Promise<number[]> {
  const ids: unknown[] = []
  const seen = new Set<string>()
  let cursor = ''
  for (;;) {
    // The first request carries no cursor at all; later ones carry the last next_cursor received.
    const r = await tripApi.likers(planId, { per_page: LIKERS_PAGE, ...(cursor ? { cursor } : {}) }).catch(() => null)
    const data = isRecord(r) && isRecord(r.data) ? r.data : null
    // One bad page discards the ids gathered so far, so invitations start only from a complete
    // list.
    if (!isRecord(r) || r.code !== 0 || !data || !Array.isArray(data.items)) throw shown('点赞名单加载失败，请重试')
    for (const item of data.items) if (isRecord(item)) ids.push(item.user_id)
    const next = text(data.next_cursor)
    if (!next) break
    // An empty cursor is the normal end. With cursors a, b, a the third reply throws here, because
    // asking for a again would go round the same pages without end.
    if (seen.has(next)) throw shown('点赞名单分页异常，请重试')
    seen.add(next)
    cursor = next
  }
  return uniqueInvitees(ids, selfId())
}

export interface CreatePosition {
  latitude: number | null
  longitude: number | null
  location_name: string
}

/**
 * Zero is a valid coordinate and passes; NaN, infinities and numeric strings become null, meaning
 * unknown.
 */
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

function storedPosition(): CreatePosition {
  const position: Rec = appStore.getters.positionInfo ?? {}
  const place: Rec = appStore.getters.locationInfo ?? {}
  return { latitude: coordinate(position.latitude), longitude: coordinate(position.longitude), location_name: text(place.address) || text(place.cityText) }
}

/** The current position with its place, else the stored one; never fails. */
export async function lookupPosition(): Promise<CreatePosition> {
  try {
    if (!(await $permission.ensureLocationPermission({ scene: 'create_group' }))) return storedPosition()
    // The position service stores the fix (and the place it geocodes) before it answers. Access
    // was just asked for this scene; without allowFallback a failed fix would wipe the stored
    // position this lookup falls back to.
    const result = await new Promise<Rec>((resolve, reject) =>
      $map.getPosition((r) => resolve(r), { type: 'wgs84', withGeocode: true, allowFallback: false, _skipPermission: true, fail: reject }),
    )
    const place: Rec = appStore.getters.locationInfo ?? {}
    // Coordinates come from this fix, but the place name is read from the store first, where the
    // geocoded address has just been written. The address in the result serves only when the store
    // has none.
    return { latitude: coordinate(result.latitude), longitude: coordinate(result.longitude), location_name: text(place.address) || text(result.address) }
  } catch {
    return storedPosition()
  }
}

export function useCreateGroup() {
  // createdId divides the two phases: while it is empty a submit creates the group, afterwards it
  // only invites. pending and sent outlive a failed submit, so a retry continues from them. busy
  // covers the prefill as well as a submit, submitting only the latter.
  const state = reactive({
    form: { name: '', announcement: '', joinApproval: false, discoverable: true },
    planId: '',
    audience: 'likes' as Audience,
    createdId: '',
    pending: [] as number[],
    sent: 0,
    prefilled: false,
    busy: false,
    submitting: false,
    focus: false,
  })

  async function load(query: unknown): Promise<void> {
    const q: Rec = isRecord(query) ? query : {}
    state.planId = planIdOf(q.planId)
    if (!state.planId) {
      state.focus = true
      return
    }
    // Any audience value other than participants, including a missing one, is taken as likes.
    state.audience = q.audience === 'participants' ? 'participants' : 'likes'
    state.focus = false
    state.busy = true
    try {
      const r = await tripApi.detail(state.planId)
      // A refused or malformed reply joins the network failures in the catch below. The form then
      // stays open for manual entry, and planId is kept, so invitations are still gathered on
      // submit.
      if (!isRecord(r) || r.code !== 0 || !isRecord(r.data)) throw r
      state.form.name = prefillText(r.data.title, CREATE_NAME_MAX)
      state.form.announcement = prefillText(r.data.description, CREATE_NOTICE_MAX)
      state.prefilled = true
    } catch {
      kit.ui.showToast({ title: t('计划信息加载失败，请手动填写'), icon: 'none' })
    } finally {
      state.busy = false
      state.focus = true
    }
  }

  /** Creates the group; false when the page has already left (no id came back). */
  async function create(): Promise<boolean> {
    // Invitees are gathered before the group exists, so a failing list or a trip without confirmed
    // participants stops here and leaves no group behind. An empty list of likers is accepted: the
    // group is created and nobody is invited.
    if (state.planId) {
      const invitees = state.audience === 'participants' ? await collectParticipants(state.planId) : await collectLikers(state.planId)
      if (state.audience === 'participants' && !invitees.length) throw shown('暂无可邀请的已确认报名驴友')
      // Assigned rather than appended, so another attempt after a failed creation does not queue
      // people twice.
      state.pending = invitees
    }
    const position = await lookupPosition()
    const r = await chatApi.createGroup({
      name: state.form.name.trim(),
      announcement: state.form.announcement,
      join_mode: state.form.joinApproval ? 1 : 0,
      invite_open: 1,
      is_discoverable: state.form.discoverable ? 1 : 0,
      ...position,
    })
    if (!isRecord(r) || r.code !== 0) throw shown((isRecord(r) && text(r.message)) || '创建失败')
    const data: Rec = isRecord(r.data) ? r.data : {}
    const id = text(data.conversation_id) || text(data.id)
    // Without an id the group can be neither opened nor invited to, yet it does exist. Throwing
    // would keep the form open, and the next submit would create a second group; leaving the page
    // avoids that.
    if (!id) {
      kit.ui.showToast({ title: t('小分队已创建，未返回群编号，请在消息中查看'), icon: 'none' })
      refreshGroupsList()
      void $router.goBack()
      return false
    }
    // Stored before the remaining steps, so whatever fails from here on, a new submit skips
    // creation.
    state.createdId = id
    refreshGroupsList()
    // The new group must be in the token before its chat opens.
    await $goeasyTools.refreshGroupToken({ force: true }).catch(() => undefined)
    return true
  }

  async function sendInvitations(): Promise<void> {
    while (state.pending.length) {
      const batch = state.pending.slice(0, INVITE_BATCH)
      const rest = state.pending.slice(INVITE_BATCH)
      // A rejection is turned into a value, so batchOutcome judges refused, failed and successful
      // calls in one place.
      const reply = await chatApi.inviteGroupMembers(state.createdId, batch).catch((e: unknown) => e)
      const outcome = batchOutcome(batch, rest, reply)
      // Nothing has been recorded yet, so pending still begins with this batch and a retry sends
      // it again.
      if (!outcome.ok) throw shown(outcome.failure)
      // Count and remainder are stored before a partial failure is thrown, because the retry
      // dialog shows both and the next submit resumes from pending. The loop ends only if pending
      // shrinks whenever no failure is reported.
      state.sent += outcome.sent
      state.pending = outcome.pending
      if (outcome.failure) throw shown(outcome.failure)
    }
  }

  const enterGroup = () => void $router.redirectTo(GROUP_CHAT, { g_id: state.createdId }).catch(() => undefined)

  async function submit(): Promise<void> {
    if (state.busy || state.submitting) return
    // The name matters only for creation. A retry of the invitations skips the check, so later
    // edits to the field cannot block it.
    if (!state.createdId) {
      const problem = nameProblem(state.form.name)
      if (problem) {
        kit.ui.showToast({ title: t(problem), icon: 'none' })
        return
      }
    }
    state.busy = true
    state.submitting = true
    let failure: unknown = null
    try {
      // This return still runs the finally block, and failure stays null, so a page that is
      // already leaving gets no success toast and no retry dialog.
      if (!state.createdId && !(await create())) return
      await sendInvitations()
      kit.ui.showToast({ title: t(state.sent > 0 ? '创建成功，邀请已发送' : '创建成功'), icon: 'success' })
      enterGroup()
    } catch (e) {
      failure = e
    } finally {
      state.busy = false
      state.submitting = false
    }
    if (failure === null) return
    const message = failureOf(failure)
    // No id means creation did not complete, so a toast is enough and the user can press submit
    // again.
    if (!state.createdId) {
      kit.ui.showToast({ title: message ? t(message) : t('创建失败'), icon: 'none' })
      return
    }
    // The marks are clear by now, so 重试邀请 can submit again.
    const answer = await kit.ui.showModal({
      title: t('小分队已创建'),
      content: `${t('已发送')}${state.sent}${t('份邀请，剩余')}${state.pending.length}${t('份未完成。')}${message ? t(message) : t('邀请发送失败')}`,
      buttons: [{ text: t('重试邀请') }, { text: t('进入小分队'), look: 'plain' }],
    })
    // The retry re-enters submit with createdId set, so it goes straight to the remaining
    // invitations. An answer with any other index does nothing and leaves the page as it is.
    if (answer.index === 0) await submit()
    else if (answer.index === 1) enterGroup()
  }

  return { state, load, submit }
}
