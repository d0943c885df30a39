// The app's global event channel: one emitter that pages and their overlay windows share.
import mitt, { type Handler } from 'mitt'
import type { KitEvents } from '../types'

export function createEventChannel(): KitEvents {
  const emitter = mitt<Record<string, unknown>>()
  return {
    on(name, fn) {
      emitter.on(name, fn as Handler<unknown>)
      return () => emitter.off(name, fn as Handler<unknown>)
    },
    off(name, fn) {
      emitter.off(name, fn as Handler<unknown> | undefined)
    },
    emit(name, payload) {
      emitter.emit(name, payload)
    },
  }
}
