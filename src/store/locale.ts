// The locale code the translation service picks its table by.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { readKey, systemLanguage, textOrNull, writeKey } from './persist'

export function loadLocaleState() {
  return { language: textOrNull(readKey('language')) ?? systemLanguage() }
}

export const useLocaleStore = defineStore('locale', () => {
  const language = ref<string>(loadLocaleState().language)

  function saveLocale(code?: string | null) {
    language.value = textOrNull(code) ?? systemLanguage()
    writeKey('language', language.value)
  }

  return { language, saveLocale }
})
