// Ages, birth dates and zodiac signs from a birthday or a resident ID-card number.
import { parseServerTime } from '@/common/tools/time'
import { idCardBirthDate, type BirthDate } from '@/common/tools/validation'

const ZODIAC = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座']
/** Day of each month (January first) on which its second sign begins. */
const ZODIAC_START = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]

/** Whole years on the phone's today; the new age counts from the birthday itself. */
function ageOn(birth: BirthDate): number {
  const today = new Date(Date.now())
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - birth.year
  if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1
  return age
}

function birthOf(birthday: unknown): BirthDate | null {
  const d = parseServerTime(birthday)
  return d ? { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() } : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const $age = {
  calAgeByIdCard(idCard: unknown): number | '' {
    const birth = idCardBirthDate(idCard)
    return birth ? ageOn(birth) : ''
  },

  calAgeByBirthday(birthday: unknown): number | '' {
    const birth = birthOf(birthday)
    return birth ? ageOn(birth) : ''
  },

  /** Cards never show an age under 18. */
  calDisplayAgeByBirthday(birthday: unknown): number | '' {
    const age = $age.calAgeByBirthday(birthday)
    return typeof age === 'number' && age >= 18 ? age : ''
  },

  calBirthdayByIdCard(idCard: unknown): string {
    const b = idCardBirthDate(idCard)
    return b ? `${b.year}-${pad2(b.month)}-${pad2(b.day)}` : ''
  },

  calZodiacByBirthday(birthday: unknown): string {
    const birth = birthOf(birthday)
    if (!birth) return ''
    return ZODIAC[birth.day < ZODIAC_START[birth.month - 1] ? birth.month - 1 : birth.month]
  },
}
