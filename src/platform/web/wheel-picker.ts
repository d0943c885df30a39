// Vant's picker in a bottom popup, opened from code: one column, or two linked columns whose
// second follows the first. Loaded on first use.
import { h, ref } from 'vue'
import { Picker } from 'vant/es/picker'
import 'vant/es/picker/style'
import type { WheelPickOptions } from '../types'
import { bottomPopup, pickerOptionHeight, pickInOverlay } from './overlay'

interface Cell {
  text: string
  value: number
  children?: Cell[]
}

const clampIndex = (i: unknown, length: number) => {
  const n = Math.floor(Number(i))
  return Number.isFinite(n) && n >= 0 && n < length ? n : 0
}

/** The picker's columns: plain rows, or rows whose children form the second column. */
export function wheelColumns(o: WheelPickOptions): Cell[] {
  return o.rows.map((text, i) => {
    const cell: Cell = { text, value: i }
    if (o.children) cell.children = (o.children[i] ?? []).map((t, j) => ({ text: t, value: j }))
    return cell
  })
}

/** The starting selection as the picker's values. */
export function wheelStart(o: WheelPickOptions): number[] {
  const first = clampIndex(o.value?.[0], o.rows.length)
  if (!o.children) return [first]
  return [first, clampIndex(o.value?.[1], (o.children[first] ?? []).length)]
}

export function pickWheel(o: WheelPickOptions): Promise<number[]> {
  const value = ref<number[]>(wheelStart(o))
  const columns = wheelColumns(o)
  return pickInOverlay<number[]>('pickWheel', (show, finish) =>
    bottomPopup(show, () => finish(null), () =>
      h(Picker, {
        class: 'kit-wheel-picker',
        optionHeight: pickerOptionHeight(),
        columns,
        modelValue: value.value,
        'onUpdate:modelValue': (v: number[]) => (value.value = v),
        title: o.title ?? '',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonText: o.confirmText ?? '确定',
        onChange: ({ selectedValues, columnIndex }: { selectedValues: unknown[]; columnIndex: number }) => {
          let next = selectedValues.map((v) => Number(v))
          // A new first row starts its second column from the top.
          if (o.children && columnIndex === 0) next = [next[0], 0]
          value.value = next
          o.onChange?.(next)
        },
        onConfirm: ({ selectedValues }: { selectedValues: unknown[] }) => finish(selectedValues.map((v) => Number(v))),
        onCancel: () => finish(null),
      }),
    ),
    o.title || '请选择',
  )
}
