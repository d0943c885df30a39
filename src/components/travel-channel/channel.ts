// The travel channel's three panels: their keys and top-bar tabs, and which panel is in front.
import { reactive, ref, watch, type Ref } from 'vue'

export type ChannelKey = 'hotel' | 'airport' | 'car'

export interface ChannelTab {
  key: ChannelKey
  label: string
  /** The entry page of the panel; carried with the change event, never navigated to. */
  path: string
}

export const CHANNEL_TABS: readonly ChannelTab[] = Object.freeze([
  { key: 'hotel', label: '酒店民宿', path: '/pages/hotel/index' },
  { key: 'airport', label: '接送机', path: '/pages/airport_transfer/index' },
  { key: 'car', label: '租车', path: '/pages/car_rental/index' },
])

/** What a panel's search box asks of the panel: the assist's rows and what the box's taps do. */
export interface ChannelAssist {
  history: Readonly<Ref<unknown[]>>
  suggestions: Readonly<Ref<unknown[]>>
  focus(): void
  type(value: string): void
  submit(): void
  selectAssist(text: string): void
  clearHistory(): void
  dismiss(): void
}

const isKey = (k: string): k is ChannelKey => CHANNEL_TABS.some((t) => t.key === k)

/**
 * The panel in front and the panels created so far. A panel is created the first time its key
 * is in front and stays (with its state) until the page goes; an unknown key creates none.
 */
export function useChannelShell(initial: () => string | undefined) {
  const active = ref<string>(initial() || 'hotel')
  const mounted = reactive<Record<ChannelKey, boolean>>({ hotel: false, airport: false, car: false })
  const mark = (k: string) => {
    if (isKey(k)) mounted[k] = true
  }
  mark(active.value)

  function show(key: string | undefined) {
    if (!key || key === active.value) return
    active.value = key
    mark(key)
  }

  watch(initial, (k) => show(k))

  return {
    active,
    mounted,
    /** The top bar's change event. */
    change: (tab: { key?: string } | null | undefined) => show(tab?.key),
  }
}
