/** Build switches for tests: a test turns one on for itself, and it goes back when the test ends. */
import { onTestFinished } from 'vitest'
import { environment } from '@/utils/environment'

/**
 * Runs the rest of the current test as a development build
 * (`environment.isDevelopment` on, as a VITE_DEVELOPMENT=true build has it).
 * Call it before the page mounts.
 */
export function useDevelopmentBuild(): void {
  const was = environment.isDevelopment
  environment.isDevelopment = true
  onTestFinished(() => {
    environment.isDevelopment = was
  })
}
