import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/**
 * Ionic's React package builds its wrappers for routing, tabs and navigation at module level
 * without marking the calls pure, so the components behind them (tab bar, back button, router
 * outlet…) land in the first bundle although the app renders none of them.
 */
function ionicWrappersArePure(): Plugin {
  const wrapper = /(=\s*)((?:createReactComponent|createForwardRef|React\.memo)\()/g;
  return {
    name: 'ionic-wrappers-are-pure',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        return { code: code.replace(wrapper, '$1/*@__PURE__*/ $2'), map: null };
      },
    },
  };
}

// The local backend (`npm run backend`) answers under the app's own origin in development and
// in the browser tests' preview, so the client needs no cross-origin set-up and no port.
const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 54321}`;
const proxy = { '/auth/v1': backend, '/rest/v1': backend };

// `--mode test` adds the browser tests' harness page and `--mode bench` the benchmark's bare
// page, its seeding page and its report page; the app's own build is unchanged.
export default defineConfig(({ mode }) => ({
  plugins: [ionicWrappersArePure()],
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
        // Lets an unused `class … extends React.Component` go: reading a property is not an effect.
        propertyReadSideEffects: false,
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test'
          ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : {}),
        ...(mode === 'bench'
          ? {
              baseline: resolve(import.meta.dirname, 'bench/baseline/index.html'),
              semeadura: resolve(import.meta.dirname, 'bench/semeadura/index.html'),
              relatorio: resolve(import.meta.dirname, 'bench/relatorio/index.html'),
            }
          : {}),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
}));
