import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { type AreaRule, areaChunks } from './scripts/area-chunks.ts';
import { preloadsNotLoaded } from './scripts/first-screen-chunks.ts';
import { firstScreenHints } from './scripts/first-screen-hints.ts';
import { FIRST_SCREENS, LATER_LAYERS } from './scripts/first-screens.mjs';
import {
  builtTokensInPlace,
  clickComponents,
  compactRenderer,
  compileWholeBanner,
  compileWholeFirst,
  firstScreenTexts,
  inlineEntrySheets,
  moduleClassNames,
  namedSheetImports,
  otherTablesFile,
  portPurposesOut,
  serviceWorkerFiles,
  spreadModulePreload,
  styleTokens,
  woff2FontsOnly,
} from './scripts/vite-plugins.ts';

// The build's patch number: a newer deployed build is the next code patch.
const patchNumber = Number.parseInt(process.env.VITE_PATCH_NUMBER ?? '', 10);
const buildNumber = Number.isInteger(patchNumber) ? patchNumber : Math.floor(Date.now() / 60_000);

/**
 * The areas the build ships as a few files each (its start, its first pages,
 * the rest), each with the pages a user opens first in it; the tools' starts
 * share one file, loaded by the first of them.
 */
const AREAS: Record<string, AreaRule> = {
  device: { folder: 'src/device' },
  account: { folder: 'src/account' },
  'tools-home': { folder: 'src/tools/home' },
  notes: {
    startFile: 'tools',
    folder: 'src/tools/notes',
    firstPages: ['src/tools/notes/pages/note-home-page.tsx'],
  },
  ratio: { startFile: 'tools', folder: 'src/tools/ratio', firstPages: ['src/tools/ratio/ratio-page.tsx'] },
  knowledge: { startFile: 'tools', folder: 'src/tools/knowledge' },
  'coffee-machine': {
    startFile: 'tools',
    folder: 'src/tools/coffee-machine',
    firstPages: ['src/tools/coffee-machine/chat-page.tsx'],
  },
  grinder: {
    startFile: 'tools',
    folder: 'src/tools/grinder',
    firstPages: ['src/tools/grinder/manager/grinder-folders-page.tsx'],
  },
  'brew-recorder': {
    startFile: 'tools',
    folder: 'src/tools/brew-recorder',
    firstPages: ['src/tools/brew-recorder/home/recorder-home-page.tsx'],
  },
  'brew-controller': {
    startFile: 'tools',
    folder: 'src/tools/brew-controller',
    firstPages: ['src/tools/brew-controller/home/brew-controller-page.tsx'],
  },
  beans: {
    startFile: 'tools',
    folder: 'src/tools/beans',
    firstPages: ['src/tools/beans/list/bean-list-page.tsx'],
  },
  roast: {
    startFile: 'tools',
    folder: 'src/tools/roast',
    firstPages: ['src/tools/roast/page/roast-analyzer-page.tsx'],
  },
  particle: {
    startFile: 'tools',
    folder: 'src/tools/particle',
    firstPages: ['src/tools/particle/page/particle-analyzer-page.tsx'],
  },
  tevora: {
    startFile: 'tools',
    folder: 'src/tools/tevora',
    firstPages: ['src/tools/tevora/pages/tevora-home-page.tsx'],
  },
  'bean-detail': {
    startFile: 'tools',
    folder: 'src/tools/bean-detail',
    firstPages: ['src/tools/bean-detail/bean-detail-page.tsx'],
  },
  me: { folder: 'src/me', firstPages: ['src/me/me-page.tsx'] },
  support: { folder: 'src/me/support', firstPages: ['src/me/support/support-chat-page.tsx'] },
  share: { folder: 'src/share' },
  store: { folder: 'src/store', firstPages: ['src/store/catalogue/store-home-page.tsx'] },
};

/** The folders every area stands on, lowest first: what several areas use of them ships by folder. */
const GROUNDS = {
  base: ['src/platform', 'src/foundation', 'src/net', 'src/i18n'],
  views: ['src/ui', 'src/components'],
  'tools-common': ['src/tools/common'],
  // the entry's own room stands above every area: what it loads lazily ships like a ground's
  app: ['src/app'],
};

// the page's entry chunk is named after its input, `main`
const PAGE_ENTRY = 'main';
const preloads = preloadsNotLoaded(PAGE_ENTRY);

export default defineConfig({
  plugins: [
    react(),
    styleTokens(),
    builtTokensInPlace(),
    moduleClassNames(),
    namedSheetImports(),
    compactRenderer(),
    firstScreenTexts(),
    otherTablesFile(fileURLToPath(new URL('./src/i18n/tables', import.meta.url))),
    clickComponents(),
    portPurposesOut(),
    woff2FontsOnly(),
    spreadModulePreload(),
    inlineEntrySheets(),
    serviceWorkerFiles(),
    compileWholeFirst(),
    preloads.plugin,
    // a stored login opens on the tools tab, none on the login page (see LocalSessionStore)
    firstScreenHints(
      {
        entry: PAGE_ENTRY,
        key: 'user_login_data',
        withKey: FIRST_SCREENS['signed in (tools tab)'],
        withoutKey: FIRST_SCREENS['signed out (login page)'],
      },
      fileURLToPath(new URL('.', import.meta.url)),
    ),
  ],
  // The SQLite engine ships its own wasm file and worker; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  define: { __KAVOLTA_BUILD__: JSON.stringify(buildNumber) },
  build: {
    target: 'es2022',
    // every browser the app supports preloads modules itself
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    // the service worker is its own entry, at the site root under a fixed name
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        sw: fileURLToPath(new URL('./src/app/update/service-worker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // The entry lists every lazy chunk's file for preloading: bare, short hashes keep that list short
        // (seven characters: the bundler refuses fewer for this many chunks).
        chunkFileNames: 'assets/[hash:7].js',
        // and names every sheet a chunk waits for, so sheets go by their hash too
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash:7].css'
            : 'assets/[name]-[hash][extname]',
        postBanner: compileWholeBanner([
          // the start's own code, the tools tab's and the login page's: compiled as they stream in,
          // beside the page's first tasks, where one by one each function's first call compiled it
          // in them (a third of the main thread before the cards)
          'src/app/shell/root-app.tsx',
          'src/tools/home/tools-page.tsx',
          'src/account/login/login-page.tsx',
          // what the heavy tools' pages build in their first frames, loaded while the tools tab shows
          // the store home's first build, and the cards and models its replies bring
          'src/store/catalogue/store-home-page.tsx',
          'src/store/kit/store-app-bar.tsx',
          'src/store/kit/store-controls.tsx',
          'src/store/kit/result-views.tsx',
          'src/components/small-views/pull-to-refresh.tsx',
          'src/store/kit/card/card-parts.tsx',
          'src/store/catalogue-model.ts',
          'src/tools/beans/list/bean-list-page.tsx',
          'src/tools/beans/list/date-filter-and-add.tsx',
          'src/ui/list/zn-scroll-list.tsx',
          '@tanstack/virtual-core/dist/esm/index.js',
          'src/tools/ratio/ratio-page.tsx',
          'src/tools/brew-controller/home/brew-controller-page.tsx',
          'src/tools/brew-controller/home/brew-views.tsx',
          'src/tools/brew-controller/home/tutorial-cards.tsx',
          'src/tools/brew-recorder/home/recorder-home-page.tsx',
          // the small views those pages' heads are made of
          'src/components/small-views/icon-history-button.tsx',
          'src/components/small-views/zn-capsule-search-field.tsx',
          'src/components/titles/page-title.tsx',
          'src/ui/small-views/content-to-widget.tsx',
        ]),
        // each first screen's modules come as one file, and what both screens share as another;
        // after them, each area in a few files (see AREAS)
        codeSplitting: {
          groups: areaChunks(
            {
              root: fileURLToPath(new URL('.', import.meta.url)),
              entry: 'src/app/main.tsx',
              worker: 'src/app/update/service-worker.ts',
              screens: FIRST_SCREENS,
              layers: LATER_LAYERS,
              areas: AREAS,
              grounds: GROUNDS,
            },
            ['npm', 'base', 'views', 'device', 'account', 'tools-common', '*', 'app'],
          ),
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
