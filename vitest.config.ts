import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['tools/vitest-global-setup.ts'],
    testTimeout: 15000,
  },
});
