import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { launchChunks } from './scripts/launch_chunks.js';

const launch = launchChunks();

export default defineConfig({
  plugins: [react(), launch.plugin],
  // '@/x' is src/x, so imports never climb more than one folder.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // The phone's browser knows module preloading: no polyfill in the first chunk.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    // The signed-in launch's session and dashboard code as one file each (scripts/launch_chunks.ts).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: launch.groups,
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
