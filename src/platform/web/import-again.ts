// A chunk whose fetch failed (offline, a dropped connection) stays failed for the document's life
// in some browsers: importing the same address again answers the old failure without asking the
// network. The build routes the app's dynamic imports through `importAgain`, which asks a fresh
// address after a failure, and keeps using the address that worked, so a module loads once.

type Importer = (url: string) => Promise<unknown>

declare global {
  var __importAgain: ((specifier: string, base: string) => Promise<unknown>) | undefined
}

export function importAgain(importer: Importer = (url) => import(/* @vite-ignore */ url)) {
  const address = new Map<string, string>()
  let tries = 0
  return (specifier: string, base: string): Promise<unknown> => {
    const url = new URL(specifier, base).href
    // The address last tried: after a success it stays, so the module is the one that loaded.
    return importer(address.get(url) ?? url).catch((e: unknown) => {
      // The next attempt goes to an address no failure is kept for.
      address.set(url, `${url}${url.includes('?') ? '&' : '?'}retry=${++tries}`)
      throw e
    })
  }
}

/** Installs the router the built chunks call (they fall back to a plain import without it). */
export function installImportAgain(): void {
  globalThis.__importAgain ??= importAgain()
}
