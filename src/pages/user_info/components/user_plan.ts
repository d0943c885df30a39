// The plans tab's readings: a trip's state line, the empty state and the paging footer.
import { genderPronoun } from '@/common/gender-pronoun'
import { planDisplayStatus } from '../level-card'
import type { EmptyTexts } from './user_album'

/** "已结束" or "已取消" above a trip the profile shows as ended or cancelled; else none. */
export function planStateLine(trip: unknown, now: number = Date.now()): string {
  const status = planDisplayStatus(trip, now)
  return status === 'ended' ? '已结束' : status === 'cancelled' ? '已取消' : ''
}

export function planEmpty(own: boolean, gender: unknown): EmptyTexts {
  const p = genderPronoun(gender)
  return own
    ? { title: '想找旅伴一起出发吗', hint: '发布一个出行计划，同好会来响应你', actionText: '去发布计划' }
    : { title: `${p}还没发起计划`, hint: `感兴趣的话，也可以先看看 ${p} 的动态`, actionText: '' }
}

export type PlanFooter = { kind: 'loading'; text: string } | { kind: 'tap'; text: string } | { kind: 'end'; text: string } | null

export function planFooter(s: { loading: boolean; error: boolean; hasMore: boolean; count: number }): PlanFooter {
  if (s.loading) return { kind: 'loading', text: s.count ? '正在加载更多计划…' : '正在加载计划…' }
  if (s.error || s.hasMore) return { kind: 'tap', text: s.error ? '加载失败，点击重试' : '加载更多计划' }
  return s.count ? { kind: 'end', text: '已展示全部计划' } : null
}
