import { defineConfig } from 'vitest/config';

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
        },
      },
      {
        test: {
          name: 'server',
          include: ['localcloud/**/*.test.ts', 'scripts/**/*.test.ts', 'testkit/**/*.test.ts'],
          globalSetup: ['testkit/auth_emulator_setup.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
    ],
  },
});
