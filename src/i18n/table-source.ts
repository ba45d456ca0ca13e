/** Loads the generated table of a locale key; null when the app does not ship it. */
export type TableLoader = (localeKey: string) => Promise<unknown>;

/** Loads many tables at once, by table file name ("de", "zh-CN"); each the table or its JSON text. */
export type TablesLoader = () => Promise<Readonly<Record<string, unknown>>>;

/** File names tried for a locale key: "ja-JP", then "ja" (never a bare "zh": two Chinese tables). */
export function tableFileNames(localeKey: string): string[] {
  const [language, country] = localeKey.split('_');
  const names = country ? [`${language}-${country}`] : [];
  if (language !== 'zh') names.push(language);
  return names;
}

/**
 * A loader over lazily imported tables keyed by path, as `import.meta.glob`
 * gives them: each module's default is the table, or its JSON text.
 */
export function tableLoaderFromModules(modules: Record<string, () => Promise<unknown>>): TableLoader {
  const byName = new Map<string, () => Promise<unknown>>();
  for (const [path, load] of Object.entries(modules)) {
    const file = path.slice(path.lastIndexOf('/') + 1);
    byName.set(file.replace(/\.json(\?.*)?$/, ''), load);
  }
  return async (localeKey) => {
    for (const name of tableFileNames(localeKey)) {
      const load = byName.get(name);
      if (load) return parsedTable(await load());
    }
    return null;
  };
}

export function parsedTable(raw: unknown): unknown {
  return typeof raw === 'string' ? JSON.parse(raw) : raw;
}

/**
 * Each shipped table is its own chunk, fetched only when its language is
 * needed, and holds the table as JSON text: parsing the text takes a fraction
 * of the time the engine takes to compile and run the same table as an object
 * in code, which held the page for a long task just after the first screen.
 */
export const shippedTables: TableLoader = tableLoaderFromModules(
  import.meta.glob('./tables/*.json', { query: '?raw', import: 'default' }),
);

/** Every table but English in one request: the one file the service worker keeps for them. */
export const otherShippedTables: TablesLoader = () => import('./other-tables').then((m) => m.otherTables());
