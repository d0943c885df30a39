// The app's version, from package.json at build time, so a release changes one file.

/** The version code of a version name: its digits ("10.1.6" → 1016); 0 when it has none. */
export function versionCode(name: string): number {
  const digits = name.replace(/\D+/g, '')
  return digits ? Number(digits) : 0
}

export const APP_VERSION: string = __APP_VERSION__
export const APP_VERSION_CODE: number = versionCode(APP_VERSION)
