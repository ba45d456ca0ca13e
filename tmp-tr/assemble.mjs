// Assembles translated chunks into a table and checks it against the English one.
// usage: node tmp-tr/assemble.mjs de [--write]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Each English key takes its pinned value first, then the chunk's, then the English text itself,
 * so the built table has a row for every English key. The later loops then test those rows against
 * the English ones and the language's rules. Findings that break a rule go to problems, and those
 * that only look odd go to suspects. Both lists are just printed: with --write the table is saved
 * whatever they hold.
 */
const lang = process.argv[2];
const write = process.argv.includes('--write');
const en = JSON.parse(readFileSync('src/i18n/tables/en.json', 'utf8'));
const enKeys = Object.keys(en);
const pinned = JSON.parse(readFileSync(`tmp-tr/pinned-${lang}.json`, 'utf8'));
const rules = JSON.parse(readFileSync(`tmp-tr/rules-${lang}.json`, 'utf8'));
const dir = `tmp-tr/${lang}`;
const chunks = {};
if (existsSync(dir)) {
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    let part;
    try {
      part = JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'));
    } catch (e) {
      // A file that does not parse is left out as a whole, so its rows count as missing unless
      // they are pinned or stand in another chunk.
      console.log('BAD JSON', f, e.message);
      continue;
    }
    for (let [k, v] of Object.entries(part)) {
      // Chunks may name a row by its index in the English table.
      if (!(k in en) && /^\d+$/.test(k)) k = enKeys[Number(k)];
      // An unknown key is still stored, but the table is filled from the English keys, so it
      // reaches only the chunk count printed at the end.
      if (!(k in en)) console.log('UNKNOWN KEY', f, k);
      // Files come in name order, so a key found in two of them keeps the later file's value.
      chunks[k] = v;
    }
  }
}
const problems = [];
const suspects = [];
const out = {};
let missing = 0;
const sameOk = new Set([...(rules.sameKeys ?? [])]);
const sameValues = new Set(rules.sameValues ?? []);
for (const k of Object.keys(en)) {
  let v = k in pinned ? pinned[k] : chunks[k];
  if (v === undefined) {
    missing++;
    v = en[k];
    // Without reportMissing a gap is only counted and filled with English; with it, the gap is
    // also a problem and the row goes on to the checks.
    if (!rules.reportMissing) {
      out[k] = v;
      continue;
    }
    problems.push(`missing ${k}`);
  }
  if (k in pinned && k in chunks && chunks[k] !== pinned[k]) suspects.push(`chunk differs from pinned ${k}`);
  out[k] = v;
}
const ats = (s) => (s.match(/@[A-Za-z_][A-Za-z0-9_]*/g) ?? []).sort();
/**
 * Repeats collapse here, so a marker used twice in English may stand once in the translation.
 * BlankLine is left out because its own check below minds only its loss.
 */
const braces = (s) =>
  [...new Set(s.match(/\{\{[^{}]*\}\}/g) ?? [])].filter((m) => m !== '{{BlankLine}}').sort();
/**
 * Double-brace markers go first, so "{{a}} {b}" yields just "{b}". Repeats count here, unlike in
 * braces.
 */
const singles = (s) => (s.replace(/\{\{[^{}]*\}\}/g, '').match(/\{[^{}]*\}/g) ?? []).sort();
const uniq = (a) => [...new Set(a)];
const markerExempt = new Set(rules.markerExempt ?? []);
const wordSplit = [
  'BrewRecorderTool.StepCard.Bloom',
  'BrewRecorderTool.StepCard.Pour',
  'BrewRecorderTool.PourConfigurationV2',
  'BrewRecorderTool.AgitateConfiguration',
  'GrindConverterPage.grindConverterMsgV2',
  'brewRatioPage.desc',
];
for (const k of Object.keys(en)) {
  const e = en[k];
  const v = out[k];
  if (typeof v !== 'string') {
    problems.push(`not a string ${k}`);
    continue;
  }
  if (v === '' && e !== '' && !(k in pinned)) problems.push(`empty ${k}`);
  if (!markerExempt.has(k)) {
    if (uniq(ats(e)).join() !== uniq(ats(v)).join())
      problems.push(`@ markers ${k}: ${uniq(ats(e))} vs ${uniq(ats(v))}`);
    if (braces(e).join() !== braces(v).join() && !(v === '' && k in pinned))
      problems.push(`{{}} markers ${k}: ${braces(e)} vs ${braces(v)}`);
    if (e.includes('{{BlankLine}}') && !v.includes('{{BlankLine}}')) problems.push(`BlankLine lost ${k}`);
    if (singles(e).join() !== singles(v).join())
      problems.push(`{} markers ${k}: ${singles(e)} vs ${singles(v)}`);
  }
  // Splitting gives one piece more than there are markers, so two pieces mean exactly one {link}.
  if (e.includes('{link}') && v.split('{link}').length !== 2) problems.push(`{link} not once ${k}`);
  if (!e.includes('@') && v.includes('@')) problems.push(`stray @ ${k}`);
  if (wordSplit.includes(k)) {
    for (const m of v.matchAll(/\{\{[^{}]*\}\}/g)) {
      const before = v[m.index - 1];
      const after = v[m.index + m[0].length];
      // A marker at either end of the text has undefined as its neighbour, which passes as a
      // separator.
      const sep = (c) => c === undefined || /[\s,，.。]/.test(c);
      if (!sep(before) || !sep(after)) problems.push(`glued marker ${k}: ${m[0]}`);
    }
  }
  // Unlike the suspect test below, this one spares neither pinned rows nor texts in sameValues.
  if (rules.strictSame && v === e && !sameOk.has(k) && /[A-Za-z]/.test(e))
    problems.push(`same as English, not allowed ${k}: ${JSON.stringify(e)}`);
  if (
    v === e &&
    e !== '' &&
    !(k in pinned) &&
    !sameOk.has(k) &&
    !sameValues.has(e) &&
    !/^[^A-Za-z]*$/.test(e)
  ) {
    suspects.push(`same as English ${k}: ${JSON.stringify(e)}`);
  }
  if (
    v !== e &&
    /\b(the|and|your|with|please|is|are|of)\b/i.test(v) &&
    !(rules.englishWordsOk ?? []).includes(k)
  ) {
    suspects.push(`English words? ${k}: ${JSON.stringify(v)}`);
  }
  if (rules.oneApostrophe && v.includes("'") && v.includes('’') && !(k in pinned))
    problems.push(`mixed apostrophes ${k}`);
  if (/\s$/.test(v) !== /\s$/.test(e) || /^\s/.test(v) !== /^\s/.test(e))
    suspects.push(`edge space ${k}: ${JSON.stringify(v)}`);
}
for (const [k, subs] of Object.entries(rules.contains ?? {})) {
  for (const s of [].concat(subs))
    if (!out[k]?.includes(s)) problems.push(`lacks ${JSON.stringify(s)} in ${k}`);
}
// Pinned rows with an English key were copied above, so what shows up here is a pinned key the
// English table lacks.
for (const [k, v] of Object.entries(pinned)) if (out[k] !== v) problems.push(`pinned row differs ${k}`);
const periods = ['yesterday', 'week', 'month', 'halfYear', 'year'].map(
  (p) => out[`ZNGrindManagerDetailChart.${p}`],
);
if (new Set(periods).size !== 5) problems.push('chart period labels not distinct');
const keysOut = Object.keys(out);
if (keysOut.join('\n') !== Object.keys(en).join('\n') || keysOut.at(-1) !== '__version__')
  problems.push('key order');
console.log(
  `${lang}: ${Object.keys(chunks).length} translated in chunks, ${Object.keys(pinned).length} pinned, ${missing} missing`,
);
for (const p of problems) console.log('PROBLEM', p);
for (const s of suspects) console.log('SUSPECT', s);
if (write) {
  writeFileSync(`src/i18n/tables/${lang}.json`, `${JSON.stringify(out, null, 2)}\n`);
  console.log('written', `src/i18n/tables/${lang}.json`);
}
