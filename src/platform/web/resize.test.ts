import { describe, expect, it } from 'vitest'
import { emitKeyboardHeight, onKeyboardHeightChange } from './resize'

describe('reported keyboard heights', () => {
  it('reach every listener rounded, and stop once it unsubscribes', () => {
    const heard: number[] = []
    const off = onKeyboardHeightChange((h) => heard.push(h))
    emitKeyboardHeight(300.4)
    emitKeyboardHeight(-5)
    off()
    emitKeyboardHeight(280)
    expect(heard).toEqual([300, 0])
  })
})
