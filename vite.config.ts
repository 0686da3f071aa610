import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

// The client is served by our own server at `/`, so the build is relative-free and lands in dist/client.
export default defineConfig({
  root: '.',
  publicDir: 'public',
  plugins: [
    vue(),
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
        navigateFallback: 'index.html',
        // The server answers these itself; the entry page must never stand in for them.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/],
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
  ],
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
