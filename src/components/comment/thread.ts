// What the comment list and the thread popup share: names, ownership, the profile a tap
// opens, and the reply request. `id` of a reply request is always the ROOT comment's, so an
// answer to an answer is still stored under its root.
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $ossProcessImgUrl } from '@/common/media-url'
import { timeDiff } from '@/common/tools/time'
import { text } from '@/common/tools/value'
import { DEFAULT_AVATAR } from '@/common/avatar'
import type { CommentItem, CommentMember } from '@/api/trip-records'

export interface ReplyRequest {
  uid: unknown
  id: unknown
  nickname: string
}

type Member = Partial<CommentMember> & { id?: unknown; user_id?: unknown }

export const memberName = (m: Member | null | undefined) => text(m?.nickname) || `${t('禾途用户')}${text(m?.uid).slice(0, 6)}`
export const memberAvatar = (m: Member | null | undefined) => $ossProcessImgUrl(text(m?.headimg)) || DEFAULT_AVATAR
export const commentTime = (c: CommentItem) => (c.time ? timeDiff(c.time * 1000) : '')

export function isOwnComment(c: CommentItem, me: unknown = appStore.getters.userId) {
  const mine = text(me)
  return !!mine && text(c.from_member?.uid) === mine
}

export function profileUid(m: Member | null | undefined): string {
  return text(m?.uid) || text(m?.id) || text(m?.user_id)
}

export function openMemberProfile(m: Member | null | undefined) {
  const uid = profileUid(m)
  if (uid) void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
}

/** The reply preview under a root comment: null without replies. */
export function threadPreview(c: CommentItem) {
  const replies = c.replies ?? []
  if (!replies.length) return null
  return { rows: replies.slice(0, 2), clamp: replies.length > 1, showTime: replies.length === 1, total: replies.length }
}

/** Answering the root comment; its author's nickname is looked up in `list` by id. */
export function rootReplyRequest(root: CommentItem, list: CommentItem[] = [root]): ReplyRequest {
  const found = list.find((c) => text(c.id) === text(root.id))
  return { uid: root.from_member?.uid, id: root.id, nickname: text(found?.from_member?.nickname) }
}

/** Answering a reply inside a thread: the person is the reply's author, the id the root's. */
export function replyToReplyRequest(reply: CommentItem, root: CommentItem): ReplyRequest {
  return {
    uid: reply.from_member?.uid,
    id: root.id,
    nickname: text(reply.from_member?.nickname) || text(root.from_member?.nickname),
  }
}
