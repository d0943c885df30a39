// The rankings hub's fixed list of boards.
export interface RankBoardEntry {
  id: number
  name: string
  desc: string
  emoji: string
  accent: 'gold' | 'rose' | 'blue' | 'cyan'
  /**
   * May carry a query: both gift boards share one page, and without a type it shows receivers.
   */
  path: string
}

/**
 * The freeze is shallow: the list's length and order are fixed, its entries are not.
 */
export const rankBoards: readonly RankBoardEntry[] = Object.freeze([
  { id: 1, name: '收礼榜', desc: '收礼周榜、月榜与总榜排名', emoji: '🎁', accent: 'gold', path: '/pages/rank/gift' },
  { id: 2, name: '送礼榜', desc: '送出礼物热度排名', emoji: '💝', accent: 'rose', path: '/pages/rank/gift?type=senders' },
  { id: 3, name: '等级榜', desc: '旅行等级与成长 EXP 排名', emoji: '🧭', accent: 'blue', path: '/pages/rank/level' },
  { id: 4, name: '财富榜', desc: '累计财富值实力排名', emoji: '💎', accent: 'cyan', path: '/pages/rank/wealth' },
])
