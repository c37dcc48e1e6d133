import { defineConfig } from 'vitest/config';

// Each file starts its own hosts (free ports, own home folders) and its own browser, so the
// files run side by side. A file keeps about two cores busy (Chromium and its host), so half
// the cores run files at once: more only starves them and their waits run out.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    maxWorkers: '50%',
    testTimeout: 60_000,
    // a browser test that fails runs once more (one written to catch a race takes RACE_TEST and
    // runs once); the test command counts and names each one that needed it
    retry: 1,
    hookTimeout: 60_000,
    // a state the page is still settling into is waited for, however busy the machine is
    expect: { poll: { timeout: 30_000 } },
  },
});
