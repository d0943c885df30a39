// The album tab's readings: photo addresses and the empty state's texts.
import { $ossProcessImgUrl } from '@/common/media-url'
import { isRecord, text } from '@/common/tools/value'
import { genderPronounPossessive } from '@/common/gender-pronoun'

/** Each photo's address (its picture, else its thumbnail), resized; photos without one are left out. */
export function albumPhotos(album: unknown): string[] {
  if (!Array.isArray(album)) return []
  return album
    .map((p) => (isRecord(p) ? $ossProcessImgUrl(text(p.url) || text(p.thumbnail_url)) : ''))
    .filter((u) => !!u)
}

export interface EmptyTexts {
  title: string
  hint: string
  actionText: string
}

export function albumEmpty(own: boolean, gender: unknown): EmptyTexts {
  return own
    ? { title: '相册还空着，留点风景吧', hint: '上传旅途照片，让资料页更有温度', actionText: '去上传相册' }
    : { title: '还没有公开相册', hint: `${genderPronounPossessive(gender)}旅途影像，稍后再来看看`, actionText: '' }
}
