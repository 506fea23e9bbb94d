import { defineConfig, devices } from '@playwright/test';
import { E2E_PORT, HOSTILE_URL, REPEATS, TIME_SCALE } from './tests/e2e/settings.ts';

// Each run's servers start on fresh data folders (sign-ins, uploads), removed when they stop.
const server = (port: number, extra = '') => ({
  command: `npx tsx demo-server/main.ts --serve-app --temp-data${extra} --port ${port}`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: { DEMO_LATENCY_MS: '0' },
  gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
});

export default defineConfig({
  testDir: 'tests/e2e',
  // The slow-machine run (E2E_SLOW=1) stretches the limits and repeats the suite; see tests/e2e/settings.ts.
  timeout: 60_000 * TIME_SCALE,
  expect: { timeout: 5_000 * TIME_SCALE },
  repeatEach: REPEATS,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
  // The same stand-in server twice: everyday data, and texts and fields that try to break the app.
  webServer: [server(E2E_PORT), { ...server(E2E_PORT + 1, ' --hostile'), url: `${HOSTILE_URL}/` }],
});
