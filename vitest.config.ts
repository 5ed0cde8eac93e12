import { defineConfig } from 'vitest/config';

// Unit and DOM tests. Server tests opt into the node environment per file.
export default defineConfig({
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 10000,
    setupFiles: ['src/testing/setup.ts'],
    // Seeds the stand-in school once per run; each test copies that image.
    globalSetup: ['src/testing/globalsetup.ts'],
  },
});
