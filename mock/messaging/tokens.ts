// The messaging access tokens the demo backend issued; the demo messaging service accepts a
// send only with one of them.
export interface IssuedToken {
  userId: number
  /** The peer of a private token. */
  peerId?: number
  /** The groups of a group token (plain ids). */
  groups?: number[]
  expiresAt: number
}

const issued = new Map<string, IssuedToken>()
const rand = () => Math.random().toString(16).slice(2, 10)

export const TOKEN_TTL_S = 2 * 60 * 60

export function issuePrivateToken(userId: number, peerId: number): { access_token: string; expires_at: number } {
  const expiresAt = Math.floor(Date.now() / 1000) + TOKEN_TTL_S
  const token = `gt.p.${userId}.${peerId}.${rand()}`
  issued.set(token, { userId, peerId, expiresAt })
  return { access_token: token, expires_at: expiresAt }
}

export function issueGroupToken(userId: number, groups: number[]): { access_token: string; to: string[]; expires_at: number } {
  const expiresAt = Math.floor(Date.now() / 1000) + TOKEN_TTL_S
  const token = `gt.g.${userId}.${rand()}`
  issued.set(token, { userId, groups: [...groups], expiresAt })
  return { access_token: token, to: groups.map(String), expires_at: expiresAt }
}

const plain = (id: unknown, prefix: string) => Number(String(id ?? '').replace(prefix, ''))

/** Whether `token` lets `sender` ("u_" id) send to `to` (a "u_" user or a "conv_" group). */
export function tokenAllows(token: string, sender: string, to: { id: string; type: string }): boolean {
  const t = issued.get(token)
  if (!t || t.expiresAt * 1000 <= Date.now() || t.userId !== plain(sender, 'u_')) return false
  if (to.type === 'group') return !!t.groups?.includes(plain(to.id, 'conv_'))
  return t.peerId === plain(to.id, 'u_')
}

export function forgetIssuedTokens(): void {
  issued.clear()
}
