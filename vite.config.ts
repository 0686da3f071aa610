import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { Features } from 'lightningcss';
import { VitePWA } from 'vite-plugin-pwa';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { entryPageMetaPolicy } from './server/src/core/securityHeaders';

// The entry page's early bootstrap request must ask the API the app asks: a build-time base goes on its tag.
function earlyBootstrapBase(): Plugin {
  let base = '';
  const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'early-bootstrap-base',
    configResolved(config) {
      base = String(config.env.VITE_API_BASE ?? '').trim();
    },
    transformIndexHtml: (html) => html.replace('data-api-base=""', `data-api-base="${attribute(base)}"`),
  };
}

// Vite writes the stylesheet into the head, where it holds back every drawing of the page until it
// has arrived (seconds on a weak network). Moved to the end of the body it is still asked for at
// once, the entry page's own frame is drawn meanwhile, and the app's script still runs only once it
// has loaded (a stylesheet the parser met blocks the scripts after it), so the app is never drawn unstyled.
function stylesheetAfterEntryFrame(): Plugin {
  return {
    name: 'stylesheet-after-entry-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => (links.push(link.trim()), ''));
        return links.length === 0 ? html : rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

// The page carries the server's policy as a <meta> too, for the Android shell, which shows it from
// its bundle without the server's headers. It is made from the written page, whose inline style it
// allows by hash, as the server's header does; a build for another API origin allows that origin.
function entryPagePolicy(): Plugin {
  let apiOrigin = '';
  return {
    name: 'entry-page-policy',
    apply: 'build',
    configResolved(config) {
      const base = String(config.env.VITE_API_BASE ?? '').trim();
      apiOrigin = /^https?:\/\//i.test(base) ? new URL(base).origin : '';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    <meta http-equiv="Content-Security-Policy" content="${entryPageMetaPolicy(html, apiOrigin)}" />`),
    },
  };
}

/** Brotli at its best and gzip beside `file`, as the compression plugin writes them. */
function writeCompressedTwins(file: string): void {
  const bytes = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

/**
 * A step on the files as written, after every other plugin (the compression plugin included):
 * `finish` gets the output folder once the bundle is closed; `hooks` may watch the bundle before.
 */
function afterWritten(name: string, finish: (outDir: string) => void, hooks: Partial<Plugin> = {}): Plugin {
  let outDir = '';
  return {
    ...hooks,
    name,
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', handler: () => finish(outDir) },
  };
}

// The offline worker and its Workbox runtime are written after the bundle (and after the
// compression plugin has run), so their brotli and gzip twins are made here, last.
const compressWorkerFiles = (): Plugin =>
  afterWritten('compress-worker-files', (outDir) => {
    for (const name of readdirSync(outDir).filter((file) => /^(sw|workbox-[\w-]+)\.js$/.test(file))) writeCompressedTwins(path.join(outDir, name));
  });

// With this comment first in the entry script, Chromium's V8 compiles all its functions while
// the file streams in, off the main thread, instead of one by one on their first call inside
// the task that draws the first screen (about half of that task on a slow phone). It must be
// the file's very first line, above the preload map Vite writes there, so it is added to the
// written file, whose twins are then made again; the hashed name still stands for one content.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileEntryEagerly(): Plugin {
  const entries: string[] = [];
  return afterWritten(
    'compile-entry-eagerly',
    (outDir) => {
      for (const name of entries) {
        const file = path.join(outDir, name);
        const code = readFileSync(file, 'utf8');
        if (code.startsWith(EAGER_COMPILE_HINT)) continue;
        writeFileSync(file, EAGER_COMPILE_HINT + code);
        writeCompressedTwins(file);
      }
    },
    {
      generateBundle(_options, bundle) {
        entries.length = 0;
        for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) entries.push(item.fileName);
      },
    },
  );
}

// The client is served by our own server at `/`, so the build is relative-free and lands in dist/client.
export default defineConfig({
  root: '.',
  publicDir: 'public',
  plugins: [
    // Every component is written with setup; Vue's options API support is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    earlyBootstrapBase(),
    stylesheetAfterEntryFrame(),
    entryPagePolicy(),
    // The offline app shell: the whole built client is precached, so a start without network opens
    // at once. A new build waits until every window of the app is closed (no reload under a hand).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,ico,woff2}'],
        // Only Vite's hashed names may skip revision checks; the built-in pictures keep plain names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
        // Every page address (`/articles/{id}`, `/console/repairs`, …) is the entry page, offline too.
        navigateFallback: 'index.html',
        // The server answers these itself, as it does a name with an extension: the entry page must never stand in for them.
        navigateFallbackDenylist: [/^\/api(\/|$)/i, /^\/media(\/|$)/, /^\/(health|healthz|livez|readyz|metrics)(\/|$)/, /\/[^/]+\.[A-Za-z0-9]+$/],
        skipWaiting: false,
        // Claiming only takes the first visit's page (nothing else is open then), so its pictures are cached too.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Public pictures have stable addresses; signed private ones (/media/u/) and the API never pass here.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/p/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'public-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Brotli at its best and gzip beside every file worth it: the server sends these as they are
    // and compresses nothing of the client per request.
    compression({
      include: /\.(html|css|js|mjs|json|svg|webmanifest|txt|xml|wasm)$/,
      threshold: 1024,
      algorithms: [defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), defineAlgorithm('gzip', { level: 9 })],
      logLevel: 'silent',
    }),
    compressWorkerFiles(),
    compileEntryEagerly(),
  ],
  css: {
    lightningcss: {
      // The minifier would write a list of other systems' UI fonts after system-ui for browsers
      // that lack it; every CJK glyph then looks up each of those absent families, for each text
      // size, before reaching the CJK font (most of the first layout on a slow phone). The stack
      // stays as written; every browser the client supports knows system-ui but Firefox 80–91.
      exclude: Features.FontFamilySystemUi,
    },
  },
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
});
