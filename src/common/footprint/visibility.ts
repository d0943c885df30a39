// How much of the signed-in user's footprints others may see: kept on the phone and on the server.
import { kit } from '@/platform'
import { rest } from '@/common/rest-wrappers'

export type FootprintVisibility = 'precise' | 'city_only' | 'hidden'

export const FOOTPRINT_VISIBILITY_KEY = 'footprint_track_visibility'

export const footprintVisibilityOptions: readonly { value: FootprintVisibility; label: string; hint: string }[] = [
  { value: 'precise', label: '精确轨迹', hint: '展示完整移动轨迹与地图折线' },
  { value: 'city_only', label: '仅城市级', hint: '只展示点亮城市，不展示详细轨迹' },
  { value: 'hidden', label: '完全隐藏', hint: '他人无法查看你的足迹地图' },
]

const isLevel = (v: unknown): v is FootprintVisibility => footprintVisibilityOptions.some((o) => o.value === v)

export function readFootprintVisibility(): FootprintVisibility {
  const stored = kit.storage.get(FOOTPRINT_VISIBILITY_KEY)
  return isLevel(stored) ? stored : 'precise'
}

/** Stores the level and reports it to the server without waiting; answers the level stored. */
export function saveFootprintVisibility(level: unknown): FootprintVisibility {
  const value: FootprintVisibility = isLevel(level) ? level : 'precise'
  kit.storage.set(FOOTPRINT_VISIBILITY_KEY, value)
  void rest().userSettings.setUserSetting('footprint', 'track_visibility', value).catch(() => undefined)
  return value
}

/**
 * The owner always sees their footprints. Anyone else is bound only by the level the server gave
 * for the owner: their own stored level says nothing about someone else's map.
 */
export function canViewFootprint({ isOwner = false, ownerLevel = '' }: { isOwner?: boolean; ownerLevel?: string } = {}): boolean {
  if (isOwner) return true
  return ownerLevel !== 'hidden'
}
