import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The client is served by our own server at `/`, so the build is relative-free and lands in dist/client.
export default defineConfig({
  root: '.',
  publicDir: 'public',
  plugins: [vue()],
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
