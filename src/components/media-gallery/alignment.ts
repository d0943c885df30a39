// Where a gallery picture sits: a picture taller than the window (drawn 375 px wide) starts at
// the top and scrolls inside its item; anything else is centred.
import { kit } from '@/platform'
import { calFloat } from '@/common/tools/decimal'
import { customInfo } from '@/common/tools/units'

export type GalleryAlign = 'top' | 'center'

const DRAWN_WIDTH = 375
const WINDOW_MARGIN = 60

function alignFor(width: number, height: number): GalleryAlign {
  if (!(width > 0 && height > 0)) return 'center'
  const drawn = calFloat.divide(height, calFloat.divide(width, DRAWN_WIDTH))
  return drawn > customInfo().windowHeightPx - WINDOW_MARGIN ? 'top' : 'center'
}

export async function galleryAlignment(item: { src?: unknown; width?: unknown; height?: unknown } | null | undefined): Promise<GalleryAlign> {
  const src = String(item?.src ?? '')
  if (!src) return 'center'
  const width = Number(item?.width)
  const height = Number(item?.height)
  if (width > 0 && height > 0) return alignFor(width, height)
  try {
    const size = await kit.media.getImageInfo(src)
    return alignFor(Number(size?.width), Number(size?.height))
  } catch {
    return 'center'
  }
}
