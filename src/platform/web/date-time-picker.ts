// Vant's date and time pickers in one bottom popup, opened from code: the date first, then the
// hour and minute. Loaded on first use.
import { h, ref } from 'vue'
import { DatePicker } from 'vant/es/date-picker'
import { TimePicker } from 'vant/es/time-picker'
import { PickerGroup } from 'vant/es/picker-group'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'
import 'vant/es/picker-group/style'
import type { DateTimePickOptions } from '../types'
import { bottomPopup, pickerOptionHeight, pickInOverlay } from './overlay'

const pad = (n: number) => String(n).padStart(2, '0')

/** The initial date and time parts of a value ("YYYY-MM-DD HH:mm" or "HH:mm"), else now. */
export function initialParts(value: string | undefined, now: Date): { date: [string, string, string]; time: [string, string] } {
  // Trimmed because the time pattern below is tied to the end of the text.
  const text = (value ?? '').trim()
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  // The time must end the text and follow a space or stand alone. "09:30" gives 09 and 30 with
  // today's date, while "16:00:30" does not match and takes the current time.
  const t = /(?:^|\s)(\d{2}):(\d{2})$/.exec(text)
  return {
    date: d ? [d[1], d[2], d[3]] : [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: t ? [t[1], t[2]] : [pad(now.getHours()), pad(now.getMinutes())],
  }
}

/**
 * Answers "HH:mm" in time mode and "YYYY-MM-DD HH:mm" otherwise, both forms that initialParts can
 * read back as a later value.
 */
export function pickDateTime(o: DateTimePickOptions): Promise<string> {
  const now = new Date(Date.now())
  const timeOnly = o.mode === 'time'
  const startYear = o.startYear ?? now.getFullYear()
  // Keeps the range from turning round: with a start year of 2030, no end year and a clock in
  // 2026, the default 2027 is raised to 2030.
  const endYear = Math.max(startYear, o.endYear ?? now.getFullYear() + 1)
  const start = initialParts(o.value, now)
  // Held outside the render function so that a redraw or a tab change keeps what was chosen.
  const date = ref<string[]>(start.date)
  const time = ref<string[]>(start.time)
  const texts = { title: o.title ?? '', cancelButtonText: o.cancelText ?? '取消', confirmButtonText: o.confirmText ?? '确定' }
  // Serves both modes. Alone it needs the title, button texts and handlers through `extra`; inside
  // the group it gets none, because the group has the toolbar.
  const timePicker = (extra: Record<string, unknown> = {}) =>
    h(TimePicker, { class: 'kit-time-picker', optionHeight: pickerOptionHeight(), modelValue: time.value, 'onUpdate:modelValue': (v: string[]) => (time.value = v), ...extra })
  return pickInOverlay<string>('pickDateTime', (show, finish) =>
    bottomPopup(show, () => finish(null), () =>
      timeOnly
        ? timePicker({ ...texts, onConfirm: () => finish(time.value.join(':')), onCancel: () => finish(null) })
        : h(
            PickerGroup,
            {
              class: 'kit-date-time-picker',
              ...texts,
              tabs: ['选择日期', '选择时间'],
              nextStepText: '下一步',
              // Reads both refs, which the two pickers keep up to date, so one confirm covers both
              // tabs. On the date tab the button shows the next-step text and only moves on to the
              // time.
              onConfirm: () => finish(`${date.value.join('-')} ${time.value.join(':')}`),
              onCancel: () => finish(null),
            },
            () => [
              h(DatePicker, {
                optionHeight: pickerOptionHeight(),
                modelValue: date.value,
                'onUpdate:modelValue': (v: string[]) => (date.value = v),
                minDate: new Date(startYear, 0, 1),
                maxDate: new Date(endYear, 11, 31),
              }),
              timePicker(),
            ],
          ),
    ),
    o.title || (timeOnly ? '选择时间' : '选择日期'),
  )
}
