// The trip details' comments: the paging list's pages, its set-up, and the slogan its end shows.
import { computed, nextTick, ref, type Ref } from 'vue'
import { t } from '@/locale'
import type { TripApi } from '@/api/trip'
import { normalizeComment, type CommentItem } from '@/api/trip-records'

export const COMMENTS_PAGE_SIZE = 5

export const endOfListSlogans = [
  '这一页看完了，下一程路上见',
  '故事暂告一段落，旅途还在继续',
  '翻到这里，愿下一程有你同行',
  '把期待留给出发，把故事留给路上',
  '屏幕有尽头，远方没有',
  '这一程的心动，先收藏到这里',
  '风景看到了这里，故事等你来续',
  '下一次相逢，也许就在旅途中',
  '把这一页收好，带着期待出发',
  '愿你想去的远方，都有同路人',
  '读到这里，愿我们山海有约',
  '这一页落幕，下一程启程',
] as const

/** What the page needs of its paging list (the comments). */
export interface CommentListHandle {
  complete(list: CommentItem[] | false, ticket?: number): boolean
  reload(): void
  refresh(): void
}

export interface TripCommentsSources {
  api: TripApi
  planId: () => string
  list: () => CommentListHandle | null
  random: () => number
  /** Set while a page of comments is asked for. */
  pageBusy: Ref<boolean>
  /** Why the trip could not be read, if it could not. */
  loadFailure: Ref<string>
  listPagingEnabled: Ref<boolean>
  listPagingFixedShown: Ref<boolean>
  skeletonShown: Ref<boolean>
}

export function useTripComments(s: TripCommentsSources) {
  const sloganIndex = ref(Math.floor(s.random() * 12) % 12)
  const noMoreText = computed(() => t(endOfListSlogans[sloganIndex.value] ?? endOfListSlogans[0]))

  function nextSlogan() {
    sloganIndex.value = (sloganIndex.value + 1 + Math.floor(s.random() * 11)) % 12
  }

  /** How the page sets up its paging list of comments. */
  const pagingProps = computed(() => ({
    pageSize: COMMENTS_PAGE_SIZE,
    auto: false,
    hideEmptyView: true,
    noMoreText: noMoreText.value,
    refresherEnabled: s.listPagingEnabled.value,
    scrollable: s.listPagingEnabled.value && !s.skeletonShown.value,
    // With no trip to show, the comments under it neither page on nor end in a slogan.
    loadMoreEnabled: !s.loadFailure.value,
    hideFooter: !!s.loadFailure.value,
    backToTop: s.listPagingFixedShown.value,
    // Every show reloads the list: coming back from the day editor, a payment or a profile must
    // not throw the reader to the top.
    autoScrollToTopWhenReload: false,
  }))

  async function loadCommentsPage(page: number, size: number, ticket?: number): Promise<void> {
    try {
      const res = await s.api.comments(s.planId(), { page, per_page: size })
      const rows = (Array.isArray(res?.data) ? res.data : []).map(normalizeComment)
      await nextTick()
      s.list()?.complete(rows, ticket)
    } catch {
      s.list()?.complete(false, ticket)
    } finally {
      s.pageBusy.value = false
    }
  }

  return { sloganIndex, noMoreText, pagingProps, nextSlogan, loadCommentsPage }
}
