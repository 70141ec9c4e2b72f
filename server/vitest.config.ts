import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own app on its own database; PostgreSQL runs get a fresh database per app.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The files share no state but their modules, which each worker loads once rather than once a
    // file: most of a file's start was loading the server's modules again.
    isolate: false,
  },
});
