/**
 * The app's shared free functions: money and fee display, time formats,
 * text helpers, the tab bar's cart badge and themed icons, and build switches.
 */
import { environment } from '@/utils/environment'

export * from '../shared/format'
export * from '../shared/time'
export * from './text'
export * from './tabs'

/** The build switch for unfinished features (`environment.isDevelopment`). */
export function isDevelopment(): boolean {
  return environment.isDevelopment
}

const DEV_OR_TEST_MARKS = ['test', '192.168.', 'localhost', '127.0.0.1', ':8080', ':8083']

/** True when the backend base address looks like a development or test server. */
export function isDevOrTest(): boolean {
  const base = environment.baseURL ?? ''
  return DEV_OR_TEST_MARKS.some((mark) => base.includes(mark))
}
