/*
 * Checks that share preparation builds its answer from the seeded record itself and refuses
 * records that may not be shared. The tests pick their records from the demo db by status, call
 * the real client API as one signed-in user, and compare the reply with the record.
 */
import { describe, expect, it } from 'vitest'
import { shareApi } from '@/api/share'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { handlers } from './index'

useDemoBackend({ as: '13800000001', handlers })

type Prep = { subject: { title: string }; available_channels: string[]; payloads: Record<string, { link?: string }> }

describe('demo share preparation', () => {
  it('answers every published trip, moment, journal and user from its own record', async () => {
    // Trips with a hand-written card are skipped, because that card would win and the record would
    // go untested.
    const trip = db.trips.find((t) => t.status === 1 && !db.shareSubjects.some((s) => s.type === 'trip' && s.id === t.id))!
    const moment = db.moments.filter((m) => m.status === 1).at(-1)!
    const journal = db.guides.find((g) => g.status === 1)!
    const user = db.users.find((u) => u.id === 10003)!
    const cases: [string, number, string][] = [
      ['trip', trip.id, trip.title],
      ['moment', moment.id, ''],
      ['journal', journal.id, journal.title],
      ['user', user.id, user.nickname],
    ]
    // The moment's expected title is '', which every string contains, so for it this loop checks
    // the code, channels and link.
    for (const [type, id, title] of cases) {
      const res = await shareApi.prepareShare(type, id)
      expect(res.code, `${type} ${id}`).toBe(0)
      const prep = res.data as Prep
      expect(prep.subject.title).toContain(title)
      expect(prep.available_channels).toEqual(expect.arrayContaining(['wechat_session', 'copy_link']))
      expect(prep.payloads.copy_link.link).toMatch(/^https:\/\//)
    }
  })

  it('refuses a draft trip and a record that does not exist', async () => {
    quietConsole('log', 'warn', 'error')
    const draft = db.trips.find((t) => t.status === 0)!
    // All three get the same message, so a caller cannot tell a draft from an id that does not
    // exist.
    for (const [type, id] of [['trip', draft.id], ['trip', 999_999], ['journal', 1]] as const) {
      await expect(shareApi.prepareShare(type, id)).rejects.toBe('分享内容不存在')
    }
  })
})
