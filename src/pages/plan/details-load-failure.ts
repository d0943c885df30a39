// Why the trip could not be read, in a few words for the failure view. The HTTP client rejects a
// transport failure with the platform's "request:fail …" text, and a server failure with the
// server's message or the HTTP status text.
import { t } from '@/locale'
import { failureText, isRecord } from '@/common/tools/value'

/** A rejection that only says a newer request replaced this one: no failure to show. */
export const isAbandoned = (failure: unknown) => isRecord(failure) && failure.aborted === true

export function detailFailureReason(failure: unknown): string {
  const said = failureText(failure).trim()
  if (/^request:fail/i.test(said)) return /timeout/i.test(said) ? t('请求超时，请稍后重试') : t('网络异常，请检查网络后重试')
  return said || t('没有读到计划信息，请稍后重试')
}
