// Lists the rows of an English chunk that one language pins and another must translate.
import { readFileSync } from 'node:fs';

const [lang, other, n] = process.argv.slice(2);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const otherPinned = JSON.parse(readFileSync(`tmp-tr/pinned-${other}.json`, 'utf8'));
const part = JSON.parse(readFileSync(`tmp-tr/en/${n}.json`, 'utf8'));
for (const [k, v] of Object.entries(part))
  if (!(k in pinned) && k in otherPinned) console.log(`${JSON.stringify(k)}: ${JSON.stringify(v)},`);
