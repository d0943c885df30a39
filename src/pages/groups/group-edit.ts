// The group setting editors (name, announcement, my nickname, management): load the current
// value, save only what changed, leave refresh requests for the group pages, and go back.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { fromGoEasyConvId } from '@/common/goeasy/base'
import { isRecord, type Rec } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { refreshGroupPages } from './group-refresh'
import { requiredRouteId } from '@/common/route-id'

export const SAVED_BACK_MS = 400
/**
 * The limits are compared with string length, which counts UTF-16 units, so an emoji usually takes
 * two or more of the 12.
 */
export const GROUP_NAME_MAX = 12
export const GROUP_NOTICE_MAX = 100
export const GROUP_NICKNAME_MAX = 50

/**
 * Ids may arrive as numbers, so 9001 becomes '9001'; null, NaN and objects become an empty string.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const errText = (e: unknown) => (isRecord(e) && typeof e.message === 'string' ? e.message : '')

export interface GroupForEdit {
  groupId: string
  detail: Rec
  canEdit: boolean
}

/** The group id, its detail (an empty record when unreadable) and whether the user may edit it. */
export async function loadGroupForEdit(gId: unknown): Promise<GroupForEdit> {
  const groupId = fromGoEasyConvId(str(gId).trim())
  const r = await chatApi.conversationDetail(groupId)
  // A refused reply gives an empty record instead of an error, so the caller has to check for
  // keys. A rejected request still propagates.
  const detail = isRecord(r) && r.code === 0 && isRecord(r.data) ? r.data : {}
  const membership = isRecord(detail.my_membership) ? detail.my_membership : {}
  // A missing role becomes NaN and matches neither value, so an unreadable membership never grants
  // editing.
  const role = Number(membership.role)
  return { groupId, detail, canEdit: role === 1 || role === 2 }
}

export type EditorKind = 'name' | 'notice' | 'nickname' | 'manage'

interface EditorValue {
  text: string
  joinApproval: boolean
  discoverable: boolean
}

/**
 * The unchanged variant has no ok field, so callers must test for it before they look at ok.
 */
type Check = { ok: true; body: Record<string, unknown>; toast: string } | { ok: false; toast?: string } | { unchanged: true }

/** The editor's rule and request body, or why it stops. */
export function planSave(kind: EditorKind, value: EditorValue, loaded: EditorValue): Check {
  if (kind === 'name') {
    const name = value.text.trim()
    if (!name) return { ok: false, toast: '请填写群聊名称' }
    if (name.length > GROUP_NAME_MAX) return { ok: false, toast: '群聊名称不能超过12个字符' }
    if (name === loaded.text) return { unchanged: true }
    return { ok: true, body: { name }, toast: '已保存' }
  }
  if (kind === 'notice') {
    if (value.text === loaded.text) return { unchanged: true }
    // The notice is sent untrimmed. description is cleared with it because loading falls back to
    // that field: without the null, an emptied announcement would show the old description again.
    return { ok: true, body: { announcement: value.text, description: null }, toast: '已保存' }
  }
  if (kind === 'nickname') {
    const nickname = value.text.trim()
    if (nickname.length > GROUP_NICKNAME_MAX) return { ok: false, toast: '群昵称不能超过50个字符' }
    if (nickname === loaded.text) return { unchanged: true }
    // An empty nickname is valid here, unlike an empty name: null removes it, and the toast says
    // the account nickname is back.
    return { ok: true, body: { nickname: nickname || null }, toast: nickname ? '群昵称已更新' : '已恢复账号昵称' }
  }
  // Both switches travel together even if one changed; approval on and discoverable off gives
  // join_mode 1 and is_discoverable 0.
  if (value.joinApproval === loaded.joinApproval && value.discoverable === loaded.discoverable) return { unchanged: true }
  return { ok: true, body: { join_mode: value.joinApproval ? 1 : 0, is_discoverable: value.discoverable ? 1 : 0 }, toast: '已保存' }
}

function loadedValue(kind: EditorKind, detail: Rec): EditorValue {
  const membership = isRecord(detail.my_membership) ? detail.my_membership : {}
  const text =
    kind === 'name' ? str(detail.name) : kind === 'notice' ? str(detail.announcement) || str(detail.description) : kind === 'nickname' ? str(membership.nickname) : ''
  // A missing is_discoverable loads as false, although the editor's initial state has it true.
  return { text, joinApproval: Number(detail.join_mode) === 1, discoverable: !!detail.is_discoverable }
}

export function useGroupEditor(kind: EditorKind) {
  // All kinds but nickname start disabled, so nothing can be saved before the role is known.
  const state = reactive({
    groupId: '',
    loading: false,
    saving: false,
    disabled: kind !== 'nickname',
    focus: false,
    value: { text: '', joinApproval: false, discoverable: true } as EditorValue,
    loaded: { text: '', joinApproval: false, discoverable: true } as EditorValue,
  })

  async function load(query: unknown): Promise<void> {
    const q: Rec = isRecord(query) ? query : {}
    if (!requiredRouteId(q, ['g_id'])) {
      state.disabled = true
      return
    }
    state.loading = true
    try {
      if (kind === 'nickname') {
        // Group id and enabled state are set before the request, so the nickname can still be
        // saved to the right group when loading its current value fails.
        state.groupId = fromGoEasyConvId(str(q.g_id).trim())
        state.disabled = false
        const r = await chatApi.conversationDetail(state.groupId)
        if (!isRecord(r) || r.code !== 0 || !isRecord(r.data)) throw r
        state.loaded = loadedValue(kind, r.data)
        state.focus = true
      } else {
        const g = await loadGroupForEdit(q.g_id)
        state.groupId = g.groupId
        // Turns the empty record of an unreadable group into a failure, so the catch below shows
        // the toast and keeps the editor disabled.
        if (!Object.keys(g.detail).length) throw new Error('no detail')
        state.loaded = loadedValue(kind, g.detail)
        state.disabled = !g.canEdit
        state.focus = g.canEdit && kind !== 'manage'
      }
      // A copy is needed: if value and loaded were one object, each edit would change both and
      // planSave would find every save unchanged.
      state.value = { ...state.loaded }
    } catch {
      kit.ui.showToast({ title: t(kind === 'nickname' ? '获取群昵称失败' : '获取群信息失败'), icon: 'none' })
      if (kind !== 'nickname') state.disabled = true
    } finally {
      state.loading = false
    }
  }

  async function save(): Promise<void> {
    if (state.loading || state.saving || state.disabled) return
    const plan = planSave(kind, state.value, state.loaded)
    if ('unchanged' in plan) {
      void $router.goBack()
      return
    }
    if (!plan.ok) {
      if (plan.toast) kit.ui.showToast({ title: t(plan.toast), icon: 'none' })
      return
    }
    state.saving = true
    try {
      const r = await (kind === 'nickname'
        ? chatApi.setGroupNickname(state.groupId, plan.body.nickname as string | null)
        : chatApi.updateGroup(state.groupId, plan.body))
      if (!isRecord(r) || r.code !== 0) throw r
      // The requests are left before the return, so they are already waiting when the group pages
      // show again.
      refreshGroupPages()
      kit.ui.showToast({ title: t(plan.toast), icon: 'success' })
      // The return is tied to this page still being on top. A user who goes back by hand within
      // the 400 ms is not taken back a second page.
      $router.laterOnTop(SAVED_BACK_MS, () => $router.goBack())
    } catch (e) {
      // value is left alone, so the text typed survives a failed save and can be sent again.
      kit.ui.showToast({ title: errText(e) || t('保存失败'), icon: 'none' })
    } finally {
      state.saving = false
    }
  }

  return { state, load, save }
}
