/**
 * Types the route table for TypeScript callers: `as: null` means signed out, and numeric query
 * values become text in hashOf, so id 1 on pages/diy/index gives "/pages/diy/index?id=1".
 */
export interface RouteState {
  route: string
  query: Record<string, string | number>
  as: number | null
  position?: { latitude: number; longitude: number; accuracy: number }
  waitFor?: string
  storage?: Record<string, unknown>
  name?: string
  picture?: boolean
  via?: string
  note?: string
}
export const ACCOUNTS: Readonly<Record<'customer' | 'peer' | 'merchant' | 'teen', number>>
export const CHENGDU: Readonly<{ latitude: number; longitude: number; accuracy: number }>
export const routeStates: readonly RouteState[]
export function hashOf(entry: RouteState): string
export function nameOf(entry: RouteState): string
