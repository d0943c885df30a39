import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { shareApi } from '@/api/share'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { db, resetDb } from '../db'
import { handlers } from './index'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  demoServer.use(...handlers)
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
})
afterEach(() => demoServer.resetHandlers())

type Prep = { subject: { title: string }; available_channels: string[]; payloads: Record<string, { link?: string }> }

describe('demo share preparation', () => {
  it('answers every published trip, moment, journal and user from its own record', async () => {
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
    for (const [type, id] of [['trip', draft.id], ['trip', 999_999], ['journal', 1]] as const) {
      await expect(shareApi.prepareShare(type, id)).rejects.toBe('分享内容不存在')
    }
  })
})
