// Demo AI writing service: scenes with a daily free quota, deterministic demo texts, ratings,
// adoption, and AI points bought with coins. 402 once free uses and points are both gone.
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import type { DemoAiDraft, DemoAiScene } from '../ai-seed'
import { authUser, fail, jsonBody, ok } from '../http'

/** Members get more free uses a day; the client only shows what it is told. */
const freePerDay = (s: DemoAiScene, user: DemoUser) => s.free_per_day + (user.is_vip > 0 ? 7 : 0)

/**
 * Only free uses are counted in `used`, not paid ones. The floor of zero matters when membership
 * ends: with 3 free uses a scene, a member has 10; after 8 of them, losing membership would give 3
 * - 8 = -5, reported as 0.
 */
function freeRemaining(s: DemoAiScene, user: DemoUser): number {
  return Math.max(0, freePerDay(s, user) - (db.ai.used[user.id]?.[s.code] ?? 0))
}

/**
 * A user who never bought points has no entry and counts as 0.
 */
const balanceOf = (userId: number) => db.ai.balance[userId] ?? 0

/** Takes one use: a free one while any is left, else the scene's price in points. */
function charge(s: DemoAiScene, user: DemoUser): { free_remaining: number; balance: number } | null {
  // Free uses go first, so points are untouched while any are left. Null means neither could pay
  // and nothing was changed; callers turn it into the 402 reply. A charge is not undone later, so
  // every check that may refuse a request belongs before this call.
  if (freeRemaining(s, user) > 0) {
    const used = (db.ai.used[user.id] ??= {})
    used[s.code] = (used[s.code] ?? 0) + 1
  } else if (balanceOf(user.id) >= s.price_credits) {
    // The test above keeps the balance from going below zero: 20 points at a price of 2 become 18,
    // and a balance of 1 would be refused.
    db.ai.balance[user.id] = balanceOf(user.id) - s.price_credits
  } else return null
  // Read after the use was booked, so the client sees what is left now.
  return { free_remaining: freeRemaining(s, user), balance: balanceOf(user.id) }
}

/**
 * Turns loose request input into text: strings trimmed, numbers written out, anything else empty.
 * The writers below rely on the empty result to fall back to their defaults with `||`.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Accepts an array or a single value: ['古城', ' '] gives ['古城'], '古城' gives ['古城'], and missing
 * input gives an empty list.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.map(str).filter(Boolean) : str(v) ? [str(v)] : [])

/**
 * Picked by round modulo the length, so regenerating walks through the lines and starts over:
 * round 3 ends like round 0.
 */
const CLOSINGS = ['节奏从容，留足拍照和休息的时间。', '建议穿舒适的鞋，备好饮用水。', '傍晚回到住处，早点休息为第二天蓄力。']
const POLISH_TAILS = ['', '，值得慢慢体会', '，让人印象深刻']

// What a keyword of the plan is about, and a line on it (`w` the keyword, `p` the place).
const KEYWORD_LINES: [RegExp, (w: string, p: string) => string][] = [
  [/拼车|自驾|包车|租车/, (w) => `${w}出行，路费均摊，沿途轮换休息。`],
  [/徒步|爬山|登山|骑行|露营/, (w) => `安排一段${w}，量力而行，备好舒适的鞋和饮用水。`],
  [/日出|日落|晚霞|星空|银河/, (w) => `提前到观景点等候${w}，带件外套防风。`],
  [/摄影|拍照|旅拍|航拍|出片/, (_w, p) => `挑好光线的时段在${p}停留拍摄，互相帮忙出片。`],
  [/美食|小吃|夜市|火锅|咖啡/, (w, p) => `寻访${p}地道的${w}，跟着本地人的口味走。`],
  [/古城|古镇|老街|寺|博物馆|遗址/, (w) => `漫步${w}，感受当地的人文与历史。`],
  [/湖|海|江|河|溪|瀑布/, (w) => `沿着${w}慢行，吹吹风，看看水色。`],
  [/雪山|草原|森林|峡谷|花海/, (w) => `走进${w}，留足时间看风景。`],
]
/**
 * Needs at least one character after the time of day, so a bare '上午' does not match and is treated
 * as a plain keyword.
 */
const TIME_OF_DAY = /^(清晨|早上|上午|中午|午后|下午|傍晚|晚上|夜晚)(.+)$/

/** One line per keyword: one that names a time of day goes under it, the others as points. */
function keywordLine(keyword: string, place: string): string {
  // Traced for '下午洱海': timed[1] is '下午' and `what` is '洱海', which gives '下午：洱海，沿着洱海慢行…'. For '日落'
  // nothing is timed and the line starts '· 日落：'.
  const timed = TIME_OF_DAY.exec(keyword)
  const what = timed ? timed[2] : keyword
  // The first matching row wins, so the order of the table decides mixed keywords: '洱海日落' gets the
  // sunset line, not the one about water. A keyword no row matches gets the general sentence.
  const line = KEYWORD_LINES.find(([re]) => re.test(what))?.[1](what, place) ?? '留出充足的时间，慢慢体验。'
  return timed ? `${timed[1]}：${what}，${line}` : `· ${what}：${line}`
}

/**
 * Builds a heading, one line per keyword and a closing line. Only the closing depends on the
 * round, so a regenerated plan keeps its body.
 */
function dayPlan(inputs: Record<string, unknown>, round: number): string {
  const place = str(inputs.destination) || '目的地'
  // Missing, zero, negative or non-numeric days leave the bracket out; 3 gives '（3天行程）'.
  const day = Number(inputs.days) > 0 ? `（${Number(inputs.days)}天行程）` : ''
  const style = str(inputs.style) || '攻略向'
  const parts = list(inputs.highlights)
  const lines = [`${place}${day}· ${style}玩法`]
  const items = parts.length ? parts : ['上午自由探索', '下午美食', '傍晚日落']
  // At most six keywords are described; further ones are dropped.
  items.slice(0, 6).forEach((h) => lines.push(keywordLine(h, place)))
  lines.push(CLOSINGS[round % CLOSINGS.length])
  return lines.join('\n')
}

/**
 * Three lines: the trip and its tone, the highlights joined with '、', and a closing chosen by the
 * round. Each blank input has a stock word, so the sentences stay whole without any input.
 */
function journal(inputs: Record<string, unknown>, round: number): string {
  const place = str(inputs.destination) || '远方'
  const days = Number(inputs.days) > 0 ? `${Number(inputs.days)}天` : '几天'
  const marks = list(inputs.highlights).join('、') || '风景和人'
  return [`在${place}的${days}，是一段${str(inputs.tone) || '轻松'}的旅程。`, `最难忘的是${marks}。`, CLOSINGS[round % CLOSINGS.length]].join('\n')
}

function caption(inputs: Record<string, unknown>, round: number): string {
  const topic = str(inputs.topic) || '出发'
  const mood = str(inputs.mood) || '开心'
  return [`${topic}，心情${mood}。`, ['风很轻，路很长。', '把日子过成喜欢的样子。', '下一站，继续同路。'][round % 3]].join('\n')
}

/**
 * Rewrites line by line, dropping blank lines. End punctuation is stripped first because each line
 * gets its own '。' back, which would otherwise double. In round 1, '上午逛古城' becomes '上午逛古城，值得慢慢体会。'
 * and the text ends with '（润色版 2）'.
 */
function polish(inputs: Record<string, unknown>, round: number): string {
  const lines = str(inputs.draft_text)
    .split(/\n+/)
    .map((l) => l.trim().replace(/[。.!！]+$/, ''))
    .filter(Boolean)
  if (!lines.length) return ''
  return lines.map((l) => `${l}${POLISH_TAILS[round % POLISH_TAILS.length]}。`).join('\n') + `\n（润色版 ${round + 1}）`
}

const CHAT_SUGGESTIONS: Record<string, string[][]> = {
  'chat.reply_suggest': [
    ['好呀，周六早上八点出发怎么样？', '我这边都可以，你定时间就好～', '要不要先对一下路线？'],
    ['可以的，我们在春熙路集合吧', '出发前我把行程发你看看', '这次想去哪几个地方玩？'],
  ],
  'chat.icebreaker': [
    ['你好呀，看到你也喜欢旅行，最近有出行计划吗？', '嗨～你的签名好有感觉，是去过很多地方吗？', '你好，想找个同路的旅伴，可以聊聊吗？'],
  ],
}

/**
 * The text depends only on the draft's scene, inputs and round, so it is not stored but built
 * again for each reply. Any scene whose code ends in '.polish' shares one writer, and a scene
 * without a branch gets one of three stock sentences.
 */
function textFor(draft: DemoAiDraft): string {
  const { scene_code: code, inputs, round } = draft
  const chat = CHAT_SUGGESTIONS[code]
  // Chat scenes answer several suggestions, packed as JSON text because the reply's draft field is
  // a string. A scene with a single set returns it in every round.
  if (chat) return JSON.stringify({ suggestions: chat[round % chat.length] })
  if (code.endsWith('.polish')) return polish(inputs, round)
  if (code === 'trip.describe') return dayPlan(inputs, round)
  if (code === 'travel_note.generate') return journal(inputs, round)
  if (code === 'moment.caption') return caption(inputs, round)
  return ['好的，我们一起出发吧！', '这条路线很适合你。', '期待和你同行。'][round % 3]
}

function reply(draft: DemoAiDraft, spent: { free_remaining: number; balance: number }) {
  // Each reply gets a new log id, while the draft id stays the same through regeneration: ratings
  // name the log id, adoption the draft id.
  const log_id = db.ai.nextLogId++
  return ok({ draft: textFor(draft), draft_id: draft.id, log_id, charge: spent })
}

const outOfUses = () => fail(402, '今日免费次数已用完，AI 点数不足', 402)

export const aiHandlers = [
  http.get('*/api/v1/ai/scenes', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const user = auth.user
    return ok({
      is_vip: user.is_vip > 0,
      balance: balanceOf(user.id),
      scenes: db.ai.scenes.map((s) => ({
        code: s.code,
        name: s.name,
        free_remaining: freeRemaining(s, user),
        price_credits: s.price_credits,
        input_schema: s.input_schema,
      })),
    })
  }),

  http.post('*/api/v1/ai/generate', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const s = db.ai.scenes.find((x) => x.code === body.scene_code)
    if (!s) return fail(4040, '写作场景不存在')
    // Arrays are objects to typeof, so they are excluded by name. Anything that is not a plain set
    // of fields counts as no inputs, and the writers use their defaults.
    const inputs = body.inputs && typeof body.inputs === 'object' && !Array.isArray(body.inputs) ? (body.inputs as Record<string, unknown>) : {}
    // Must stay ahead of the charge, so a polish request without text costs no use.
    if (s.code.endsWith('.polish') && !str(inputs.draft_text)) return fail(4220, '请提供要润色的内容')
    const spent = charge(s, auth.user)
    if (!spent) return outOfUses()
    // The id is the position in the list plus one. It stays unique only as long as drafts are
    // appended and never removed.
    const draft: DemoAiDraft = { id: db.ai.drafts.length + 1, user_id: auth.user.id, scene_code: s.code, inputs, round: 0 }
    db.ai.drafts.push(draft)
    return reply(draft, spent)
  }),

  http.post('*/api/v1/ai/regenerate', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // The owner is part of the match, so another user's draft answers just like one that does not
    // exist.
    const draft = db.ai.drafts.find((d) => d.id === Number(body.draft_id) && d.user_id === auth.user.id)
    if (!draft) return fail(4040, '草稿不存在')
    // The assertion holds because generate stores only codes found in this list; a scene removed
    // while drafts of it exist would break it.
    const s = db.ai.scenes.find((x) => x.code === draft.scene_code)!
    // A regeneration costs the same as a first draft. The round moves on only after the charge
    // went through, so a refused attempt leaves the draft at its current variant.
    const spent = charge(s, auth.user)
    if (!spent) return outOfUses()
    draft.round += 1
    return reply(draft, spent)
  }),

  http.post('*/api/v1/ai/feedback', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const logId = Number(body.log_id)
    // Written as !(logId > 0) so that NaN from a missing or non-numeric id is refused too; logId
    // <= 0 would let it pass.
    if (!(logId > 0) || (body.rating !== 'up' && body.rating !== 'down')) return fail(4220, '参数错误')
    db.ai.feedback.push({ log_id: logId, user_id: auth.user.id, rating: String(body.rating), reason: str(body.reason) })
    return ok(null)
  }),

  http.post('*/api/v1/ai/drafts/:id/adopt', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const draft = db.ai.drafts.find((d) => d.id === Number(params.id) && d.user_id === auth.user.id)
    if (!draft) return fail(4040, '草稿不存在')
    // Accepts 'trip:6' or 'guide:12'; another kind, or a kind without a number, is refused with
    // 4220.
    if (!/^(trip|guide):\d+$/.test(str(body.ref))) return fail(4220, '参数错误')
    // A journal ref must name one of the user's own journals.
    const [kind, refId] = str(body.ref).split(':')
    if (kind === 'guide' && !db.guides.some((g) => g.id === Number(refId) && g.user_id === auth.user.id)) return fail(4040, '手账不存在')
    // A draft holds one reference, so adopting it again replaces the earlier one.
    draft.adopted_ref = str(body.ref)
    return ok(null)
  }),

  http.get('*/api/v1/ai/credits', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ balance: balanceOf(auth.user.id) })
  }),

  http.get('*/api/v1/ai/packages', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.ai.packages)
  }),

  http.post('*/api/v1/ai/credits/purchase', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const pack = db.ai.packages.find((p) => p.id === Number(body.package_id))
    if (!pack) return fail(4040, '套餐不存在')
    const coins = db.ai.coins[auth.user.id] ?? 0
    // Checked before either balance moves, so a refused purchase changes nothing. Having exactly
    // the price is enough.
    if (coins < pack.coin_price) return fail(4022, '禾途币余额不足')
    db.ai.coins[auth.user.id] = coins - pack.coin_price
    db.ai.balance[auth.user.id] = balanceOf(auth.user.id) + pack.total_credits + pack.bonus_credits
    return ok({ balance: balanceOf(auth.user.id) })
  }),
]
