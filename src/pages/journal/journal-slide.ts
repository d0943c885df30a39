// One journal as a slide of the web journal feed, and the pictures a journal shows.
import { guid, isRecord } from '@/common/tools/value'
import { ossLargeImageUrl } from '@/common/media-url'
import type { GuideItem } from '@/api/guide'

export type JournalRecord = GuideItem & Record<string, unknown>

export interface JournalSlide {
  type: 'video' | 'image'
  url: string
  cover: string
  urls: string[]
  imageIndex: number
  uuid: string
  parentItem: JournalRecord
  loading?: boolean
  videoFit?: 'contain' | 'cover'
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const large = (u: unknown) => ossLargeImageUrl(u, { width: 1080, quality: 90 })

/** Video when flagged or when it carries an address at all. */
export const isVideoJournal = (item: Record<string, unknown> | null | undefined) => !!item && (!!item.has_video || !!str(item.video_url))

/** The pictures of a journal (text entries, or their url or src), else its cover; large sizes. */
export function journalPictures(item: Record<string, unknown>): string[] {
  const images = Array.isArray(item.images) ? (item.images as unknown[]) : []
  let pics = images.map((e) => (typeof e === 'string' ? e : isRecord(e) ? str(e.url) || str(e.src) : '')).filter(Boolean)
  if (!pics.length && str(item.cover)) pics = [str(item.cover)]
  return pics.map((p) => large(p)).filter(Boolean)
}

export function toJournalSlide(record: JournalRecord): JournalSlide {
  const video = isVideoJournal(record)
  const pics = video ? [] : journalPictures(record)
  const coverSource = str(record.video_cover) || str(record.cover)
  return {
    type: video ? 'video' : 'image',
    url: video ? str(record.video_url) : (pics[0] ?? ''),
    cover: video && coverSource ? large(coverSource) : '',
    urls: pics,
    imageIndex: 0,
    uuid: guid(),
    parentItem: record,
  }
}
