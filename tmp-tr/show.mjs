// Prints an English chunk as "index key = text" lines, leaving out the rows already pinned for a language.
import { readFileSync } from 'node:fs';

const [lang, n] = process.argv.slice(2);
const en = JSON.parse(readFileSync('src/i18n/tables/en.json', 'utf8'));
const keys = Object.keys(en);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const described = new Set(JSON.parse(readFileSync(`tmp-tr/described-${lang}.json`, 'utf8')));
const part = JSON.parse(readFileSync(`tmp-tr/en/${n}.json`, 'utf8'));
for (const k of Object.keys(part))
  if (!(k in pinned))
    console.log(`${keys.indexOf(k)}${described.has(k) ? '*' : ''} ${k} = ${JSON.stringify(part[k])}`);
