// The trip's packages: the list, one editor for a new or an existing package, the delete with
// its confirmation, and the way on to one package's departure calendar. Prices are set there.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { isRecord, present, text } from '@/common/tools/value'
import { buildPackagePayload, type TripPackage } from '@/api/trip-calendar'
import { organiserApi, showOwnFailure, type OrganiserApi } from './shown-failure'

/**
 * Limits applied by setName and setDescription, which cut longer input instead of refusing it.
 */
export const NAME_MAX = 60
export const DESCRIPTION_MAX = 1000
export const SCROLL_RESET_MS = 30
export const INCLUDED_CHIPS = ['含早餐', '含车', '含导游', '含住宿'] as const
export const EXCLUDED_CHIPS = ['门票自理', '个人消费', '单房差'] as const

/** One item per line: split at line breaks, trimmed, empty lines dropped. */
export const splitLines = (value: unknown) =>
  text(value)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)

/** A chip tapped on a field: its lines lose the chip when they hold it, else gain it last. */
export function toggleChipLine(value: string, chip: string): string {
  const lines = splitLines(value)
  // Lines are compared whole, so "含早餐" does not count as holding "早餐". The result is joined from
  // the cleaned lines, so a tap also tidies what was typed by hand.
  return (lines.includes(chip) ? lines.filter((l) => l !== chip) : [...lines, chip]).join('\n')
}

/**
 * Anything but an array gives an empty list, and blank entries are dropped, so the editor gets no
 * empty lines.
 */
const itemList = (v: unknown) => (Array.isArray(v) ? v.map((i) => text(i)).filter((i) => i !== '') : [])

export type PackageSection = 'list' | 'form'
export type PackageField = 'name' | 'description' | 'included' | 'excluded' | ''

/**
 * A function rather than a constant, so each reset gets its own object and typing cannot alter the
 * blank form.
 */
const emptyForm = () => ({ name: '', subtitle: '', description: '', includedText: '', excludedText: '' })

export function usePackageManage(api: OrganiserApi = organiserApi) {
  const state = reactive({
    tripId: '',
    packages: [] as TripPackage[],
    loading: false,
    loadFailed: false,
    saving: false,
    editingId: null as TripPackage['id'] | null,
    formOpen: false,
    lastSavedId: null as TripPackage['id'] | null,
    panelOpen: false,
    focus: '' as PackageField,
    deleteId: null as TripPackage['id'] | null,
    confirmShown: false,
    scrollTarget: '' as PackageSection | '',
    form: emptyForm(),
  })

  // An empty list counts as editor mode even with formOpen false, so a trip without packages
  // starts at the form.
  const editorMode = computed(() => state.formOpen || state.packages.length === 0)
  const editing = computed(() => present(state.editingId))
  const title = computed(() => (editing.value ? t('编辑套餐') : editorMode.value ? t('新增套餐') : t('套餐管理')))
  /** "取消" while editing, "收起" while adding beside packages, else none. */
  const leaveText = computed(() => (editing.value ? t('取消') : state.packages.length ? t('收起') : ''))
  // Counts from 0 to 3: description, included and excluded items. Text made of blanks or empty
  // lines counts as unfilled.
  const filledParts = computed(
    () => [state.form.description.trim() !== '', splitLines(state.form.includedText).length > 0, splitLines(state.form.excludedText).length > 0].filter(Boolean).length,
  )
  const panelSummary = computed(() =>
    state.panelOpen ? t('选填') : filledParts.value > 0 ? `${t('已填写')} ${filledParts.value} ${t('项')}` : t('亮点、费用包含与不含'),
  )
  const panelBadge = computed(() => (!state.panelOpen && filledParts.value > 0 ? filledParts.value : 0))
  const saveText = computed(() => (state.saving ? t('保存中') : editing.value ? t('保存修改') : t('保存套餐')))

  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  /** Cleared first and set 30 ms later, so the same section can be reached twice in a row. */
  function scrollTo(section: PackageSection) {
    state.scrollTarget = ''
    // Drops a scroll still waiting, so of two quick calls the later section wins.
    if (scrollTimer !== null) clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrollTimer = null
      state.scrollTarget = section
      kit.ui.scrollChildIntoView(`package-${section}`)
    }, SCROLL_RESET_MS)
  }

  // Leaves lastSavedId alone, so the package just saved can still be picked out after the form is
  // gone.
  function clearForm() {
    state.form = emptyForm()
    state.editingId = null
    state.formOpen = false
    state.panelOpen = false
  }

  async function loadPackages() {
    // Without a trip id there is nothing to ask for, and the loading flag stays as it was.
    if (!state.tripId) return
    state.loading = true
    state.loadFailed = false
    try {
      const res = await api.getPackages(state.tripId)
      state.packages = Array.isArray(res?.data) ? (res.data as unknown[]).filter(isRecord) as TripPackage[] : []
    } catch {
      // Only the flag is set: packages from an earlier load remain, and the next attempt clears
      // the flag before it starts.
      state.loadFailed = true
    } finally {
      state.loading = false
    }
  }

  let shownOnce = false
  function load(query: { tripId?: unknown }) {
    state.tripId = text(query?.tripId)
    void loadPackages()
  }
  function show() {
    // The first show follows load, which has already sent the request; later shows fetch again to
    // pick up changes made on other pages.
    if (shownOnce) void loadPackages()
    shownOnce = true
  }

  function newPackage() {
    state.formOpen = true
    scrollTo('form')
  }

  function startEdit(pkg: TripPackage) {
    // Refused during a save, because a save that succeeds clears the form and would wipe the
    // package just opened.
    if (state.saving) return
    kit.ui.hideKeyboard()
    state.focus = ''
    state.formOpen = true
    state.editingId = pkg.id ?? null
    const included = itemList(pkg.included_items)
    const excluded = itemList(pkg.excluded_items)
    state.form = {
      name: text(pkg.name),
      subtitle: text(pkg.subtitle),
      description: text(pkg.description),
      includedText: included.join('\n'),
      excludedText: excluded.join('\n'),
    }
    // Opens the optional panel when the package has something in it, so existing text is not
    // hidden behind the fold.
    state.panelOpen = text(pkg.description) !== '' || included.length > 0 || excluded.length > 0
    scrollTo('form')
  }

  function leaveEditor() {
    if (state.saving) return
    kit.ui.hideKeyboard()
    clearForm()
  }

  function toggleChip(field: 'includedText' | 'excludedText', chip: string) {
    state.form[field] = toggleChipLine(state.form[field], chip)
  }
  // Uses the same line splitting as toggleChip, so a chip shows as on exactly when a tap would
  // remove it.
  const chipOn = (field: 'includedText' | 'excludedText', chip: string) => splitLines(state.form[field]).includes(chip)

  function setName(value: string) {
    state.form.name = value.slice(0, NAME_MAX)
  }
  function setDescription(value: string) {
    state.form.description = value.slice(0, DESCRIPTION_MAX)
  }

  async function save() {
    // A second tap during a running save is ignored, which prevents a duplicate package.
    if (state.saving) return
    if (!state.form.name.trim()) {
      kit.ui.showToast({ title: t('请输入套餐名称'), icon: 'none' })
      return
    }
    state.saving = true
    try {
      const body = buildPackagePayload(state.form)
      let savedId: TripPackage['id'] | null = null
      if (editing.value) {
        await api.updatePackage(state.tripId, state.editingId as NonNullable<TripPackage['id']>, body)
        // Kept in a local because clearForm sets editingId to null below.
        savedId = state.editingId
      } else {
        const res = await api.createPackage(state.tripId, body)
        const data = isRecord(res?.data) ? res.data : {}
        // The new id may come as id or as package_id, with id preferred; if neither is present, no
        // package is highlighted.
        const id = present(data.id) ? data.id : present(data.package_id) ? data.package_id : null
        savedId = (id as TripPackage['id']) ?? null
      }
      state.lastSavedId = savedId
      kit.ui.hideKeyboard()
      clearForm()
      // Not awaited: the save is complete by now, and a failing reload shows up in loadFailed
      // instead of as a failed save.
      void loadPackages()
      scrollTo('list')
      kit.ui.showToast({ title: t('套餐已保存，可继续设置日期与价格'), icon: 'none' })
    } catch (failure) {
      // The form is cleared on the success path alone, so after a failure the typed text and the
      // editing id are still there for another try.
      showOwnFailure(failure)
    } finally {
      state.saving = false
    }
  }

  function openCalendar(pkg: TripPackage) {
    if (state.saving) return
    // The status may be a number or numeric text. Whatever passes is active, which is why
    // packageEnabled below is a fixed 1.
    if (Number(pkg.status) !== 1) {
      kit.ui.showToast({ title: t('此套餐已停用，暂不能设置价格'), icon: 'none' })
      return
    }
    kit.ui.hideKeyboard()
    state.focus = ''
    void $router.navigateTo('/pages/plan/calendar_price', { tripId: state.tripId, packageId: pkg.id, packageEnabled: 1 })
  }

  async function openMore(pkg: TripPackage) {
    if (state.saving) return
    try {
      const choice = await kit.ui.showActionSheet({ itemList: [t('删除套餐')] })
      // Goes on only for the sheet's single entry; a dismissed sheet that rejects ends in the
      // catch, and in both cases nothing has changed yet.
      if (choice.tapIndex !== 0) return
    } catch {
      return
    }
    // Holds the target while the dialog is open and is reset to null on each way out from here.
    state.deleteId = pkg.id ?? null
    state.confirmShown = true
    const answer = await kit.ui
      .showModal({
        title: t('删除套餐'),
        content: t('确定删除此套餐？关联的出发日价格也会受影响。'),
        buttons: [
          { text: t('取消'), look: 'plain' },
          { text: t('删除'), look: 'danger' },
        ],
        maskClosable: true,
      })
      .catch(() => ({ index: undefined }))
    state.confirmShown = false
    const id = state.deleteId
    // Only index 1, the 删除 button, deletes. 取消 gives 0 and a rejected dialog gives undefined
    // through the catch above; both just forget the target.
    if (answer.index !== 1 || !present(id)) {
      state.deleteId = null
      return
    }
    state.loading = true
    try {
      await api.removePackage(state.tripId, id as NonNullable<TripPackage['id']>)
      // Closes the editor if it shows the deleted package, since saving it would update an id that
      // is gone. Another package being edited keeps its form.
      if (String(state.editingId) === String(id)) clearForm()
      kit.ui.showToast({ title: t('已删除'), icon: 'success' })
      // On success loading stays true for this reload, which clears it when it ends; the catch
      // below clears it when the delete itself failed.
      void loadPackages()
    } catch {
      state.loading = false
    } finally {
      state.deleteId = null
    }
  }

  return {
    state,
    editorMode,
    editing,
    title,
    leaveText,
    filledParts,
    panelSummary,
    panelBadge,
    saveText,
    load,
    show,
    loadPackages,
    newPackage,
    startEdit,
    leaveEditor,
    toggleChip,
    chipOn,
    setName,
    setDescription,
    save,
    openCalendar,
    openMore,
    scrollTo,
  }
}
