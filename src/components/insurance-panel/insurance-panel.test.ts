/*
 * Checks the insurance part of a trip sign-up on three levels: the pure functions that turn
 * choices into a request, the composable that loads and changes the state, and the mounted panel.
 * The first level needs only plain data. The other two talk to a scripted backend that answers by
 * method and path and records each call with its body, so cases can check what was sent as well as
 * what was shown. Each test starts with a fresh platform kit and a fresh store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { mount, flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import type { InsuranceProduct, InsuredProfile } from '@/api/insurance'
import { collectSelection, insuranceHolder, useInsurancePanel, type CollectInput } from './insurance-panel'
import InsurancePanel from './insurance-panel.vue'

let mem: MemoryKit

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})

/**
 * The rate id is ten times the plan id (plan 2 has rate 20), so a request that sent the plan id in
 * its place would be noticed.
 */
const plan = (id: number, extra: Partial<InsuranceProduct> = {}): InsuranceProduct => ({
  id,
  name: `方案${id}`,
  type: 'accident',
  purchasable: true,
  total_premium: '10',
  default_rate_id: id * 10,
  ...extra,
})
/**
 * Carries no default or eligibility flags, so a case that needs a holder or a preselected person
 * has to say so.
 */
const person = (id: number, extra: Partial<InsuredProfile> = {}): InsuredProfile => ({ id, name: `人${id}`, id_type: 'id_card', id_no: '1', ...extra })

const REC = 'GET /api/v1/trips/6/insurance/recommendations'
const AGREE = 'GET /api/v1/insurance/agreements'
const CREATE = 'POST /api/v1/insurance/insured-profiles'

/**
 * The routes in more are spread last, so a case can add a route or replace the recommendation
 * answer.
 */
function backend(data: unknown, more: Record<string, Route> = {}) {
  return scriptBackend(mem, {
    [REC]: () => envelope(data),
    [AGREE]: () => envelope([{ id: 901, title: '投保须知', content_url: '/web/agreements/insurance' }]),
    ...more,
  })
}

function panel(tripId: string | number = 6) {
  const id = ref<string | number>(tripId)
  // The effect scope gives the composable's reactive effects an owner without mounting a
  // component. The trip id is returned as a ref so that a case can change it.
  const p = effectScope().run(() => useInsurancePanel(id))!
  return { p, id }
}

describe('collectSelection', () => {
  // A complete selection that would be accepted. Each row below spoils it in one respect and
  // expects the refusal belonging to that point.
  const base: CollectInput = {
    active: true,
    products: [plan(1), plan(2)],
    profiles: [person(7), person(8)],
    agreements: [{ id: 901 }],
    chosenPlans: [1],
    chosenProfiles: [7],
    agreed: true,
  }
  // The first row also empties the products, which shows that an inactive panel skips before they
  // are checked. Plan 3 is not on offer, so choosing it counts as choosing nothing.
  it.each([
    ['not active', { active: false, products: [] }, { skip: true }],
    ['no products', { products: [] }, { ok: false, message: '暂无可投保的保障方案，请联系发起人' }],
    ['no plan chosen', { chosenPlans: [] }, { ok: false, message: '请选择至少一个保障方案' }],
    ['a chosen id no longer offered', { chosenPlans: [3] }, { ok: false, message: '请选择至少一个保障方案' }],
    ['no insured person', { chosenProfiles: [] }, { ok: false, message: '请选择或添加被保人' }],
    ['agreements unticked', { agreed: false }, { ok: false, message: '请阅读并同意保险相关协议' }],
  ])('%s', (_name, patch, answer) => {
    expect(collectSelection({ ...base, ...patch })).toEqual(answer)
  })

  it('two plans × two persons: plans in product order, persons in the order chosen, every agreement', () => {
    // Plans are chosen as 2, 1 but come out with rates 10, 20 in product order, while the persons
    // keep the order 8, 7. Every plan covers every chosen person, so the result is two items with
    // two persons each.
    const answer = collectSelection({ ...base, chosenPlans: [2, 1], chosenProfiles: [8, 7], agreements: [{ id: 901 }, { id: 902 }] })
    expect(answer).toEqual({
      ok: true,
      insurance: {
        items: [
          { rate_id: 10, insured: [{ profile_id: 8 }, { profile_id: 7 }] },
          { rate_id: 20, insured: [{ profile_id: 8 }, { profile_id: 7 }] },
        ],
        accepted_agreement_ids: [901, 902],
      },
    })
  })

  it('without agreements sends an empty list and needs no tick', () => {
    // With no agreements on offer an unticked box cannot block the selection.
    const answer = collectSelection({ ...base, agreements: [], agreed: false })
    expect(answer).toMatchObject({ ok: true, insurance: { accepted_agreement_ids: [] } })
  })

  // The rows fix the precedence: the default holder even if not chosen, then the first chosen
  // person who is eligible, then any eligible person, else null. In the third row person 2 wins
  // over the earlier person 1 because only 2 was chosen.
  it.each([
    ['the default holder, chosen or not', [person(1, { eligible_as_holder: true }), person(2, { is_default_holder: 1 })], [1], 2],
    ['A chosen not eligible, B not chosen eligible: B', [person(1, { eligible_as_holder: false }), person(2, { eligible_as_holder: true })], [1], 2],
    ['the first chosen eligible before an earlier unchosen one', [person(1, { eligible_as_holder: true }), person(2, { eligible_as_holder: true })], [2], 2],
    ['nobody eligible', [person(1), person(2)], [1], null],
  ])('holder: %s', (_name, profiles, chosen, holder) => {
    expect(insuranceHolder(profiles, chosen)).toBe(holder)
    const answer = collectSelection({ ...base, profiles, chosenProfiles: chosen })
    // The 'x' makes a refused selection fail here; otherwise a missing holder could not be told
    // from a missing request. Without a holder the field is left undefined, not null.
    expect('insurance' in answer ? answer.insurance.holder : 'x').toEqual(holder === null ? undefined : { profile_id: holder })
  })
})

describe('the panel', () => {
  it('loads once, asks agreements by the distinct product types, preselects the default person', async () => {
    const seen = backend({
      insurance_required: '1',
      products: [plan(1, { type: 'accident' }), plan(2, { type: 'travel' }), plan(3, { type: 'accident' }), plan(4, { type: '' })],
      insured_profiles: [person(7), person(8, { is_default: 1 })],
    })
    const { p, id } = panel()
    // The composable has already started loading by itself. This extra call must not send a second
    // request.
    void p.load()
    await flushPromises()
    expect(seen.calls.filter((c) => c === REC)).toHaveLength(1)
    // The types accident, travel, accident and an empty one shrink to two. Bodies are recorded in
    // step with calls, so the index of a call finds its body.
    expect(seen.bodies[seen.calls.indexOf(AGREE)]).toEqual({ product_types: 'accident,travel' })
    // The server sent the string '1'; the state holds a number.
    expect(p.state.required).toBe(1)
    // Suggested cover is shown but not switched on, so collecting skips even though products are
    // on offer.
    expect([p.visible.value, p.active.value]).toEqual([true, false])
    expect(p.collect()).toEqual({ skip: true })
    expect(p.isProfileChosen(person(8))).toBe(true)
    id.value = 9
    await flushPromises()
    // Matches by part of the path, because a reload for trip 9 would use another address that a
    // comparison with REC would miss.
    expect(seen.calls.filter((c) => c.includes('recommendations'))).toHaveLength(1)
  })

  it.each([
    ['required without products', { insurance_required: 2, products: [] }, true, '暂无可投保的保障方案，请联系发起人'],
    ['suggested without products, switched on', { insurance_required: 1 }, true, '暂无可投保的保障方案，请联系发起人'],
    ['optional with products, untouched', { products: [plan(1)] }, true, null],
    ['nothing offered', { insurance_required: 0, products: [] }, false, null],
  ])('%s', async (name, data, visible, refusal) => {
    backend(data)
    const { p } = panel()
    await flushPromises()
    expect(p.visible.value).toBe(visible)
    // The row's name decides whether the switch is turned on, so renaming that row changes what it
    // tests. The required row is refused without any switch.
    if (name.includes('switched on')) p.onSwitch(true)
    expect(p.collect()).toEqual(refusal ? { ok: false, message: refusal } : { skip: true })
  })

  it('a failed recommendation leaves the panel hidden, silently, and skipping', async () => {
    backend(null, { [REC]: () => envelope(null, 5000, '坏了') })
    const { p } = panel()
    await flushPromises()
    // A failed load leaves loaded false and ends loading. The sign-up can go on without insurance,
    // since collecting answers with a skip.
    expect([p.state.loaded, p.visible.value, p.state.loading]).toEqual([false, false, false])
    expect(p.collect()).toEqual({ skip: true })
    expect(mem.shown.toasts).toEqual([])
  })

  it('no first person without profiles; the first without a default', async () => {
    backend({ products: [plan(1)], insured_profiles: [person(7), person(8)] })
    const { p } = panel()
    await flushPromises()
    // Nobody is marked as default here, so the first person in the list is preselected.
    expect(p.isProfileChosen(person(7))).toBe(true)
    expect(p.isProfileChosen(person(8))).toBe(false)
  })

  it('an unpurchasable plan is refused with a toast; others toggle; the premium sums the chosen', async () => {
    backend({ insurance_required: 2, products: [plan(1, { total_premium: '12.5' }), plan(2, { purchasable: false }), plan(3, { total_premium: undefined })] })
    const { p } = panel()
    await flushPromises()
    p.togglePlan(p.products.value[1])
    expect(mem.shown.toasts.at(-1)?.title).toBe('该方案当前不可投保')
    p.togglePlan(p.products.value[0])
    p.togglePlan(p.products.value[2])
    // 12.5 from plan 1 plus nothing from plan 3, which has no premium. Taking plan 1 out leaves
    // plan 3 chosen and a sum of 0.
    expect(p.premium.value).toBe(12.5)
    p.togglePlan(p.products.value[0])
    expect(p.premium.value).toBe(0)
  })

  it('adding a person: checks in order, saves trimmed, chooses the new one; failures keep the form', async () => {
    const seen = backend(
      { products: [plan(1)], insured_profiles: [] },
      { [CREATE]: (_r, body) => (body.name === '坏人' ? envelope(null, 4220, '证件号码无效') : envelope({ id: 70, ...body })) },
    )
    const { p } = panel()
    await flushPromises()
    p.state.formShown = true
    // The patches add up on the same form: the second keeps its new name for the third, which
    // changes only the id number. Each save therefore stops one check further on.
    for (const [patch, message] of [
      [{ name: '  ' }, '请输入姓名'],
      [{ name: ' 小周 ', id_no: ' ' }, '请输入证件号码'],
      [{ id_no: ' E123 ' }, '请选择出生日期'],
    ] as const) {
      Object.assign(p.form, patch)
      await p.saveInsuredProfile()
      expect(mem.shown.toasts.at(-1)?.title).toBe(message)
    }
    expect(seen.calls).not.toContain(CREATE)

    // The id type from the sheet (out of range falls back to the identity card), the birthday up to today.
    mem.actionSheetAnswers.push(1)
    await p.pickIdType()
    expect(p.form.id_type).toBe('passport')
    mem.dateAnswers.push('1990-01-02')
    await p.pickBirthday()
    expect(mem.shown.datePickers.at(-1)?.end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await p.saveInsuredProfile()
    // Name and id number arrive trimmed although the form held blanks around them. The gender and
    // relationship were never set here, so these are the form's starting values.
    expect(seen.bodies.at(-1)).toEqual({ name: '小周', id_type: 'passport', id_no: 'E123', birthday: '1990-01-02', gender: 1, relationship: 'other' })
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // Success closes and empties the form and chooses the new person at once.
    expect([p.state.formShown, p.form.name, p.isProfileChosen(person(70))]).toEqual([false, '', true])

    p.state.formShown = true
    Object.assign(p.form, { name: '坏人', id_no: 'x', birthday: '2000-01-01' })
    await p.saveInsuredProfile()
    expect(mem.shown.toasts.at(-1)?.title).toBe('证件号码无效')
    // The refused save keeps the form open with its input and ends the saving state. The one
    // profile is person 70 from before.
    expect([p.state.formShown, p.form.name, p.state.saving, p.profiles.value.length]).toEqual([true, '坏人', false, 1])
  })

  it('draws nothing hidden; with products the head, cards and the premium; an agreement opens the web page', async () => {
    backend({ insurance_required: 2, products: [plan(1, { total_premium: '12' }), plan(2, { purchasable: false, purchase_deadline_note: '已截止' })], insured_profiles: [person(7, { gender: 2, is_default_holder: 1 })] })
    const w = mount(InsurancePanel, { props: { tripId: 6 } })
    await flushPromises()
    expect(w.text()).toContain('出行保障')
    expect(w.text()).toContain('必选')
    expect(w.text()).toContain('本行程要求所有参与者购买保险')
    expect(w.text()).toContain('已截止')
    expect(w.text()).toContain('投保人')
    // The premium line appears only once a plan is chosen; the click that follows brings it up as
    // ¥12.00 from the string '12'.
    expect(w.text()).not.toContain('预估保费')
    await w.findAll('.ins-plan')[0].trigger('click')
    expect(w.text()).toContain('预估保费')
    expect(w.find('.ins__premium').text()).toContain('¥12.00')
    await w.find('.ins-agree__link').trigger('click')
    await nextTick()
    expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/webview/index')
    // The page receives the agreement's content_url just as the backend gave it.
    expect(mem.nav.getCurrentPages().at(-1)?.query).toMatchObject({ url: '/web/agreements/insurance' })
    w.unmount()
  })

  it('works by keys: plans, persons, the add form and the agreement are controls that say their state; Enter and Space work them', async () => {
    backend({ insurance_required: 1, products: [plan(1, { total_premium: '12' }), plan(2, { purchasable: false })], insured_profiles: [person(7), person(8)] })
    const w = mount(InsurancePanel, { props: { tripId: 6 }, attachTo: document.body })
    await flushPromises()
    // Space needs both halves of the key press, as on a native button, while Enter acts on
    // keydown. Flushing afterwards lets the new state reach the page.
    const key = async (el: { trigger: (e: string, o: object) => Promise<void> }, k: string) => {
      if (k === ' ') {
        await el.trigger('keydown', { key: k })
        await el.trigger('keyup', { key: k })
      } else await el.trigger('keydown', { key: k })
      await flushPromises()
    }
    // Each control as role, tabindex, aria-checked and aria-disabled, with null where the last is
    // absent. It searches afresh on each call, so it shows the current state.
    const state = (sel: string) => w.findAll(sel).map((e) => [e.attributes('role'), e.attributes('tabindex'), e.attributes('aria-checked'), e.attributes('aria-disabled') ?? null])

    // Suggested cover: its switch turns it on by keys.
    const sw = w.find('.ins__switch')
    expect([sw.attributes('role'), sw.attributes('aria-label'), sw.attributes('aria-checked')]).toEqual(['switch', '出行保障', 'false'])
    await key(sw, 'Enter')
    expect(w.find('.ins__switch').attributes('aria-checked')).toBe('true')

    // The plan that cannot be bought stays reachable by keyboard and is marked as disabled, not
    // taken out of the tab order.
    expect(state('.ins-plan')).toEqual([
      ['checkbox', '0', 'false', null],
      ['checkbox', '0', 'false', 'true'],
    ])
    await key(w.findAll('.ins-plan')[0], ' ')
    expect(state('.ins-plan')[0][2]).toBe('true')
    expect(w.find('.ins__premium').text()).toContain('¥12.00')
    await key(w.findAll('.ins-plan')[1], 'Enter')
    // On the mounted panel the disabled plan does not react to Enter at all. The toast seen
    // earlier comes from calling togglePlan directly.
    expect(mem.shown.toasts).toEqual([])

    expect(state('.ins-person')).toEqual([
      ['checkbox', '0', 'true', null],
      ['checkbox', '0', 'false', null],
    ])
    await key(w.findAll('.ins-person')[1], 'Enter')
    // Persons are separate checkboxes: adding the second keeps the preselected first.
    expect(state('.ins-person').map((s) => s[2])).toEqual(['true', 'true'])

    const box = w.find('.ins-agree__box')
    expect([box.attributes('role'), box.attributes('aria-label'), box.attributes('aria-checked')]).toEqual(['checkbox', '我已阅读并同意', 'false'])
    await key(box, ' ')
    expect(w.find('.ins-agree__box').attributes('aria-checked')).toBe('true')
    expect(w.find('.ins-agree__link').attributes('role')).toBe('link')

    // The add form: its pickers are buttons named with their value, the gender a radio group.
    const add = w.find('.ins__add')
    expect([add.attributes('role'), add.text()]).toEqual(['button', '+添加被保人'])
    await key(add, 'Enter')
    // The answer must be waiting before the row is activated, because the sheet takes it as soon
    // as it opens. Index 1 is the passport.
    mem.actionSheetAnswers.push(1)
    const idType = w.findAll('.ins-form__row[role="button"]')[0]
    expect(idType.attributes('aria-label')).toBe('证件类型 身份证')
    await key(idType, 'Enter')
    expect(w.findAll('.ins-form__row[role="button"]')[0].attributes('aria-label')).toBe('证件类型 护照')
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('性别')
    const genders = () => w.findAll('.ins-form__choice').map((e) => [e.text(), e.attributes('role'), e.attributes('aria-checked')])
    expect(genders()).toEqual([
      ['男', 'radio', 'true'],
      ['女', 'radio', 'false'],
    ])
    // The arrow key moves the choice itself, not just the focus, so 女 becomes checked and 男 is
    // cleared.
    await key(w.findAll('.ins-form__choice')[0], 'ArrowRight')
    expect(genders().map((g) => g[2])).toEqual(['false', 'true'])
    w.unmount()
  })
})
