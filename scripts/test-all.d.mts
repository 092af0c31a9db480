/**
 * Types the pass and fail counts read from runner reports.
 */
export interface Counts {
  passed: number
  failed: number
}
export function vitestCounts(report: unknown, exitStatus: number | null): Counts
export function playwrightCounts(report: unknown, exitStatus: number | null): Counts
