// 我的互动: a fixed menu of the user's interaction records, given or received; each entry opens
// the interaction list of its kind. Nothing is loaded here.
import { computed, nextTick, ref } from 'vue'
import { $router } from '@/common/router'

export type InteractionAction = 'like' | 'collect' | 'comment'
export type InteractionDirection = 'received' | 'sent'
export type InteractionType = 'moment' | 'guide' | 'trip' | 'hotel'

export interface InteractionEntry {
  label: string
  type: InteractionType
  action: InteractionAction
  direction?: InteractionDirection
}

export interface InteractionSection {
  type: InteractionType
  icon: string
  title: string
  subtitle: string
  entries: InteractionEntry[]
}

export const INTERACTION_LIST_PAGE = '/pages/my/interaction_list'

const ICONS: Record<InteractionType, string> = {
  moment: '/static/images/my/tools2/my-dynamic.png',
  guide: '/static/images/my/tools2/my-strategy.png',
  trip: '/static/images/my/tools2/my-schedule.png',
  hotel: '/static/images/my/tools3/hotel.png',
}

const section = (type: InteractionType, title: string, subtitle: string, direction: InteractionDirection, entries: [string, InteractionAction][]): InteractionSection => ({
  type,
  icon: ICONS[type],
  title,
  subtitle,
  entries: entries.map(([label, action]) => ({ label, type, action, direction })),
})

export const interactionCategoryTables = {
  actions: [
    { key: 'like', icon: '/static/images/like.png', label: '点赞' },
    { key: 'collect', icon: '/static/images/collection.png', label: '收藏' },
    { key: 'comment', icon: '/static/images/comment_num.png', label: '评论' },
  ] as { key: InteractionAction; icon: string; label: string }[],
  directions: [
    { key: 'received', label: '我收到的', subtitle: '别人赞我 / 评论我' },
    { key: 'sent', label: '我发出的', subtitle: '我赞过 / 评论 / 收藏' },
  ] as { key: InteractionDirection; label: string; subtitle: string }[],
  sections: {
    received: [
      section('moment', '动态', '别人赞我、评论我', 'received', [['赞我的动态', 'like'], ['评论我的动态', 'comment']]),
      section('guide', '手账', '别人赞我、评论我', 'received', [['赞我的手账', 'like'], ['评论我的手账', 'comment']]),
      section('trip', '出行', '别人赞我、评论我', 'received', [['赞我的出行', 'like'], ['评论我的出行', 'comment']]),
    ],
    sent: [
      section('moment', '动态', '点赞与评论', 'sent', [['我点赞的动态', 'like'], ['我评论的动态', 'comment']]),
      section('guide', '手账', '点赞、收藏与评论', 'sent', [['我点赞的手账', 'like'], ['我收藏的手账', 'collect'], ['我评论的手账', 'comment']]),
      section('trip', '出行', '点赞与评论', 'sent', [['我点赞的出行', 'like'], ['我评论的出行', 'comment']]),
      section('hotel', '酒店', '收藏', 'sent', [['我收藏的酒店', 'collect']]),
    ],
  } as Record<InteractionDirection, InteractionSection[]>,
}

/** The interaction list's query for an entry: the label goes percent-encoded, as the list decodes it. */
export function interactionQuery(entry: InteractionEntry): Record<string, string> {
  return { type: entry.type, action: entry.action, direction: entry.direction || 'sent', title: encodeURIComponent(entry.label) }
}

export const actionOf = (key: InteractionAction) => interactionCategoryTables.actions.find((a) => a.key === key)

/** The card's entrance delay, seconds after the page enters. */
export const cardDelay = (position: number) => `${(0.18 + 0.06 * position).toFixed(2)}s`

export function useMyInteraction() {
  const direction = ref<InteractionDirection>('received')
  const entered = ref(false)
  const sections = computed(() => interactionCategoryTables.sections[direction.value])
  const count = computed(() => sections.value.reduce((n, s) => n + s.entries.length, 0))

  /** The entry animation runs again: off now, on at the next tick. */
  function replayEntrance() {
    entered.value = false
    void nextTick(() => {
      entered.value = true
    })
  }

  function selectDirection(key: InteractionDirection) {
    if (key !== direction.value) direction.value = key
  }

  function openEntry(entry: InteractionEntry) {
    // A refused open is logged by the router; the menu stays as it is.
    $router.navigateTo(INTERACTION_LIST_PAGE, interactionQuery(entry)).catch(() => {})
  }

  return { direction, entered, sections, count, replayEntrance, selectDirection, openEntry }
}
