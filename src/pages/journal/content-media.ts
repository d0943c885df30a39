// A tap on a media tile of a journal sheet: videos leave the app (https only), pictures preview.
import { openOutside } from '@/common/web-link'
import { isPlayableOutsideUrl, type MediaTile } from './journal-text'

export type PreviewPictures = (urls: string[], current: number) => void

export async function openContentMedia(tile: MediaTile, tiles: readonly MediaTile[], preview: PreviewPictures): Promise<void> {
  if (tile.kind === 'video') {
    if (tile.source && isPlayableOutsideUrl(tile.source) && (await openOutside(tile.source))) return
    // Any other address is never opened: its cover stands in.
    const shown = tile.cover || tile.source
    if (shown) preview([shown], 0)
    return
  }
  const pics = tiles.filter((t) => t.kind === 'image').map((t) => t.source)
  preview(pics, Math.max(0, pics.indexOf(tile.source)))
}
