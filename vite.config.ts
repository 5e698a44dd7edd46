/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pxtorem from 'postcss-pxtorem';
import type { Plugin as PostcssPlugin } from 'postcss';
import { startupHtml } from './scripts/startup_html.ts';
import { precompress } from './scripts/precompress.mjs';
import { compileHints } from './scripts/compile_hints.ts';

// Font sizes scale by min(width/375, height/667), lengths by width/375 only, so
// font-size px go through a CSS variable instead of rem.
const fontScale: PostcssPlugin = {
  postcssPlugin: 'kv-font-scale',
  Declaration(decl) {
    // PostCSS revisits changed declarations: leave converted ones alone.
    if (decl.prop !== 'font-size' || decl.value.includes('--kv-fs')) return;
    decl.value = decl.value.replace(
      /(-?\d*\.?\d+)px/g,
      (_m, n: string) => `calc(${n}px * var(--kv-fs, 1))`,
    );
  },
};

export default defineConfig({
  // The login screen is the first one a fresh browser shows: it downloads with the entry.
  plugins: [
    react(),
    startupHtml({ app: 'src/app_main.tsx', preload: ['src/view/login/login.tsx'] }),
    // What the daily start runs: the app, the automatic login, messaging and home.
    compileHints({
      starts: [
        'src/app_main.tsx',
        'src/view/login/session_login.ts',
        'src/platform/chat/local_chat_client.ts',
        'src/platform/chat/tencent_chat_client.ts',
        'src/view/home/home.tsx',
      ],
    }),
    precompress(),
    // The app shell: every built file precached; a new build waits for the next start, so an
    // open session keeps the chunks it was built with. Business data never goes through it.
    VitePWA({
      injectRegister: null,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
        globIgnores: ['**/node_modules/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/oss/, /^\/im/, /^\/__/, /^\/pages\//],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [],
      },
    }),
  ],
  css: {
    postcss: {
      plugins: [
        fontScale,
        pxtorem({
          rootValue: 100,
          unitPrecision: 5,
          propList: ['*', '!font-size', '!--adm-font-size*'],
          minPixelValue: 1,
        }),
      ],
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    testTimeout: 20000,
    pool: 'forks',
    // The request log and the stand-in's notes are shown for failing tests only.
    silent: 'passed-only',
  },
});
