import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { precompress } from './build/precompress.ts';
import { vantIconFont } from './build/vantIconFont.ts';

export default defineConfig({
  plugins: [vue(), vantIconFont(), precompress()],
  base: './',
  // In development the app is served by Vite; the main server's families are passed on to it,
  // so that the app still talks to its own origin, as it does when the main server serves it.
  server: {
    proxy: Object.fromEntries(
      ['/tavu', '/forecast', '/home', '/power', '/camera', '/vrn', '/velto', '/webservice'].map((prefix) => [prefix, { target: 'http://localhost:11191', ws: true }]),
    ),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    // Vant's style entries import CSS files, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
});
