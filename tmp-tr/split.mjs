// Splits the English table into numbered chunks for translation.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Writes the English rows, in table order, to 00.json, 01.json and so on.
 */
const en = JSON.parse(readFileSync('src/i18n/tables/en.json', 'utf8'));
const keys = Object.keys(en);
const size = Number(process.argv[2] ?? 150);
mkdirSync('tmp-tr/en', { recursive: true });
let n = 0;
// With 310 keys and size 150 the files hold 150, 150 and 10 rows, and n ends at 3.
for (let i = 0; i < keys.length; i += size, n++) {
  const part = {};
  for (const k of keys.slice(i, i + size)) part[k] = en[k];
  writeFileSync(`tmp-tr/en/${String(n).padStart(2, '0')}.json`, `${JSON.stringify(part, null, 1)}\n`);
}
console.log(keys.length, 'keys,', n, 'chunks');
