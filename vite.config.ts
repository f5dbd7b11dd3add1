import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { DeploymentSettingsError, readDeployment } from './src/config/deployment.js';

/**
 * Every mode but `test` checks its deployment settings as the app will read them, so a build
 * with a missing or malformed one fails here, naming each. (Test builds get their service
 * settings from the end-to-end run, and may lack one on purpose.)
 */
function checkDeployment(command: 'build' | 'serve', mode: string): void {
  const production = command === 'build' && (process.env.NODE_ENV ?? 'production') === 'production';
  try {
    readDeployment({ ...loadEnv(mode, process.cwd(), 'VITE_'), PROD: production });
  } catch (error) {
    if (!(error instanceof DeploymentSettingsError)) throw error;
    throw new Error(
      `The deployment settings of mode "${mode}" are not right:\n${error.problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Set them in .env.<mode>, .env.<mode>.local or the environment (see the README).',
    );
  }
}

export default defineConfig(({ command, mode }) => {
  if (mode !== 'test') checkDeployment(command, mode);
  return {
    plugins: [react()],
    define: {
      // The one switch for test pages and hooks: the dev server and test builds only.
      __TEST_SCAFFOLDING__: JSON.stringify(command === 'serve' || mode === 'test'),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: true,
      // What the start needs comes in one chunk besides React's, rather than in some thirty small
      // ones: a browser fetches only a few files at a time from one host, so each extra round of
      // requests held back the start. Screens opened later stay in their own chunks.
      chunkSizeWarningLimit: 1000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
              {
                name: 'start',
                tags: ['$initial'],
                // Each page's entry keeps its own chunk, so a benchmark's page (the cold start's empty
                // shell) loads nothing of the app's.
                test: (id: string) =>
                  !id.startsWith('\0') && !id.endsWith('.html') && !id.includes('/src/testing/bench/'),
                priority: 1,
              },
            ],
          },
        },
      },
    },
  };
});
