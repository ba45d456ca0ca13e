import type { ChunkingContext } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { type AreaChunkOptions, areaChunks, areaOwners } from './area-chunks';

// The entry imports the areas' modules and lazily loads the tools screen; the store
// starts with its wiring and lists a home page (its first) and an orders page;
// the beans tool has one page. ui/menu is the store's alone, ui/list both areas'; the
// entry's bus loads a dialog lazily, which a bean page imports too.
const GRAPH: Record<string, { imports?: string[]; lazy?: string[] }> = {
  '/app/src/app/main.tsx': {
    imports: [
      '/app/src/foundation/bus.ts',
      '/app/src/store/area.ts',
      '/app/src/tools/beans/area.ts',
      '/app/src/tools/ratio/area.ts',
    ],
    lazy: ['/app/src/tools/home/tools-page.tsx', '/app/src/account/login-page.tsx'],
  },
  '/app/src/foundation/bus.ts': { lazy: ['/app/src/ui/dialog.tsx'] },
  '/app/src/ui/dialog.tsx': { imports: ['/app/src/foundation/fmt.ts'] },
  '/app/src/foundation/fmt.ts': {},
  '/app/src/tools/home/tools-page.tsx': {
    imports: [
      '/app/src/tools/home/tools-page.module.css',
      '/app/src/ui/head.module.css',
      '/app/src/foundation/bus.ts',
    ],
  },
  '/app/src/tools/home/tools-page.module.css': {},
  '/app/src/account/login-page.tsx': {
    imports: ['/app/src/account/login-page.module.css', '/app/src/ui/head.module.css'],
  },
  '/app/src/account/login-page.module.css': {},
  '/app/src/ui/head.module.css': {},
  '/app/src/store/area.ts': { lazy: ['/app/src/store/area-later.ts'] },
  '/app/src/store/area-later.ts': {
    lazy: ['/app/src/store/wiring.ts', '/app/src/store/store-pages.ts', '/app/src/store/home-page.tsx'],
  },
  '/app/src/store/wiring.ts': { imports: ['/app/src/store/cart.ts', '/app/src/net/http.ts'] },
  '/app/src/store/cart.ts': {},
  '/app/src/net/http.ts': { imports: ['/app/node_modules/idb/index.js'] },
  '/app/node_modules/idb/index.js': {},
  '/app/src/store/store-pages.ts': {
    lazy: ['/app/src/store/home-page.tsx', '/app/src/store/orders-page.tsx'],
  },
  '/app/src/store/home-page.tsx': {
    imports: [
      '/app/src/store/card.tsx',
      '/app/src/ui/menu.tsx',
      '/app/src/ui/list.tsx',
      '/app/src/store/cart.ts',
    ],
  },
  '/app/src/store/card.tsx': { imports: ['/app/node_modules/qrcode/index.js'] },
  '/app/node_modules/qrcode/index.js': {},
  '/app/src/store/orders-page.tsx': { imports: ['/app/src/store/card.tsx', '/app/src/store/order-row.tsx'] },
  '/app/src/store/order-row.tsx': { imports: ['/app/src/ui/list.tsx'] },
  '/app/src/ui/menu.tsx': {},
  '/app/src/ui/list.tsx': { imports: ['/app/node_modules/virtual/index.js'] },
  '/app/node_modules/virtual/index.js': {},
  '/app/src/tools/beans/area.ts': {
    lazy: [
      '/app/src/tools/beans/bean-page.tsx',
      '/app/src/tools/beans/wiring.ts',
      '/app/src/i18n/tables/de.json',
    ],
  },
  '/app/src/tools/beans/wiring.ts': {},
  '/app/src/tools/ratio/area.ts': { lazy: ['/app/src/tools/ratio/wiring.ts'] },
  '/app/src/tools/ratio/wiring.ts': {},
  '/app/src/tools/beans/bean-page.tsx': { imports: ['/app/src/ui/list.tsx', '/app/src/ui/dialog.tsx'] },
  '/app/src/i18n/tables/de.json': {},
  '/app/src/app/update/service-worker.ts': {},
};

const ctx = {
  getModuleInfo: (id: string) => {
    const node = GRAPH[id];
    if (!node) return null;
    const lazy = node.lazy ?? [];
    const importers = Object.entries(GRAPH)
      .filter(([, n]) => n.lazy?.includes(id))
      .map(([from]) => from);
    return { importedIds: node.imports ?? [], dynamicallyImportedIds: lazy, dynamicImporters: importers };
  },
} as unknown as ChunkingContext;

const OPTIONS: AreaChunkOptions = {
  root: '/app',
  entry: 'src/app/main.tsx',
  worker: 'src/app/update/service-worker.ts',
  screens: { tools: ['src/tools/home/tools-page.tsx'], login: ['src/account/login-page.tsx'] },
  areas: {
    store: { folder: 'src/store', firstPages: ['src/store/home-page.tsx'] },
    beans: { folder: 'src/tools/beans', startFile: 'tools' },
    ratio: { folder: 'src/tools/ratio', startFile: 'tools' },
    app: { folder: 'src/app' },
  },
  grounds: { base: ['src/foundation', 'src/net'], views: ['src/ui'] },
};

const ORDER = ['npm', 'base', 'views'];

describe('each area ships as a few files', () => {
  const owners = areaOwners(ctx, OPTIONS);

  it.each([
    // what the store's start loads, its own and the ground's, comes after the first screen
    ['src/store/wiring.ts', 'store.start'],
    ['src/store/cart.ts', 'store.start'],
    ['src/net/http.ts', 'base.start'],
    ['node_modules/idb/index.js', 'npm.idb.start'],
    // the store's first page, and what only it needs of the ground, in one file
    ['src/store/home-page.tsx', 'store.first'],
    ['src/store/card.tsx', 'store.first'],
    ['src/ui/menu.tsx', 'store.first'],
    ['node_modules/qrcode/index.js', 'store.first'],
    // its other pages in another
    ['src/store/orders-page.tsx', 'store.more'],
    ['src/store/order-row.tsx', 'store.more'],
    // what the start's own code loads lazily ships by its room, ahead of the areas, whoever else uses it
    ['src/ui/dialog.tsx', 'early.views'],
    ['src/foundation/fmt.ts', 'early.base'],
    // the tools' starts share one file
    ['src/tools/beans/wiring.ts', 'tools.start'],
    ['src/tools/ratio/wiring.ts', 'tools.start'],
    // an area without a first page keeps all of its pages together
    ['src/tools/beans/bean-page.tsx', 'beans.more'],
    // what two areas' pages share goes by its ground, a package by itself
    ['src/ui/list.tsx', 'views.pages'],
    ['node_modules/virtual/index.js', 'npm.virtual'],
    // a sheet both first screens use rides in the entry's file; a screen's own sheet comes with
    // its code, so the page's first paint does not wait for the other screen's style
    ['src/ui/head.module.css', 'start'],
    ['src/tools/home/tools-page.module.css', 'first-screen-0'],
    ['src/tools/home/tools-page.tsx', 'first-screen-0'],
    ['src/account/login-page.module.css', 'first-screen-1'],
  ])('%s goes to %s', (module, file) => {
    expect(owners.get(`/app/${module}`)).toBe(file);
  });

  it.each([
    ['the entry module, which the page names', 'src/app/main.tsx'],
    ['a translation table, one per language, of which a start loads one', 'src/i18n/tables/de.json'],
    ["the service worker's code", 'src/app/update/service-worker.ts'],
  ])('leaves %s to the bundler', (_, module) => {
    expect(owners.has(`/app/${module}`)).toBe(false);
  });

  it("ranks every file's group above its importers' groups, so no group takes another's modules", () => {
    const groups = areaChunks(OPTIONS, ORDER);
    const rank = (id: string) => {
      const taken = groups.filter((g) => typeof g.name === 'function' && g.name(id, ctx));
      expect(taken.length).toBeLessThanOrEqual(1);
      return taken[0]?.priority;
    };
    const edges = Object.entries(GRAPH).flatMap(([from, node]) =>
      (node.imports ?? []).map((to) => [from, to]),
    );
    for (const [from, to] of edges) {
      if (owners.get(from) === undefined || owners.get(from) === owners.get(to)) continue;
      expect(rank(to), `${to} under ${from}`).toBeGreaterThan(rank(from) as number);
    }
  });
});
