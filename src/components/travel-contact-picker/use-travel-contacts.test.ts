/*
 * Runs the contact composable against a mocked HTTP backend with its own in-memory database, from
 * sign-in to the work after an order. Each test signs in first, because the account in the store
 * supplies the user's own number, then loads a host and compares three views: the host's refs, the
 * rows in the database and the log of contact requests. Database, store, log and handlers are set
 * up anew before each test, so the changes one test makes do not reach the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { authHandlers } from '~mock/handlers/auth'
import { userHandlers } from '~mock/handlers/user'
import { quietConsole } from '@/testing/quiet-console'
import { useTravelContacts } from './use-travel-contacts'

/**
 * Method and path of each travel-contacts request, in order. Sign-in calls are left out, and the
 * query is cut off, so tests can match the end of a path such as `/touch`.
 */
const requests: string[] = []

// A request without a handler is an error, so an unexpected call does not go out to a real server.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  createAppStore(createPinia())
  requests.length = 0
  // The old listener has to go before the new one is added; otherwise the second test would log
  // each request twice and the counts below would be wrong.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('travel-contacts')) requests.push(`${request.method} ${new URL(request.url).pathname}`)
  })
  // Added before each test because afterEach resets the server's handlers, which also removes any
  // override a test has made.
  demoServer.use(...authHandlers, ...userHandlers)
})
afterEach(() => demoServer.resetHandlers())

/**
 * Puts the token and the user into the store as a finished login would. It has to be awaited
 * before a host loads, since the contacts belong to the signed-in user.
 */
async function signIn(mobile: string) {
  const res = await authApi.loginByPassword({ mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  const data = res.data as { access_token: string; user: Record<string, unknown> }
  appStore.dispatch('saveToken', data.access_token)
  appStore.dispatch('saveUserInfo', data.user)
}

/**
 * Reads the backend's rows directly, so a test can tell a real save from a change in the host's
 * own list.
 */
const contactsOf = (userId: number) => db.travelContacts.filter((c) => c.user_id === userId)

describe('the contact sheet’s host', () => {
  it('saves the own number once, preselects the default and fills the form from it', async () => {
    await signIn('13800000001')
    const host = useTravelContacts()
    // The promise is held back rather than awaited at once, so that `loading` can be seen true
    // while the request is still running.
    const loading = host.load()
    expect(host.loading.value).toBe(true)
    await loading
    expect(host.loading.value).toBe(false)
    // The third contact is the account's own number, saved during this load; the default one, 501,
    // is preselected.
    expect(host.contacts.value.map((c) => c.name)).toEqual(['林晓', '陈一帆', '禾途旅人'])
    expect(host.fields).toEqual({ name: '林晓', mobile_country_code: '86', mobile_number: '13900000011' })
    expect(host.pickedId.value).toBe(501)

    // Opening the form again finds the number saved: no second save.
    await useTravelContacts().load()
    // Three loads have now run, one of them by a fresh host. The single save therefore depends on
    // the contacts the backend returns, not on something a host remembers.
    await host.load()
    expect(requests.filter((r) => r.includes('quick-save'))).toHaveLength(1)
    expect(contactsOf(10001)).toHaveLength(3)
  })

  it('picks, makes default and removes; removing the picked one forgets it', async () => {
    await signIn('13800000001')
    const host = useTravelContacts()
    await host.load()
    host.open()
    const hk = host.contacts.value.find((c) => c.id === 502)!
    host.select(hk)
    expect(host.show.value).toBe(false)
    expect(host.fields).toEqual({ name: '陈一帆', mobile_country_code: '852', mobile_number: '51234567' })

    await host.setDefault(502)
    // Exactly one default is left: making 502 the default also took the mark from 501 in the
    // host's list.
    expect(host.contacts.value.filter((c) => c.is_default).map((c) => c.id)).toEqual([502])
    // 501 was preselected at first, but 502 has been picked since. Removing 501 therefore leaves
    // the pick alone, and only removing 502 clears it.
    await host.remove(501)
    expect(host.pickedId.value).toBe(502)
    await host.remove(502)
    expect(host.pickedId.value).toBeNull()
    expect(host.contacts.value.map((c) => c.id)).not.toContain(502)
    expect(contactsOf(10001).map((c) => c.id)).not.toContain(502)
  })

  it('says so when a default or a removal fails, and keeps the list', async () => {
    await signIn('13800000001')
    const host = useTravelContacts()
    await host.load()
    const before = host.contacts.value
    // Another user's contact is not this user's to change.
    await host.setDefault(503)
    await host.remove(503)
    // One message for each refused call, in the order of the calls. Neither call throws, so a
    // caller need not catch.
    expect((kit as MemoryKit).shown.toasts.map((t) => t.title)).toEqual(['操作失败', '删除失败'])
    expect(host.contacts.value).toEqual(before)
    expect(db.travelContacts.find((c) => c.id === 503)).toBeTruthy()
  })

  it('without a list fills the account’s number and saves nothing', async () => {
    await signIn('13800000003')
    quietConsole()
    // A handler added later is tried first, so this one replaces the normal list for this test
    // only. It fails as a network error, not as an answer with an error code.
    demoServer.use(http.get('*/api/v1/user/travel-contacts', () => HttpResponse.error()))
    const host = useTravelContacts()
    await host.load()
    expect(host.contacts.value).toEqual([])
    expect(host.fields).toMatchObject({ mobile_country_code: '86', mobile_number: '13800000003' })
    expect(host.pickedId.value).toBeNull()
    // A list that failed to load is not treated as an empty one: the number fills the form, but
    // nothing is saved.
    expect(requests.some((r) => r.includes('quick-save'))).toBe(false)
  })

  it('after the order saves the ticked contact with the form’s code and touches the picked one, then goes on', async () => {
    await signIn('13800000001')
    const host = useTravelContacts()
    await host.load()
    // Writing the fields directly does not change the pick, so 501 is still picked. The one
    // afterSubmit call below then has both jobs: saving the new contact with code 81 and touching
    // 501.
    Object.assign(host.fields, { name: '新朋友', mobile_country_code: '81', mobile_number: '9012345678' })
    await host.afterSubmit({ saveContact: true })
    expect(contactsOf(10001).find((c) => c.name === '新朋友')).toMatchObject({ mobile_country_code: '81' })
    expect(db.travelContacts.find((c) => c.id === 501)!.used_at).toBeGreaterThan(0)
  })

  it('the trip sign-up fills only empty fields and saves without waiting: a typed number with the account’s code, a picked one with its own', async () => {
    await signIn('13800000001')
    const fields = { name: '本人', mobile_country_code: '', mobile_number: '' }
    // The host works on the form's own `fields` object here, so the assertions read that object
    // directly.
    const host = useTravelContacts({ fields, fillEmptyOnly: true, saveInBackground: true, accountNumber: 'lenient' })
    await host.load()
    // The name was there before the load and stays; only the empty code and number come from the
    // default contact, which still counts as picked.
    expect(fields).toEqual({ name: '本人', mobile_country_code: '86', mobile_number: '13900000011' })
    expect(host.pickedId.value).toBe(501)

    // The form clears the code when the number is typed.
    Object.assign(fields, { name: '同行人', mobile_country_code: '', mobile_number: '61234567' })
    // With no contact picked, the empty code cannot come from one, so the save below has to fall
    // back to the account's 86.
    host.pickedId.value = null
    await host.afterSubmit({ saveContact: true })
    // Resolved before the backend answered.
    expect(contactsOf(10001).some((c) => c.name === '同行人')).toBe(false)
    // The save is still running, so the database is polled until the row appears. The check above
    // must come straight after afterSubmit, before the backend has had time to answer.
    await vi.waitFor(() => expect(contactsOf(10001).find((c) => c.name === '同行人')).toMatchObject({ mobile_country_code: '86' }))

    // A picked Hong Kong contact replaces the filled form and is saved as +852.
    host.select(host.contacts.value.find((c) => c.id === 502)!)
    // `fillEmptyOnly` holds back the automatic fill only; an explicit pick overwrites all three
    // fields, filled or not.
    expect(fields).toEqual({ name: '陈一帆', mobile_country_code: '852', mobile_number: '51234567' })
    // The changed name lets the lookup below tell the saved contact from the one that was picked.
    fields.name = '陈一帆（港）'
    await host.afterSubmit({ saveContact: true })
    await vi.waitFor(() => expect(contactsOf(10001).find((c) => c.name === '陈一帆（港）')).toMatchObject({ mobile_country_code: '852', mobile_number: '51234567' }))
  })

  it('with a filled number the preselected contact is not the form’s contact', async () => {
    await signIn('13800000001')
    const fields = { name: '', mobile_country_code: '', mobile_number: '13700000000' }
    const host = useTravelContacts({ fields, fillEmptyOnly: true, saveInBackground: true, accountNumber: 'lenient' })
    await host.load()
    // The empty name is taken from the default contact, but the number belongs to someone else.
    // Treating 501 as picked would touch a contact the order was not made with.
    expect(fields).toMatchObject({ name: '林晓', mobile_number: '13700000000' })
    expect(host.pickedId.value).toBeNull()
  })

  // The own number needs a dial code and a number in their separate fields. In the second case
  // 13800000003 has no code, so nothing is saved and the number stays empty, with only the 86
  // filled in; a full `mobile` is not split up either.
  describe('the booking forms take the own number only from both fields', () => {
    // 10003 has no contacts: the own number decides what the form starts with.
    it.each([
      ['both fields', { mobile_country_code: '852', mobile_number: '61234567' }, { saved: true, code: '852', number: '61234567' }],
      ['no dial code', { mobile_country_code: '', mobile_number: '13800000003', mobile: '13800000003' }, { saved: false, code: '86', number: '' }],
      ['a full mobile only', { mobile_country_code: '', mobile_number: '', mobile: '+8613800000003' }, { saved: false, code: '86', number: '' }],
    ])('%s', async (_name, record, want) => {
      await signIn('13800000003')
      // Has to follow signIn, which stores the backend's user, and come before the load; the
      // fields of the case then replace those of the account.
      appStore.dispatch('saveUserInfo', { ...appStore.getters.userInfo, ...record })
      const host = useTravelContacts()
      await host.load()
      expect(requests.some((r) => r.includes('quick-save'))).toBe(want.saved)
      if (want.saved) {
        // The saved own number becomes the only contact and fills the form, name and all.
        expect(host.pickedId.value).not.toBeNull()
        expect(host.fields).toMatchObject({ name: '海边的猫', mobile_country_code: want.code, mobile_number: want.number })
      } else {
        expect(host.fields).toEqual({ name: '', mobile_country_code: want.code, mobile_number: want.number })
      }
    })
  })

  it('after the order: quick-save only with the flag, a name and a mobile; a removed picked contact is not touched', async () => {
    await signIn('13800000001')
    const host = useTravelContacts()
    await host.load()
    const saves = () => requests.filter((r) => r.includes('quick-save')).length
    // The load has already saved the own number once, so the count is compared with this value and
    // not with zero.
    const before = saves()
    const touches = () => requests.filter((r) => r.endsWith('/touch'))

    // Each case lacks exactly one condition: first the flag, then the name, then the number. A
    // save in any round would show which condition is not being checked.
    for (const [flag, name, number] of [[false, '甲', '13911112222'], [true, '', '13911112222'], [true, '乙', '']] as const) {
      Object.assign(host.fields, { name, mobile_number: number })
      await host.afterSubmit({ saveContact: flag })
    }
    expect(saves()).toBe(before)
    // The picked default was touched each time while it stood.
    expect(touches()).toHaveLength(3)

    // Removing the picked contact clears the pick, so the fourth afterSubmit has nothing to touch
    // and the count stays at three.
    await host.remove(501)
    await host.afterSubmit({ saveContact: false })
    expect(touches()).toHaveLength(3)
  })

  // Text typed while the load runs is treated differently from text that was there before it: it
  // stops the automatic fill altogether, so the default contact's number is not put beside another
  // person's name.
  describe('typed before the saved contacts answer', () => {
    const typed = { name: '王同行', mobile_number: '13711112222' }
    it.each([
      ['booking form, name and number', {}, typed],
      ['booking form, the number only', {}, { mobile_number: typed.mobile_number }],
      ['booking form, the name only', {}, { name: typed.name }],
      ['trip sign-up, name and number', { fillEmptyOnly: true, accountNumber: 'lenient' as const }, typed],
      ['trip sign-up, the name only', { fillEmptyOnly: true, accountNumber: 'lenient' as const }, { name: typed.name }],
    ])('%s: the default contact fills nothing and is not the form\'s contact', async (_n, options, input) => {
      await signIn('13800000001')
      const fields = reactive({ name: '', mobile_country_code: '86', mobile_number: '' })
      const host = useTravelContacts({ ...options, fields })
      const loading = host.load()
      // Runs after load() has started but before its answer is awaited, which puts the typing
      // inside the gap under test.
      Object.assign(fields, input)
      await loading
      expect(host.contacts.value.length).toBeGreaterThan(0)
      // Fields left untouched stay empty as well: with only the name typed, the number is still ''
      // after the load, in both kinds of form.
      expect(fields).toEqual({ name: '', mobile_country_code: '86', mobile_number: '', ...input })
      expect(host.pickedId.value).toBeNull()
    })

    it('a contact picked in the sheet still fills the form', async () => {
      await signIn('13800000001')
      const fields = reactive({ name: '', mobile_country_code: '86', mobile_number: '' })
      const host = useTravelContacts({ fields })
      const loading = host.load()
      fields.name = typed.name
      await loading
      // Picking is the user's own choice, so it replaces the typed name and sets the pick,
      // although the automatic fill was held back.
      host.select(host.contacts.value[0])
      expect([fields.name, host.pickedId.value]).toEqual([host.contacts.value[0].name, host.contacts.value[0].id])
    })
  })
})
