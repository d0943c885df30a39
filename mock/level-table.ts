// The demo's one table of travel levels: every endpoint that answers a level names it from here.
const LEVEL_NAMES = ['初行者', '探路人', '旅途客', '行者', '背包客', '远行家', '寻路者', '山海客', '旅行家', '行路大师']

export interface DemoLevel {
  level: number
  level_text: string
  level_name: string
  level_icon_url: string
}

export const levelRecord = (level: number): DemoLevel => ({
  level,
  level_text: `LV${level}`,
  level_name: LEVEL_NAMES[Math.max(1, Math.min(level, LEVEL_NAMES.length)) - 1],
  level_icon_url: '',
})
