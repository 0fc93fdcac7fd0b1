import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 4389);
// The devices' time zone, and the demo back end's too: it stamps orders and counts their days in its own
// local time, so a server left in another zone files an order under another day than the device asks for.
const timeZone = 'Asia/Shanghai';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // no retry: a journey that passes only on a second try has a race to find, not to hide
  retries: 0,
  timeout: 60000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: timeZone,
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
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 5'], browserName: 'chromium', isMobile: true } },
    {
      name: 'tablet',
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 }, hasTouch: true },
    },
  ],
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs devhost/server.ts --port ${port} --in-memory`,
    url: `http://127.0.0.1:${port}/health`,
    env: { TZ: timeZone },
    reuseExistingServer: false,
    timeout: 60000,
  },
});
