// Vant's date picker in a bottom popup, opened from code. Loaded on first use.
import { h, ref } from 'vue'
import { DatePicker } from 'vant/es/date-picker'
import 'vant/es/date-picker/style'
import type { DatePickOptions } from '../types'
import { bottomPopup, pickerOptionHeight, pickInOverlay } from './overlay'

/**
 * Matches only the start, so a time after the date is ignored: "2026-06-10 16:00" gives [2026, 6,
 * 10]. Months count from 1 here, hence the -1 where Dates are built.
 */
const parts = (text: string | undefined, fallback: Date): [number, number, number] => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '')
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [fallback.getFullYear(), fallback.getMonth() + 1, fallback.getDate()]
}
const pad = (n: number) => String(n).padStart(2, '0')

export function pickDate(o: DatePickOptions): Promise<string> {
  const now = new Date(Date.now())
  // Without limits the range runs from 1 January a hundred years back to 31 December ten years
  // ahead.
  const [ey, em, ed] = parts(o.end, new Date(now.getFullYear() + 10, 11, 31))
  const [sy, sm, sd] = parts(o.start, new Date(now.getFullYear() - 100, 0, 1))
  // An empty value falls through to the end date, and only without that to today.
  const [vy, vm, vd] = parts(o.value || o.end, now)
  // The picker matches its options by two-digit text, so June must be "06", not "6".
  const value = ref([String(vy), pad(vm), pad(vd)])
  return pickInOverlay<string>('pickDate', (show, finish) =>
    bottomPopup(show, () => finish(null), () =>
      h(DatePicker, {
        class: 'kit-date-picker',
        optionHeight: pickerOptionHeight(),
        modelValue: value.value,
        'onUpdate:modelValue': (v: string[]) => (value.value = v),
        title: o.title ?? '',
        minDate: new Date(sy, sm - 1, sd),
        maxDate: new Date(ey, em - 1, ed),
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonText: o.confirmText ?? '确定',
        // Joins year, month and day as shown, giving the same form that `parts` reads.
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join('-')),
        onCancel: () => finish(null),
      }),
    ),
    o.title || '选择日期',
  )
}
