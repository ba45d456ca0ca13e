// Prints an English chunk with the Simplified Chinese value beside each row, skipping pinned rows.
import { readFileSync } from 'node:fs';

const [lang, n] = process.argv.slice(2);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const cn = JSON.parse(readFileSync('src/i18n/tables/zh-CN.json', 'utf8'));
const part = JSON.parse(readFileSync(`tmp-tr/en/${n}.json`, 'utf8'));
for (const [k, v] of Object.entries(part))
  if (!(k in pinned)) console.log(`${k} | ${JSON.stringify(v)} | ${JSON.stringify(cn[k])}`);
