import type { ChunkingContext } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, preloadsNotLoaded } from './first-screen-chunks';

// main imports a (which shares w with the service worker); the two screens
// share s and the request layer; x is some later page's.
const GRAPH: Record<string, string[]> = {
  '/app/main.tsx': ['/app/a.ts'],
  '/app/a.ts': ['/app/w.ts'],
  '/app/w.ts': [],
  '/app/sw.ts': ['/app/w.ts'],
  '/app/tools.tsx': ['/app/t1.ts', '/app/s.ts', '/app/a.ts'],
  '/app/t1.ts': [],
  '/app/login.tsx': ['/app/l1.ts', '/app/s.ts'],
  '/app/l1.ts': ['/app/s.ts'],
  '/app/s.ts': ['/app/a.ts'],
  '/app/http.ts': ['/app/h1.ts'],
  '/app/h1.ts': [],
  '/app/x.ts': ['/app/t1.ts'],
};

const ctx = {
  getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null),
} as unknown as ChunkingContext;

function chunkOf(groups: ReturnType<typeof firstScreenChunks>, id: string): string[] {
  return groups.flatMap((group) => {
    const name = typeof group.name === 'function' ? group.name(id, ctx) : group.name;
    return name ? [name] : [];
  });
}

describe('the first screens ship as one file each', () => {
  const groups = firstScreenChunks('/app', 'main.tsx', 'sw.ts', {
    tools: ['tools.tsx', 'http.ts'],
    login: ['login.tsx', 'http.ts'],
  });

  it.each([
    ['/app/a.ts', ['start']],
    // the entry module stays the entry chunk; what the service worker shares stays out of every group
    ['/app/main.tsx', []],
    ['/app/w.ts', []],
    ['/app/tools.tsx', ['first-screen-0']],
    ['/app/t1.ts', ['first-screen-0']],
    ['/app/login.tsx', ['first-screen-1']],
    ['/app/l1.ts', ['first-screen-1']],
    // what both screens share rides with the entry's closure: every start loads one of them
    ['/app/s.ts', ['start']],
    ['/app/http.ts', ['start']],
    ['/app/h1.ts', ['start']],
    ['/app/x.ts', []],
  ])('%s goes to %j', (id, expected) => {
    expect(chunkOf(groups, id)).toEqual(expected);
  });

  it('a first-screen module the build does not have is an error, not a quiet miss', () => {
    const broken = firstScreenChunks('/app', 'main.tsx', 'sw.ts', { tools: ['gone.tsx'] });
    expect(() => chunkOf(broken, '/app/a.ts')).toThrow(/gone\.tsx is not in the build/);
  });
});

describe('a later layer one screen needs ships as a file of its own', () => {
  // login reaches the request layer (http, h1); the tools screen does not; h2 is the layer's, no screen's
  const graph: Record<string, string[]> = {
    '/app/main.tsx': ['/app/a.ts'],
    '/app/a.ts': [],
    '/app/sw.ts': [],
    '/app/tools.tsx': ['/app/s.ts'],
    '/app/login.tsx': ['/app/l1.ts', '/app/s.ts', '/app/h1.ts'],
    '/app/l1.ts': [],
    '/app/s.ts': ['/app/a.ts'],
    '/app/http.ts': ['/app/h1.ts', '/app/h2.ts', '/app/s.ts'],
    '/app/h1.ts': ['/app/a.ts'],
    '/app/h2.ts': [],
  };
  const layered = {
    getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null),
  } as unknown as ChunkingContext;
  const groups = firstScreenChunks(
    '/app',
    'main.tsx',
    'sw.ts',
    { tools: ['tools.tsx'], login: ['login.tsx'] },
    { requests: ['http.ts'] },
  );
  const chunk = (id: string) =>
    groups.flatMap((group) => {
      const name = typeof group.name === 'function' ? group.name(id, layered) : group.name;
      return name ? [name] : [];
    });

  it.each([
    // what both screens share starts with the entry; what only the login page needs of the layer is the layer's
    ['/app/s.ts', ['start']],
    ['/app/h1.ts', ['layer-0']],
    ['/app/l1.ts', ['first-screen-1']],
    ['/app/login.tsx', ['first-screen-1']],
    // no screen carries the rest of the layer
    ['/app/h2.ts', []],
    ['/app/http.ts', []],
  ])('%s goes to %j', (id, expected) => {
    expect(chunk(id)).toEqual(expected);
  });
});

describe("a lazy import's preload list", () => {
  // the page's entry loads start and the runtime; the worker's entry runs apart; page is lazy
  const chunk = (fileName: string, imports: string[], name?: string) => ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: name !== undefined,
    name,
  });
  const bundle = {
    'main.js': chunk('main.js', ['start.js'], 'main'),
    'start.js': chunk('start.js', ['runtime.js']),
    'runtime.js': chunk('runtime.js', []),
    'sw.js': chunk('sw.js', ['shared.js'], 'sw'),
    'page.js': chunk('page.js', ['start.js', 'shared.js']),
    'shared.js': chunk('shared.js', ['runtime.js']),
    'page.css': { type: 'asset', fileName: 'page.css' },
  };

  it("leaves out what the page's start has loaded and keeps what the page still needs", () => {
    const preloads = preloadsNotLoaded('main');
    preloads.plugin.generateBundle.handler({}, bundle);
    const deps = ['page.js', 'start.js', 'runtime.js', 'shared.js'];
    expect(preloads.resolveDependencies('page.js', deps, { hostType: 'js' })).toEqual([
      'page.js',
      'shared.js',
    ]);
  });

  it("keeps the page's own list whole, which fetches the start's scripts beside the entry", () => {
    const preloads = preloadsNotLoaded('main');
    preloads.plugin.generateBundle.handler({}, bundle);
    expect(preloads.resolveDependencies('main.js', ['start.js', 'runtime.js'], { hostType: 'html' })).toEqual(
      ['start.js', 'runtime.js'],
    );
  });
});
