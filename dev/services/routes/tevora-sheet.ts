import { strFromU8, strToU8, Unzip, UnzipInflate, zipSync } from 'fflate';

// A one-sheet workbook of inline texts: enough for the profile export and its import template.

const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const column = (i: number): string =>
  i < 26 ? String.fromCharCode(65 + i) : column(Math.floor(i / 26) - 1) + column(i % 26);

/** The rows as an .xlsx file. */
export function writeSheet(rows: readonly (readonly (string | number)[])[]): Uint8Array<ArrayBuffer> {
  const body = rows
    .map((cells, r) => {
      const cs = cells
        .map((v, c) => {
          const ref = `${column(c)}${r + 1}`;
          return typeof v === 'number'
            ? `<c r="${ref}"><v>${v}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${esc(v)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cs}</row>`;
    })
    .join('');
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    ),
    'xl/workbook.xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Profiles" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`,
    ),
  };
  return new Uint8Array(zipSync(files));
}

const unesc = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * What a workbook may hold, checked before anything is allocated for it: the
 * import reads seven columns of a few hundred profiles, so these leave room
 * for notes beside them and no more.
 */
export const SHEET_BOUNDS = {
  columns: 26,
  rows: 2_000,
  cells: 20_000,
  /** Bytes the entries read may inflate to, together. */
  inflatedBytes: 8 * 1024 * 1024,
};

/** A workbook past `SHEET_BOUNDS`: refused as too large, not as broken. */
export class SheetTooLarge extends Error {}

/** A workbook that takes longer than its budget to read: refused as too costly, as a large one is. */
export class SheetTooSlow extends SheetTooLarge {}

const SHEET = 'xl/worksheets/sheet1.xml';
const SHARED_STRINGS = 'xl/sharedStrings.xml';
// fed in slices, so no one step inflates more than about a thousand times a slice before the count sees it
const SLICE = 1024;

/** The entries named, inflated; every other entry is passed over unread. */
function inflateEntries(
  zip: Uint8Array,
  names: readonly string[],
  maxBytes: number,
  overBudget: () => boolean,
): Map<string, string> {
  const parts = new Map<string, Uint8Array[]>();
  let inflated = 0;
  let failure: Error | null = null;
  const unzip = new Unzip((file) => {
    if (!names.includes(file.name) || parts.has(file.name)) return;
    const kept: Uint8Array[] = [];
    parts.set(file.name, kept);
    file.ondata = (error, chunk) => {
      if (failure) return;
      if (error) {
        failure = error;
        return;
      }
      inflated += chunk.length;
      if (inflated <= maxBytes) kept.push(chunk);
      else {
        failure = new SheetTooLarge(`the workbook holds more than ${maxBytes / 1024 / 1024} MB of cells`);
        file.terminate();
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < zip.length && failure === null; at += SLICE) {
    unzip.push(zip.subarray(at, at + SLICE), at + SLICE >= zip.length);
    if (overBudget()) failure = new SheetTooSlow('the workbook takes too long to read');
  }
  if (failure) throw failure;
  const texts = new Map<string, string>();
  for (const [name, chunks] of parts) {
    const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      whole.set(c, at);
      at += c.length;
    }
    texts.set(name, strFromU8(whole));
  }
  return texts;
}

/** The column index of a cell's letters ("A" → 0); past the bound it throws, before any row grows to it. */
function columnOf(letters: string, columns: number): number {
  const at =
    letters.length > 3
      ? Number.POSITIVE_INFINITY
      : [...letters].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
  if (at >= columns) throw new SheetTooLarge(`a sheet has at most ${columns} columns`);
  return at;
}

interface Tag {
  name: string;
  attrs: string;
  closing: boolean;
  empty: boolean;
}

/**
 * Walks the XML once, front to back: each tag and the text before it. Every
 * search starts where the last one ended, so a tag or element that never
 * closes costs one pass and is refused at the end, never rescanned.
 */
function walkXml(
  xml: string,
  visit: (tag: Tag) => void,
  text: (from: number, to: number) => void,
  overBudget: () => boolean,
): void {
  let at = 0;
  let steps = 0;
  while (at < xml.length) {
    // the clock is cheap, but not free: a look every thousand tags
    if (++steps % 1024 === 0 && overBudget()) throw new SheetTooSlow('the workbook takes too long to read');
    const open = xml.indexOf('<', at);
    if (open < 0) {
      text(at, xml.length);
      return;
    }
    if (open > at) text(at, open);
    if (xml.startsWith('<!--', open)) at = endOf(xml, '-->', open);
    else if (xml.startsWith('<![CDATA[', open)) {
      const end = endOf(xml, ']]>', open);
      text(open + 9, end - 3);
      at = end;
    } else if (xml.startsWith('<?', open) || xml.startsWith('<!', open)) at = endOf(xml, '>', open);
    else {
      const close = tagEnd(xml, open);
      const closing = xml.charCodeAt(open + 1) === 0x2f;
      const empty = xml.charCodeAt(close - 1) === 0x2f;
      const inner = xml.slice(open + (closing ? 2 : 1), empty ? close - 1 : close);
      const space = inner.search(/\s/);
      const name = space < 0 ? inner : inner.slice(0, space);
      visit({ name, attrs: space < 0 ? '' : inner.slice(space), closing, empty });
      at = close + 1;
    }
  }
}

function endOf(xml: string, marker: string, from: number): number {
  const end = xml.indexOf(marker, from);
  if (end < 0) throw new Error('the sheet ends inside a comment or declaration');
  return end + marker.length;
}

/** Where the tag opened at `open` ends: its ">" outside quoted values. */
function tagEnd(xml: string, open: number): number {
  let quote = 0;
  for (let i = open + 1; i < xml.length; i++) {
    const ch = xml.charCodeAt(i);
    if (quote !== 0) {
      if (ch === quote) quote = 0;
    } else if (ch === 0x22 || ch === 0x27) quote = ch;
    else if (ch === 0x3e) return i;
    else if (ch === 0x3c) break;
  }
  throw new Error('a tag of the sheet is not closed');
}

const ATTRIBUTES = {
  r: /(?:^|\s)r\s*=\s*(?:"([^"]*)"|'([^']*)')/,
  t: /(?:^|\s)t\s*=\s*(?:"([^"]*)"|'([^']*)')/,
};

const attr = (attrs: string, name: keyof typeof ATTRIBUTES): string | null => {
  const m = ATTRIBUTES[name].exec(attrs);
  return m ? (m[1] ?? m[2]) : null;
};

/**
 * Reads elements the import knows (rows, cells, values and texts) in one
 * pass. An element opened inside one of its own kind, or left open at the
 * end, makes the sheet broken at once: nothing is read twice.
 */
class ElementStack {
  private readonly open: string[] = [];

  constructor(private readonly known: ReadonlySet<string>) {}

  enter(tag: Tag): boolean {
    if (!this.known.has(tag.name)) return false;
    if (tag.closing) {
      if (this.open.at(-1) !== tag.name) throw new Error(`</${tag.name}> closes nothing open`);
      this.open.pop();
      return true;
    }
    if (this.open.includes(tag.name)) throw new Error(`<${tag.name}> inside another`);
    if (!tag.empty) this.open.push(tag.name);
    return true;
  }

  has(name: string): boolean {
    return this.open.includes(name);
  }

  end(): void {
    const left = this.open.at(-1);
    if (left !== undefined) throw new Error(`<${left}> is not closed`);
  }
}

const SHARED_ELEMENTS: ReadonlySet<string> = new Set(['si', 't']);
const SHEET_ELEMENTS: ReadonlySet<string> = new Set(['row', 'c', 'v', 'is', 't']);

/** The shared strings, in order: each item's texts joined. */
function readShared(xml: string, bounds: typeof SHEET_BOUNDS, overBudget: () => boolean): string[] {
  const shared: string[] = [];
  const stack = new ElementStack(SHARED_ELEMENTS);
  let parts: string[] = [];
  walkXml(
    xml,
    (tag) => {
      if (!stack.enter(tag) || tag.name !== 'si') return;
      if (!tag.closing && !tag.empty) parts = [];
      else {
        if (shared.length >= bounds.cells)
          throw new SheetTooLarge(`a workbook holds at most ${bounds.cells} cells`);
        shared.push(tag.empty ? '' : unesc(parts.join('')));
      }
    },
    (from, to) => {
      if (stack.has('si') && stack.has('t')) parts.push(xml.slice(from, to));
    },
    overBudget,
  );
  stack.end();
  return shared;
}

/** The first sheet's rows as texts; throws when the file is no workbook, and `SheetTooLarge` past the bounds. */
export function readSheet(
  bytes: Uint8Array,
  bounds = SHEET_BOUNDS,
  /** When reading must have ended, by `Date.now()`; past it `SheetTooSlow`. */
  deadlineMs = Number.POSITIVE_INFINITY,
): string[][] {
  const overBudget = () => Date.now() >= deadlineMs;
  const files = inflateEntries(bytes, [SHEET, SHARED_STRINGS], bounds.inflatedBytes, overBudget);
  const sheet = files.get(SHEET);
  if (sheet === undefined) throw new Error('no first sheet');
  const shared = readShared(files.get(SHARED_STRINGS) ?? '', bounds, overBudget);
  const rows: string[][] = [];
  const stack = new ElementStack(SHEET_ELEMENTS);
  let cells: string[] = [];
  let cellCount = 0;
  let cell = { at: 0, type: '', parts: [] as string[] };
  const endCell = () => {
    const raw = unesc(cell.parts.join(''));
    cells[cell.at] = cell.type === 's' ? (shared[Number(raw)] ?? '') : raw;
  };
  walkXml(
    sheet,
    (tag) => {
      if (!stack.enter(tag)) return;
      if (tag.name === 'row') {
        if (!tag.closing) {
          if (rows.length >= bounds.rows) throw new SheetTooLarge(`a sheet has at most ${bounds.rows} rows`);
          cells = [];
        }
        if (tag.closing || tag.empty) rows.push(Array.from(cells, (v) => v ?? ''));
      } else if (tag.name === 'c' && !tag.closing) {
        if (!stack.has('row')) throw new Error('a cell outside a row');
        if (++cellCount > bounds.cells) throw new SheetTooLarge(`a sheet has at most ${bounds.cells} cells`);
        const ref = attr(tag.attrs, 'r');
        const letters = ref === null ? null : /^([A-Z]+)\d+$/.exec(ref)?.[1];
        // a cell without its reference stands next to the one before it
        const at = letters ? columnOf(letters, bounds.columns) : cells.length;
        if (at >= bounds.columns) throw new SheetTooLarge(`a sheet has at most ${bounds.columns} columns`);
        cell = { at, type: attr(tag.attrs, 't') ?? '', parts: [] };
        if (tag.empty) endCell();
      } else if (tag.name === 'c') endCell();
    },
    (from, to) => {
      if (!stack.has('c')) return;
      // a value, or the texts of an inline string; a formula beside a value is passed over
      if (cell.type === 'inlineStr' ? stack.has('is') && stack.has('t') : stack.has('v'))
        cell.parts.push(sheet.slice(from, to));
    },
    overBudget,
  );
  stack.end();
  return rows;
}
