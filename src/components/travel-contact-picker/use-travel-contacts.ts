// What a booking or sign-up form does around the contact sheet: load the user's contacts, save
// the user's own number once, preselect the default, answer the sheet's events, and after the
// order is made save the typed contact and mark the picked one as used.
import { computed, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { digits, isRecord, text } from '@/common/tools/value'
import { travelContactOf, travelContactsApi, travelContactsOf, type TravelContact } from '@/api/travel-contacts'

export interface ContactFields {
  name: string
  mobile_country_code: string
  mobile_number: string
}

export interface TravelContactHostOptions {
  /** The form's contact fields; the composable fills them. A fresh set when absent. */
  fields?: ContactFields
  /** Trip sign-up: preselecting fills only a name or number that is still empty. */
  fillEmptyOnly?: boolean
  /**
   * Trip sign-up: after the sign-up a typed number (the form's code left empty) is saved with
   * the account's dial code, and the form goes on without waiting for the two calls.
   */
  saveInBackground?: boolean
  /**
   * Where the account's own number comes from. "both" (the booking forms): only a record with
   * both `mobile_country_code` and `mobile_number`. "lenient" (trip sign-up): the code defaults
   * to "86" and a full `mobile` is read too.
   */
  accountNumber?: 'both' | 'lenient'
}

/** The form's contact fields, as one thing the user may change while the contacts load. */
const CONTACT = 'contact'

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })

function account(lenient: boolean) {
  const user = appStore.getters.userInfo
  const rec = isRecord(user) ? user : {}
  if (!lenient) {
    const code = digits(rec.mobile_country_code)
    const number = digits(rec.mobile_number)
    const both = code !== '' && number !== ''
    return { code: both ? code : '', number: both ? number : '', nickname: text(rec.nickname), mobile: both ? `+${code}${number}` : '' }
  }
  const code = digits(rec.mobile_country_code) || '86'
  let number = digits(rec.mobile_number) || digits(rec.mobile)
  // A full number ("+8613800000001") carries the dial code in front.
  if (!digits(rec.mobile_number) && text(rec.mobile).trim().startsWith('+') && number.startsWith(code)) number = number.slice(code.length)
  return { code, number, nickname: text(rec.nickname), mobile: number ? `+${code}${number}` : '' }
}

export function useTravelContacts(options: TravelContactHostOptions = {}) {
  const fields = options.fields ?? reactive<ContactFields>({ name: '', mobile_country_code: '86', mobile_number: '' })
  const contacts = ref<TravelContact[]>([])
  const loading = ref(false)
  const show = ref(false)
  /** The id of the contact the form uses, null when the user typed one. */
  const pickedId = ref<TravelContact['id'] | null>(null)
  const latest = useLatest()
  let ownSaved = false
  const lenient = options.accountNumber === 'lenient'
  const me = () => account(lenient)

  // What the user types into the form while the contacts load is theirs: the preselect then
  // leaves the whole contact alone (a typed name over another person's number would go out).
  let filling = false
  watch(
    () => [fields.name, fields.mobile_country_code, fields.mobile_number],
    () => {
      if (!filling) latest.touch(CONTACT)
    },
    { flush: 'sync' },
  )

  /** Fills the form; answers whether the number was written. `whole` overwrites filled fields too. */
  function fill(name: string, code: string, number: string, whole = !options.fillEmptyOnly): boolean {
    filling = true
    try {
      return write(name, code, number, whole)
    } finally {
      filling = false
    }
  }

  function write(name: string, code: string, number: string, whole: boolean): boolean {
    if (!whole) {
      if (!fields.name.trim()) fields.name = name
      if (fields.mobile_number.trim()) return false
      fields.mobile_number = number
      fields.mobile_country_code = code
      return true
    }
    fields.name = name
    fields.mobile_country_code = code
    fields.mobile_number = number
    return true
  }

  /** A contact fills the form; it counts as the form's contact only when its number went in. */
  function fillFrom(c: TravelContact, whole?: boolean) {
    if (fill(c.name, c.mobile_country_code || '86', c.mobile_number, whole)) pickedId.value = c.id
  }

  async function saveOwnNumber() {
    const own = me()
    if (ownSaved || !own.number || contacts.value.some((c) => c.mobile === own.mobile)) return
    ownSaved = true
    try {
      const res = await travelContactsApi.quickSave({ name: own.nickname, mobile_country_code: own.code, mobile_number: own.number })
      const saved = res?.code === 0 ? travelContactOf(res.data) : null
      if (saved && !contacts.value.some((c) => String(c.id) === String(saved.id))) contacts.value = [...contacts.value, saved]
    } catch {
      // The user can still type the number; the next form tries again.
    }
  }

  /**
   * When the form opens: contacts, the own number saved, a contact preselected. With `after`,
   * the saving and preselecting wait for it too (the sign-up form's trip load).
   */
  async function load(after?: Promise<unknown>) {
    const ticket = latest.next()
    loading.value = true
    let listed = false
    try {
      const res = await travelContactsApi.list()
      if (!latest.isLatest(ticket)) return
      if (res?.code === 0) {
        contacts.value = travelContactsOf(res.data)
        listed = true
      } else contacts.value = []
    } catch {
      if (!latest.isLatest(ticket)) return
      contacts.value = []
    } finally {
      if (latest.isLatest(ticket)) loading.value = false
    }
    if (after) await after.catch(() => undefined)
    if (!latest.isLatest(ticket)) return
    // Without the list it is unknown whether the number is saved already: no second copy.
    if (listed) await saveOwnNumber()
    if (!latest.wanted(ticket, CONTACT)) return
    const chosen = contacts.value.find((c) => c.is_default === 1) ?? contacts.value[0]
    if (chosen) fillFrom(chosen)
    else {
      const own = me()
      if (own.number || lenient) fill(fields.name, own.code, own.number)
    }
  }

  /** A contact picked in the sheet replaces what the form holds. */
  function select(contact: TravelContact) {
    fillFrom(contact, true)
    show.value = false
  }

  async function setDefault(id: TravelContact['id']) {
    try {
      const res = await travelContactsApi.setDefault(id)
      if (res?.code !== 0) throw res
      contacts.value = contacts.value.map((c) => ({ ...c, is_default: String(c.id) === String(id) ? 1 : 0 }))
    } catch {
      toast('操作失败')
    }
  }

  async function remove(id: TravelContact['id']) {
    try {
      const res = await travelContactsApi.remove(id)
      if (res?.code !== 0) throw res
      contacts.value = contacts.value.filter((c) => String(c.id) !== String(id))
      if (pickedId.value !== null && String(pickedId.value) === String(id)) pickedId.value = null
    } catch {
      toast('删除失败')
    }
  }

  /**
   * After the order or sign-up was made: save the typed contact when `saveContact` is ticked,
   * mark the picked one as used. Resolves when the form may go on to payment.
   */
  async function afterSubmit({ saveContact = false }: { saveContact?: boolean } = {}): Promise<void> {
    const calls: Promise<unknown>[] = []
    const name = fields.name.trim()
    const number = digits(fields.mobile_number)
    if (saveContact && name && number) {
      // A number that came from a contact keeps its dial code; the sign-up form clears the code
      // when the number is typed, which then gets the account's own.
      const code = digits(fields.mobile_country_code) || (options.saveInBackground ? me().code || '86' : '86')
      calls.push(travelContactsApi.quickSave({ name, mobile_country_code: code, mobile_number: number }))
    }
    if (pickedId.value !== null) calls.push(travelContactsApi.touch(pickedId.value))
    const settled = Promise.allSettled(calls).then(() => undefined)
    if (!options.saveInBackground) await settled
  }

  const close = () => {
    show.value = false
  }

  return {
    fields,
    contacts,
    loading,
    show,
    pickedId,
    load,
    open: () => {
      show.value = true
    },
    close,
    /** The sheet's props and handlers, for a host that binds them whole (`v-bind`). */
    sheet: computed(() => ({ show: show.value, contacts: contacts.value, loading: loading.value, onClose: close, onSelect: select, onSetDefault: setDefault, onRemove: remove })),
    select,
    setDefault,
    remove,
    afterSubmit,
  }
}
