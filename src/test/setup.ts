import { afterAll, afterEach } from 'vitest'
import { resetServerClock } from '@/platform/clock'

/**
 * Vant measures bars again up to 300 ms after they mount (safe-area heights);
 * the last page a test file mounted must not outlive the test environment
 * with such a timer, or it fails on a missing `window` after the file ends.
 */
const LATE_MEASURE_MS = 350

afterEach(() => {
  localStorage.clear()
  // What one test's backend said about its clock must not reach the next test.
  resetServerClock()
})

afterAll(async () => {
  await new Promise((r) => setTimeout(r, LATE_MEASURE_MS))
})
