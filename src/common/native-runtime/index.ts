// The runtime a natively rendered page carries; each feed page builds its bundle from it.
export { createNativeBus, createNativeStore, createRuntimeCore, type NativeBus, type NativeRuntimeCore, type NativeStore } from './runtime'
