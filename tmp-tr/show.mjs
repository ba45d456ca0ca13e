// Prints an English chunk without the rows already pinned for a language.
import { readFileSync } from 'node:fs';

const [lang, n] = process.argv.slice(2);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const part = JSON.parse(readFileSync(`tmp-tr/en/${n}.json`, 'utf8'));
for (const [k, v] of Object.entries(part))
  if (!(k in pinned)) console.log(`${JSON.stringify(k)}: ${JSON.stringify(v)},`);
