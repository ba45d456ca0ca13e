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

const SHEET = 'xl/worksheets/sheet1.xml';
const SHARED_STRINGS = 'xl/sharedStrings.xml';
// fed in slices, so no one step inflates more than about a thousand times a slice before the count sees it
const SLICE = 1024;

/** The entries named, inflated; every other entry is passed over unread. */
function inflateEntries(zip: Uint8Array, names: readonly string[], maxBytes: number): Map<string, string> {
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
  for (let at = 0; at < zip.length && failure === null; at += SLICE)
    unzip.push(zip.subarray(at, at + SLICE), at + SLICE >= zip.length);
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

const textsOf = (inner: string) =>
  unesc([...inner.matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join(''));

/** The column index of a cell's letters ("A" → 0); past the bound it throws, before any row grows to it. */
function columnOf(letters: string, columns: number): number {
  const at =
    letters.length > 3
      ? Number.POSITIVE_INFINITY
      : [...letters].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
  if (at >= columns) throw new SheetTooLarge(`a sheet has at most ${columns} columns`);
  return at;
}

/** The first sheet's rows as texts; throws when the file is no workbook, and `SheetTooLarge` past the bounds. */
export function readSheet(bytes: Uint8Array, bounds = SHEET_BOUNDS): string[][] {
  const files = inflateEntries(bytes, [SHEET, SHARED_STRINGS], bounds.inflatedBytes);
  const sheet = files.get(SHEET);
  if (sheet === undefined) throw new Error('no first sheet');
  const shared: string[] = [];
  for (const m of (files.get(SHARED_STRINGS) ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)) {
    if (shared.length >= bounds.cells)
      throw new SheetTooLarge(`a workbook holds at most ${bounds.cells} cells`);
    shared.push(textsOf(m[1]));
  }
  const rows: string[][] = [];
  let cellCount = 0;
  for (const row of sheet.matchAll(/<row[^>]*>([\s\S]*?)<\/row>/g)) {
    if (rows.length >= bounds.rows) throw new SheetTooLarge(`a sheet has at most ${bounds.rows} rows`);
    const cells: string[] = [];
    for (const c of row[1].matchAll(/<c r="([A-Z]+)\d+"([^>]*)>([\s\S]*?)<\/c>/g)) {
      if (++cellCount > bounds.cells) throw new SheetTooLarge(`a sheet has at most ${bounds.cells} cells`);
      const at = columnOf(c[1], bounds.columns);
      const attrs = c[2];
      const inner = c[3];
      let value = '';
      if (attrs.includes('t="inlineStr"')) value = textsOf(inner);
      else {
        const v = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1] ?? '';
        value = attrs.includes('t="s"') ? (shared[Number(v)] ?? '') : unesc(v);
      }
      cells[at] = value;
    }
    rows.push(Array.from(cells, (v) => v ?? ''));
  }
  return rows;
}
