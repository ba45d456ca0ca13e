// Pulls the key/value rows quoted in tables of a text file (one-off helper for the pinned rows).
import { readFileSync } from 'node:fs';

/**
 * Takes a range of lines, counted from 1 with both ends included, and prints the pairs found there
 * as JSON. Rows it cannot use go to stderr, which keeps them out of redirected output.
 */
const [file, from, to] = process.argv.slice(2);
const lines = readFileSync(file, 'utf8')
  .split('\n')
  .slice(Number(from) - 1, Number(to));
const en = JSON.parse(readFileSync('src/i18n/tables/en.json', 'utf8'));
const out = {};
const skipped = [];
const quoted = (s) => [...s.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`));
for (const line of lines) {
  if (!line.startsWith('| "')) continue;
  const cells = line.split(' | ').map((c) => c.replace(/^\| ?/, '').replace(/ ?\|$/, ''));
  const keys = quoted(cells[0]);
  const valueCell = cells[1] ?? '';
  if (!keys.every((k) => k in en)) {
    skipped.push(`NOKEY ${line}`);
    continue;
  }
  if (!/^"/.test(valueCell) || !/^("(?:[^"\\]|\\.)*"(, )?)+$/.test(valueCell.replace(/^both /, ''))) {
    skipped.push(`DESC ${line}`);
    continue;
  }
  const vals = quoted(valueCell);
  // Two keys with two values pair up by position, two keys with one value both take it, and three
  // keys with two values are skipped.
  if (vals.length === keys.length)
    keys.forEach((k, i) => {
      out[k] = vals[i];
    });
  else if (vals.length === 1)
    keys.forEach((k) => {
      out[k] = vals[0];
    });
  else skipped.push(`COUNT ${line}`);
}
console.log(JSON.stringify(out, null, 1));
for (const s of skipped) console.error(s.slice(0, 200));
