import { describe, expect, it } from 'vitest';

// Raw texts, so a key written twice (which JSON.parse silently collapses) is caught.
const shipped = import.meta.glob<string>('./tables/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixtures = import.meta.glob<string>('./fixtures/tables/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const BUILT_IN_VERSION = '39461';

/** Keys whose markers may differ from English, and how. */
const markerExceptions: Record<string, (english: string[], other: string[]) => boolean> = {
  // The emphasis marker wraps words that each language translates: only the count of such markers must match.
  'Device.Calibration.SecondStep.Tip': (english, other) =>
    sameSet(english.map(blindBraces), other.map(blindBraces)) &&
    english.filter(isDoubleBrace).length === other.filter(isDoubleBrace).length,
  // No page reads it; a table may count the brews where English states a number.
  'BrewRecorderTool.brewedTimes': (english, other) =>
    sameSet(
      english,
      other.filter((m) => m !== '{{count}}'),
    ),
  // A sync-limit row may show one sentence in place of its count.
  'TevoraTool.SyncLimitDialog.itemCount': (english, other) => sameSet(english, other) || other.length === 0,
  'TevoraTool.SyncLimitDialog.itemCountPlural': (english, other) =>
    sameSet(english, other) || other.length === 0,
  // No page reads it (the converter shows the V2 text), so a table may hold it as plain text.
  'GrindConverterPage.grindConverterMsg': (english, other) => sameSet(english, other) || other.length === 0,
};

const isDoubleBrace = (marker: string) => marker.startsWith('{{');
const blindBraces = (marker: string) => (isDoubleBrace(marker) ? '{{}}' : marker);
const sameSet = (a: string[], b: string[]) =>
  new Set(a).size === new Set(b).size && a.every((m) => new Set(b).has(m));

/** "@name", "{{name}}" and "{name}" markers of a text, in order of first occurrence. */
function markersOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/\{\{[^{}]*\}\}/g)) found.push(m[0]);
  const rest = text.replace(/\{\{[^{}]*\}\}/g, ' ');
  for (const m of rest.matchAll(/\{[^{}]*\}/g)) found.push(m[0]);
  for (const m of text.matchAll(/@[A-Za-z0-9_]+/g)) found.push(m[0]);
  return [...new Set(found)];
}

/** Keys as written in a flat table of texts, duplicates included: its strings alternate key, text. */
function rawKeys(raw: string): string[] {
  const strings = [...raw.matchAll(/"(?:[^"\\]|\\.)*"/g)].map((m) => JSON.parse(m[0]) as string);
  return strings.filter((_, i) => i % 2 === 0);
}

/** Everything wrong with a table against the English one; empty when it is sound. */
function tableProblems(englishRaw: string, raw: string): string[] {
  const problems: string[] = [];
  let table: unknown;
  try {
    table = JSON.parse(raw);
  } catch (error) {
    return [`not JSON: ${String(error)}`];
  }
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return ['not a JSON object'];
  const english = JSON.parse(englishRaw) as Record<string, string>;
  const entries = Object.entries(table as Record<string, unknown>);
  const allTexts = entries.every(([, text]) => typeof text === 'string');
  const keys = allTexts ? rawKeys(raw) : [];
  if (allTexts && keys.length !== entries.length) {
    const seen = new Set<string>();
    for (const key of keys) if (seen.has(key) || !seen.add(key)) problems.push(`key written twice: ${key}`);
  }
  const englishKeys = Object.keys(english);
  const keySet = new Set(entries.map(([key]) => key));
  for (const key of englishKeys) if (!keySet.has(key)) problems.push(`missing key: ${key}`);
  for (const [key] of entries) if (!(key in english)) problems.push(`added key: ${key}`);
  const common = entries.map(([key]) => key).filter((key) => key in english);
  const englishOrder = englishKeys.filter((key) => keySet.has(key));
  const firstMisplaced = common.findIndex((key, i) => key !== englishOrder[i]);
  if (firstMisplaced >= 0) problems.push(`key out of order at ${firstMisplaced}: ${common[firstMisplaced]}`);
  const last = entries.at(-1);
  if (last?.[0] !== '__version__' || last[1] !== BUILT_IN_VERSION) {
    problems.push(`last entry is not "__version__": "${BUILT_IN_VERSION}"`);
  }
  for (const [key, text] of entries) {
    if (typeof text !== 'string') {
      problems.push(`not a text: ${key}`);
      continue;
    }
    if (!(key in english)) continue;
    const want = markersOf(english[key]);
    const got = markersOf(text);
    const ok = markerExceptions[key]?.(want, got) ?? sameSet(want, got);
    if (!ok)
      problems.push(`markers of ${key}: want ${want.join(' ') || 'none'}, got ${got.join(' ') || 'none'}`);
  }
  return problems;
}

function byFile(modules: Record<string, string>): [string, string][] {
  return Object.entries(modules).map(([path, raw]) => [path.slice(path.lastIndexOf('/') + 1), raw]);
}

describe.each([
  ['src/i18n/tables', byFile(shipped)],
  ['fixture tables', byFile(fixtures)],
])('every table in %s', (where, files) => {
  if (files.length === 0) {
    it.skip(`no table in ${where} yet: these checks run once the tables are added`, () => {});
    return;
  }
  const english = files.find(([name]) => name === 'en.json')?.[1];

  it('has the English table', () => {
    expect(english, `${where} has tables but no en.json`).toBeDefined();
  });

  it.each(files)('%s has exactly the English keys, in order, with the same markers', (_name, raw) => {
    expect(tableProblems(english ?? '{}', raw)).toEqual([]);
  });
});

describe('the table check', () => {
  const english = JSON.stringify({
    'a.plain': 'Plain',
    'a.params': 'Step @x of @y',
    'a.caller': '{{n}} for {name}',
    __version__: BUILT_IN_VERSION,
  });
  const good = {
    'a.plain': 'Schlicht',
    'a.params': '@y: @x',
    'a.caller': '{name}: {{n}}',
    __version__: '39461',
  };

  it.each([
    ['a sound table', good, []],
    ['a missing key', { ...good, 'a.plain': undefined }, ['missing key: a.plain']],
    [
      'an added key',
      { 'a.plain': 'x', 'a.params': '@x @y', 'a.caller': '{{n}} {name}', 'b.new': 'x', __version__: '39461' },
      ['added key: b.new'],
    ],
    [
      'a swapped order',
      { 'a.params': '@x @y', 'a.plain': 'x', 'a.caller': '{{n}} {name}', __version__: '39461' },
      ['key out of order at 0: a.params'],
    ],
    ['a dropped marker', { ...good, 'a.params': 'Step @x' }, ['markers of a.params: want @x @y, got @x']],
    [
      'a renamed marker',
      { ...good, 'a.caller': '{{count}} {name}' },
      ['markers of a.caller: want {{n}} {name}, got {{count}} {name}'],
    ],
    ['another version', { ...good, __version__: '39460' }, ['last entry is not "__version__": "39461"']],
    ['a number as text', { ...good, 'a.plain': 7 }, ['not a text: a.plain']],
  ])('%s', (_case, table, want) => {
    expect(tableProblems(english, JSON.stringify(table))).toEqual(want);
  });

  it('catches a key written twice, which parsing alone would hide', () => {
    const raw =
      '{"a.plain": "x", "a.plain": "y", "a.params": "@x @y", "a.caller": "{{n}} {name}", "__version__": "39461"}';
    expect(tableProblems(english, raw)).toEqual(['key written twice: a.plain']);
  });

  it('allows the translated emphasis marker but not a lost one', () => {
    const tip = 'Device.Calibration.SecondStep.Tip';
    const en = JSON.stringify({
      [tip]: 'Place it.  {{Wait for the value to stabilize}} then tap.',
      __version__: '39461',
    });
    expect(
      tableProblems(en, JSON.stringify({ [tip]: '放好。{{等待数值稳定}}，再单击。', __version__: '39461' })),
    ).toEqual([]);
    expect(
      tableProblems(en, JSON.stringify({ [tip]: '放好。等待数值稳定，再单击。', __version__: '39461' })),
    ).toHaveLength(1);
  });
});
