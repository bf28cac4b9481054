import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconesPorModulo } from './scripts/icones_por_modulo.mjs';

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

/**
 * The screens fetched while the home is idle are compiled whole as they load, off the page's
 * thread (V8's compile hint, which must open the file): otherwise each of their functions is
 * compiled at its first call, inside the tap that opens the screen. Left out when source
 * maps are asked for, as the added line would shift them.
 */
function compiladasAoCarregar(telas: RegExp): Plugin {
  let mapas = false;
  return {
    name: 'compiladas-ao-carregar',
    configResolved(config) {
      mapas = Boolean(config.build.sourcemap);
    },
    // After minifying, which drops comments.
    generateBundle(_options, bundle) {
      if (mapas) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !telas.test(chunk.name)) continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

// The local backend (`npm run backend`) answers under the app's own origin in development and
// in the browser tests' preview, so the client needs no cross-origin set-up and no port.
const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 54321}`;
const proxy = { '/auth/v1': backend, '/rest/v1': backend };

/**
 * The installable web app: its manifest, and a service worker that precaches the whole shell
 * (every chunk, the SQLite engine, the fonts), so the app opens offline after one visit. The
 * bench build has none, so its start-up figures stay comparable with the bare page's.
 */
function installavel(mode: string): Plugin[] {
  return VitePWA({
    disable: mode === 'bench',
    // main.tsx registers it, on the web only.
    injectRegister: false,
    // A new version waits for the app to be closed: swapping it under an open screen could
    // leave that screen asking for chunks that are gone.
    registerType: 'prompt',
    includeAssets: ['vantora_icon.png', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'Vantora',
      short_name: 'Vantora',
      description: 'Calibração de defasagem e plantabilidade para plantadeiras',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F9FAFB',
      theme_color: '#059669',
      icons: [
        { src: '/icons/vantora-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/vantora-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/vantora-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,ttf,png,webmanifest}'],
      // The Android shell's code never runs on the web; the test and bench pages are no app.
      globIgnores: ['**/native_platform-*.js', 'e2e/**', 'bench/**'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/e2e\//, /^\/bench\//],
      cleanupOutdatedCaches: true,
    },
  });
}

// `--mode test` adds the browser tests' harness page and `--mode bench` the benchmark's bare
// page, its seeding page and its report page; the app's own build is unchanged.
export default defineConfig(({ mode }) => ({
  plugins: [
    ionicWrappersArePure(),
    iconesPorModulo(),
    compiladasAoCarregar(/^(wizard_screen|plantabilidade_screen|calibration_history_screen)$/),
    ...installavel(mode),
  ],
  oxc: { jsx: { runtime: 'automatic' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Ionic's packages declare no sideEffects, so every component would be kept; their
      // React proxies define each custom element on first use, so unused ones can go. A
      // feature's index only re-exports: without this, all it names would load with the
      // home whenever the home uses one of them.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/].*\.js$/.test(id) &&
          !/src[\\/]features[\\/][a-z_]+[\\/]index\.ts$/.test(id),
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
