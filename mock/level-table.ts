// The demo's one table of travel levels: every endpoint that answers a level names it from here.
const LEVEL_NAMES = ['初行者', '探路人', '旅途客', '行者', '背包客', '远行家', '寻路者', '山海客', '旅行家', '行路大师']

/** The highest level; EXP for level n starts at (n - 1) × LEVEL_STEP. */
export const TOP_LEVEL = 12
export const LEVEL_STEP = 1200

export interface DemoLevel {
  level: number
  level_text: string
  level_name: string
  level_icon_url: string
}

// Level 1 has no emblem of its own (the client draws its compass).
function emblemOf(level: number): string {
  if (level <= 1) return ''
  const tier = level <= 3 ? 'bronze' : level <= 6 ? 'silver' : level <= 9 ? 'gold' : 'star'
  return `/static/images/travel-level/${tier}.svg`
}

export const levelRecord = (level: number): DemoLevel => ({
  level,
  level_text: `LV${level}`,
  level_name: LEVEL_NAMES[Math.max(1, Math.min(level, LEVEL_NAMES.length)) - 1],
  level_icon_url: emblemOf(level),
})

/** The level a total EXP reaches. */
export const levelOfExp = (exp: number) => Math.max(1, Math.min(TOP_LEVEL, Math.floor(exp / LEVEL_STEP) + 1))
