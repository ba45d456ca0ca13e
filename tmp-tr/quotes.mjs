// Lists the quoted fragments of a text file's lines that no value of the table contains.
import { readFileSync } from 'node:fs';

const [lang, file, from, to] = process.argv.slice(2);
const t = JSON.parse(readFileSync(`src/i18n/tables/${lang}.json`, 'utf8'));
const en = JSON.parse(readFileSync('src/i18n/tables/en.json', 'utf8'));
const vals = Object.values(t);
const lines = readFileSync(file, 'utf8')
  .split('\n')
  .slice(Number(from) - 1, Number(to));
const seen = new Set();
for (const line of lines) {
  for (const m of line.matchAll(/"([^"]{2,})"/g)) {
    const q = m[1];
    if (seen.has(q) || q in en) continue;
    seen.add(q);
    if (!vals.some((v) => v.includes(q))) console.log(JSON.stringify(q));
  }
}
