// The office console: a plain single-page web app. Vite builds it (Rollup-style production
// bundle, fast dev server) without the React Native layer the phone app needs; the document
// model and helpers come straight from ../src and ../functions/src.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  // The same EXPO_PUBLIC_* settings as the app: emulator host and ports, map tiles.
  envPrefix: ['EXPO_PUBLIC_'],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: Number(process.env.KOVARO_CONSOLE_PORT || 4180), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.KOVARO_CONSOLE_PORT || 4180), strictPort: true },
});
