import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// `--mode test` adds the browser tests' harness page and `--mode bench` the benchmark's bare
// page; the app's own build is unchanged.
export default defineConfig(({ mode }) => ({
  oxc: { jsx: { runtime: 'automatic' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Ionic's packages declare no sideEffects, so every component would be kept; their
      // React proxies define each custom element on first use, so unused ones can go.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/].*\.js$/.test(id),
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test'
          ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : {}),
        ...(mode === 'bench'
          ? { baseline: resolve(import.meta.dirname, 'bench/baseline/index.html') }
          : {}),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
