import { defineConfig } from 'vitest/config';

// Component tests opt into jsdom with a `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    // log lines a test's torn-down host could not take are expected, not errors to print
    setupFiles: [
      'src/platform/quiet_host_failures_test_support.ts',
      'src/platform/navigation/lazy_pages_test_support.ts',
    ],
  },
});
