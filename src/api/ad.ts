// Ad slots: a slot's creatives, the click report and following a creative's link.
import { openServerLink } from '@/common/server-link'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { get, post } from './request'

type Id = number | string

export interface AdCreative extends Rec {
  id?: Id
  image_url?: string
  image_width?: number
  image_height?: number
  link_type?: string
  link_url?: string
}

export interface AdSlot {
  slot_type?: string
  creatives?: AdCreative[]
}

const seg = (v: unknown) => encodeURIComponent(text(v) || String(v ?? ''))

function jump(creative: AdCreative | null | undefined): void {
  if (!isRecord(creative)) return
  openServerLink(creative.link_type, creative.link_url ?? '')
}

function reportClick(id: Id) {
  return post(`/api/v1/ad-creatives/${seg(id)}/click`, undefined, { useLoading: false })
}

function handleClick(creative: AdCreative | null | undefined): void {
  if (!isRecord(creative)) return
  // The report must never hold back the jump.
  if (present(creative.id)) reportClick(creative.id as Id).catch(() => undefined)
  jump(creative)
}

export const adApi = {
  creatives: (code: string) => get<AdSlot>(`/api/v1/ad-slots/${seg(code)}/creatives`, undefined, { useLoading: false }),
  reportClick,
  jump,
  handleClick,
}

/** Run-wide ad state: the splash is asked for once per app run. */
export const adRunState = { splashShown: false }

/** A banner's box: the given height, else the first image's proportions at full width, else 320rpx. */
export function adBannerHeight(height: string, first: AdCreative | undefined): string {
  if (height) return height
  const w = Number(first?.image_width)
  const h = Number(first?.image_height)
  if (w > 0 && h > 0) return `${Math.round((750 * h) / w)}rpx`
  return '320rpx'
}
