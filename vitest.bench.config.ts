import { defineConfig } from 'vitest/config';

// `npm run bench`: speed and memory figures, never run as tests.
export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
  },
});
