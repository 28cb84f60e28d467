/*
 * Runs the end-to-end tests in headless Chromium with a phone-sized viewport and a Ukrainian
 * locale, writing results under e2e/out.
 */
import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, chromiumArgs } = require('./scripts/chromium.mjs') as {
  /**
   * Null becomes undefined below, which leaves Playwright to launch its own installed Chromium.
   */
  findChromium: () => string | null;
  chromiumArgs: string[];
};

/**
 * The update file is excluded from the first project, or it would run in both. As a dependency, a
 * failure in app makes Playwright skip update.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/out/results',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: './e2e/out/report.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'uk-UA',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: '**/update.e2e.ts' },
    // Blocking the build changes the service for every page, so it runs after the rest.
    { name: 'update', testMatch: '**/update.e2e.ts', dependencies: ['app'] },
  ],
});
