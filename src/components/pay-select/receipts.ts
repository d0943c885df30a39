// Apple receipts the backend has not accepted yet, kept for a week so the next checkout of the
// same order verifies them again instead of charging twice. One record for every sheet.
import { kit } from '@/platform'
import { isRecord, text } from '@/common/tools/value'

export const PENDING_RECEIPTS_KEY = 'payment.apple.pending_receipts.v1'
export const RECEIPT_TTL_MS = 604800000

export interface PendingReceipt {
  receipt_data: string
  saved_at: number
}

/** The live entries; expired or broken ones are dropped and the record written back. */
export function readPendingReceipts(): Record<string, PendingReceipt> {
  const stored = kit.storage.get(PENDING_RECEIPTS_KEY)
  const record = isRecord(stored) ? stored : {}
  const now = Date.now()
  const kept: Record<string, PendingReceipt> = {}
  let dropped = false
  for (const [orderNo, entry] of Object.entries(record)) {
    const receipt = isRecord(entry) ? text(entry.receipt_data) : ''
    const savedAt = isRecord(entry) && typeof entry.saved_at === 'number' && Number.isFinite(entry.saved_at) ? entry.saved_at : 0
    if (!receipt || !savedAt || now - savedAt > RECEIPT_TTL_MS) {
      dropped = true
      continue
    }
    kept[orderNo] = { receipt_data: receipt, saved_at: savedAt }
  }
  if (dropped) kit.storage.set(PENDING_RECEIPTS_KEY, kept)
  return kept
}

export function savePendingReceipt(orderNo: string, receipt: string): void {
  const record = readPendingReceipts()
  record[orderNo] = { receipt_data: receipt, saved_at: Date.now() }
  kit.storage.set(PENDING_RECEIPTS_KEY, record)
}

export function dropPendingReceipt(orderNo: string): void {
  const record = readPendingReceipts()
  if (!(orderNo in record)) return
  delete record[orderNo]
  kit.storage.set(PENDING_RECEIPTS_KEY, record)
}
