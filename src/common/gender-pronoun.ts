// "他", "她" or "TA" for a user's gender as the server or a user card spells it.
import { text } from '@/common/tools/value'

export function genderPronoun(gender: unknown): string {
  const g = text(gender).trim().toLowerCase()
  if (['male', '1', '男'].includes(g)) return '他'
  if (['famale', 'female', '2', '女'].includes(g)) return '她'
  return 'TA'
}

export const genderPronounPossessive = (gender: unknown) => `${genderPronoun(gender)}的`
