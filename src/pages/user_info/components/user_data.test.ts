/*
 * Exercises the information tab both as pure functions and as a mounted component. Each mounted
 * case goes through setup, which signs in a viewer, scripts the server and mounts the tab for a
 * given profile; the test then taps and reads the pop-up, the recorded page stack, toasts,
 * clipboard or request log. Who is looking matters as much as whose profile it is, so cases vary
 * viewer, membership and uid together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { scriptBackend, envelope, type Route } from '@/testing/scripted-backend'
import { fieldRows, joinDays, quickChips, trustText, gradeTone } from './user_data'
import UserData from './user_data.vue'
import type { ProfileAuthFlags, ProfileDataInfo } from './types'

/**
 * Both viewers have id 1 and differ only in the vip record, so a profile with uid 1 is the
 * viewer's own and uid 7 is someone else's.
 */
const MEMBER = { id: 1, nickname: '我', vip: { level: 1, group: 'vip' } }
const PLAIN = { id: 1, nickname: '我' }

let kit: MemoryKit
let wrapper: VueWrapper | null = null

/**
 * The viewer is passed in through storage alone, so the kit has to be installed before the store
 * is created. Without options this is a viewer who is not a member looking at another user's
 * profile with nothing certified.
 */
function setup(opts: { info?: ProfileDataInfo; authInfo?: ProfileAuthFlags; viewer?: Record<string, unknown>; routes?: Record<string, Route> } = {}) {
  const viewer = opts.viewer ?? PLAIN
  kit = installMemoryKit({ storage: { token: 't', userId: viewer.id, userInfo: viewer } })
  createAppStore(createPinia())
  const backend = scriptBackend(kit, opts.routes ?? {})
  wrapper = mount(UserData, { props: { info: opts.info ?? { uid: 7, gender: 'famale' }, authInfo: opts.authInfo ?? {} } })
  return { w: wrapper, backend }
}

// The pop-up is searched for in the whole document, so one left mounted could be found by the next
// test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const popup = () => document.body.querySelector('[data-test="cert-popup"]')
const popupButton = (name: string) => document.body.querySelector<HTMLButtonElement>(`[data-test="popup-${name}"]`)
/**
 * The flush lets the pop-up render before a test queries the document for it.
 */
async function tapCert(w: VueWrapper, type: string) {
  await w.find(`[data-test="cert-${type}"]`).trigger('click')
  await flushPromises()
}
/**
 * The page last navigated to, as the memory kit recorded it.
 */
const top = () => kit.nav.getCurrentPages().at(-1)

describe('certifications', () => {
  it('counts the certified flags and draws their icons by gender', () => {
    // The flag true does not count, since only 1 and '1' do, hence 2 of 4. The gender 'unknow' is
    // not 'male', so the certified real-name icon is the 'famale' one.
    const { w } = setup({ info: { uid: 7, gender: 'unknow' }, authInfo: { reality: 1, video: '1', car: 0, guide: true } })
    expect(w.find('[data-test="cert-card"] .user-data__title').text()).toBe('TA的认证')
    expect(w.find('[data-test="cert-card"] .user-data__sub').text()).toBe('2/4 已认证')
    const icons = w.findAll('.user-data__cert img').map((i) => i.attributes('src'))
    expect(icons).toEqual([
      '/static/images/user/authentication/real_name_famale.png',
      '/static/images/user/authentication/video.png',
      '/static/images/user/not_authentication/not_car.png',
      '/static/images/user/not_authentication/not_guide.png',
    ])
    expect(w.findAll('.user-data__check')).toHaveLength(2)
  })

  it('a certified guide explains itself; a single button closes it', async () => {
    const { w } = setup({ info: { uid: 7, gender: 'male' }, authInfo: { guide: 1 } })
    await tapCert(w, 'guide')
    expect(popup()?.textContent).toContain('他已认证向导')
    expect(popup()?.textContent).toContain('通过认证的向导可以在平台接单带团，平台担保交易')
    expect(popupButton('invite')).toBeNull()
    popupButton('close')!.click()
    await flushPromises()
    // Closing is read from the show prop, which changes at once whatever the pop-up's elements
    // still do in the document.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  // With video_public undefined and no address, a member is told the video is not public, while a
  // viewer who is not a member still gets the VIP offer. The last row shows that the owner is not
  // held back by video_public 0.
  it.each([
    // own, viewer, video_public, video_url, description, button
    ['another user, not public', false, MEMBER, 0, 'v.mp4', '对方暂未公开视频。', null],
    ['another user, unknown and no video, member', false, MEMBER, undefined, '', '对方暂未公开视频。', null],
    ['another user, unknown and no video, not a member', false, PLAIN, undefined, '', '开通 VIP，可查看对方已公开的认证视频。', '去开通'],
    ['another user, public, member', false, MEMBER, 1, 'v.mp4', '可查看已公开的认证视频，点击下方播放。', '播放视频'],
    ['own profile, not public, not a member', true, PLAIN, 0, '', '开通 VIP，可查看对方已公开的认证视频。', '去开通'],
  ])('video pop-up: %s', async (_n, own, viewer, videoPublic, videoUrl, description, button) => {
    // The own-profile row takes the viewer's id, 1, as uid; the other rows use 7.
    const info = { uid: own ? viewer.id : 7, gender: 'famale', video_public: videoPublic, video_url: videoUrl }
    const { w } = setup({ info, viewer, authInfo: { video: 1 } })
    await tapCert(w, 'video')
    expect(popup()?.textContent).toContain('她已视频认证')
    expect(popup()?.textContent).toContain(description)
    expect(popupButton('video')?.textContent?.trim() ?? null).toBe(button)
    expect(popupButton('invite')).toBeNull()
  })

  it('a member plays the video through the page, which closes the pop-up once playing', async () => {
    const { w } = setup({ info: { uid: 7, video_public: 1 }, viewer: MEMBER, authInfo: { video: 1 } })
    await tapCert(w, 'video')
    popupButton('video')!.click()
    // Takes the argument of the first emission; its callback is how the page reports that playback
    // began.
    const [[request]] = w.emitted('viewCertificationVideo') as [[{ onPlayed: () => void }]]
    // Emitting alone must not close the pop-up, so it stays open if the page never gets the video
    // playing.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    request.onPlayed()
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('a viewer who is not a member goes to the VIP centre', async () => {
    const { w } = setup({ info: { uid: 7, video_public: 1 }, authInfo: { video: 1 } })
    await tapCert(w, 'video')
    popupButton('video')!.click()
    // The tab does not wait for navigation, so the test polls for the new page.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/vip_center/index'))
    expect(w.emitted('viewCertificationVideo')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('the own profile never offers an invitation', async () => {
    const { w } = setup({ info: { uid: 1, gender: 'male' } })
    await tapCert(w, 'car')
    expect(popup()?.textContent).toContain('他未认证车辆')
    expect(popupButton('invite')).toBeNull()
    // An uncertified item on the own profile has neither an extra text nor an invitation, so the
    // description is left out altogether.
    expect(popup()?.querySelector('.cert-popup__desc')).toBeNull()
  })
})

describe('certification invitation', () => {
  it('sends one invitation at a time and closes on success', async () => {
    // The reply is held back until answer is called, which keeps the request pending while the
    // loading mask and the second tap are checked.
    let answer: (v: unknown) => void = () => {}
    const { w, backend } = setup({
      info: { uid: 7, gender: 'famale' },
      routes: { 'POST /api/v1/cert-invitations': () => new Promise((r) => (answer = r)) },
    })
    await tapCert(w, 'reality')
    expect(popup()?.textContent).toContain('她未实名认证')
    expect(popup()?.textContent).toContain('邀请她完成认证，同行更安心')
    expect(popupButton('invite')!.textContent?.trim()).toBe('邀请她认证')
    popupButton('invite')!.click()
    // The second click lands while the first request is still out, so the sending flag turns it
    // away.
    popupButton('invite')!.click()
    await flushPromises()
    expect(backend.calls).toEqual(['POST /api/v1/cert-invitations'])
    expect(backend.bodies[0]).toEqual({ invitee_id: 7, cert_type: 'reality' })
    expect(kit.shown.loading.at(-1)).toMatchObject({ title: '发送中...', mask: true })
    answer(envelope({ id: 1 }))
    await flushPromises()
    expect(kit.loadingVisible).toBe(false)
    expect(kit.shown.toasts.at(-1)).toMatchObject({ title: '邀请已发送', icon: 'none' })
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('a refused invitation leaves the pop-up open for another try', async () => {
    quietConsole('warn', 'error')
    // Replies are taken in order, the refusal first. The second tap reaches the server only if the
    // flag was released after the failure.
    const answers = [envelope(null, 4090, '已发送过邀请'), envelope({ id: 2 })]
    const { w, backend } = setup({ routes: { 'POST /api/v1/cert-invitations': () => answers.shift() } })
    await tapCert(w, 'car')
    popupButton('invite')!.click()
    await flushPromises()
    expect(kit.loadingVisible).toBe(false)
    // One toast in total: the tab adds none of its own when the request fails.
    expect(kit.shown.toasts.map((x) => x.title)).toEqual(['已发送过邀请'])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    popupButton('invite')!.click()
    await flushPromises()
    expect(backend.calls).toHaveLength(2)
    expect(backend.bodies[1]).toMatchObject({ cert_type: 'car' })
  })

  it('without a uid nothing is sent', async () => {
    // A profile without a uid does not count as the viewer's own, so hiding the button is not what
    // protects this case; the uid check in tapInvite is.
    const { w, backend } = setup({ info: { gender: 'male' } })
    await tapCert(w, 'guide')
    popupButton('invite')?.click()
    await flushPromises()
    expect(backend.calls).toHaveLength(0)
  })
})

describe('travel identity', () => {
  const level = { level: 6, level_text: 'LV6', level_name: '山野行者', level_icon_url: '' }

  // '86.0' becomes 86 and loses its zero decimal, 'abc' is no number and leaves the grade alone,
  // and 4.56 rounds to 4.6. 'A+' matches none of the listed grades, so it falls to grey.
  it.each([
    ['A', '86.0', 'A · 86', 'green'],
    ['B', 'abc', 'B', 'blue'],
    [' SS ', 4.56, 'SS · 4.6', 'gold'],
    ['D', 4, 'D · 4', 'red'],
    ['A+', undefined, 'A+', 'grey'],
  ])('grade %s with score %s reads %s in %s', (grade, score, textOut, tone) => {
    expect(trustText({ credit_grade: grade, trust_score: score })).toBe(textOut)
    expect(gradeTone(grade)).toBe(tone)
  })

  it('shows the level and trust capsules; a score without a grade shows no trust capsule', () => {
    const { w } = setup({ info: { uid: 7, travel_level: level, trust_score: 90 } })
    expect(w.find('[data-test="level-capsule"]').text()).toBe('旅旅行等级LV6 · 山野行者')
    expect(w.find('[data-test="trust-capsule"]').exists()).toBe(false)
    // The first tab is unmounted by hand because setup overwrites wrapper, and the afterEach hook
    // would then reach only the second one.
    wrapper!.unmount()
    const second = setup({ info: { uid: 7 } })
    expect(second.w.find('[data-test="identity-card"]').exists()).toBe(false)
  })

  it('another user: the level page gets the hand-over, the trust page the trust query', async () => {
    // The Chinese name and the space in the picture path make a missing or doubled encoding
    // visible in the queries below.
    const info = { uid: 7, nickname: '阿布', headimg: '/a b.png', gender: 'male', credit_grade: 'A', trust_score: 88, travel_level: level }
    const { w } = setup({ info })
    await w.find('[data-test="level-capsule"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/my/my_travel_level'))
    expect(top()?.query).toMatchObject({ userId: '7', levelText: 'LV6', nickname: encodeURIComponent('阿布') })
    // The part after the uid differs between runs, so only its shape is checked.
    expect(top()?.query.displayKey).toMatch(/^7-\d+$/)
    await w.find('[data-test="trust-capsule"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/my/my_trust'))
    // The level comes from the level hand-over; the other fields are set by trustQuery itself.
    expect(top()?.query).toMatchObject({ userId: '7', grade: 'A', score: '88', nickname: encodeURIComponent('阿布'), avatar: encodeURIComponent('/a b.png'), gender: 'male', level: '6' })
  })

  it('the own profile opens both pages without a query', async () => {
    const { w } = setup({ info: { uid: 1, credit_grade: 'S', travel_level: level } })
    await w.find('[data-test="level-capsule"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/my/my_travel_level'))
    expect(top()?.query).toEqual({})
    await w.find('[data-test="trust-capsule"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/my/my_trust'))
    expect(top()?.query).toEqual({})
  })
})

describe('personal data', () => {
  // Age 0 is a known age and keeps its chip. The two August dates sit on either side of a sign
  // change, and a stated constellation wins over the one the birthday gives.
  it.each([
    [{ age: 0 }, ['0岁']],
    [{ age: undefined }, []],
    [{ gender: 'male', age: 28, height: 180, profession: '向导' }, ['男', '28岁', '180cm', '向导']],
    [{ birthday: '1992-08-25' }, ['处女座']],
    [{ birthday: '1992-08-22' }, ['狮子座']],
    [{ birthday: '1992-08-25', constellation: '双子座', gender: 'unknow' }, ['双子座']],
  ])('chips of %o', (info, texts) => {
    expect(quickChips(info).map((c) => c.text)).toEqual(texts)
  })

  it('reads the six rows, with 保密 for what is missing', () => {
    // Months count from 0, so this is 10 July 2024 at 09:00. Registration at 23:30 on the 9th is
    // under ten hours earlier, yet it makes 2 days because calendar days are counted.
    const now = new Date(2024, 6, 10, 9).getTime()
    const rows = fieldRows({ city: '丽江', birthday: '1992-08-05', regtime: '2024-07-09 23:30:00' }, now)
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['家乡', '丽江'],
      ['情感', '保密'],
      ['月收入', '保密'],
      ['生日', '8月05日'],
      ['注册日期', '2024-07-09'],
      ['来到禾途出行', '2天'],
    ])
    expect(joinDays('2024-07-10 08:00:00', now)).toBe(1)
    expect(joinDays('not a date', now)).toBeNull()
    expect(fieldRows({}, now).every((r) => r.value === '保密' && r.missing && !r.copyable)).toBe(true)
  })

  it('copies the registration date, and nothing when it is missing', async () => {
    const { w } = setup({ info: { uid: 7, regtime: '2024-03-12 08:30:00', sign: '在路上' } })
    // Neither regtime nor sign produces a chip, so the card has no overview count.
    expect(w.find('[data-test="data-card"] .user-data__sub').exists()).toBe(false)
    expect(w.find('.user-data__sign-text').text()).toBe('在路上')
    // The city is unknown here, and its row must copy nothing, not even 保密.
    await w.find('[data-test="row-city"]').trigger('click')
    await w.find('[data-test="row-regtime"]').trigger('click')
    await flushPromises()
    expect(kit.clipboardText).toBe('2024-03-12')
    wrapper!.unmount()
    // This setup installs another kit, so the clipboard and toasts below belong to the second tab
    // alone.
    const second = setup({ info: { uid: 7 } })
    await second.w.find('[data-test="row-regtime"]').trigger('click')
    await flushPromises()
    expect(kit.clipboardText).toBe('')
    expect(kit.shown.toasts).toHaveLength(0)
  })

  it('only a row that copies is a control, named by its label, value and 复制, and copies by the keyboard too', async () => {
    // The city has a value this time and still gets no button, so being known is not enough to be
    // copyable.
    const { w } = setup({ info: { uid: 7, regtime: '2024-03-12 08:30:00', city: '大理' } })
    const copy = w.get('[data-test="row-regtime"] [role="button"]')
    expect(copy.attributes('aria-label')).toBe('注册日期 2024-03-12 复制')
    expect(w.find('[data-test="row-city"] [role="button"]').exists()).toBe(false)
    await copy.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(kit.clipboardText).toBe('2024-03-12')
    wrapper!.unmount()
    // No date: the row shows 保密 and is no control.
    expect(setup({ info: { uid: 7 } }).w.find('[data-test="row-regtime"] [role="button"]').exists()).toBe(false)
  })

  it('shows the declaration and the tags without blank parts', () => {
    // The tag text splits into three parts and the blank middle one is dropped, leaving 2. Gender
    // and age give the two chips counted in the overview.
    const { w } = setup({ info: { uid: 7, declaration: '慢慢走，看世界', tag: ' 徒步 , , 摄影 ', gender: 'male', age: 30 } })
    expect(w.find('[data-test="data-card"] .user-data__sub').text()).toBe('2项概览')
    expect(w.find('[data-test="declaration-card"]').text()).toBe('禾途宣言慢慢走，看世界')
    expect(w.find('[data-test="tags-card"] .user-data__sub').text()).toBe('2个')
    expect(w.findAll('.user-data__tag').map((x) => x.text())).toEqual(['徒步', '摄影'])
    expect(w.find('.user-data__sign').exists()).toBe(false)
  })
})
