import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const APP_ICONS = ['assets/app-icons/icon-192.png', 'assets/app-icons/icon-512.png'];

// The version the about and settings pages show in a browser is the package's, unless the build says otherwise.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).version;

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

/**
 * React DOM makes five Error objects when its module is evaluated: sentinels it throws to itself
 * (to suspend a render, to restart a hydration) and compares by identity, never shown. With an
 * inspector attached (as the benchmarks' and Lighthouse's are) each new Error makes V8 capture a
 * detailed stack, which needs the source positions of every function on it: for React DOM's
 * module function that is a second parse of the whole library in the start's longest task. The
 * sentinels are made here as objects of Error's prototype without a captured stack; everything
 * React does with them (throw, compare, read the message) is the same.
 */
const REACT_DOM_SENTINELS =
  /\b(HydrationMismatchException|SuspenseException|SuspenseyCommitException|SuspenseActionException|SelectiveHydrationException) = Error\(formatProdErrorMessage\((\d+)\)\)/g;
const REACT_DOM_CLIENT = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

export function withoutStackCapture(code: string): { code: string; count: number } {
  let count = 0;
  const replaced = code.replace(REACT_DOM_SENTINELS, (_match, name: string, id: string) => {
    count++;
    return `${name} = Object.assign(Object.create(Error.prototype), { message: formatProdErrorMessage(${id}) })`;
  });
  return { code: replaced, count };
}

function reactDomSentinelsWithoutStacks(): Plugin {
  return {
    name: 'veltrano-react-dom-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!REACT_DOM_CLIENT.test(id)) return null;
      const result = withoutStackCapture(code);
      if (result.count !== 5) this.warn(`React DOM's module-level sentinels: ${result.count} of 5 found; the others keep their stacks`);
      return result.count ? { code: result.code, map: null } : null;
    },
  };
}

/** The scheme, host and port of an address, or null when it is none (an empty or relative text). */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of a production build: the app's own files, SQLite's WebAssembly,
 * its worker and the service worker, photos as blob:/data: addresses, the recognition service
 * and the crash-report endpoint, https pages in the web page screen. Inline <style> elements are
 * allowed because the theme is installed as one (src/theme/themes.ts applyThemes).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const connect = ["'self'"];
  for (const address of [env.VITE_RECOGNITION_ORIGIN, env.VITE_CRASH_REPORT_ENDPOINT]) {
    const origin = originOf(address);
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    'frame-src https:',
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into index.html as the first element of <head>, in production builds (the dev server needs HMR). */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'veltrano-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    reactDomSentinelsWithoutStacks(),
    appIcons(),
    contentSecurityPolicyMeta(contentSecurityPolicy(loadEnv(mode, ROOT, 'VITE_'))),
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
  build: {
    target: 'es2022',
    // A screen loaded on demand brings its own style sheets; its scripts' imports the module loader
    // fetches itself (the files are local), instead of a <link rel="modulepreload"> made for each in
    // the caller's task.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // React in a file of its own: the browser compiles it apart from the app's code (a task
        // of its own, off the main thread where it can), and its cache outlives the app's updates.
        codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
