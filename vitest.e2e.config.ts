import { defineConfig } from 'vitest/config';
import { bound } from './test/slowdown.ts';

// Each file starts its own hosts (free ports, own home folders) and its own browser, so the
// files run side by side. A file keeps about two cores busy (Chromium and its host), so half
// the cores run files at once: more only starves them.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // stops what a test started once each of its runs ends, and what a file started after it
    setupFiles: ['e2e/cleanup.ts'],
    maxWorkers: '50%',
    // bounds on a hang, not on speed, scaled by VELTO_TEST_SLOWDOWN; a step's own bound
    // (STEP_BOUND_MS, e2e/harness.ts) is far shorter, so a wait that hangs says what it waited for
    testTimeout: bound(300_000),
    hookTimeout: bound(120_000),
    // a browser test that fails runs once more (one written to catch a race takes RACE_TEST and
    // runs once); the test command counts and names each one that needed it
    retry: 1,
    // a state the page is still settling into is waited for, however busy the machine is
    expect: { poll: { timeout: bound(60_000) } },
  },
});
