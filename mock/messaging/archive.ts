// The backend's archived copies of group messages (search, context around a message), seeded
// for the demo's first group; the demo messaging service shows the same messages.

const LINES = [
  [10004, '大家好，我是这次的领队老周'],
  [10002, '请问几点集合？'],
  [10004, '周六早上八点，春熙路地铁站 C 口'],
  [10001, '收到，我带两个人'],
  [10002, '需要带睡袋吗'],
  [10004, '需要，新都桥晚上冷'],
  [10001, '路线我发群文件了'],
  [10002, '油费怎么算'],
  [10004, '油费路费 AA，住宿各自付'],
  [10001, '天气预报说周六有雨'],
  [10004, '有雨也出发，注意防滑'],
  [10002, '我有一个拼车位'],
] as const

import { groupChatArchive, type ArchivedMessage } from '../group-chat-seed'

export type { ArchivedMessage }

let archive: ArchivedMessage[] = []

export function seedArchive(now = Date.now()): void {
  archive = []
  // Thirty messages, the newest ten minutes ago, one every ten minutes.
  for (let i = 0; i < 30; i++) {
    const [sender, text] = LINES[i % LINES.length]
    archive.push({
      id: `a9001-${String(i + 1).padStart(3, '0')}`,
      conversation_id: 9001,
      sender_id: sender,
      type: 'text',
      content: text,
      created_at: now - (30 - i) * 10 * 60000,
    })
  }
  archive.push(...groupChatArchive(now))
}
seedArchive()

export const archivedMessages = () => archive

export function archiveMessage(m: ArchivedMessage): void {
  archive.push(m)
}
