// Lists the keys of an English chunk that neither the translated chunk nor the pinned rows hold.
import { existsSync, readFileSync } from 'node:fs';

const [lang, n] = process.argv.slice(2);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const part = JSON.parse(readFileSync(`tmp-tr/en/${n}.json`, 'utf8'));
const file = `tmp-tr/${lang}/${n}.json`;
const done = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
for (const [k, v] of Object.entries(part))
  if (!(k in pinned) && !(k in done)) console.log(`${JSON.stringify(k)}: ${JSON.stringify(v)},`);
for (const k of Object.keys(done)) if (!(k in part)) console.log('EXTRA', k);
