// One comment with its replies, as the moment and journal comment endpoints answer it.
import { findUser } from './user'

interface ThreadComment {
  id: number
  user_id: number
  content: string
  parent_id: number | null
  reply_to_user_id: number | null
  created_at: string
}

const brief = (id: number) => {
  const u = findUser(id)
  return u ? { id: u.id, nickname: u.nickname, avatar: u.avatar } : undefined
}

/** `c` with its author, the user it answers and its replies from `all`, oldest first. */
export function commentThread<C extends ThreadComment>(c: C, all: readonly C[], opts: { withParentId?: boolean } = {}): Record<string, unknown> {
  return {
    id: c.id,
    content: c.content,
    created_at: c.created_at,
    ...(opts.withParentId ? { parent_id: c.parent_id } : {}),
    user: brief(c.user_id) ?? { id: c.user_id, nickname: '已注销用户', avatar: '' },
    reply_to_user: (c.reply_to_user_id ? brief(c.reply_to_user_id) : undefined) ?? null,
    replies: all
      .filter((r) => r.parent_id === c.id)
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
      .map((r) => commentThread(r, all, opts)),
  }
}
