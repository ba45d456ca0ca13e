// `?first-screen` makes the build keep only the first screen's keys of each
// table (a plugin of vite.config.ts), so the tables themselves load later.
const tables = import.meta.glob<Record<string, string>>('../../i18n/tables/*.json', {
  query: '?first-screen',
  import: 'default',
  eager: true,
});

/** The first screen's texts of every shipped table, by table file name ("en", "zh-CN"). */
export const firstScreenTexts: Readonly<Record<string, Readonly<Record<string, string>>>> =
  Object.fromEntries(
    Object.entries(tables).map(([path, texts]) => [
      path.slice(path.lastIndexOf('/') + 1, -'.json'.length),
      texts,
    ]),
  );
