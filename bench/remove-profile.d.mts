/**
 * Resolves true once the directory is removed, false after the last failed try.
 */
export function removeProfile(
  dir: string,
  options?: { rm?: (dir: string, options: { recursive: boolean; force: boolean }) => void; tries?: number; waitMs?: number; warn?: (line: string) => void },
): Promise<boolean>
