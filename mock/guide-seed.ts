// Demo travel journals by the seed users and a few nearby travellers: picture and video
// journals with markup bodies, tags in the three shapes the backend sends (a list, comma text,
// JSON text), comments with replies, and some of 10001's own still in draft, under review or
// rejected. Ids 9001-9099; comment ids from 96001.
export interface DemoGuide {
  id: number
  user_id: number
  title: string
  /**
   * Stays an empty string when a journal names none, as with 9006 and 9007, so a reader has to
   * cope with a blank one.
   */
  summary: string
  /**
   * Video journals 9005 and 9014 leave this and images empty and carry their picture in
   * video_cover instead; the draft 9003 has no picture at all.
   */
  cover: string
  images: string[]
  /**
   * Set together with video_url and video_cover. A journal without it keeps both of those as empty
   * strings, not null.
   */
  has_video: boolean
  video_url: string
  video_cover: string
  destination: string
  /** Rich-text body; pictures as <img> tags. */
  content: string
  /** As the backend stores them: a list, comma text or the JSON text of a list. */
  tags: string[] | string
  /**
   * An id from GUIDE_CATEGORIES. It may be a child, such as 31, a leaf at the top level, such as
   * 2, or a top level that has children, as 9006 uses 1.
   */
  category_id: number
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss", written by ago() without a time zone.
   */
  created_at: string
  /**
   * A total in itself: unlike likes, collects and comments, the seed holds no single views to add
   * to it.
   */
  view_count: number
  /** Likes, collects and comments from people outside the demo, added to the recorded ones. */
  outside_likes: number
  outside_collects: number
  outside_comments: number
  /** 0 draft, 1 published, 2 taken offline. */
  status: number
  /** 0 under review, 1 approved, 2 rejected. */
  audit_status: number
  /**
   * Filled for the rejected journal 9004 and empty on the other seeded ones.
   */
  reject_reason: string
}

/** The category tree: a top level with children, and top-level leaves. */
export const GUIDE_CATEGORIES = [
  { id: 1, name: '旅行攻略', icon: '', children: [{ id: 11, name: '自驾', icon: '', children: [] }, { id: 12, name: '徒步', icon: '', children: [] }] },
  { id: 2, name: '美食探店', icon: '', children: [] },
  { id: 3, name: '城市漫游', icon: '', children: [{ id: 31, name: '古镇', icon: '', children: [] }, { id: 32, name: '海岛', icon: '', children: [] }] },
  { id: 4, name: '摄影', icon: '', children: [] },
]

/**
 * One row per user and journal; the seed repeats no pair. Journal 9001 has two rows here and 86
 * outside likes, which makes 88 in total.
 */
export interface DemoGuideLike {
  guide_id: number
  user_id: number
  at: string
}

/**
 * Unlike a like it keeps no time, so collects can only be ordered by their place in the array.
 */
export interface DemoGuideCollect {
  guide_id: number
  user_id: number
}

export interface DemoGuideComment {
  id: number
  guide_id: number
  user_id: number
  content: string
  /** The comment answered; null for a top-level comment. */
  parent_id: number | null
  /**
   * The author of the comment in parent_id, stored beside it so that a reply can name its
   * addressee without a lookup. Both are null on a top-level comment.
   */
  reply_to_user_id: number | null
  created_at: string
}

/**
 * The tables are joined by id alone: likes, collects and comments point at a journal through
 * guide_id, and comments point at each other through parent_id.
 */
export interface DemoGuideData {
  guides: DemoGuide[]
  guideLikes: DemoGuideLike[]
  guideCollects: DemoGuideCollect[]
  guideComments: DemoGuideComment[]
}

/**
 * Lower end of the id range for journals. The seed fills 9001 to 9014, which leaves 9015 up to
 * GUIDE_ID_MAX free.
 */
export const GUIDE_ID_MIN = 9001
export const GUIDE_ID_MAX = 9099

/**
 * Takes the bare file name, so PIC('seaside') gives /static/images/journals/seaside.png. Covers,
 * image lists and bodies share it and therefore point at identical addresses.
 */
const PIC = (name: string) => `/static/images/journals/${name}.png`
/**
 * Journal 9005 uses this address in three places: as video_url, percent-encoded inside the
 * data-custom attribute of its body, and as the source of its video tag. Sharing the constant
 * keeps the three equal.
 */
export const GUIDE_VIDEO = '/static/videos/journal-ancient-town.webm'

/** A body of headed paragraphs with the pictures in between. */
function body(parts: (string | { img: string } | { h: string })[]): string {
  // Parts keep their order and are joined without a separator. Strings are tested first because
  // the "in" operator throws on a primitive; after that an object with img becomes a picture
  // paragraph and what is left is a heading. Text goes in unescaped, which lets entities such as
  // &nbsp; and &ldquo; in the journals work as markup.
  return parts
    .map((p) => (typeof p === 'string' ? `<p>${p}</p>` : 'img' in p ? `<p><img src="${p.img}" alt=""></p>` : `<h3>${p.h}</h3>`))
    .join('')
}
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Turns an age in minutes into a timestamp. Callers write ages as products: 60 * 24 * 4 is 5760
 * minutes, so four days before now.
 */
function ago(minutes: number, now: Date): string {
  // Subtracts elapsed milliseconds, so across a daylight-saving change the clock time shifts by an
  // hour while the age stays exact.
  const d = new Date(now.getTime() - minutes * 60_000)
  // getMonth() counts from 0, hence the + 1. Zero padding gives each field a fixed width, so for
  // years of four digits these strings sort in time order as plain text.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Builds new arrays and rows on each call, so changes made to one result do not reach the next.
 * Ages are taken from the single now, which keeps the gaps between a journal, its likes and its
 * comments exact; pass a fixed date to get repeatable timestamps.
 */
export function seedGuides(now: Date = new Date()): DemoGuideData {
  // Fills in a complete journal that is published and approved, so entries state only what
  // differs. The fields are spread last and win over the defaults; a field passed explicitly as
  // undefined would also overwrite its default.
  const g = (id: number, user_id: number, minutesAgo: number, fields: Partial<DemoGuide>): DemoGuide => ({
    id,
    user_id,
    title: '',
    summary: '',
    cover: '',
    images: [],
    has_video: false,
    video_url: '',
    video_cover: '',
    destination: '',
    content: '',
    tags: [],
    category_id: 11,
    created_at: ago(minutesAgo, now),
    view_count: 0,
    outside_likes: 0,
    outside_collects: 0,
    outside_comments: 0,
    status: 1,
    audit_status: 1,
    reject_reason: '',
    ...fields,
  })

  // Listed by id, not by age: 9001 is 20 hours old and 9002 only 3, so a newest-first list has to
  // sort by created_at. Both state fields matter when filtering. Journals 9002 and 9004 have
  // status 1 like the approved ones and differ only in audit_status, 0 and 2, while the draft 9003
  // has 0 in both.
  const guides: DemoGuide[] = [
    g(9001, 10001, 60 * 20, {
      title: '川西小环线七日：雪山、草原和318',
      summary: '成都出发，经康定、新都桥到稻城，一路的攻略和花费都在这里。',
      cover: PIC('west-sichuan'),
      images: [PIC('west-sichuan'), PIC('snow-mountain'), PIC('grassland')],
      destination: '四川·甘孜',
      content: body([
        { h: '【行程概览】' },
        '成都 → 康定 → 新都桥 → 理塘 → 稻城亚丁，往返七天，全程约 1600 公里。',
        { img: PIC('west-sichuan') },
        { h: '【交通安排】' },
        '租一台四驱 SUV，318 国道路况好，折多山一段注意下坡&nbsp;刹车。',
        { img: PIC('snow-mountain') },
        { h: '【避坑建议】' },
        '高反药提前吃，新都桥的住宿旺季要提前两周订。',
        { img: PIC('grassland') },
      ]) +
        // A video placeholder whose address is no web address: the sheet shows its cover only.
        `<p><img src="${PIC('snow-mountain')}" data-custom="type=video&amp;url=javascript%3Aalert(1)"></p>`,
      tags: ['自驾', '川西', '318'],
      category_id: 11,
      view_count: 1320,
      outside_likes: 86,
      outside_collects: 41,
      outside_comments: 12,
    }),
    g(9002, 10001, 60 * 3, {
      title: '洱海骑行半日路线',
      summary: '才村码头到喜洲，沿湖骑行三十公里。',
      cover: PIC('erhai-lake'),
      images: [PIC('erhai-lake')],
      destination: '云南·大理',
      content: body(['才村码头租车，一路向北到喜洲古镇，中午吃一碗稀豆粉。', { img: PIC('erhai-lake') }]),
      tags: '骑行,大理',
      category_id: 12,
      audit_status: 0,
    }),
    g(9003, 10001, 60 * 30, {
      title: '敦煌沙漠公路（未写完）',
      destination: '甘肃·敦煌',
      content: body(['先记下路线，照片回头再补。']),
      status: 0,
      audit_status: 0,
    }),
    g(9004, 10001, 60 * 24 * 4, {
      title: '夜市吃到扶墙出',
      summary: '十二家小摊的价格与排队时间。',
      cover: PIC('night-market'),
      images: [PIC('night-market'), PIC('ancient-town')],
      content: body([{ h: '【美食推荐】' }, '烤串、冰粉、蛋烘糕，人均五十吃到撑。', { img: PIC('night-market') }]),
      tags: '["夜市","美食"]',
      category_id: 2,
      audit_status: 2,
      reject_reason: '含联系方式，请修改后重新提交',
    }),
    g(9005, 10005, 60 * 6, {
      title: '古镇夜游 vlog',
      summary: '灯笼亮起来以后的古镇。',
      has_video: true,
      video_url: GUIDE_VIDEO,
      video_cover: PIC('ancient-town'),
      destination: '浙江·乌镇',
      content:
        body(['傍晚六点进景区，等灯笼一盏盏亮起来，沿河走一圈正好一个小时。']) +
        `<p><img src="${PIC('ancient-town')}" data-custom="type=video&amp;url=${encodeURIComponent(GUIDE_VIDEO)}"></p><video src="${GUIDE_VIDEO}"></video>`,
      tags: '#古镇，#夜景、vlog',
      category_id: 31,
      view_count: 5400,
      outside_likes: 12340,
      outside_comments: 230,
    }),
    g(9006, 10005, 60 * 24 * 2, {
      title: '草原上的一周：住蒙古包是什么体验',
      cover: PIC('grassland'),
      images: [PIC('grassland'), PIC('seaside')],
      destination: '内蒙古·呼伦贝尔',
      content: body([{ h: '【住宿推荐】' }, '蒙古包晚上很冷，记得带厚外套。', { img: PIC('grassland') }, '清晨的草原有雾，骑马要请向导。', { img: PIC('seaside') }]),
      tags: ['草原', '骑马'],
      category_id: 1,
      view_count: 880,
      outside_likes: 54,
    }),
    g(9007, 10101, 60 * 24, {
      title: '雪山脚下的徒步营地',
      cover: PIC('snow-mountain'),
      images: [PIC('snow-mountain')],
      destination: '四川·四姑娘山',
      content: body(['长坪沟进，营地海拔 3600 米，夜里能看到银河。', { img: PIC('snow-mountain') }]),
      tags: '徒步,露营,雪山',
      category_id: 12,
      view_count: 2310,
      outside_likes: 99999,
    }),
    g(9008, 10103, 60 * 24 * 5, {
      title: '看海的第三天',
      cover: PIC('seaside'),
      images: [PIC('seaside'), PIC('erhai-lake'), PIC('desert-road'), PIC('grassland')],
      destination: '海南·万宁',
      content: body(['日月湾的浪适合新手冲浪。', { img: PIC('seaside') }, { img: PIC('erhai-lake') }]),
      tags: '["海岛","冲浪","日落"]',
      category_id: 32,
      outside_likes: 9,
    }),
    g(9009, 10106, 60 * 24 * 7, {
      title: '沙漠公路自驾全记录',
      cover: PIC('desert-road'),
      images: [PIC('desert-road')],
      destination: '新疆·塔克拉玛干',
      content: body([{ h: '【交通安排】' }, '轮台到民丰 522 公里，中途只有一个加油站，油箱加满再出发。', { img: PIC('desert-road') }]),
      tags: ['自驾', '新疆'],
      category_id: 11,
      view_count: 640,
      outside_likes: 310,
    }),
    g(9010, 10002, 60 * 10, {
      title: '大理三日慢游攻略',
      summary: '古城、洱海和苍山，不赶路的三天。',
      cover: PIC('erhai-lake'),
      images: [PIC('erhai-lake'), PIC('ancient-town'), PIC('snow-mountain')],
      destination: '云南·大理',
      content: body([
        { h: '【第一天】' },
        '古城住下，晚上去人民路逛逛。',
        { img: PIC('ancient-town') },
        { h: '【第二天】' },
        '环洱海，推荐在双廊看日落。',
        { img: PIC('erhai-lake') },
        { h: '【第三天】' },
        '坐索道上苍山，洗马潭的风景很好。',
        { img: PIC('snow-mountain') },
      ]),
      tags: '大理，慢游，古城',
      category_id: 31,
      view_count: 460,
      outside_likes: 38,
      outside_collects: 12,
    }),
    g(9011, 10003, 60 * 26, {
      title: '厦门海边咖啡地图',
      cover: PIC('seaside'),
      images: [PIC('seaside')],
      destination: '福建·厦门',
      content: body(['沿环岛路从演武大桥到曾厝垵，七家咖啡店挨个喝过去。', { img: PIC('seaside') }, '最推荐黄厝那家，露台正对大海。']),
      tags: '["咖啡","海边","#厦门"]',
      category_id: 2,
      view_count: 320,
      outside_likes: 21,
    }),
    g(9012, 10004, 60 * 24 * 3, {
      title: '西安到敦煌：河西走廊十日',
      summary: '一辆车，两千公里，四座城。',
      cover: PIC('desert-road'),
      images: [PIC('desert-road'), PIC('grassland')],
      destination: '甘肃·河西走廊',
      content: body([{ h: '【行程概览】' }, '西安 → 天水 → 兰州 → 张掖 → 嘉峪关 → 敦煌。', { img: PIC('desert-road') }, '张掖丹霞傍晚最好看。', { img: PIC('grassland') }]),
      tags: ['自驾', '河西走廊', '丹霞'],
      category_id: 11,
      view_count: 1980,
      outside_likes: 402,
      outside_collects: 96,
      outside_comments: 18,
    }),
    g(9013, 10008, 60 * 24 * 9, {
      title: '广州早茶，一天吃五顿',
      cover: PIC('night-market'),
      images: [PIC('night-market')],
      destination: '广东·广州',
      content: body([{ h: '【美食推荐】' }, '虾饺、凤爪、肠粉，&ldquo;一盅两件&rdquo;是标配。', { img: PIC('night-market') }]),
      tags: '早茶、广州',
      category_id: 2,
      view_count: 730,
      outside_likes: 66,
    }),
    g(9014, 10003, 60 * 8, {
      title: '林芝桃花季的清晨',
      summary: '凌晨五点出发去看雅鲁藏布江边的桃花，雾还没散，江面和雪山一起慢慢亮起来。\n路线、机位和住宿都记在正文里。',
      has_video: true,
      video_url: '/static/videos/moment-waterfall.webm',
      video_cover: '/static/videos/moment-waterfall.png',
      destination: '西藏·林芝·雅鲁藏布大峡谷',
      content: body(['嘎拉桃花村七点前人最少，江边的机位要早占。', '住在八一镇，包车往返大约两个小时。']) + '<video src="/static/videos/moment-waterfall.webm"></video>',
      tags: '林芝，桃花、#雪山',
      category_id: 4,
      view_count: 2100,
      outside_likes: 25000,
      outside_comments: 40,
    }),
  ]

  // Each like is younger than its journal: 9005 was written 6 hours ago and liked 2 hours ago.
  // Keep that order when changing an age here or above.
  const guideLikes: DemoGuideLike[] = [
    { guide_id: 9001, user_id: 10005, at: ago(60 * 10, now) },
    { guide_id: 9001, user_id: 10002, at: ago(60 * 12, now) },
    { guide_id: 9005, user_id: 10001, at: ago(60 * 2, now) },
    { guide_id: 9007, user_id: 10005, at: ago(60 * 5, now) },
    { guide_id: 9010, user_id: 10001, at: ago(60 * 4, now) },
  ]

  // Collects are separate from likes: 10001 collected 9012 without liking it, while 10002 did both
  // with 9001.
  const guideCollects: DemoGuideCollect[] = [
    { guide_id: 9001, user_id: 10002 },
    { guide_id: 9012, user_id: 10001 },
  ]

  // Restarts at 96001 on each call, so the same comments get the same ids on every run. The eight
  // seeded comments use 96001 to 96008.
  let cid = 96001
  // Takes the next id as a side effect, so the order of the calls decides the ids. Leaving out the
  // last two arguments makes a top-level comment.
  const c = (guide_id: number, user_id: number, content: string, minutesAgo: number, parent_id: number | null = null, reply_to_user_id: number | null = null): DemoGuideComment => ({
    id: cid++,
    guide_id,
    user_id,
    content,
    parent_id,
    reply_to_user_id,
    created_at: ago(minutesAgo, now),
  })
  // Replies name their parent by a literal id, which holds only while the calls keep this order:
  // the fifth call gets 96005 and the sixth answers it. A comment inserted earlier would shift the
  // later ids and attach replies to the wrong parent, so append new ones at the end. Threads can
  // be deeper than one level: 96003 answers 96002, which itself answers 96001, so finding the top
  // comment means following parent_id until it is null.
  const guideComments: DemoGuideComment[] = [
    c(9001, 10002, '折多山那段现在还在修路吗？', 60 * 18),
    c(9001, 10001, '上个月走的时候已经修好了', 60 * 17, 96001, 10002),
    c(9001, 10002, '好的，谢谢！', 60 * 16, 96002, 10001),
    c(9001, 10005, '稻城的住宿求推荐', 60 * 12),
    c(9005, 10001, '灯笼亮起来太美了', 60 * 5),
    c(9005, 10005, '谢谢喜欢～', 60 * 4, 96005, 10001),
    c(9010, 10003, '双廊日落确实好看', 60 * 8),
    c(9012, 10001, '嘉峪关到敦煌那段路况怎么样？', 60 * 24 * 2),
  ]
  // The property names are those of DemoGuideData; categories are not part of the result and stay
  // in the shared constant GUIDE_CATEGORIES.
  return { guides, guideLikes, guideCollects, guideComments }
}
