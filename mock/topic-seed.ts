// Demo topics: the three that seed moments already name (301-303) and a few quieter ones,
// with covers, follows by the seed users and counts from people outside the demo.
export interface DemoTopic {
  id: number
  title: string
  description: string
  cover: string
  is_official: boolean
  created_at: string
  /** Posts and followers from outside the demo, added to the recorded ones. */
  outside_posts: number
  outside_followers: number
}

export interface DemoTopicFollow {
  topic_id: number
  user_id: number
}

export interface DemoTopicData {
  topics: DemoTopic[]
  topicFollows: DemoTopicFollow[]
}

const MOMENT_PIC = (name: string) => `/static/images/moments/${name}.png`
const JOURNAL_PIC = (name: string) => `/static/images/journals/${name}.png`

export function seedTopics(): DemoTopicData {
  const t = (id: number, title: string, fields: Partial<DemoTopic>): DemoTopic => ({
    id,
    title,
    description: '',
    cover: '',
    is_official: false,
    created_at: '2024-05-01 10:00:00',
    outside_posts: 0,
    outside_followers: 0,
    ...fields,
  })
  return {
    topics: [
      t(301, '追日出', {
        description: '凌晨出发，只为等那一道光。分享你见过最美的日出。',
        cover: MOMENT_PIC('sunrise'),
        is_official: true,
        created_at: '2024-03-12 06:30:00',
        outside_posts: 1280,
        outside_followers: 5620,
      }),
      t(302, '路上的美食', {
        description: '一路吃过去：小摊、老店和深夜的那碗面。',
        cover: MOMENT_PIC('hotpot'),
        created_at: '2024-04-02 19:00:00',
        outside_posts: 860,
        outside_followers: 3100,
      }),
      t(303, '自驾川西', {
        description: '318、小环线、大环线，路况、住宿和加油点都在这里。',
        cover: MOMENT_PIC('road-318'),
        is_official: true,
        created_at: '2024-02-20 09:00:00',
        outside_posts: 2310,
        outside_followers: 9800,
      }),
      t(304, '星空营地', { description: '找一片没有灯光的地方，躺下来数星星。', cover: MOMENT_PIC('starry-night'), outside_posts: 320, outside_followers: 760 }),
      t(305, '海边慢生活', { description: '', cover: JOURNAL_PIC('seaside'), outside_posts: 95, outside_followers: 210 }),
      // No cover and no posts yet: the list draws its placeholder.
      t(306, '第一次独自旅行', { description: '那次出发前，你最担心什么？', created_at: '2024-06-18 21:00:00' }),
    ],
    topicFollows: [
      { topic_id: 301, user_id: 10001 },
      { topic_id: 301, user_id: 10002 },
      { topic_id: 303, user_id: 10005 },
    ],
  }
}
