import { resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

type Screens = Readonly<Record<string, readonly string[]>>;

/**
 * Every start loads its first screen's modules together, so they ship as one
 * file per screen instead of a dozen small chunks: fewer requests, and gzip
 * sees them whole. The entry's own closure is claimed first so that nothing
 * of it moves into a screen's file; what every screen shares rides with it,
 * since every start loads one of them (a file of its own cost each start its
 * gzip overhead and the names it exchanges with the screens).
 * A layer (the request layer) that one screen needs and every start loads
 * later gets a file of its own, so a start that loads it later does not
 * evaluate that screen with it.
 */
/** The modules a chunking pass hands each first-screen file, by file name; see `firstScreenChunks`. */
export function firstScreenOwners(
  ctx: ChunkingContext,
  root: string,
  entry: string,
  worker: string,
  screens: Screens,
  layers: Screens = {},
): Map<string, string> {
  const entryId = resolve(root, entry);
  const reached = Object.values(screens).map((modules) =>
    staticClosure(
      ctx,
      modules.map((m) => resolve(root, m)),
    ),
  );
  const out = new Map<string, string>();
  // the entry module itself stays the entry chunk, which the page's script tag names
  for (const id of staticClosure(ctx, [entryId])) if (id !== entryId) out.set(id, 'start');
  if (reached.length > 1)
    for (const id of reached[0])
      if (!out.has(id) && reached.every((other) => other.has(id))) out.set(id, 'start');
  // only what a screen loads anyway: the rest of the layer is no screen's to carry
  for (const [index, modules] of Object.values(layers).entries())
    for (const id of staticClosure(
      ctx,
      modules.map((m) => resolve(root, m)),
    ))
      if (!out.has(id) && reached.some((screen) => screen.has(id))) out.set(id, `layer-${index}`);
  for (const [index, screen] of reached.entries())
    for (const id of screen) if (!out.has(id)) out.set(id, `first-screen-${index}`);
  // a screen's own sheets stay with its file, fetched beside its code: in the entry's sheet, which
  // the page links, each start's first paint waited for the other screen's style as well
  for (const id of staticClosure(ctx, [resolve(root, worker)])) out.delete(id);
  return out;
}

/** `roots` and every module they import statically (and lazily, with `lazy`). */
export function staticClosure(ctx: ChunkingContext, roots: readonly string[], lazy = false): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) throw new Error(`${id} is not in the build`);
    seen.add(id);
    stack.push(...info.importedIds, ...(lazy ? info.dynamicallyImportedIds : []));
  }
  return seen;
}

/** A group of a plan: the file names it takes, its rank, and the bundler's other group options. */
export type PlannedGroup = Omit<CodeSplittingGroup, 'name' | 'test'> & {
  debugName: string;
  takes: (name: string) => boolean;
  priority: number;
};

/**
 * Groups whose names a whole-graph plan hands out: `plan` runs once per
 * chunking pass (one pass hands out the same module records; another build
 * starts afresh) and says each module's file; each group takes the names
 * `takes` accepts, at its own priority.
 */
export function plannedGroups(
  entryId: string,
  plan: (ctx: ChunkingContext) => Map<string, string>,
  groups: readonly PlannedGroup[],
): CodeSplittingGroup[] {
  const passes = new WeakMap<object, Map<string, string>>();
  const ownerOf = (id: string, ctx: ChunkingContext) => {
    const pass = ctx.getModuleInfo(entryId);
    if (!pass) throw new Error(`${entryId} is not in the build`);
    let owners = passes.get(pass);
    if (!owners) {
      owners = plan(ctx);
      passes.set(pass, owners);
    }
    return owners.get(id);
  };
  return groups.map(({ debugName, takes, priority, ...rest }) => ({
    ...rest,
    debugName,
    name: (id, ctx) => {
      const owner = ownerOf(id, ctx);
      return owner !== undefined && takes(owner) ? owner : null;
    },
    priority,
  }));
}

/**
 * Every start loads its first screen's modules together, so they ship as one
 * file per screen instead of a dozen small chunks: fewer requests, and gzip
 * sees them whole. The entry's own closure is claimed first so that nothing
 * of it moves into a screen's file; what every screen shares rides with it,
 * since every start loads one of them (a file of its own cost each start its
 * gzip overhead and the names it exchanges with the screens).
 * A layer (the request layer) that one screen needs and every start loads
 * later gets a file of its own, so a start that loads it later does not
 * evaluate that screen with it.
 */
export function firstScreenChunks(
  root: string,
  entry: string,
  worker: string,
  screens: Screens,
  layers: Screens = {},
): CodeSplittingGroup[] {
  return plannedGroups(
    resolve(root, entry),
    (ctx) => firstScreenOwners(ctx, root, entry, worker, screens, layers),
    firstScreenGroups(screens, layers),
  );
}

/** The first-screen files' groups, above every other group. */
export function firstScreenGroups(screens: Screens, layers: Screens = {}) {
  return [
    { debugName: 'start', takes: (name: string) => name === 'start', priority: 1000 },
    ...Object.keys(layers).map((_, i) => ({
      debugName: `layer-${i}`,
      takes: (name: string) => name === `layer-${i}`,
      priority: 900,
    })),
    ...Object.keys(screens).map((_, i) => ({
      debugName: `first-screen-${i}`,
      takes: (name: string) => name === `first-screen-${i}`,
      priority: 800 - i,
    })),
  ];
}

export interface BuiltChunk {
  readonly type: string;
  readonly isEntry?: boolean;
  readonly name?: string;
  readonly fileName: string;
  readonly imports?: readonly string[];
}

/**
 * The scripts the page's entry chunk (`entry`, by its name) imports statically,
 * itself included: all in before any lazy import runs. Not the service
 * worker's: that entry runs apart from the page.
 */
export function loadedWithEntry(bundle: Readonly<Record<string, BuiltChunk>>, entry: string): Set<string> {
  return loadedWith(
    bundle,
    Object.values(bundle)
      .filter((file) => file.type === 'chunk' && file.isEntry && file.name === entry)
      .map((file) => file.fileName),
  );
}

/** The chunks `roots` name and those they import statically, in the order they are first met. */
export function loadedWith(
  bundle: Readonly<Record<string, BuiltChunk>>,
  roots: readonly string[],
): Set<string> {
  const loaded = new Set<string>();
  const stack = [...roots].reverse();
  while (stack.length > 0) {
    const name = stack.pop() as string;
    if (loaded.has(name)) continue;
    const file = bundle[name];
    if (file?.type !== 'chunk') continue;
    loaded.add(name);
    stack.push(...[...(file.imports ?? [])].reverse());
  }
  return loaded;
}

/**
 * A lazy import's preload list without the scripts the start has loaded
 * already (the runtime, the start chunk): every list of the start chunk named
 * them again. The page's own list stays whole: it is what fetches the start's
 * scripts beside the entry, before the entry has been read. `plugin` reads the
 * bundle before the lists are written; `resolveDependencies` goes in
 * `build.modulePreload`.
 */
export function preloadsNotLoaded(entry: string): {
  plugin: {
    name: string;
    apply: 'build';
    generateBundle: { order: 'pre'; handler(o: unknown, b: object): void };
  };
  resolveDependencies: (file: string, deps: string[], context: { hostType: string }) => string[];
} {
  let loaded = new Set<string>();
  return {
    plugin: {
      name: 'kavolta:preloads-not-loaded',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          loaded = loadedWithEntry(bundle as Record<string, BuiltChunk>, entry);
        },
      },
    },
    resolveDependencies: (_file, deps, { hostType }) =>
      hostType === 'html' ? deps : deps.filter((dep) => !loaded.has(dep)),
  };
}
