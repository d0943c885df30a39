// Page components wait for what their templates rely on (the app's template globals), which
// loads beside the first screen instead of in it.
let gate: Promise<unknown> = Promise.resolve()

export function holdPagesUntil(ready: Promise<unknown>): void {
  gate = ready.catch((e) => console.error('[shell] app globals failed to load', e))
}

export function pagesReady(): Promise<unknown> {
  return gate
}
