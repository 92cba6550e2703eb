import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const LOCAL_API = 'http://127.0.0.1:8787';

/** Modules the entry imports statically: the route stack, the core services and the app-wide objects. */
const SHELL_MODULES =
  /[\\/]src[\\/](ui[\\/](messenger|lifetime|route-context|use-listenable|use-view-model|app-context|dialogs|latest-load|paged-list)|utils[\\/](errors|change-notifier|error-handler|text-value)|platform[\\/](debug-log|url-opener|frame|http-transport|package-info|secure-store|browser-history|demo-ad-config)|services[\\/](api-client|envelope|network-manager|navigation-service|token-storage|user-storage|stored-value|ball-service|ball-balance-refresher|user-service)|models[\\/](json-read|user-profile|ball-models|api-response)|app[\\/](lazy-page|root-pages))\.tsx?$|[\\/]node_modules[\\/](react|react-dom|scheduler|idb-keyval|lucide-react[\\/]dist[\\/]esm[\\/]shared)[\\/]/;

/**
 * The main frame and the home tab it opens on (their widgets, texts, icons and the banner carousel): one file,
 * fetched as soon as start-up finds a stored session, rather than some thirty small ones queued on the browser's
 * few connections. What sign-in shares with them stays out, so the sign-in screen never loads this file.
 */
const HOME_MODULES =
  /[\\/]src[\\/](app[\\/]main-frame|features[\\/](header|home[\\/](?!home-prefetch)|notification[\\/]notification-view-model)|widgets[\\/]shared[\\/](custom-bottom-nav-bar|pull-to-refresh|native-ad|app-cached-image|app-network-image|image-load-queue|image-address|welcome-dialog|badge)|strings[\\/](frame|home|native-ads))|[\\/]node_modules[\\/](embla-carousel|lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/](trending-up|newspaper|trophy|megaphone|plus|user-round|bell|user|rotate-cw|party-popper|table|image-off))/;

/**
 * Home's four lists, the records they read and the first banner's early request: start-up asks the lists beside
 * the balance, before home's own code is here, so nothing in this group may import from the `home` group.
 */
const HOME_LIST_MODULES =
  /[\\/]src[\\/](features[\\/]home[\\/]home-prefetch|services[\\/](banner|leaderboard|notification)-service|models[\\/](banner-item|leaderboard-item|notification-item)|strings[\\/]leaderboard|widgets[\\/]shared[\\/]image-address|platform[\\/]image-preload)\.tsx?$/;

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

/** The backend's base address: an origin without a trailing slash; production builds need https (or loopback). */
function checkedBaseUrl(value: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${value}`);
  }
  if (url.origin !== value)
    throw new Error(`VITE_API_BASE_URL must be an origin without a path or slash: ${value}`);
  if (production && url.protocol !== 'https:' && !isLoopback(url)) {
    throw new Error(`VITE_API_BASE_URL must be https for a production build: ${value}`);
  }
  return value;
}

/** A Content-Security-Policy that lets no inline script run; only production builds get it (dev needs HMR). */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src 'self' ${apiOrigin}`,
    `img-src 'self' data: blob: ${apiOrigin} https: http:`,
    `media-src 'self' ${apiOrigin} https: http:`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * Starts what the first screen needs before the scripts ask for it: a connection to the backend (its first
 * answer is on the start-up's path) and the Persian font file, which every screen draws with.
 */
function earlyHints(apiOrigin: string): Plugin {
  return {
    name: 'early-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const font = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && /Vazirmatn-NL.*\.woff2$/.test(file.fileName),
        );
        return [
          { tag: 'link', attrs: { rel: 'preconnect', href: apiOrigin, crossorigin: '' }, injectTo: 'head' },
          ...(font
            ? [
                {
                  tag: 'link',
                  attrs: {
                    rel: 'preload',
                    href: `/${font.fileName}`,
                    as: 'font',
                    type: 'font/woff2',
                    crossorigin: '',
                  },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ];
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = checkedBaseUrl(
    env.VITE_API_BASE_URL || LOCAL_API,
    command === 'build' && mode === 'production',
  );
  return {
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBase),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      rolldownOptions: {
        output: {
          // the shell every screen needs, in one file rather than a dozen small ones on the first load
          codeSplitting: {
            groups: [
              { name: 'shell', test: SHELL_MODULES, priority: 3 },
              {
                name: 'home-lists',
                test: HOME_LIST_MODULES,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              { name: 'home', test: HOME_MODULES, priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    plugins: [
      react(),
      contentSecurityPolicy(apiBase),
      earlyHints(apiBase),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        // no includeAssets: globPatterns already takes every file of the build, public/ included, and a file
        // listed twice makes the worker throw add-to-cache-list-conflicting-entries and install nothing
        includeManifestIcons: false,
        manifest: {
          name: 'ورزل',
          short_name: 'ورزل',
          description: 'پیش‌بینی نتیجه بازی‌های فوتبال',
          lang: 'fa',
          dir: 'rtl',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '/',
          background_color: '#161820',
          theme_color: '#161820',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,pem}'],
          // only hashed file names may skip the revision; the fixed public/ files (logo, icons) need theirs
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
          navigateFallback: '/index.html',
          // a first visit is controlled as soon as the worker is active, so its pictures are cached already
          clientsClaim: true,
          skipWaiting: true,
          runtimeCaching: [
            {
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'CacheFirst',
              options: {
                cacheName: 'appImageCache',
                expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60 },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
  };
});
