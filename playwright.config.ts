import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PRIVACY_KEY, PRIVACY_VERSION } from './src/core/privacy'

/** Debian's Chromium (or CHROMIUM_PATH); no browser is downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name the shell exits non-zero, execSync throws and the loop moves on; trim
      // drops the newline that ends the printed path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next */
    }
  }
  // With no path given, Playwright falls back to its own installed browser.
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 4317)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    // every journey starts as after the first launch; the first launch's own journeys start empty
    storageState: {
      cookies: [],
      origins: [
        { origin: baseURL, localStorage: [{ name: PRIVACY_KEY, value: JSON.stringify(PRIVACY_VERSION) }] },
      ],
    },
    ...devices['iPhone SE'],
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'tsx server/main.ts',
    url: `http://127.0.0.1:${port}/Appx/showSplash/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DB_FILE: ':memory:',
      UPLOAD_DIR: join(tmpdir(), `mirelto-e2e-uploads-${port}`),
      LOG: '0',
      DEV_MODE: '1',
      // several checkouts may test side by side: each with its own build and port
      APP_DIR: process.env.E2E_APP_DIR ?? 'dist',
    },
  },
})
