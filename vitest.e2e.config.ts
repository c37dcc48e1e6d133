import { defineConfig } from 'vitest/config';

// Each file starts its own hosts (free ports, own home folders) and its own browser, so the
// files run side by side, as many at once as the runner's default gives.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a state the page is still settling into is waited for, however busy the machine is
    expect: { poll: { timeout: 30_000 } },
  },
});
