// Inviting one user into one of the signed-in user's groups (小分队): the chosen group, an
// optional message, and the one invitation at a time with its confirmation.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { chatApi } from '@/api/chat'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { attachGroupMemberAvatars, groupMemberAvatars } from '@/common/group-avatar'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { decodeQueryText } from '@/common/query-text'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'

export const MESSAGE_MAX = 200
export const GROUP_LIST_SIZE = 100
/**
 * The success toast is up for this long before the page goes back.
 */
const LEAVE_AFTER_MS = 1500

/** The picker's form of a group conversation. */
export interface TeamItem {
  /**
   * Empty when the conversation came without an id.
   */
  g_id: number | string
  g_name: string
  g_remark: string
  sl: number
  cover: string
  member_avatars: string[]
}

export function teamItemOf(conversation: Rec): TeamItem {
  // Missing values become empty text or 0: an absent member_count gives NaN, then 0. A cover wins
  // over an avatar.
  return {
    g_id: (conversation.id as number | string) ?? '',
    g_name: text(conversation.name),
    g_remark: text(conversation.description),
    sl: Number(conversation.member_count) || 0,
    cover: text(conversation.cover) || text(conversation.avatar),
    member_avatars: groupMemberAvatars(conversation),
  }
}

/**
 * A group with id 37 and no name shows as 小分队37; no group at all gives empty text.
 */
export const teamDisplayName = (item: Pick<TeamItem, 'g_id' | 'g_name'> | null | undefined) =>
  item ? item.g_name || `小分队${text(item.g_id)}` : ''

/**
 * Ids are compared as text, so 37 and '37' match, while two missing ids do not count as the same
 * group.
 */
export const sameTeam = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** The signed-in user's first 100 groups with their member avatars; an empty list when the request fails. */
export async function loadTeamItems(): Promise<TeamItem[]> {
  let items: TeamItem[]
  try {
    const res = await chatApi.conversationList({ page: 1, per_page: GROUP_LIST_SIZE, type: 'group', silent: true })
    const list = Array.isArray(res?.data) ? res.data : []
    // Entries that are not records are dropped before the cut, so they do not use up places among
    // the 100.
    items = list.filter(isRecord).slice(0, GROUP_LIST_SIZE).map(teamItemOf)
  } catch {
    return []
  }
  return attachGroupMemberAvatars(items as unknown as Rec[]) as unknown as Promise<TeamItem[]>
}

export function inviteFailureText(reason: unknown, gender: unknown): string {
  // A missing or unknown reason ends in the general message.
  switch (text(reason)) {
    case 'already_member':
      return `${genderPronoun(gender)} 已在该小分队中`
    case 'group_full':
      return '该小分队人数已满'
    case 'quota_exhausted':
      return `${genderPronounPossessive(gender)}入群次数已达上限`
    default:
      return '邀请失败，请稍后重试'
  }
}

export function useInviteJoinTeam() {
  // uid and gender are kept as the query gave them; uid is turned into a number only in send().
  const state = reactive({
    uid: '' as unknown,
    num: '',
    gender: '' as unknown,
    team: null as TeamItem | null,
    message: '',
    busy: false,
  })
  const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

  const pronoun = computed(() => genderPronoun(state.gender))
  const heading = computed(() => (state.num ? `邀请 ${pronoun.value}（${state.num}）加入小分队` : ''))
  const placeholder = computed(() => `给${pronoun.value}写一句邀请留言，选填`)
  const footnote = computed(() => `选择你创建或可邀请的小分队，发送后需 ${pronoun.value} 同意才会加入群聊。`)
  const teamName = computed(() => teamDisplayName(state.team))

  function onPageLoad(query: Rec = {}): void {
    state.uid = query.uid
    state.num = decodeQueryText(query.num)
    state.gender = query.gender
    // An absent g_id gives NaN and an empty one gives 0, and both leave the team unset; '37' gives
    // 37.
    const gid = Number(query.g_id)
    // Only the id and name are known here; the grid shows the name's first character.
    state.team = Number.isFinite(gid) && gid > 0 ? { g_id: gid, g_name: decodeQueryText(query.g_name), g_remark: '', sl: 0, cover: '', member_avatars: [] } : null
  }

  function chooseTeam(item: TeamItem): void {
    state.team = item
  }

  function setMessage(value: string): void {
    // slice counts UTF-16 units, so an emoji outside the basic plane uses two of the 200.
    state.message = String(value ?? '').slice(0, MESSAGE_MAX)
  }

  async function send(): Promise<void> {
    if (state.busy) return
    // Taken before the confirmation, so the invitation goes to the group chosen at the tap. The
    // message is read afterwards.
    const team = state.team
    if (!team) {
      toast(t('请选择小分队'))
      return
    }
    const res = await $modal.confirm({ title: t('提示'), content: `确定要邀请${pronoun.value}加入小分队吗？` })
    // busy is not set while the dialog is open, so two taps can both pass the first check; this
    // second one stops the later.
    if (!res?.confirm || state.busy) return
    // Number('') would be 0, so empty text is made NaN first; '10101' gives 10101.
    const uid = Number(text(state.uid) || NaN)
    if (!Number.isFinite(uid) || uid === 0) {
      toast('被邀请人异常')
      return
    }
    // No await lies between the last busy check and this line, so two calls cannot both get
    // through.
    state.busy = true
    try {
      const answer = await chatApi.inviteGroupMembers(team.g_id, [uid], state.message.trim())
      // An answer without a failed list counts as success. Only one uid was sent, so the first
      // failed entry decides the text.
      const failed = isRecord(answer?.data) && Array.isArray(answer.data.failed) ? answer.data.failed : []
      if (failed.length) {
        toast(inviteFailureText(isRecord(failed[0]) ? failed[0].reason : '', state.gender))
        state.busy = false
        return
      }
    } catch (err) {
      toast(failureText(err) || '邀请失败，请稍后重试')
      // Only busy is reset; the chosen group and the message remain for another attempt.
      state.busy = false
      return
    }
    toast(`邀请已发送，等待${pronoun.value}同意`, 'success')
    // Busy until the page has gone, so nothing can be sent twice.
    $router.laterOnTop(LEAVE_AFTER_MS, () => $router.goBack(), () => void (state.busy = false))
  }

  return { state, pronoun, heading, placeholder, footnote, teamName, onPageLoad, chooseTeam, setMessage, send }
}
