import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

/** The machine's Chromium: CHROMIUM_PATH, else the one on PATH. Never a downloaded browser. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 4317)
/**
 * Walks named *.development.spec.ts run against a build of their own with the
 * development switch on (VITE_DEVELOPMENT=true: the entries of features not
 * yet released), served by a second demo backend with data of its own.
 */
const developmentPort = Number(process.env.E2E_DEVELOPMENT_PORT ?? port + 1000)
const DEVELOPMENT_SPECS = /\.development\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'release', testIgnore: DEVELOPMENT_SPECS },
    { name: 'development', testMatch: DEVELOPMENT_SPECS, use: { baseURL: `http://127.0.0.1:${developmentPort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx demo-server/main.ts',
      url: `http://127.0.0.1:${port}/api/health`,
      env: { PORT: String(port), DEMO_LOG_CODES: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command: 'npx vite build --outDir dist-development --logLevel warn && npx tsx demo-server/main.ts',
      url: `http://127.0.0.1:${developmentPort}/api/health`,
      // No zone of its own: the demo writes the shop's times (UTC+8) whatever the machine's zone.
      env: { PORT: String(developmentPort), DEMO_LOG_CODES: '1', DEMO_DIST: 'dist-development', VITE_DEVELOPMENT: 'true' },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'pipe',
    },
  ],
})
