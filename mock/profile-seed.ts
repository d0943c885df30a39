// What the demo profile page shows beyond the user record: travel level and trust, certifications
// with the certification video, covers, album photos, tags, the declaration and a few display
// touches. Hand-written for the seed users people open most, derived for the nearby travellers.
// Album photo ids 8100-8199 are kept for them.
import type { DemoAlbumPhoto, DemoUser } from './db-types'
import type { DemoNearbyExtra } from './nearby-seed'
import { levelRecord as levelOf, type DemoLevel } from './level-table'

export interface DemoProfileExtra {
  travel_level: DemoLevel
  credit_grade: string
  /**
   * Null means there is no score at all, which is different from a score of 0.
   */
  trust_score: number | null
  is_real_name_authed: boolean
  is_vehicle_authed: boolean
  video_verification: { video_url: string; public: boolean; is_verified: boolean }
  identity_codes: string[]
  cover: string
  album: DemoAlbumPhoto[]
  tag_ids: number[]
  /** Likes received outside the demo's moments (trips, journals). */
  base_likes: number
  nickname_color: string
  declaration: string
  emotion_status_label: string
  income_level_label: string
  profession: string
  height: number
}

const TRIP_PICTURES = ['mountain', 'lake', 'snow', 'road', 'island', 'town', 'food', 'camera']
const picture = (name: string) => `/static/images/trips/${name}.png`
const CERT_VIDEO = '/static/videos/diy-demo.webm'

/**
 * One counter serves the hand-written albums, built when the module loads, and the derived ones,
 * built on first request. The hand-written profiles take 8100-8111, so a nearby traveller's photo
 * ids start at 8112 and depend on who is looked up first.
 */
let photoId = 8100
/**
 * The first name becomes the cover, and a name starting with "/" is used as the address unchanged.
 * The counter has already moved on when media_id is made, so photo 8100 carries
 * demo-profile-album-8101; the two numbers differ by one.
 */
function album(...names: string[]): DemoAlbumPhoto[] {
  return names.map((name, i) => ({
    id: photoId++,
    media_id: `demo-profile-album-${photoId}`,
    url: name.startsWith('/') ? name : picture(name),
    is_cover: i === 0,
    created_at: '2024-06-01 09:00:00',
  }))
}

/**
 * Fills whatever a profile leaves out with a neutral value. The defaults are created anew on each
 * call, so two profiles never share an album or tag array.
 */
function base(over: Partial<DemoProfileExtra>): DemoProfileExtra {
  return {
    travel_level: levelOf(1),
    credit_grade: '',
    trust_score: null,
    is_real_name_authed: false,
    is_vehicle_authed: false,
    video_verification: { video_url: '', public: false, is_verified: false },
    identity_codes: [],
    cover: '',
    album: [],
    tag_ids: [],
    base_likes: 0,
    nickname_color: '',
    declaration: '',
    emotion_status_label: '',
    income_level_label: '',
    profession: '',
    height: 0,
    ...over,
  }
}

/**
 * The entries are evaluated from top to bottom as the module loads, and each album call takes the
 * next photo ids: 8100-8103 for 10002, 8104-8105 for 10003, 8106-8111 for 10005. Reordering them
 * renumbers the photos.
 */
const handWritten: Record<number, DemoProfileExtra> = {
  10001: base({
    travel_level: levelOf(6),
    credit_grade: 'S',
    trust_score: 92.5,
    is_real_name_authed: true,
    video_verification: { video_url: CERT_VIDEO, public: true, is_verified: true },
    cover: picture('lake'),
    base_likes: 12_840,
    declaration: '愿每一段旅程，都遇见同频的人。',
    income_level_label: '1-2万',
  }),
  10002: base({
    travel_level: levelOf(9),
    credit_grade: 'S',
    trust_score: 96,
    is_real_name_authed: true,
    is_vehicle_authed: true,
    video_verification: { video_url: CERT_VIDEO, public: true, is_verified: true },
    cover: picture('mountain'),
    album: album('mountain', 'snow', 'road', 'lake'),
    base_likes: 38_420,
    declaration: '走过的山路，都是写给自己的信。',
    emotion_status_label: '已婚',
    income_level_label: '2-3万',
  }),
  10003: base({
    travel_level: levelOf(4),
    credit_grade: 'A',
    trust_score: 88,
    is_real_name_authed: true,
    cover: picture('island'),
    album: album('island', 'food'),
    base_likes: 2_360,
    nickname_color: '#B18CFF',
  }),
  10005: base({
    travel_level: levelOf(12),
    credit_grade: 'SS',
    trust_score: 98.4,
    is_real_name_authed: true,
    is_vehicle_authed: true,
    video_verification: { video_url: CERT_VIDEO, public: true, is_verified: true },
    identity_codes: ['guide'],
    cover: picture('snow'),
    album: album('snow', 'mountain', 'town', 'lake', 'road', 'camera'),
    tag_ids: [102, 203, 201],
    base_likes: 128_600,
    declaration: '梅里雪山脚下长大，带你走最安心的转山路。',
    emotion_status_label: '单身',
    income_level_label: '3万以上',
  }),
}

/** The nearby travellers' profiles follow their list facts, so the card and the profile agree. */
function derived(u: DemoUser, nearby: DemoNearbyExtra | undefined): DemoProfileExtra {
  // Zero-based position among the nearby travellers, and the source of all the variety below. It
  // needs an id of 10101 or more: a negative remainder would index outside the arrays.
  const i = u.id - 10101
  const level = nearby?.travel_level ?? 1
  // Steps of 3 through 8 pictures give three different ones, of which i % 4 are kept. For i = 7
  // that is camera, snow and town; for i = 5 only town; for i = 4 none.
  const shots = [0, 1, 2].map((k) => TRIP_PICTURES[(i + k * 3) % TRIP_PICTURES.length]).slice(0, i % 4)
  // A score exists only where there is a grade, and is 70, 77, 84 or 91, since i * 7 % 28 takes
  // just four values. Videos are verified for every third traveller but public for every sixth, so
  // i = 3 has a verified video that is not public.
  return base({
    travel_level: levelOf(level),
    credit_grade: nearby?.trust_grade ?? '',
    trust_score: nearby?.trust_grade ? 70 + ((i * 7) % 28) : null,
    is_real_name_authed: i % 2 === 0,
    is_vehicle_authed: i % 5 === 1,
    video_verification: i % 3 === 0 ? { video_url: CERT_VIDEO, public: i % 6 === 0, is_verified: true } : { video_url: '', public: false, is_verified: false },
    cover: picture(TRIP_PICTURES[i % TRIP_PICTURES.length]),
    album: shots.length ? album(...shots) : [],
    tag_ids: [[101, 201], [102, 203], [103], [104, 202]][i % 4],
    base_likes: (i * 1373) % 16_000,
    declaration: i % 3 === 1 ? '说走就走，路上见。' : '',
    profession: ['设计师', '', '程序员', '教师', ''][i % 5],
    height: [165, 172, 0, 180, 168][i % 5],
  })
}

/**
 * Building a profile uses up photo ids, so without this cache the same traveller's photos would
 * get new ids on every look. It also means that later changes to the nearby facts do not reach a
 * profile already built.
 */
const derivedCache = new Map<number, DemoProfileExtra>()

/** The extra profile facts of a user; nothing for users the demo leaves plain. */
export function profileExtraOf(u: DemoUser, nearby: Record<number, DemoNearbyExtra>): DemoProfileExtra | undefined {
  // Hand-written profiles win even if the user is also in the nearby list. The object returned is
  // the stored one, so a change made to it stays for later callers.
  if (handWritten[u.id]) return handWritten[u.id]
  if (!nearby[u.id]) return undefined
  let extra = derivedCache.get(u.id)
  if (!extra) {
    extra = derived(u, nearby[u.id])
    derivedCache.set(u.id, extra)
  }
  return extra
}

/** Nearby travellers who follow the demo's guides and each other, so profiles show real fan counts. */
export function seedProfileFollows(): { from: number; to: number; at: string }[] {
  const rows: { from: number; to: number; at: string }[] = []
  for (let i = 0; i < 45; i++) {
    const from = 10101 + i
    const at = `2024-06-${String((i % 27) + 1).padStart(2, '0')} 12:00:00`
    if (i % 2 === 0) rows.push({ from, to: 10005, at })
    if (i % 3 === 0) rows.push({ from, to: 10002, at })
    // Three in four travellers follow the one seven places on, wrapping at 45: i = 38 follows
    // 10101. A shift of 7 in a ring of 45 can never land on the follower, so nobody follows
    // themselves.
    if (i % 4 !== 3) rows.push({ from, to: 10101 + ((i + 7) % 45), at })
  }
  return rows
}
