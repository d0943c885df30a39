// The gift poster's pictures, read by the posters' shared reader under the gift poster's log tag.
import { loadPosterPicture, type RenderPictureSlot } from '@/common/poster/picture'

export { PICTURE_DOWNLOAD_GIVE_UP_MS, PICTURE_DOWNLOAD_TIMEOUT_MS, PICTURE_READ_TIMEOUT_MS, type RenderPictureSlot } from '@/common/poster/picture'

export const loadGiftPosterImage = (slot: unknown, url: unknown, tag: string): Promise<RenderPictureSlot | null> =>
  loadPosterPicture(slot, url, tag, '[gift-poster]')
