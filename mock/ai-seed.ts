// Seed of the demo AI writing service: the scene catalogue with its daily free quota, points
// packages, and each user's points, uses, drafts and ratings.

export interface DemoAiScene {
  code: string
  name: string
  free_per_day: number
  price_credits: number
  input_schema: { name: string; type: string; options?: string[]; default?: string }[]
}

export interface DemoAiDraft {
  id: number
  user_id: number
  scene_code: string
  inputs: Record<string, unknown>
  /** How many texts this draft has produced; each regeneration takes the next variant. */
  round: number
  adopted_ref?: string
}

export interface DemoAiData {
  ai: {
    scenes: DemoAiScene[]
    packages: { id: number; total_credits: number; bonus_credits: number; coin_price: number }[]
    /** Free uses taken today, by user id and scene code. */
    used: Record<number, Record<string, number>>
    /** AI points by user id; users not listed hold none. */
    balance: Record<number, number>
    /** Coins by user id, which buy points. */
    coins: Record<number, number>
    drafts: DemoAiDraft[]
    feedback: { log_id: number; user_id: number; rating: string; reason: string }[]
    nextLogId: number
  }
}

const scene = (code: string, name: string, schema: DemoAiScene['input_schema'] = []): DemoAiScene => ({
  code,
  name,
  free_per_day: 3,
  price_credits: 2,
  input_schema: schema,
})

export function seedAi(): DemoAiData {
  return {
    ai: {
      scenes: [
        scene('travel_note.generate', '游记生成'),
        scene('travel_note.polish', '游记润色'),
        scene('moment.caption', '动态文案'),
        scene('moment.polish', '动态润色'),
        // The server offers a style the app does not list.
        scene('trip.describe', '行程描述', [{ name: 'style', type: 'enum', options: ['攻略向', '轻松', '文艺', '亲子'], default: '攻略向' }]),
        scene('trip.polish', '行程润色'),
        scene('chat.suggest', '聊天建议'),
        // The chat's reply suggestions and opener answer JSON suggestions.
        scene('chat.reply_suggest', '回复建议'),
        scene('chat.icebreaker', '帮你打招呼'),
      ],
      packages: [
        { id: 1, total_credits: 20, bonus_credits: 0, coin_price: 60 },
        { id: 2, total_credits: 60, bonus_credits: 10, coin_price: 160 },
        { id: 3, total_credits: 150, bonus_credits: 40, coin_price: 380 },
      ],
      used: {},
      balance: { 10001: 6 },
      coins: { 10001: 500, 10002: 100 },
      drafts: [],
      feedback: [],
      nextLogId: 9001,
    },
  }
}
