/*
 * Checks how a runner's JSON report and its exit status become the passed and failed counts that
 * close a test run. Each row gives a report, a status and the expected counts. In these rows a
 * non-zero status yields at least one failure, even when the report is absent or lists none.
 */
import { describe, expect, it } from 'vitest'
import { playwrightCounts, vitestCounts } from '../scripts/test-all.mjs'

// Report shapes as the two runners write them.
const vitestFile = (status: string, tests: string[]) => ({ status, assertionResults: tests.map((s) => ({ status: s })) })

describe('closing counts of npm test', () => {
  // In the second row the failed test counts once and the file without any results counts once
  // more, giving 2; the first file's own failed status adds nothing.
  it.each([
    ['no report (the runner crashed)', null, 1, { passed: 0, failed: 1 }],
    [
      'a failed test, and a file that failed to load',
      { numPassedTests: 1, numFailedTests: 1, success: false, testResults: [vitestFile('failed', ['passed', 'failed']), vitestFile('failed', [])] },
      1,
      { passed: 1, failed: 2 },
    ],
    ['all passed', { numPassedTests: 5, numFailedTests: 0, success: true, testResults: [vitestFile('passed', ['passed'])] }, 0, { passed: 5, failed: 0 }],
    ['all passed, then an unhandled error', { numPassedTests: 5, numFailedTests: 0, success: false, testResults: [] }, 1, { passed: 5, failed: 1 }],
  ])('Vitest: %s', (_, report, status, counts) => {
    expect(vitestCounts(report, status)).toEqual(counts)
  })

  // A flaky test counts as passed, so 3 expected and 1 flaky give 4, and the skipped one is in
  // neither count.
  it.each([
    ['no report (the runner crashed)', null, 1, { passed: 0, failed: 1 }],
    ['a report without stats', { errors: [] }, 1, { passed: 0, failed: 1 }],
    ['passed, flaky and failed tests', { stats: { expected: 3, flaky: 1, unexpected: 2, skipped: 1 }, errors: [] }, 1, { passed: 4, failed: 2 }],
    ['a test file that failed to load', { stats: { expected: 0, flaky: 0, unexpected: 0, skipped: 0 }, errors: [{ message: 'Error' }] }, 1, { passed: 0, failed: 1 }],
    ['all passed, yet a non-zero exit', { stats: { expected: 2, flaky: 0, unexpected: 0, skipped: 0 }, errors: [] }, 1, { passed: 2, failed: 1 }],
  ])('Playwright: %s', (_, report, status, counts) => {
    expect(playwrightCounts(report, status)).toEqual(counts)
  })
})
