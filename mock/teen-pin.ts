// Teen-mode PINs are kept as a salted hash per account, never as typed.
import SHA256 from 'crypto-js/sha256'

export const hashTeenPin = (userId: number, pin: string): string => SHA256(`teen-mode:${userId}:${pin}`).toString()
