// Builds the benchmark's baseline page: React and react-native-web only, as the app is built.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  plugins: [react()],
  resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
  define: { __DEV__: 'false', global: 'globalThis' },
  build: { target: 'es2022', outDir: '../../.tmp/bench-bare', emptyOutDir: true },
});
