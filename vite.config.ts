/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { animatedWithoutLists } from './scripts/animatedLists';
import { indexHtml } from './scripts/indexHtml';
import { serviceWorker } from './scripts/serviceWorker';

// The code is written against the React Native API; in the browser it runs on react-native-web.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// A production build talks to its server over https only, unless the server is on this very machine.
function checkServerSetting(mode: string): void {
  const url = process.env.VELMORA_SERVER_URL;
  if (mode !== 'production' || !url) return;
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && !LOOPBACK.test(parsed.hostname)) {
    throw new Error(`VELMORA_SERVER_URL must be an https address, not ${parsed.protocol}//${parsed.host}`);
  }
}

export default defineConfig(({ mode }) => {
  checkServerSetting(mode);
  return {
    plugins: [
      react(),
      animatedWithoutLists(),
      indexHtml(process.env.VELMORA_SERVER_URL ?? ''),
      serviceWorker(),
    ],
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    },
    envPrefix: ['VITE_', 'VELMORA_'],
    define: {
      __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
      // react-native-web's Animated reads the Node-style global.
      global: 'globalThis',
    },
    build: {
      target: 'es2022',
      // Pictures stay files: inlined as data they would weigh on the first script.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 20000,
      pool: 'threads',
      // Packages published for bundlers (extensionless imports, react-native imports) go through Vite.
      server: { deps: { inline: ['@react-native-async-storage/async-storage', 'react-native-web'] } },
    },
  };
});
