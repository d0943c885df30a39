// The signed-in demo user's own profile as the profile editor finds it: half filled in (no
// height, income or relationship status yet), an album two photos short of full, and the fans
// the fans list pages through. Album photo ids 8300-8399.
import type { DemoAlbumPhoto, DemoRelation, DemoUser } from './db-types'

const PICTURES = ['mountain', 'lake', 'snow', 'road', 'island', 'town', 'food', 'camera']
const OWNER = 10001

function ownAlbum(): DemoAlbumPhoto[] {
  return Array.from({ length: 18 }, (_, i) => ({
    id: 8300 + i,
    media_id: `demo-own-album-${i + 1}`,
    url: `/static/images/trips/${PICTURES[i % PICTURES.length]}.png`,
    is_cover: i === 0,
    created_at: `2024-06-${String((i % 27) + 1).padStart(2, '0')} 09:00:00`,
  }))
}

/** Sets the editor's fields of the demo user; everyone else stays as seeded. */
export function withEditableProfiles(users: DemoUser[]): DemoUser[] {
  const me = users.find((u) => u.id === OWNER)
  if (me?.profile) {
    me.profile.height = 0
    me.profile.income_level = 0
    me.profile.emotion_status = 0
    me.profile.emotion_status_label = ''
    me.profile.constellation = 3
    me.album = ownAlbum()
  }
  return users
}

/** 21 nearby travellers follow the demo user, who thus has 23 fans. */
export function seedOwnFans(): DemoRelation[] {
  return Array.from({ length: 21 }, (_, i) => ({
    from: 10101 + i,
    to: OWNER,
    at: `2024-07-${String(i + 1).padStart(2, '0')} 20:00:00`,
  }))
}
