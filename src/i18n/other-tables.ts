// Every shipped table but English, in one chunk of their own: the registry
// fetches it once the first screen is up, so a language change needs no
// fetch. Each table stays JSON text, parsed one table per task.
const modules: Record<string, string> = import.meta.glob(['./tables/*.json', '!./tables/en.json'], {
  query: '?raw&all-tables',
  import: 'default',
  eager: true,
});

/** Table file name ("de", "zh-CN") → the table as JSON text. */
export const otherTables: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(modules).map(([path, text]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.json'.length),
    text,
  ]),
);
