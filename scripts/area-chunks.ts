import { relative, resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';
import {
  firstScreenGroups,
  firstScreenOwners,
  type PlannedGroup,
  plannedGroups,
  staticClosure,
} from './first-screen-chunks.ts';

type Screens = Readonly<Record<string, readonly string[]>>;

/** An area's folder and the pages a user opens first in it (its tab, a tool's home). */
export interface AreaRule {
  readonly folder: string;
  readonly firstPages?: readonly string[];
  /** Areas naming one file here share it for what their starts load (the tools, which start one after another). */
  readonly startFile?: string;
}

export interface AreaChunkOptions {
  readonly root: string;
  readonly entry: string;
  readonly worker: string;
  readonly screens: Screens;
  readonly layers?: Screens;
  /** By name; a nested folder (`src/me/support`) is an area apart from the one around it. */
  readonly areas: Readonly<Record<string, AreaRule>>;
  /** The folders every area stands on, by the name of their files (`views` for `src/ui` and `src/components`). */
  readonly grounds: Readonly<Record<string, readonly string[]>>;
}

/**
 * Modules that stay files of their own: the translation tables and the font
 * faces' sheets, of which a start loads the one its language needs, and the
 * file of all the other tables, fetched after the first screen.
 */
export const keptApart = (id: string) =>
  /[\\/]src[\\/]i18n[\\/](?:tables[\\/][^\\/]+\.json(?:\?.*)?|other-tables\.ts)$/.test(id) ||
  /[\\/]@fontsource[\\/]/.test(id);

const pkgOf = (id: string) => id.match(/[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/)?.[1];

/**
 * The file plan of everything after the first screens, by area: a few files
 * per area instead of one per module that some set of pages shares.
 *
 * - `<area>.start`: what the area's start and page lists load, which every
 *   session fetches right after the first screen, one area at a time;
 * - `<area>.first`: its first pages and what only they use;
 * - `<area>.more`: the rest of its pages.
 *
 * A ground module (ui, net, a package) used by one area's pages only rides in
 * that area's file; one several areas use goes in its ground's file for the
 * start or for the pages, a package in a file of its own. What the start's
 * own code loads lazily (an adapter at its first call, a dialog) ships by
 * its room, apart: it is on the start's path, and a file of the areas' would
 * hold it behind theirs.
 */
export function areaOwners(ctx: ChunkingContext, options: AreaChunkOptions): Map<string, string> {
  const { root, entry, worker, screens, layers = {}, areas, grounds } = options;
  const out = firstScreenOwners(ctx, root, entry, worker, screens, layers);
  const apart = staticClosure(ctx, [resolve(root, worker)]);
  const entryId = resolve(root, entry);
  const all = staticClosure(ctx, [entryId], true);
  // the longest folder first, so that a nested area wins over the one around it
  const folders = Object.entries(areas)
    .map(([name, rule]) => [name, `${resolve(root, rule.folder)}/`] as const)
    .sort((a, b) => b[1].length - a[1].length);
  const areaOf = (id: string) => folders.find(([, folder]) => id.startsWith(folder))?.[0];
  const groundOf = (id: string) => {
    const path = relative(root, id);
    return Object.entries(grounds).find(([, dirs]) => dirs.some((dir) => path.startsWith(`${dir}/`)))?.[0];
  };
  const firstPages = new Set(
    Object.values(areas).flatMap((rule) => (rule.firstPages ?? []).map((page) => resolve(root, page))),
  );
  // the entry module stays the entry chunk, which the page's script tag names
  const free = (id: string) => id !== entryId && !out.has(id) && !apart.has(id) && !keptApart(id);
  const closureOf = (roots: readonly string[]) => [...staticClosure(ctx, roots)].filter(free);

  // what each area's start and page lists load: the lazy imports of its area modules, but its pages
  const startRoots: string[] = [];
  for (const id of all) {
    if (!/[\\/]area(?:-later)?\.tsx?$/.test(id) || areaOf(id) === undefined) continue;
    for (const target of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      if (!firstPages.has(target) && !/-page\.tsx?$/.test(target)) startRoots.push(target);
  }
  // what the start's own code loads lazily (an adapter at its first call, the tracker, the
  // request layer's parts) is on the start's path: a file of the areas' would hold it behind them
  const early = new Set<string>();
  const startOwned = (id: string) => /^(?:start|layer-\d+|first-screen-\d+)$/.test(out.get(id) ?? '');
  for (const id of all) {
    if (!startOwned(id)) continue;
    for (const target of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      if (areaOf(target) === undefined)
        for (const reached of closureOf([target])) if (areaOf(reached) === undefined) early.add(reached);
  }
  // by the room it comes from, a package by itself
  for (const id of early) out.set(id, `early.${groundOf(id) ?? (pkgOf(id) ? `npm.${pkgOf(id)}` : 'base')}`);
  const started = new Set(closureOf(startRoots));

  const first = new Map<string, string>();
  for (const [name, rule] of Object.entries(areas))
    for (const id of closureOf((rule.firstPages ?? []).map((page) => resolve(root, page))))
      if (!started.has(id) && !first.has(id)) first.set(id, name);

  // which areas' pages reach each module the starts do not
  const reachedBy = new Map<string, Set<string>>();
  for (const id of all) {
    if (!free(id) || started.has(id)) continue;
    const area = areaOf(id);
    const info = ctx.getModuleInfo(id);
    // a page, or any other module loaded lazily, names the area it reaches for
    if (area === undefined || !info || info.dynamicImporters.length === 0) continue;
    for (const reached of closureOf([id])) {
      if (started.has(reached)) continue;
      const set = reachedBy.get(reached) ?? new Set<string>();
      set.add(area);
      reachedBy.set(reached, set);
    }
  }

  for (const id of all) {
    if (!free(id)) continue;
    const area = areaOf(id);
    const ground = area === undefined ? (groundOf(id) ?? (pkgOf(id) ? 'npm' : 'base')) : undefined;
    if (started.has(id)) {
      // a package by itself: the starts that need it come one at a time
      const file =
        area === undefined
          ? ground === 'npm'
            ? `npm.${pkgOf(id)}`
            : ground
          : (areas[area].startFile ?? area);
      out.set(id, `${file}.start`);
      continue;
    }
    const users = reachedBy.get(id);
    const only = area ?? (users?.size === 1 ? [...users][0] : undefined);
    if (only !== undefined) out.set(id, `${only}.${first.get(id) === only ? 'first' : 'more'}`);
    else if (ground === 'npm') out.set(id, `npm.${pkgOf(id)}`);
    else if (ground !== undefined) out.set(id, `${ground}.pages`);
  }
  return out;
}

/**
 * The groups of `areaOwners`' plan. A group takes the modules its own files
 * import as well, so each file's group ranks above those of the files that
 * import it: the first screens, then what the starts load, then the pages,
 * each in `order` (name prefixes, the lowest layer first; `*` stands for
 * the areas not listed, last unless named), an area's first pages above its
 * other pages. What the start's own code loads lazily ranks above them all.
 */
export function areaChunks(options: AreaChunkOptions, order: readonly string[]): CodeSplittingGroup[] {
  const prefix = (name: string) => name.split('.', 1)[0];
  const tiers = order.includes('*') ? order : [...order, '*'];
  const tier = (name: string) => {
    const at = tiers.indexOf(prefix(name));
    return at < 0 ? tiers.indexOf('*') : at;
  };
  const planned = (name: string) => name.includes('.');
  const phase = (name: string) => (name.endsWith('.start') ? 'start' : 'pages');
  const rows: PlannedGroup[] = [
    ...firstScreenGroups(options.screens, options.layers),
    // what the start's own code loads lazily, above what the areas' starts load
    ...tiers.map((ground, at) => ({
      debugName: `early ${ground}`,
      takes: (name: string) => prefix(name) === 'early' && tier(name.slice('early.'.length)) === at,
      priority: 780 - at,
    })),
  ];
  for (const [which, top] of [
    ['start', 700],
    ['pages', 500],
  ] as const)
    for (let at = 0; at < tiers.length; at++)
      for (const more of [false, true])
        rows.push({
          debugName: `${tiers[at] === '*' ? 'areas' : tiers[at]}${more ? ' more' : ''} (${which})`,
          takes: (name) =>
            planned(name) &&
            prefix(name) !== 'early' &&
            phase(name) === which &&
            tier(name) === at &&
            name.endsWith('.more') === more,
          priority: top - 2 * at - (more ? 1 : 0),
        });
  return plannedGroups(resolve(options.root, options.entry), (ctx) => areaOwners(ctx, options), rows);
}
