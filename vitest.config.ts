import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Many tests drive real tools (virtual environments, compilers, archives of twenty
          // thousand files) and clean up what they made; with every core busy that takes far
          // longer than on a quiet machine. A hang still fails, a minute later.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A polled condition in a real window waits on the browser and the host; on a busy
          // machine a second is not enough for a menu to open, so polls get the room tests have.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own browser; a few at a time keeps the machine responsive.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
          globalSetup: ['test/harness/global-setup.ts'],
        },
      },
    ],
  },
});
