/**
 * Types the flow runner's helpers, which size and order a run, work through it in a bounded pool
 * and turn each file's `output` into the closing summary.
 */
export interface FileResult {
  name: string
  ok: boolean
  ms: number
  output: string
}
export function workerCount(setting: string | undefined, cores: number): number
export function longestFirst(files: string[], lastMs: Record<string, number>, sizeOf: (file: string) => number): string[]
/**
 * Rejects as soon as one `job` does, without stopping the other workers.
 */
export function runPool<T, R>(items: T[], workers: number, job: (item: T) => Promise<R>, limits?: { heavy?: (item: T) => boolean; heavyAtOnce?: number }): Promise<R[]>
export function shotLine(path: string, flow?: string | null): string
export function readReport(output: string): { failed: string[]; shots: { path: string; flow: string | null }[] }
export function summary(results: FileResult[], wallMs: number): string
export function formatMs(ms: number): string
