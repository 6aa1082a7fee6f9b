/*
 * Sets up Vitest to run tests in Node, reporting to the console and a JSON file.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are in milliseconds, so a test or hook fails after 30 seconds; test files outside these
 * three folders are not picked up.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
