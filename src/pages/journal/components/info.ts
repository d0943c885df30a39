// The journal info sheet's state: the journal on show, merged with its detail when that comes,
// and what the sheet derives from it.
import { computed, ref } from 'vue'
import { $bus } from '@/common/bus'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'
import { ossLargeImageUrl } from '@/common/media-url'
import type { ApiEnvelope } from '@/api/request'
import { contentParagraphs, extractContentMedia, journalSubtitle, mergeJournalDetail, normalizeTagList } from '../journal-text'

type Journal = Record<string, unknown>
const large = (u: string) => ossLargeImageUrl(u, { width: 1080, quality: 90 })
/**
 * Written out instead of a truth test so that an id of 0 still loads its detail.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useJournalInfo(detail: (id: string) => Promise<ApiEnvelope<unknown>>) {
  const journal = ref<Journal | null>(null)
  const shown = ref(false)
  // Moves on with each opening and closing: a detail for an earlier journal is dropped.
  let ask = 0

  function open(arg: { info?: Journal } | null | undefined) {
    const item = isRecord(arg?.info) ? (arg.info as Journal) : null
    if (!item) return
    // Taken even when the journal has no id, so a pending detail for the previous one can't land
    // on it.
    const mine = ++ask
    journal.value = { ...item }
    // Switching journals while the sheet is open emits nothing, so each covering is matched by one
    // uncovering in close.
    if (!shown.value) {
      $bus.emit('disableListPaging')
      $bus.emit('hideListPagingFixed')
    }
    shown.value = true
    if (!hasId(item.id)) return
    detail(String(item.id)).then(
      (res) => {
        // Opening journal 1 and then 2 leaves ask at 2, so the answer holding mine = 1 is dropped.
        // A non-zero code or a body that isn't a record leaves the list's data on show.
        if (mine !== ask || res?.code !== 0 || !isRecord(res.data)) return
        journal.value = mergeJournalDetail(journal.value ?? item, res.data)
      },
      () => undefined,
    )
  }

  function close() {
    // Moves on even if the sheet is already closed; a late detail would otherwise fill journal
    // again after it was set to null.
    ask++
    const was = shown.value
    shown.value = false
    journal.value = null
    if (!was) return
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
  }

  // An empty name falls back to the translated default, as does a closed sheet.
  const title = computed(() => String(journal.value?.name ?? '') || t('旅行手账'))
  const subtitle = computed(() => journalSubtitle(journal.value, t))
  const tags = computed(() => normalizeTagList(journal.value?.tags))
  const media = computed(() => extractContentMedia(journal.value?.content, large))
  const paragraphs = computed(() => contentParagraphs(journal.value))
  const empty = computed(() => !tags.value.length && !media.value.length && !paragraphs.value.length)

  return { journal, shown, open, close, title, subtitle, tags, media, paragraphs, empty }
}
