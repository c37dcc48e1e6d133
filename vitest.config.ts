import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { bound } from './test/slowdown.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'host/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup-components.ts'],
        },
      },
    ],
    // bounds on a hang, not on speed: the machine that runs them may be many times over-booked
    // (VELTO_TEST_SLOWDOWN scales them further)
    testTimeout: bound(60_000),
    hookTimeout: bound(60_000),
    expect: { poll: { timeout: bound(20_000) } },
  },
});
