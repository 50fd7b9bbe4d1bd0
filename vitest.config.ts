/*
 * Splits the tests into four projects by folder and file suffix, each with its own environment and
 * time limits. A core or ui file ending in .engine.test.ts is excluded from those two projects and
 * runs in engine instead. The e2e files run one at a time.
 */
import { defineConfig } from 'vitest/config';

/**
 * Setting exclude replaces Vitest's default list, so node_modules has to be named again beside the
 * engine patterns.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          include: ['core/**/*.test.ts', 'native/**/*.test.ts'],
          exclude: ['**/*.engine.test.ts', 'node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'ui',
          include: ['ui/**/*.test.ts', 'ui/**/*.test.tsx'],
          exclude: ['**/*.engine.test.ts', '**/*.engine.test.tsx', 'node_modules/**'],
          environment: 'happy-dom',
        },
      },
      {
        // Real Chromium: layout, pointer, audio and the bridge's trust rules.
        test: {
          name: 'engine',
          include: ['core/**/*.engine.test.ts', 'ui/**/*.engine.test.ts', 'ui/**/*.engine.test.tsx'],
          environment: 'node',
          globalSetup: ['scripts/build-once.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/build-once.ts'],
          testTimeout: 60_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
