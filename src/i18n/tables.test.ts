/*
 * Holds the translation tables to the English one and then tests those checks on small made-up
 * tables. The table files are read when the module loads, because the list of tests is built from
 * them. tableProblems is the centre: it parses a raw table, compares keys and order with English,
 * then hands the texts to markerProblem, valueRuleProblems and quotedProblems. Each of them
 * returns descriptions of what is wrong instead of throwing, so one failing test shows the whole
 * list and a sound table gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { localeKeyOrder } from './languages';
import { tableFileNames } from './table-source';

// Raw texts, so a key written twice (which JSON.parse silently collapses) is caught.
const shipped = import.meta.glob<string>('./tables/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * A set of its own: these are compared with the en.json among them, not with the shipped English
 * table.
 */
const fixtures = import.meta.glob<string>('./fixtures/tables/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Imported as parsed objects, not raw text. A file's name ties it to the table of the same name.
 */
const quotedFiles = import.meta.glob<QuotedRows>('./fixtures/quoted-rows/*.json', {
  import: 'default',
  eager: true,
});

/**
 * Compared as a string, so a table that writes the version as a number fails. The sample tables
 * further down spell the same value out and have to change along with it.
 */
const BUILT_IN_VERSION = '39461';

/** Rows a table must hold as written; some are fixed only in part. */
interface QuotedRows {
  /**
   * An exact text also goes through the marker and value rules on its own, before any table is
   * compared with it. An empty string demands an empty text in the table and skips the marker
   * comparison.
   */
  exact: Record<string, string>;
  startsWith?: Record<string, string>;
  endsWith?: Record<string, string>;
  /**
   * Each part listed must occur in the text; their order and position are free.
   */
  contains?: Record<string, string[]>;
}

/**
 * Both fields may be left out. Without a locale key the Russian marker exceptions do not apply and
 * the rule about empty rows is skipped.
 */
interface TableCheck {
  /** The table's locale key, for the rules that differ by language. */
  localeKey?: string;
  quoted?: QuotedRows;
}

/**
 * Returns true when the markers are acceptable. Both lists come from markersOf, so they hold no
 * duplicates. A rule replaces the plain set comparison for its key, but the check for a single
 * {link} still runs after it.
 */
type MarkerRule = (english: string[], other: string[], localeKey: string | undefined) => boolean;

/** Keys whose markers may differ from English, and how. */
const markerExceptions: Record<string, MarkerRule> = {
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
  // The Russian sync-limit dialog shows one sentence in place of each row's count.
  'TevoraTool.SyncLimitDialog.itemCount': (english, other, localeKey) =>
    sameSet(english, other) || (localeKey === 'ru_RU' && other.length === 0),
  'TevoraTool.SyncLimitDialog.itemCountPlural': (english, other, localeKey) =>
    sameSet(english, other) || (localeKey === 'ru_RU' && other.length === 0),
  // No page reads the old converter sentence; the Russian table writes it as plain text.
  'GrindConverterPage.grindConverterMsg': (english, other, localeKey) =>
    sameSet(english, other) || (localeKey === 'ru_RU' && other.length === 0),
};

/** Values a view cuts into words at these separators, each marker word becoming a control. */
const WORD_SPLIT_KEYS = [
  'brewRatioPage.desc',
  'GrindConverterPage.grindConverterMsgV2',
  'BrewRecorderTool.StepCard.Bloom',
  'BrewRecorderTool.StepCard.Pour',
  'BrewRecorderTool.PourConfigurationV2',
  'BrewRecorderTool.AgitateConfiguration',
];
/**
 * Covers Latin and full-width commas and full stops. "{{a}}, {{b}}" gives "{{a}}", an empty word
 * and "{{b}}"; the empty word holds no braces and so passes.
 */
const WORD_SEPARATORS = /\s+|,|，|\.|。/;

/** Values shown through the template renderer, which cuts at every "@" and drops it. */
const TEMPLATE_KEYS = [
  'privacyPolicy.content',
  'ZNLogin.protocolDesc',
  'BrewRecorderTool.RecordBrew.Item1',
  'BrewRecorderTool.AboutBrewRecorder.Paragraph2',
  'RoastColorAnalyzerTool.HowToUse.P1',
  'ParticleSummaryPage.howToUseDesc',
  'Device.SwitchLangDialog.Content',
  'Device.Calibration.SecondStep.Tip',
  'BrewControllerTool.Tutorial1.P2',
  'BrewControllerTool.Tutorial3.P1',
  'BrewControllerTool.Tutorial4.P1',
  'BrewControllerTool.Tutorial5.P1',
  'BrewControllerTool.Tutorial6.P1',
  'BrewControllerTool.Tutorial7.P2',
  'BrewRecorderTool.Tutorial1.P1',
  'BrewRecorderTool.Tutorial1.P2',
  'BrewRecorderTool.Tutorial2.P2',
];

/** The grinder chart finds the tapped tab by its label, so the five must differ. */
const CHART_PERIOD_KEYS = ['yesterday', 'week', 'month', 'halfYear', 'year'].map(
  (p) => `ZNGrindManagerDetailChart.${p}`,
);

/** Rows that hold the same text in all thirteen tables. */
const SHARED_ROWS: Record<string, string> = {
  'Support.assistantName': 'Nox',
  'store.sale_off': '-@n%',
  'NoteDetailOfBrewRecord.tds': 'TDS',
  'NoteDetailOfBrew.tds': 'TDS',
  'NoteDetailOfParticle.d10': 'D10',
  'NoteDetailOfParticle.d50': 'D50',
  'NoteDetailOfParticle.d90': 'D90',
};

/** Empty in every table but English and Simplified Chinese; no page reads them. */
const EMPTY_KEYS = ['MineSetting.requestTracePayloadTitle', 'MineSetting.requestTracePayloadBody'];
/**
 * Locale keys with an underscore, as in localeKeyOrder, not file names such as "zh-CN".
 */
const TABLES_WITH_TEXT_IN_EMPTY_KEYS = ['en_US', 'zh_CN'];

const isDoubleBrace = (marker: string) => marker.startsWith('{{');
const blindBraces = (marker: string) => (isDoubleBrace(marker) ? '{{}}' : marker);
const sameSet = (a: string[], b: string[]) =>
  new Set(a).size === new Set(b).size && a.every((m) => new Set(b).has(m));
/**
 * Splitting leaves one piece more than there are occurrences: "{link} {link}" falls into three
 * pieces and counts 2. The part must not be empty, as that would split between characters.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

/** "@name", "{{name}}" and "{name}" markers of a text, in order of first occurrence. */
function markersOf(text: string): string[] {
  // The three kinds are gathered one after another, so the list is grouped by kind: "{name}:
  // {{n}}" gives {{n}} first, then {name}. Messages print the markers in this order.
  const found: string[] = [];
  for (const m of text.matchAll(/\{\{[^{}]*\}\}/g)) found.push(m[0]);
  // Double-brace markers are blanked out before single braces are searched; otherwise "{{n}}"
  // would be found a second time as "{n}".
  const rest = text.replace(/\{\{[^{}]*\}\}/g, ' ');
  for (const m of rest.matchAll(/\{[^{}]*\}/g)) found.push(m[0]);
  for (const m of text.matchAll(/@[A-Za-z0-9_]+/g)) found.push(m[0]);
  return [...new Set(found)];
}

/** Why a text's markers do not fit the English text of its key; null when they do. */
function markerProblem(key: string, englishText: string, text: string, localeKey?: string): string | null {
  // Wanted markers come from the English text at each call, so changing a marker there makes the
  // translations that keep the old one fail.
  const want = markersOf(englishText);
  const got = markersOf(text);
  const rule = markerExceptions[key];
  const ok = rule ? rule(want, got, localeKey) : sameSet(want, got);
  if (!ok) return `markers of ${key}: want ${want.join(' ') || 'none'}, got ${got.join(' ') || 'none'}`;
  // The view splits at the link marker and draws the link there: a second one would show as text.
  if (englishText.includes('{link}') && count(text, '{link}') !== 1) return `{link} not once in ${key}`;
  return null;
}

/** Keys as written in a flat table of texts, duplicates included: its strings alternate key, text. */
function rawKeys(raw: string): string[] {
  // The pattern steps over escaped quotes, and parsing each match resolves its escapes, so a key
  // compares equal however it is spelled. The alternation holds only while each value is a string;
  // tableProblems checks that before calling. For {"a":"x","a":"y"} the strings are a, x, a, y and
  // the keys a, a.
  const strings = [...raw.matchAll(/"(?:[^"\\]|\\.)*"/g)].map((m) => JSON.parse(m[0]) as string);
  return strings.filter((_, i) => i % 2 === 0);
}

function quotedProblems(table: Record<string, unknown>, quoted: QuotedRows): string[] {
  const problems: string[] = [];
  // A missing row and a row that is not a string both read as undefined, which fails all four
  // kinds of quoted row below.
  const text = (key: string) => (typeof table[key] === 'string' ? (table[key] as string) : undefined);
  for (const [key, want] of Object.entries(quoted.exact)) {
    // Texts are quoted as JSON in the message so that line breaks and outer spaces can be seen.
    if (text(key) !== want)
      problems.push(`${key}: want ${JSON.stringify(want)}, got ${JSON.stringify(text(key))}`);
  }
  for (const [key, start] of Object.entries(quoted.startsWith ?? {})) {
    // With no text the optional call gives undefined, and its negation reports the row instead of
    // passing over it.
    if (!text(key)?.startsWith(start)) problems.push(`${key}: does not begin with ${JSON.stringify(start)}`);
  }
  for (const [key, end] of Object.entries(quoted.endsWith ?? {})) {
    if (!text(key)?.endsWith(end)) problems.push(`${key}: does not end with ${JSON.stringify(end)}`);
  }
  for (const [key, parts] of Object.entries(quoted.contains ?? {})) {
    for (const part of parts) {
      if (!text(key)?.includes(part)) problems.push(`${key}: does not contain ${JSON.stringify(part)}`);
    }
  }
  return problems;
}

/**
 * Left-to-right and right-to-left marks, embeddings, overrides and isolates. The pattern has no g
 * flag because test() on a global one remembers its last position and could miss a mark in the
 * next text.
 */
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

/** What the views that split, render or compare a value need of it. */
function valueRuleProblems(table: Record<string, unknown>, localeKey?: string): string[] {
  const problems: string[] = [];
  const text = (key: string) => (typeof table[key] === 'string' ? (table[key] as string) : undefined);
  for (const key of WORD_SPLIT_KEYS) {
    const value = text(key);
    // Absent rows pass here, as in the other value rules, so the function can also run on a
    // handful of rows. tableProblems reports missing keys itself.
    if (value === undefined) continue;
    for (const word of value.split(WORD_SEPARATORS)) {
      // A word with double braces must be one whole marker and nothing else. "{{brewNum}}," passes
      // because the comma is cut off first, while "({{brewNum}})" fails. A space inside a marker
      // cuts it into two words, and both are reported.
      if ((word.includes('{{') || word.includes('}}')) && !/^\{\{[^{}]+\}\}$/.test(word)) {
        problems.push(`${key}: marker glued to other text in "${word}"`);
      }
    }
  }
  for (const key of TEMPLATE_KEYS) {
    if (text(key)?.includes('@')) problems.push(`${key}: "@" in a template text`);
  }
  const labels = CHART_PERIOD_KEYS.map(text);
  // Judged only when all five labels are present. T, W, M, M, J make a set of four against five
  // labels, which is one problem naming them all.
  if (labels.every((label) => label !== undefined) && new Set(labels).size !== labels.length) {
    problems.push(`chart period labels not distinct: ${labels.join(' ')}`);
  }
  // a figure's reading order is set where the text is drawn, never inside a value
  for (const [key, value] of Object.entries(table)) {
    // Runs over the whole table, not a list of keys, and skips values that are not strings.
    if (typeof value === 'string' && DIRECTION_MARKS.test(value))
      problems.push(`${key}: direction mark in the text`);
  }
  for (const [key, shared] of Object.entries(SHARED_ROWS)) {
    if (text(key) !== undefined && text(key) !== shared) problems.push(`${key}: not "${shared}"`);
  }
  // Without a locale key there is no telling whether the table is one of the two allowed to hold
  // text here, so the rule is left out.
  if (localeKey && !TABLES_WITH_TEXT_IN_EMPTY_KEYS.includes(localeKey)) {
    for (const key of EMPTY_KEYS) {
      if (text(key) !== undefined && text(key) !== '') problems.push(`${key}: not empty`);
    }
  }
  return problems;
}

/** Everything wrong with a table against the English one; empty when it is sound. */
function tableProblems(englishRaw: string, raw: string, check: TableCheck = {}): string[] {
  // Only a text that does not parse, or is not an object, ends the check early. Everything after
  // that adds to this list, so one mistake does not hide the next.
  const problems: string[] = [];
  let table: unknown;
  try {
    table = JSON.parse(raw);
  } catch (error) {
    return [`not JSON: ${String(error)}`];
  }
  // Null and arrays need their own tests, since typeof calls both of them "object".
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return ['not a JSON object'];
  const english = JSON.parse(englishRaw) as Record<string, string>;
  const entries = Object.entries(table as Record<string, unknown>);
  // One value that is not a string would shift the key and text alternation rawKeys relies on, so
  // the search for duplicates is dropped then. The value itself is reported further down.
  const allTexts = entries.every(([, text]) => typeof text === 'string');
  const keys = allTexts ? rawKeys(raw) : [];
  // Parsing keeps one entry per key, so a surplus of raw keys means a repeat: the sample with
  // "a.plain" twice has six raw keys against five entries.
  if (allTexts && keys.length !== entries.length) {
    const seen = new Set<string>();
    // add() returns the set, which is truthy, so its negation is false: the first sighting is
    // recorded without a report and each later one is reported.
    for (const key of keys) if (seen.has(key) || !seen.add(key)) problems.push(`key written twice: ${key}`);
  }
  const englishKeys = Object.keys(english);
  const keySet = new Set(entries.map(([key]) => key));
  for (const key of englishKeys) if (!keySet.has(key)) problems.push(`missing key: ${key}`);
  for (const [key] of entries) if (!(key in english)) problems.push(`added key: ${key}`);
  // Order is compared over the keys both tables hold. A missing or added key would otherwise push
  // the rows after it out of step and be reported as misplaced too.
  const common = entries.map(([key]) => key).filter((key) => key in english);
  const englishOrder = englishKeys.filter((key) => keySet.has(key));
  // Only the first difference is reported, as one moved row displaces others behind it. With
  // a.params ahead of a.plain, position 0 holds a.params where English has a.plain.
  const firstMisplaced = common.findIndex((key, i) => key !== englishOrder[i]);
  if (firstMisplaced >= 0) problems.push(`key out of order at ${firstMisplaced}: ${common[firstMisplaced]}`);
  const last = entries.at(-1);
  // An empty object has no last entry; the optional access then makes the first comparison true,
  // and last[1] is not read.
  if (last?.[0] !== '__version__' || last[1] !== BUILT_IN_VERSION) {
    problems.push(`last entry is not "__version__": "${BUILT_IN_VERSION}"`);
  }
  for (const [key, text] of entries) {
    if (typeof text !== 'string') {
      problems.push(`not a text: ${key}`);
      continue;
    }
    // An added key has no English text to take markers from and was already reported above.
    if (!(key in english)) continue;
    const problem = markerProblem(key, english[key], text, check.localeKey);
    if (problem) problems.push(problem);
  }
  const record = table as Record<string, unknown>;
  // Runs on the parsed record even when earlier checks found problems; values that are not strings
  // count as absent there.
  problems.push(...valueRuleProblems(record, check.localeKey));
  if (check.quoted) problems.push(...quotedProblems(record, check.quoted));
  return problems;
}

/**
 * "./tables/zh-CN.json" becomes "zh-CN", the form tableFileNames gives, so tables and quoted rows
 * can be looked up by the same name.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.json$/, '');

/**
 * Pairs for it.each: the file name fills the %s of the title and the raw text is the second
 * argument.
 */
function byFile(modules: Record<string, string>): [string, string][] {
  return Object.entries(modules).map(([path, raw]) => [`${fileName(path)}.json`, raw]);
}

const quotedByName = new Map(Object.entries(quotedFiles).map(([path, rows]) => [fileName(path), rows]));
const shippedByName = new Map(Object.entries(shipped).map(([path, raw]) => [fileName(path), raw]));
/**
 * The empty object lets the module load without an English table. The tests then fail with added
 * keys instead of the whole file breaking while tests are collected.
 */
const englishShipped = shippedByName.get('en') ?? '{}';

/** The thirteen tables the app looks for, with the file that holds each when it has landed. */
const expected = localeKeyOrder.map((localeKey) => {
  const names = tableFileNames(localeKey);
  // The first name that exists wins, so for ja_JP a "ja-JP" file is taken before "ja".
  const name = names.find((n) => shippedByName.has(n));
  // Looked up apart from the table, so the rows may be filed under either name the locale key
  // allows.
  const quoted = names.map((n) => quotedByName.get(n)).find((rows) => rows !== undefined);
  return { localeKey, name, raw: name === undefined ? undefined : shippedByName.get(name), quoted };
});

describe('the thirteen tables in src/i18n/tables', () => {
  for (const { localeKey, name, raw, quoted } of expected) {
    if (raw === undefined) {
      it.todo(`${localeKey}: no table yet (${tableFileNames(localeKey).join(' or ')}.json)`);
      continue;
    }
    it(`${name}.json: the English keys in order, the version last, the same markers, the rows views rely on${
      quoted ? ', the quoted rows' : ''
    }`, () => {
      expect(tableProblems(englishShipped, raw, { localeKey, quoted })).toEqual([]);
    });
  }

  // The list must match exactly. A row left in English fails the test, and so does translating a
  // listed one, so a text meant to be the same in both has to be added here.
  it('zh-CN.json repeats the English text only where both languages write the same', () => {
    const english = JSON.parse(englishShipped) as Record<string, string>;
    const chinese = JSON.parse(shippedByName.get('zh-CN') ?? '{}') as Record<string, string>;
    const same = Object.keys(english).filter((key) => chinese[key] === english[key]);
    expect(same.sort()).toEqual(
      [
        '__version__',
        'Support.assistantName',
        'AccountSecurity.emailHint',
        'AccountSecurity.resendSeconds',
        'store.sale_off',
        'CoffeeBeanDetail.MeasuredByUlvanor',
        'NoteDetailOfRoastColor.sd',
        'NoteDetailOfBrewRecord.tds',
        'NoteDetailOfBrew.tds',
        'NoteDetailOfParticle.d10',
        'NoteDetailOfParticle.d50',
        'NoteDetailOfParticle.d90',
      ].sort(),
    );
  });

  it('holds no table the app does not look for', () => {
    // Holds the one file chosen for each locale. If both "ja-JP" and "ja" were present, "ja" would
    // be reported, since the app's lookup stops at the first.
    const looked = new Set(expected.map((e) => e.name));
    expect([...shippedByName.keys()].filter((name) => !looked.has(name))).toEqual([]);
  });
});

describe('the fixture tables', () => {
  const files = byFile(fixtures);
  const english = files.find(([name]) => name === 'en.json')?.[1];

  it('have an English table', () => {
    expect(english).toBeDefined();
  });

  // No locale key is passed, so fixtures may have text in the rows that must be empty elsewhere.
  // The English fixture is compared with itself as well.
  it.each(files)('%s has exactly the English keys, in order, with the same markers', (_name, raw) => {
    expect(tableProblems(english ?? '{}', raw)).toEqual([]);
  });
});

describe('the quoted rows', () => {
  const english = JSON.parse(englishShipped) as Record<string, string>;
  // Accepts any name a locale could be filed under, whether or not its table exists; undefined for
  // an unknown name.
  const localeKeyOf = (name: string) =>
    expected.find((e) => tableFileNames(e.localeKey).includes(name))?.localeKey;

  it.each([...quotedByName])(
    '%s: name a table, keys of the English table, markers that fit',
    (name, rows) => {
      const localeKey = localeKeyOf(name);
      const problems: string[] = localeKey ? [] : [`no table is named ${name}`];
      const all = [rows.exact, rows.startsWith ?? {}, rows.endsWith ?? {}, rows.contains ?? {}];
      for (const key of all.flatMap((group) => Object.keys(group))) {
        if (!(key in english)) problems.push(`not a key: ${key}`);
      }
      for (const [key, text] of Object.entries(rows.exact)) {
        // An empty quoted text has no markers and would be reported wherever the English one has
        // some.
        if (!(key in english) || text === '') continue;
        const problem = markerProblem(key, english[key], text, localeKey);
        if (problem) problems.push(problem);
      }
      // Only exact rows are whole texts; prefixes, suffixes and parts are fragments these rules
      // cannot judge. With no locale key the rule on empty rows stays off.
      problems.push(...valueRuleProblems(rows.exact));
      expect(problems).toEqual([]);
    },
  );
});

describe('the table check', () => {
  // Has each kind of marker once: "@", double braces, single braces and the link. Turned into text
  // because tableProblems takes raw JSON.
  const english = JSON.stringify({
    'a.plain': 'Plain',
    'a.params': 'Step @x of @y',
    'a.caller': '{{n}} for {name}',
    'a.link': 'Locked. Use {link} to reset',
    __version__: BUILT_IN_VERSION,
  });
  const good = {
    'a.plain': 'Schlicht',
    'a.params': '@y: @x',
    'a.caller': '{name}: {{n}}',
    'a.link': 'Gesperrt. {link} nutzen',
    __version__: '39461',
  };

  // JSON.stringify drops a property set to undefined, which is how the missing key is made. The
  // added key and the swapped order are written out in full because a spread keeps the order of
  // `good`: a new key would land behind __version__ and break the rule on the last entry too.
  it.each([
    ['a sound table', good, []],
    ['a missing key', { ...good, 'a.plain': undefined }, ['missing key: a.plain']],
    [
      'an added key',
      {
        'a.plain': 'x',
        'a.params': '@x @y',
        'a.caller': '{{n}} {name}',
        'a.link': '{link}',
        'b.new': 'x',
        __version__: '39461',
      },
      ['added key: b.new'],
    ],
    [
      'a swapped order',
      {
        'a.params': '@x @y',
        'a.plain': 'x',
        'a.caller': '{{n}} {name}',
        'a.link': '{link}',
        __version__: '39461',
      },
      ['key out of order at 0: a.params'],
    ],
    ['a dropped marker', { ...good, 'a.params': 'Step @x' }, ['markers of a.params: want @x @y, got @x']],
    [
      'a renamed marker',
      { ...good, 'a.caller': '{{count}} {name}' },
      ['markers of a.caller: want {{n}} {name}, got {{count}} {name}'],
    ],
    ['a link marker twice', { ...good, 'a.link': '{link} {link}' }, ['{link} not once in a.link']],
    ['another version', { ...good, __version__: '39460' }, ['last entry is not "__version__": "39461"']],
    ['a number as text', { ...good, 'a.plain': 7 }, ['not a text: a.plain']],
  ])('%s', (_case, table, want) => {
    expect(tableProblems(english, JSON.stringify(table))).toEqual(want);
  });

  it('catches a key written twice, which parsing alone would hide', () => {
    // Written as text because an object can hold a key only once.
    const raw =
      '{"a.plain": "x", "a.plain": "y", "a.params": "@x @y", "a.caller": "{{n}} {name}", "a.link": "{link}", "__version__": "39461"}';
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
    // Without the braces the marker lists are {{}} against none, so the sets differ and exactly
    // one problem is left.
    expect(
      tableProblems(en, JSON.stringify({ [tip]: '放好。等待数值稳定，再单击。', __version__: '39461' })),
    ).toHaveLength(1);
  });

  it.each([
    [
      'a count where English states a number',
      'BrewRecorderTool.brewedTimes',
      'Brewed 8,866 times',
      '{{count}}回',
      'ja_JP',
      true,
    ],
    [
      'a count dropped in Russian',
      'TevoraTool.SyncLimitDialog.itemCount',
      '@count items',
      'Превышено',
      'ru_RU',
      true,
    ],
    [
      'a count dropped elsewhere',
      'TevoraTool.SyncLimitDialog.itemCount',
      '@count items',
      'Zu viele',
      'de_DE',
      false,
    ],
  ])('marker exception: %s', (_case, key, englishText, text, localeKey, allowed) => {
    const en = JSON.stringify({ [key]: englishText, __version__: '39461' });
    const problems = tableProblems(en, JSON.stringify({ [key]: text, __version__: '39461' }), { localeKey });
    expect(problems.length === 0).toBe(allowed);
  });

  // German by default, a locale bound by the rule on empty rows, so that rule is active in these
  // cases.
  const rules = (values: Record<string, string>, localeKey = 'de_DE') =>
    valueRuleProblems({ ...values }, localeKey);
  // Pairs labels with the period keys by position; five are needed, or the rule on distinct labels
  // is not applied.
  const chart = (labels: string[]) => Object.fromEntries(CHART_PERIOD_KEYS.map((key, i) => [key, labels[i]]));

  it.each([
    [
      'markers between spaces and at a comma',
      { 'brewRatioPage.desc': '{{brewNum}} {{brewNumUnit}}, {{brewMethod}}' },
      [],
    ],
    [
      'a marker glued to a bracket',
      { 'brewRatioPage.desc': 'Brühe ({{brewNum}}) Kaffee' },
      ['brewRatioPage.desc: marker glued to other text in "({{brewNum}})"'],
    ],
    [
      'a marker glued to a hyphen',
      { 'BrewRecorderTool.StepCard.Bloom': 'Blooming {{WaterWeight}}-Wasser' },
      ['BrewRecorderTool.StepCard.Bloom: marker glued to other text in "{{WaterWeight}}-Wasser"'],
    ],
    [
      'an "@" in a template text',
      { 'ZNLogin.protocolDesc': 'Mail @ uns' },
      ['ZNLogin.protocolDesc: "@" in a template text'],
    ],
    ['five distinct chart labels', chart(['T', 'W', 'M', '6M', 'J']), []],
    [
      'two equal chart labels',
      chart(['T', 'W', 'M', 'M', 'J']),
      ['chart period labels not distinct: T W M M J'],
    ],
    [
      'a figure isolated inside the text',
      { 'Credits.introBonusValue': 'مكافأة \u2066+@n\u2069' },
      ['Credits.introBonusValue: direction mark in the text'],
    ],
    ['a shared row translated', { 'Support.assistantName': 'Nocks' }, ['Support.assistantName: not "Nox"']],
    [
      'an empty row with text',
      { 'MineSetting.requestTracePayloadTitle': 'Details' },
      ['MineSetting.requestTracePayloadTitle: not empty'],
    ],
  ])('%s', (_case, values, want) => {
    expect(rules(values)).toEqual(want);
  });

  it('lets English and Simplified Chinese keep text in the empty rows', () => {
    expect(rules({ 'MineSetting.requestTracePayloadTitle': '包含请求详情' }, 'zh_CN')).toEqual([]);
  });

  // The expected message for "\nZeile" has a doubled backslash because the check prints the text
  // as JSON.
  it.each([
    [
      'an exact row that differs',
      { exact: { 'a.plain': 'Einfach' } },
      ['a.plain: want "Einfach", got "Schlicht"'],
    ],
    [
      'a prefix that is missing',
      { exact: {}, startsWith: { 'a.plain': '· ' } },
      ['a.plain: does not begin with "· "'],
    ],
    [
      'a suffix that is missing',
      { exact: {}, endsWith: { 'a.plain': ' (%)' } },
      ['a.plain: does not end with " (%)"'],
    ],
    [
      'a part that is missing',
      { exact: {}, contains: { 'a.link': ['\nZeile'] } },
      ['a.link: does not contain "\\nZeile"'],
    ],
    [
      'rows that hold',
      {
        exact: { 'a.plain': 'Schlicht' },
        startsWith: { 'a.link': 'Gesperrt' },
        contains: { 'a.params': [': '] },
      },
      [],
    ],
  ])('quoted rows: %s', (_case, quoted, want) => {
    // The sample table is sound in itself, so whatever is reported comes from the quoted rows.
    expect(tableProblems(english, JSON.stringify(good), { quoted })).toEqual(want);
  });
});
