// Vant's picker in a bottom popup, opened from code: one column, or two linked columns whose
// second follows the first. Loaded on first use.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { Picker } from 'vant/es/picker'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import type { WheelPickOptions } from '../types'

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
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const value = ref<number[]>(wheelStart(o))
    let settled = false
    const finish = (picked: number[] | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (picked === null) reject(new Error('pickWheel:fail cancel'))
      else resolve(picked)
    }
    const columns = wheelColumns(o)
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, zIndex: 9999, 'onUpdate:show': (v: boolean) => !v && finish(null) },
          () =>
            h(Picker, {
              class: 'kit-wheel-picker',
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
    })
    app.mount(host)
  })
}
