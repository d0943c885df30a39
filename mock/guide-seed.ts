// Demo travel journals by the seed users and a few nearby travellers: picture and video
// journals, and some of 10001's own still in draft, under review or rejected. Ids 9001-9099.
export interface DemoGuide {
  id: number
  user_id: number
  title: string
  summary: string
  cover: string
  images: string[]
  has_video: boolean
  video_url: string
  video_cover: string
  destination: string
  tags: string[]
  category_id: number
  created_at: string
  view_count: number
  /** Likes from people outside the demo, added to the recorded ones. */
  outside_likes: number
  collect_count: number
  comment_count: number
  /** 0 draft, 1 published, 2 taken offline. */
  status: number
  /** 0 under review, 1 approved, 2 rejected. */
  audit_status: number
  reject_reason: string
}

export interface DemoGuideLike {
  guide_id: number
  user_id: number
  at: string
}

export interface DemoGuideData {
  guides: DemoGuide[]
  guideLikes: DemoGuideLike[]
}

export const GUIDE_ID_MIN = 9001
export const GUIDE_ID_MAX = 9099

const PIC = (name: string) => `/static/images/journals/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')

function ago(minutes: number, now: Date): string {
  const d = new Date(now.getTime() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function seedGuides(now: Date = new Date()): DemoGuideData {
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
    tags: [],
    category_id: 1,
    created_at: ago(minutesAgo, now),
    view_count: 0,
    outside_likes: 0,
    collect_count: 0,
    comment_count: 0,
    status: 1,
    audit_status: 1,
    reject_reason: '',
    ...fields,
  })

  const guides: DemoGuide[] = [
    g(9001, 10001, 60 * 20, {
      title: '川西小环线七日：雪山、草原和318',
      summary: '成都出发，经康定、新都桥到稻城，一路的攻略和花费都在这里。',
      cover: PIC('west-sichuan'),
      images: [PIC('west-sichuan'), PIC('snow-mountain'), PIC('grassland')],
      destination: '四川·甘孜',
      tags: ['自驾', '川西'],
      view_count: 1320,
      outside_likes: 86,
      collect_count: 41,
      comment_count: 12,
    }),
    g(9002, 10001, 60 * 3, {
      title: '洱海骑行半日路线',
      summary: '才村码头到喜洲，沿湖骑行三十公里。',
      cover: PIC('erhai-lake'),
      images: [PIC('erhai-lake')],
      destination: '云南·大理',
      audit_status: 0,
    }),
    g(9003, 10001, 60 * 30, {
      title: '敦煌沙漠公路（未写完）',
      destination: '甘肃·敦煌',
      status: 0,
      audit_status: 0,
    }),
    g(9004, 10001, 60 * 24 * 4, {
      title: '夜市吃到扶墙出',
      summary: '十二家小摊的价格与排队时间。',
      cover: PIC('night-market'),
      images: [PIC('night-market'), PIC('ancient-town')],
      audit_status: 2,
      reject_reason: '含联系方式，请修改后重新提交',
    }),
    g(9005, 10005, 60 * 6, {
      title: '古镇夜游 vlog',
      summary: '灯笼亮起来以后的古镇。',
      has_video: true,
      video_url: 'demo/guides/ancient-town.mp4',
      video_cover: PIC('ancient-town'),
      destination: '浙江·乌镇',
      view_count: 5400,
      outside_likes: 12340,
      comment_count: 230,
    }),
    g(9006, 10005, 60 * 24 * 2, {
      title: '草原上的一周：住蒙古包是什么体验',
      cover: PIC('grassland'),
      images: [PIC('grassland'), PIC('seaside')],
      destination: '内蒙古·呼伦贝尔',
      view_count: 880,
      outside_likes: 54,
    }),
    g(9007, 10101, 60 * 24, {
      title: '雪山脚下的徒步营地',
      cover: PIC('snow-mountain'),
      images: [PIC('snow-mountain')],
      destination: '四川·四姑娘山',
      view_count: 2310,
      outside_likes: 99999,
    }),
    g(9008, 10103, 60 * 24 * 5, {
      title: '看海的第三天',
      cover: PIC('seaside'),
      images: [PIC('seaside'), PIC('erhai-lake'), PIC('desert-road'), PIC('grassland')],
      destination: '海南·万宁',
      outside_likes: 9,
    }),
    g(9009, 10106, 60 * 24 * 7, {
      title: '沙漠公路自驾全记录',
      cover: PIC('desert-road'),
      images: [PIC('desert-road')],
      destination: '新疆·塔克拉玛干',
      view_count: 640,
      outside_likes: 310,
    }),
  ]

  const guideLikes: DemoGuideLike[] = [
    { guide_id: 9001, user_id: 10005, at: ago(60 * 10, now) },
    { guide_id: 9001, user_id: 10002, at: ago(60 * 12, now) },
    { guide_id: 9005, user_id: 10001, at: ago(60 * 2, now) },
    { guide_id: 9007, user_id: 10005, at: ago(60 * 5, now) },
  ]
  return { guides, guideLikes }
}
