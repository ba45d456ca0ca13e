// The file of every shipped table but English: each table's JSON text behind
// a line with its name and length, so the page splits the file with a few
// slices and parses one table per task. As a script the same texts made the
// engine build a code cache of the whole file in one long task once the
// offline copy held it.

/** The file's text from tables by name ("de", "zh-CN") → JSON text. */
export function packTables(tables: Readonly<Record<string, string>>): string {
  return Object.entries(tables)
    .map(([name, text]) => `${name}\t${text.length}\n${text}`)
    .join('');
}

/** The tables of a file written by `packTables`; throws on a file cut short or otherwise malformed. */
export function unpackTables(pack: string): Record<string, string> {
  const tables: Record<string, string> = {};
  let at = 0;
  while (at < pack.length) {
    const lineEnd = pack.indexOf('\n', at);
    const tab = pack.indexOf('\t', at);
    if (lineEnd < 0 || tab < 0 || tab > lineEnd) throw new Error(`the tables file is malformed at ${at}`);
    const name = pack.slice(at, tab);
    const lengthText = pack.slice(tab + 1, lineEnd);
    const length = Number(lengthText);
    if (name === '' || !/^\d+$/.test(lengthText) || lineEnd + 1 + length > pack.length)
      throw new Error(`the tables file is malformed at ${at}`);
    tables[name] = pack.slice(lineEnd + 1, lineEnd + 1 + length);
    at = lineEnd + 1 + length;
  }
  return tables;
}
