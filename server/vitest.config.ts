import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own app on its own database; PostgreSQL runs get a fresh database per app.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
