import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const APP_ICONS = ['assets/app-icons/icon-192.png', 'assets/app-icons/icon-512.png'];

/** Copies the app icons into the build under their own names, for the web app manifest. */
function appIcons(): Plugin {
  return {
    name: 'veltrano-app-icons',
    apply: 'build',
    generateBundle() {
      for (const file of APP_ICONS) {
        const source = path.resolve(ROOT, file);
        if (existsSync(source)) this.emitFile({ type: 'asset', fileName: file, source: readFileSync(source) });
        else this.warn(`app icon missing: ${file}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    appIcons(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'generateSW',
      manifest: {
        name: 'Veltrano',
        short_name: 'Veltrano',
        description: '按你所在城市的规则查询垃圾分类',
        lang: 'zh-CN',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#32CD32',
        background_color: '#FFFFFF',
        icons: [
          { src: 'assets/app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,json,woff2,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
