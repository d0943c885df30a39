export function ciSummary(unitLog: string, flowLog: string): string
