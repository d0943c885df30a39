// Translation: the Chinese text a caller shows is both the key and the fallback, so a
// text without an entry (or a language we have no table for) simply shows as written.
import { shallowRef } from 'vue'
// Chinese keys show as written but for a few reworded ones; the whole key list stays out of the
// start-up code.
import { zhCNReworded } from './zh-CN-reworded'
import { singleFlight } from '@/platform/common/single-flight'

type Dict = Readonly<Record<string, string>>

export interface LocaleGroup {
  /** Codes this group answers to, compared exactly (letter case included). */
  readonly locale: readonly string[]
  /** The table; for a table that loads on demand, empty until it has loaded. */
  readonly dict: Dict
}

const none: Dict = Object.freeze({})

// The English table loads only when an English language is in use, not with the first screen.
// Reading `loadedTables` makes every lookup re-run (and every template re-render) once it lands.
const loadedTables = shallowRef<Record<string, Dict>>({})
const lazyTables: Record<string, () => Promise<{ default: Dict }>> = {
  en: () => import('./en'),
}
// A loaded table stays for the run; a failed load is asked again next time.
const loading = singleFlight<boolean>({ keepMs: Infinity, keepIf: (ok) => ok })

function loadTable(name: string): Promise<void> {
  return loading
    .run(name, () =>
      lazyTables[name]().then(
        (m) => {
          loadedTables.value = { ...loadedTables.value, [name]: m.default }
          return true
        },
        (e) => {
          console.error('[locale] table failed to load', name, e)
          return false
        },
      ),
    )
    .then(() => undefined)
}

function group(locale: string[], dict: Dict | string): LocaleGroup {
  if (typeof dict !== 'string') return Object.freeze({ locale: Object.freeze(locale), dict })
  return Object.freeze({
    locale: Object.freeze(locale),
    get dict() {
      const table = loadedTables.value[dict]
      if (!table) void loadTable(dict)
      return table ?? none
    },
  })
}

/** Searched in this order; the first group listing the language wins. */
export const localeGroups: readonly LocaleGroup[] = Object.freeze([
  group(['zh', 'zhCN', 'zh-CN', 'zh_CN'], zhCNReworded),
  group(['en', 'en-US', 'en-GB', 'en_US', 'en_GB'], 'en'),
  group(['zh-TW', 'zh-HK', 'zh_TW', 'zh_HK'], none),
  group(['ja', 'ja-JP', 'ja_JP'], none),
  group(['ko', 'ko-KR', 'ko_KR'], none),
  group(['fr', 'fr-FR', 'fr_FR'], none),
  group(['de', 'de-DE', 'de_DE'], none),
  group(['es', 'es-ES', 'es_ES'], none),
  group(['ru', 'ru-RU', 'ru_RU'], none),
  group(['ar', 'ar-SA', 'ar_SA'], none),
])

const hasOwn = Object.prototype.hasOwnProperty

/**
 * The text for `key` in `language`, or `key` itself. Pure; never throws. Only own
 * entries count, so keys such as "constructor" never pick up something inherited.
 */
export function translate<K extends string | null | undefined>(key: K, language: string | null | undefined): K | string
export function translate(key: string | null | undefined, language: string | null | undefined): string | null | undefined {
  if (typeof key !== 'string' || key === '' || typeof language !== 'string') return key
  const match = localeGroups.find((g) => g.locale.includes(language))
  if (!match || !hasOwn.call(match.dict, key)) return key
  const value = match.dict[key]
  return typeof value === 'string' && value !== '' ? value : key
}

type LanguageSource = () => string | null | undefined

let languageSource: LanguageSource | null = null

/**
 * Where the current language comes from (the store's `language` getter), set once at
 * start-up. It is read at every lookup so a language change shows at the next one.
 * Pass null to detach it again.
 */
export function setLanguageSource(fn: LanguageSource | null): void {
  languageSource = fn
  // Start loading the current language's table at once.
  const language = currentLanguage()
  if (typeof language === 'string') void localeGroups.find((g) => g.locale.includes(language))?.dict
}

function currentLanguage(): string | null | undefined {
  if (!languageSource) return undefined
  try {
    return languageSource()
  } catch {
    // A store that is not ready yet must not break whatever is being shown.
    return undefined
  }
}

/** The text to show for `key` in the current language. */
export function t(key: string): string
export function t<K extends string | null | undefined>(key: K): K | string
export function t(key: string | null | undefined): string | null | undefined {
  return translate(key, currentLanguage())
}

/** Loads every table that loads on demand (tests, and callers that must not show a fallback). */
export function loadAllTables(): Promise<void> {
  return Promise.all(Object.keys(lazyTables).map(loadTable)).then(() => undefined)
}

/** The same function under the name pages and templates use. */
export const $t = t

/** The translation service as registered on the app. */
export const i18n = Object.freeze({ t })
