// Demo moments: short posts by the seed users and a few nearby travellers, with pictures, one
// video, places, topics, likes, comments and gifts. Ids 7001-7099 are kept for them.
export interface DemoMomentVideo {
  url: string
  cover: string
  duration: number
  /**
   * The clip's shape follows from width and height: 360 by 640 is portrait, 640 by 360 landscape.
   */
  width: number
  height: number
  media_id: string
}

export interface DemoMoment {
  id: number
  user_id: number
  content: string
  /**
   * Empty for a text-only moment and for a moment with a video; no seeded moment has both pictures
   * and a video.
   */
  images: string[]
  video: DemoMomentVideo | null
  location_name: string
  /**
   * Null together with longitude when a moment names a place without coordinates, as 7006 does.
   */
  latitude: number | null
  longitude: number | null
  topic: { id: number; title: string } | null
  /**
   * Comes in two forms, local "YYYY-MM-DD HH:mm:ss" and ISO in UTC. Parse it before comparing: as
   * plain strings the two forms do not sort by time.
   */
  created_at: string
  view_count: number
  /** 1 approved, 2 rejected, anything else under review. */
  status: number
  reject_reason: string
}

/**
 * A like has no id of its own; the moment and the user together identify it.
 */
export interface DemoMomentLike {
  moment_id: number
  user_id: number
  at: string
}

export interface DemoMomentComment {
  id: number
  moment_id: number
  user_id: number
  content: string
  /** The top-level comment a reply belongs to. */
  parent_id: number | null
  /**
   * The user being answered, null on a top-level comment. It need not be the author of the parent:
   * under 97005, written by 10001, one reply by 10005 answers 10002.
   */
  reply_to_user_id: number | null
  created_at: string
}

/**
 * One row for each kind of gift on a moment, with the number given in quantity. Moment 7003 has
 * two rows, 8 of one gift and 2 of another.
 */
export interface DemoMomentGift {
  moment_id: number
  gift: { id: number; name: string; icon_url: string; icon_type: string }
  quantity: number
}

/**
 * Four flat lists; likes, comments and gifts point to their moment through moment_id.
 */
export interface DemoMomentData {
  moments: DemoMoment[]
  momentLikes: DemoMomentLike[]
  momentComments: DemoMomentComment[]
  momentGifts: DemoMomentGift[]
}

/**
 * Both ends are in use or reserved: seedMoments takes 7001 to 7017 and 7020 to 7051, and the
 * review queue adds 7090 to 7093. A new moment has to avoid those.
 */
export const MOMENT_ID_MIN = 7001
export const MOMENT_ID_MAX = 7099
/** Likes on this moment are refused by the backend. */
export const LIKE_REFUSED_MOMENT_ID = 7017

const PIC = (name: string) => `/static/images/moments/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss" some minutes before now. */
function ago(minutes: number, now: Date): string {
  const d = new Date(now.getTime() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** ISO time some minutes before now (the backend sends both forms). */
const isoAgo = (minutes: number, now: Date) => new Date(now.getTime() - minutes * 60_000).toISOString()
/**
 * Takes the name with its extension, unlike PIC, because it serves both the .webm clips and their
 * .png covers.
 */
const CLIP = (name: string) => `/static/videos/${name}`

/**
 * The topic objects are shared by the moments that use them, and across calls of seedMoments, so
 * changing one in place would change it everywhere.
 */
const TOPIC_SUNRISE = { id: 301, title: '追日出' }
const TOPIC_FOOD = { id: 302, title: '路上的美食' }
const TOPIC_ROAD = { id: 303, title: '自驾川西' }

/**
 * Builds all four lists afresh from one now, so ages stay consistent with each other: a comment 30
 * minutes old sits under a moment 35 minutes old whenever the seed runs. Pass a fixed now to get
 * the same times on each run.
 */
export function seedMoments(now: Date = new Date()): DemoMomentData {
  // Fills in an approved, empty moment and spreads fields last, so anything given there wins. That
  // is how 7011 becomes status 0, and how 7012 swaps its local created_at for an ISO one. In such
  // a case the age is written twice, as the argument and inside isoAgo, and the two should agree.
  const m = (
    id: number,
    user_id: number,
    minutesAgo: number,
    fields: Partial<DemoMoment>,
  ): DemoMoment => ({
    id,
    user_id,
    content: '',
    images: [],
    video: null,
    location_name: '',
    latitude: null,
    longitude: null,
    topic: null,
    created_at: ago(minutesAgo, now),
    view_count: 0,
    status: 1,
    reject_reason: '',
    ...fields,
  })

  // The order here is not by age: 7003 is 26 hours old and 7004 after it only 5. A reader that
  // wants newest first has to sort.
  const moments: DemoMoment[] = [
    m(7001, 10001, 35, {
      content: '凌晨四点爬上牛背山，云海翻滚的那一刻，所有的困意都没了。\n下次想约几个朋友一起来拍星空，有人吗？',
      images: [PIC('sunrise'), PIC('sea-of-clouds'), PIC('tent')],
      location_name: '牛背山',
      latitude: 29.81,
      longitude: 102.35,
      topic: TOPIC_SUNRISE,
      view_count: 326,
    }),
    m(7002, 10002, 180, {
      content: '<p>洱海边骑行一整天，风很大，<b>心情很好</b>。</p><p>推荐从才村出发逆时针骑，下午的光最好看。</p>',
      images: [PIC('lake-ride')],
      location_name: '大理·洱海',
      latitude: 25.69,
      longitude: 100.19,
      view_count: 88,
    }),
    m(7003, 10005, 60 * 26, {
      content: '带队走雨崩，第三天到冰湖。九张图带你看完一路的风景。',
      images: [
        PIC('snow-peak'),
        PIC('sea-of-clouds'),
        PIC('tent'),
        PIC('prayer-flags'),
        PIC('yak'),
        PIC('lake-ride'),
        PIC('sunrise'),
        PIC('starry-night'),
        PIC('tea-house'),
      ],
      location_name: '德钦·雨崩村',
      latitude: 28.38,
      longitude: 98.78,
      topic: TOPIC_SUNRISE,
      view_count: 1204,
    }),
    m(7004, 10005, 60 * 5, {
      content: '梅里雪山脚下的一段小视频，风声比画面还好听。',
      video: {
        url: '/static/videos/diy-demo.webm',
        cover: PIC('snow-peak'),
        duration: 12,
        width: 720,
        height: 1280,
        media_id: 'demo-moment-video-1',
      },
      location_name: '飞来寺观景台',
      latitude: 28.44,
      longitude: 98.86,
      view_count: 512,
    }),
    m(7005, 10001, 60 * 24 * 3, {
      content: '成都的第N家火锅店，九宫格 + 冰粉，完美的一天。',
      images: [PIC('hotpot'), PIC('tea-house')],
      location_name: '成都·玉林路',
      latitude: 30.63,
      longitude: 104.05,
      topic: TOPIC_FOOD,
      view_count: 97,
    }),
    m(7006, 10002, 60 * 24 * 6, {
      content: '苍山露营，半夜醒来看见银河。',
      images: [PIC('starry-night'), PIC('tent'), PIC('snow-peak'), PIC('prayer-flags')],
      location_name: '苍山·洗马潭',
      view_count: 0,
    }),
    m(7007, 10101, 90, {
      content: '318 国道上遇到一群牦牛过马路，堵车也开心。',
      images: [PIC('yak'), PIC('prayer-flags'), PIC('road-318'), PIC('sea-of-clouds'), PIC('snow-peak')],
      location_name: '折多山垭口',
      latitude: 30.06,
      longitude: 101.8,
      topic: TOPIC_ROAD,
      view_count: 233,
    }),
    m(7008, 10103, 60 * 8, {
      content: '锦里的灯笼亮起来了',
      images: [PIC('lanterns')],
      location_name: '成都·锦里',
      view_count: 41,
    }),
    m(7009, 10106, 60 * 30, {
      content: '青城山的雨，茶馆的盖碗茶，慢下来的一下午。',
      images: [PIC('tea-house'), PIC('lanterns'), PIC('hotpot')],
      location_name: '青城山',
      topic: TOPIC_FOOD,
      view_count: 15,
    }),
    m(7010, 10123, 60 * 24 * 2, {
      content: '外滩晚风，城市的灯一盏盏亮起。周末有一起夜跑的吗？',
      images: [PIC('city-night'), PIC('lanterns')],
      location_name: '上海·外滩',
      latitude: 31.24,
      longitude: 121.49,
      view_count: 178,
    }),
    // The author's own list shows it with its review badge.
    m(7011, 10001, 20, {
      content: '刚到稻城，高反有点严重，先休息一晚。',
      images: [PIC('road-318')],
      location_name: '稻城',
      status: 0,
    }),
    // A lone portrait and a lone landscape video, each with a cover of its own.
    m(7012, 10002, 50, {
      content: '九寨沟的诺日朗瀑布，站在栈道上水雾扑面。',
      video: { url: CLIP('moment-waterfall.webm'), cover: CLIP('moment-waterfall.png'), duration: 3, width: 360, height: 640, media_id: 'demo-moment-video-2' },
      location_name: '九寨沟·诺日朗',
      latitude: 33.16,
      longitude: 103.92,
      created_at: isoAgo(50, now),
      view_count: 64,
    }),
    m(7013, 10101, 70, {
      content: '泸沽湖的日落，湖面像撒了一层金。',
      video: { url: CLIP('moment-lake.webm'), cover: CLIP('moment-lake.png'), duration: 3, width: 640, height: 360, media_id: 'demo-moment-video-3' },
      location_name: '泸沽湖·里格',
      latitude: 27.72,
      longitude: 100.77,
      created_at: isoAgo(70, now),
      view_count: 120,
    }),
    // Ten pictures (the grid shows nine) and a long text that folds.
    m(7014, 10005, 100, {
      content:
        '川西环线七日记：第一天成都出发经雅安到新都桥，一路上山路蜿蜒，傍晚的光洒在草原上，牦牛悠闲地吃草。' +
        '第二天翻过折多山，海拔四千多米，风很大但天空蓝得不真实。第三天到稻城，高原反应来了，早早休息。' +
        '第四天进亚丁景区，牛奶海和五色海在阳光下变幻颜色，一步一景。第五天去了理塘，第六天在毛垭大草原看日落，' +
        '第七天回成都。整条路线适合喜欢自驾和拍照的朋友，记得带好防晒和保暖的衣服，有同路的可以私信我一起拼车。',
      images: [
        PIC('road-318'), PIC('yak'), PIC('prayer-flags'), PIC('snow-peak'), PIC('sea-of-clouds'),
        PIC('sunrise'), PIC('tent'), PIC('starry-night'), PIC('lake-ride'), PIC('tea-house'),
      ],
      location_name: '川西·新都桥',
      latitude: 30.05,
      longitude: 101.49,
      topic: TOPIC_ROAD,
      created_at: isoAgo(100, now),
      view_count: 860,
    }),
    // Markup and characters that must show as text.
    m(7015, 10103, 130, {
      content: '<p>宽窄巷子的 &lt;老茶馆&gt; 推荐：</p><ul><li>盖碗茶 &amp; 掏耳朵</li><li>三大炮</li></ul><p>人均 &lt; 50 元</p>',
      images: [PIC('tea-house'), PIC('lanterns')],
      location_name: '成都·宽窄巷子',
      latitude: 30.67,
      longitude: 104.06,
      created_at: isoAgo(130, now),
      view_count: 52,
    }),
    // Text only: the page opens on its text hero.
    m(7016, 10101, 140, {
      content: '在火车上写下这一段：\n窗外是连绵的雪山，车厢里有人在弹吉他。\n下一站，拉萨。',
      location_name: '青藏线',
      view_count: 37,
    }),
    // The backend refuses likes on this one (it is being reviewed again), and its markup
    // carries things that must never run.
    m(7017, 10005, 160, {
      content: '<p>卡若拉冰川的<b>蓝冰</b><img src="x" onerror="window.__momentXss=1"><a href="javascript:window.__momentXss=1">看攻略</a></p><script>window.__momentXss=1</script>',
      images: [PIC('snow-peak')],
      location_name: '卡若拉冰川',
      view_count: 12,
    }),
  ]

  // The helper m is handed over because it holds now and the defaults; olderMoments can be called
  // here since function declarations are hoisted.
  moments.push(...olderMoments(m))

  // Moment id to the users who like it. A moment left out, such as 7006, has no likes. The tests
  // of notices rely on 10001 already liking 7002.
  const likers: Record<number, number[]> = {
    7001: [10002, 10005, 10101, 10103],
    7002: [10001],
    7003: [10001, 10002, 10101, 10106, 10123, 10103],
    7004: [10001, 10002],
    7005: [10005],
    7007: [10001, 10005, 10123],
    7008: [10101],
    7010: [10001, 10106],
    7012: [10005],
    7014: [10002, 10101, 10123],
  }
  // Object keys come back as strings, hence Number(id). Each further liker is 7 minutes earlier,
  // so the four on 7001 liked it 10, 17, 24 and 31 minutes ago. That moment is 35 minutes old: a
  // fifth liker would land at 38 minutes, before it was posted.
  const momentLikes: DemoMomentLike[] = Object.entries(likers).flatMap(([id, users]) =>
    users.map((user_id, i) => ({ moment_id: Number(id), user_id, at: ago(10 + i * 7, now) })),
  )

  // Ids are handed out in the order of the calls below, while replies name their parent by a fixed
  // number (97001, 97005, 97011). Inserting or removing a comment higher up shifts the ids and
  // hangs replies on the wrong parent, so add new ones at the end.
  let cid = 97001
  // Leaving out the last two arguments makes a top-level comment. A reply names the top-level
  // comment as parent even when it answers another reply, so threads stay one level deep.
  const c = (moment_id: number, user_id: number, content: string, minutesAgo: number, parent_id: number | null = null, reply_to_user_id: number | null = null) =>
    ({ id: cid++, moment_id, user_id, content, parent_id, reply_to_user_id, created_at: ago(minutesAgo, now) }) satisfies DemoMomentComment
  const momentComments: DemoMomentComment[] = [
    c(7001, 10002, '太美了！下次带上我', 30),
    c(7001, 10005, '牛背山的云海确实绝', 25),
    c(7001, 10001, '好呀，一起', 20, 97001, 10002),
    c(7001, 10101, '请问住哪里？', 12),
    c(7002, 10001, '求路线！', 150),
    c(7003, 10002, '雨崩真的是一生必去', 60 * 20),
    c(7003, 10101, '向导专业！', 60 * 18),
    c(7004, 10001, '风声好治愈', 60 * 4),
    c(7007, 10005, '折多山的牦牛最有礼貌了', 60),
    c(7010, 10106, '我我我，周六晚上？', 60 * 40),
    c(7014, 10002, '收藏了，国庆就走这条', 90),
    c(7014, 10101, '第二天的折多山风景太棒', 85),
    c(7014, 10005, '有空位的话我也想拼车', 80, 97011, 10002),
    c(7014, 10123, '同问，还有位置吗', 75, 97011, 10002),
    c(7014, 10106, '我也想去', 70, 97011, 10002),
    // A thread under 7002's "求路线！" (97005): the author answers, then others join in.
    c(7002, 10002, '才村出发，逆时针环湖一圈', 140, 97005, 10001),
    c(7002, 10005, '下午风大，记得带外套', 130, 97005, 10002),
    c(7002, 10101, '收藏了，谢谢分享', 120, 97005, 10001),
  ]

  // The same gift id may appear on several moments; its name and icon are repeated in each row and
  // should stay equal.
  const momentGifts: DemoMomentGift[] = [
    { moment_id: 7003, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 8 },
    { moment_id: 7003, gift: { id: 2, name: '登山杖', icon_url: '/static/images/trips/mountain.png', icon_type: 'image' }, quantity: 2 },
    { moment_id: 7001, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 3 },
  ]

  return { moments, momentLikes, momentComments, momentGifts }
}

/**
 * Older moments that page the video feed: a few clips spread over the later list pages, and
 * one whole page (the fourth) without a video, which the feed skips by loading on.
 */
function olderMoments(m: (id: number, user_id: number, minutesAgo: number, fields: Partial<DemoMoment>) => DemoMoment): DemoMoment[] {
  // The lists are cycled by index. Five authors against eight places means no author meets the
  // same place twice within the 32 moments.
  const authors = [10002, 10005, 10101, 10103, 10106]
  const places = ['色达', '林芝·鲁朗', '香格里拉', '丙察察', '元阳梯田', '喀纳斯', '茶卡盐湖', '敦煌·鸣沙山']
  const pics = ['sunrise', 'yak', 'prayer-flags', 'snow-peak', 'tea-house', 'lanterns', 'road-318', 'starry-night']
  // Keyed by position in the run, not by moment id: key 1 is moment 7021 and key 28 is 7048. The
  // stretch from 9 to 23 has no clip, which leaves room for the page without a video; a clip added
  // there could end up on that page. Two files serve all five entries, so media_id is what tells
  // them apart.
  const clips: Record<number, DemoMomentVideo> = {
    1: { url: CLIP('moment-waterfall.webm'), cover: CLIP('moment-waterfall.png'), duration: 3, width: 360, height: 640, media_id: 'demo-moment-video-4' },
    5: { url: CLIP('moment-lake.webm'), cover: CLIP('moment-lake.png'), duration: 3, width: 640, height: 360, media_id: 'demo-moment-video-5' },
    8: { url: CLIP('moment-waterfall.webm'), cover: CLIP('moment-waterfall.png'), duration: 3, width: 360, height: 640, media_id: 'demo-moment-video-6' },
    24: { url: CLIP('moment-lake.webm'), cover: CLIP('moment-lake.png'), duration: 3, width: 640, height: 360, media_id: 'demo-moment-video-7' },
    28: { url: CLIP('moment-waterfall.webm'), cover: CLIP('moment-waterfall.png'), duration: 3, width: 360, height: 640, media_id: 'demo-moment-video-8' },
  }
  // Makes ids 7020 to 7051. The first is 2880 minutes old and each next one 120 more, up to 6600
  // minutes, or 110 hours. Moment 7010 is also 2880 minutes old, so sorting by time alone leaves a
  // tie between it and 7020. Raising the length must stop before 7090, where the review queue
  // begins.
  return Array.from({ length: 32 }, (_, i) => {
    const place = places[i % places.length]
    // Most positions have no clip and give undefined, which the Record type does not show; the
    // video field expects null.
    const video = clips[i] ?? null
    // The clip decides the rest: with one, the pictures stay empty and the text speaks of a
    // recording; without one, the moment gets a single picture and a numbered stop. Position 1 has
    // a clip, position 2 shows prayer-flags as stop 3.
    return m(7020 + i, authors[i % authors.length], 60 * 48 + i * 120, {
      content: video ? `${place}的风和水，录一段给没来的朋友。` : `${place}，第${i + 1}站，记下这一路。`,
      images: video ? [] : [PIC(pics[i % pics.length])],
      video,
      location_name: place,
      view_count: 10 + i,
    })
  })
}
