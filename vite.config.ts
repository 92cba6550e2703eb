import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve, relative } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const LOCAL_API = 'http://127.0.0.1:8787';

/**
 * The shell: the entry with everything it imports (React, the route stack, the core services), sign-in, and
 * the page help host and dialog every first visit of a screen draws (DOMPurify stays a file of its own,
 * fetched when a first fragment is cleaned). A first visit is sign-in; a signed-in player has the shell from
 * the service worker. A group takes the modules its test names together with everything they import.
 */
const SHELL_MODULES =
  /[\\/]src[\\/](main|features[\\/]login[\\/]login-screen|widgets[\\/]shared[\\/]page-help-(host|dialog))\.tsx?$/;

/**
 * A CSS module's class as the class name the page gets: the local name (journeys and readers find it) and a
 * short hash of its file, shorter than the default's hash and line number in every chunk's class maps.
 */
function scopedClassName(name: string, filename: string): string {
  const file = relative(process.cwd(), filename.split('?')[0]).replaceAll('\\', '/');
  return `${name}_${createHash('sha1').update(file).digest('base64url').slice(0, 5)}`;
}

/**
 * The main frame, the app-wide objects of a session (`app/session-objects.ts`: the ball view model, the ad
 * network choice) and the home tab it opens on, with everything they import that the shell does not hold: one
 * file, fetched as soon as start-up finds a stored session, rather than some thirty small ones queued on the
 * browser's few connections. The sign-in screen never loads it.
 */
const MAIN_FRAME_MODULES =
  /[\\/]src[\\/](app[\\/]main-frame|features[\\/](header|home[\\/](?!home-prefetch)|notification[\\/]notification-view-model)|services[\\/]ad-provider-settings|platform[\\/]demo-ad-config|widgets[\\/]shared[\\/](custom-bottom-nav-bar|frame-pictures|pull-to-refresh|native-ad|app-cached-image|app-network-image|image-load-queue|image-address|welcome-dialog|badge)|strings[\\/](frame|home|native-ads))|[\\/]node_modules[\\/](lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/](trending-up|newspaper|trophy|megaphone|plus|user-round|bell|user|rotate-cw|party-popper|table|image-off))/;

/**
 * Home's four lists, the records they read (the live events with the postponement they carry among them), the first
 * banner's early request and the ball view model (with the live stream it follows the balance on): start-up
 * asks the balance and the lists as soon as the version check answers, before the main frame's code is here, so
 * nothing in this group may import from the main frame's.
 */
const HOME_LIST_MODULES =
  /[\\/]src[\\/](features[\\/](home[\\/]home-prefetch|ball[\\/]ball-view-model)|services[\\/](banner|leaderboard|notification|ball)-service|services[\\/](rewarded-ads-on-demand|live-updates)|ui[\\/](paged-list|latest-load)|models[\\/](banner-item|leaderboard-item|notification-item|ball-models|live-event|postponement)|strings[\\/](leaderboard|ball)|widgets[\\/]shared[\\/]image-address|platform[\\/](image-preload|event-stream|app-presence))\.tsx?$/;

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
    // pictures only from the app and the game server: a foreign picture is a tracker
    `img-src 'self' data: ${apiOrigin}`,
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
 * Fails the build when a file of the start-up's path imports one that comes later on it: the shell needs
 * nothing else, and home's lists and the balance must not wait for the main frame's file. A grouping pattern
 * that misses a shared module would otherwise make the earlier file wait, and nothing else would notice.
 */
function startupOrder(order: readonly string[]): Plugin {
  return {
    name: 'startup-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      const rank = (file: string) => order.findIndex((name) => file.startsWith(`assets/${name}-`));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || rank(chunk.fileName) < 0) continue;
        const later = chunk.imports.filter((file) => rank(file) > rank(chunk.fileName));
        if (later.length > 0)
          this.error(`${chunk.fileName} imports ${later.join(', ')}, which load after it`);
      }
    },
  };
}

/**
 * Starts what the first screen needs before the scripts ask for it: a connection to the backend (its first
 * answer is on the start-up's path) and the font files every first screen draws with, the Persian one and the
 * numerals. Found only when the first text is laid out, a file would come a round trip later, and that text
 * would be laid out twice: in a system font, then again in its own.
 */
function earlyHints(apiOrigin: string): Plugin {
  return {
    name: 'early-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const fonts = Object.values(ctx.bundle ?? {}).filter(
          (file) =>
            file.type === 'asset' && /(vazirmatn-persian|vazirmatn-numerals).*\.woff2$/.test(file.fileName),
        );
        return [
          { tag: 'link', attrs: { rel: 'preconnect', href: apiOrigin, crossorigin: '' }, injectTo: 'head' },
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${font.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

let buildingConsole = false;

/**
 * The staff console (admin.html, served at /admin/): the second entry of the build, bundled after the players'
 * app into the same folder with the same theme and kernel but its own files, so neither loads the other's code
 * (a shared chunk would run the players' entry). Not in the service worker's precache.
 */
function consoleEntry(shared: () => UserConfig): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'console-entry',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      root = config.root;
    },
    async closeBundle() {
      if (buildingConsole) return;
      buildingConsole = true;
      try {
        const base = shared();
        await build({
          ...base,
          configFile: false,
          root,
          logLevel: 'warn',
          build: {
            ...base.build,
            outDir: resolve(root, outDir),
            emptyOutDir: false,
            // beside the app's, so the console's hashed files are served as immutable too
            manifest: '.vite/console-manifest.json',
            rolldownOptions: { input: { admin: resolve(root, 'admin.html') } },
          },
        });
      } finally {
        buildingConsole = false;
      }
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = checkedBaseUrl(
    env.VITE_API_BASE_URL || LOCAL_API,
    command === 'build' && mode === 'production',
  );
  const define = {
    __APP_VERSION__: JSON.stringify(pkg.version),
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBase),
  };
  const css = { modules: { generateScopedName: scopedClassName } };
  const consoleConfig = (): UserConfig => ({
    mode,
    define,
    css,
    build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
    plugins: [react(), contentSecurityPolicy(apiBase), earlyHints(apiBase)],
  });
  return {
    define,
    build: {
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      // every browser the app targets follows modulepreload links itself; older ones only lose the hint
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // a first screen in a few files rather than a dozen small ones, which compress worse; a start with a
          // session fetches home's lists and the main frame with home in two more
          codeSplitting: {
            groups: [
              { name: 'shell', test: SHELL_MODULES, priority: 3 },
              {
                name: 'home-lists',
                test: HOME_LIST_MODULES,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              {
                name: 'main-frame',
                test: MAIN_FRAME_MODULES,
                priority: 1,
              },
            ],
          },
        },
      },
    },
    css,
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    plugins: [
      react(),
      contentSecurityPolicy(apiBase),
      earlyHints(apiBase),
      startupOrder(['shell', 'home-lists', 'main-frame']),
      consoleEntry(consoleConfig),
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
        // our own worker (src/sw.ts), for the version check it sends ahead of the page; the list of files to
        // precache is put into it at build time
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: {
          rollupFormat: 'iife',
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,pem}'],
          // the staff console's files are not the players' app: never fetched on a player's device
          globIgnores: ['admin.html', 'assets/admin-*'],
          // only hashed file names may skip the revision; the fixed public/ files (logo, icons) need theirs
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        },
      }),
    ],
  };
});
