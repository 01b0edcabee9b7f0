import { defineConfig } from 'vitest/config';

// Pages log from their live queries and writes; a line logged while a worker closes must not fail
// the run ("Closing rpc while onUserConsoleLog was pending"), so the console writes straight out.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          globalSetup: ['testkit/auth_emulator_setup.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          testTimeout: 30_000,
          disableConsoleIntercept: true,
        },
      },
      {
        test: {
          name: 'server',
          include: ['localcloud/**/*.test.ts', 'scripts/**/*.test.ts', 'testkit/**/*.test.ts'],
          globalSetup: ['testkit/auth_emulator_setup.ts'],
          environment: 'node',
          testTimeout: 30_000,
          disableConsoleIntercept: true,
        },
      },
    ],
  },
});
