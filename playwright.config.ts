import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's chromium: from CHROMIUM_PATH, else found on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// Several builds can be tested side by side: E2E_PORT and E2E_DIST pick the server and folder,
// E2E_BACKEND_PORT the local backend's port (the next one by default).
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';
const backendPort = String(process.env.E2E_BACKEND_PORT ?? port + 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    reducedMotion: 'reduce',
    // The test build registers the web app's service worker; a test that needs it allows it,
    // so no other test meets a page served from its cache or requests that its routes miss.
    serviceWorkers: 'block',
    trace: 'off',
    // Every test starts on a phone that has seen the collection notice; the tests of the
    // notice clear the marker themselves.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${port}`,
          localStorage: [{ name: 'coleta_uso_avisada', value: 'true' }],
        },
      ],
    },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  // The preview's proxy sends the app's backend calls to the local backend started beside it.
  webServer: [
    {
      command: 'npm run --silent backend',
      env: { BACKEND_PORT: backendPort },
      url: `http://127.0.0.1:${backendPort}/auth/v1/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode test --port ${port} --outDir ${dist} --bypass-lock`,
      env: { BACKEND_PORT: backendPort },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
