import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  define: { __TEST_SCAFFOLDING__: 'true' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'eslint/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // Property and screen tests run for seconds; a busy machine must not fail them on time alone.
    testTimeout: 20_000,
  },
});
