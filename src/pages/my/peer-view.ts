// What the trust and level pages share about the user they show: whether it is another user's
// public view, and the way to that user's profile.
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { text, type Rec } from '@/common/tools/value'

export const plainId = (v: unknown) => text(v).trim().replace(/^u_/, '').trim()

/** Another user's public view unless the id is empty or the signed-in user's own. */
export function isPublicTrustView(viewedId: string, signedInId: unknown): boolean {
  if (!viewedId) return false
  const me = plainId(signedInId)
  return !me || me !== viewedId
}

export const go = (path: string, query: Rec = {}) => $router.navigateTo(path, query).catch(() => undefined)

/** Back to the profile below when it is this user's, else open it. */
export async function openPeerProfile(uid: string): Promise<void> {
  const pages = kit.nav.getCurrentPages()
  const below = pages[pages.length - 2]
  const q = (below?.query ?? {}) as Rec
  if (below?.route === 'pages/user_info/index' && plainId(q.uid ?? q.userId) === uid) {
    try {
      await kit.nav.navigateBack(1)
      return
    } catch {
      // Fall through and open it.
    }
  }
  await go('/pages/user_info/index', { uid })
}

export interface GiftOpener {
  open(p: Rec): void
}

export type RelationEvent = 'content' | 'footprint' | 'related' | 'chat' | 'gift' | 'profile' | 'mine'

export interface Peer {
  uid: string
  nickname: string
  avatar: string
  gender: string
}

/**
 * What the relation panel's events do on a public view. The two hosts differ only in the
 * related page and in which own page "mine" opens.
 */
export function runRelationAction(
  event: RelationEvent,
  tab: string | undefined,
  peer: Peer,
  host: { related: () => void; minePath: string; gift: GiftOpener | null | undefined },
): void {
  const { uid } = peer
  switch (event) {
    case 'content':
      if (tab === '3' || tab === '2') void go('/pages/user_info/index', { uid, tab })
      return
    case 'footprint':
      void go('/pages/user_info/footprint_map', { uid, gender: peer.gender })
      return
    case 'related':
      host.related()
      return
    case 'chat':
      void go('/pages/message_center/private_chat', { uid })
      return
    case 'gift':
      host.gift?.open({
        parentId: uid,
        giftType: 'USER_INFO',
        targetUser: { uid, nickname: peer.nickname, avatar: peer.avatar, headimg: peer.avatar, gender: peer.gender },
      })
      return
    case 'profile':
      if (uid) void openPeerProfile(uid)
      return
    case 'mine':
      void go(host.minePath)
  }
}
