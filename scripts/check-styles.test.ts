/*
 * Runs the style sheets' lint on small sheets written as strings, so no file is read. One table
 * holds sheets that must raise a given problem, the next holds sheets that must raise none, and
 * the two show where each rule stops. The last case runs the component check as a chain: classes
 * from a sheet, bindings from a source, then the names the two disagree on.
 */
import { describe, expect, it } from 'vitest';
import { sheetClasses, sheetImports, sheetProblems, unknownClasses } from './check-styles.mjs';

describe('the style sheets lint', () => {
  // Each row pairs a sheet with a fragment of the message expected, not the whole of it, so
  // wording around the fragment can change. The sheet's text fills the %s of the test's name.
  it.each([
    // colours
    ['.title { color: #5ecdbd; }', 'literal colour'],
    ['.title { color: rgba(94, 205, 189, 1); }', 'literal colour'],
    ['.title { background: white; }', 'literal colour'],
    ['.title { box-shadow: 0 1px 2px hsl(0 0% 0% / 0.2); }', 'literal colour'],
    ['.title { --tint: #fff; }', 'literal colour'],
    // corners
    ['.card { border-radius: calc(var(--u) * 12); }', 'literal radius'],
    ['.card { border-top-left-radius: 4px; }', 'literal radius'],
    // sides
    ['.close { margin-left: auto; }', 'physical side'],
    ['.close { text-align: right; }', 'physical side'],
    ['.close { left: 0; }', 'physical side'],
    // sizes
    ['.title { font-size: 14px; }', 'plain px length'],
    ['.row { border-bottom: 0.5px solid var(--zn-color-line); }', 'plain px length'],
    ['.row { --gap: 8px; }', 'plain px length'],
    // names
    ['.sheetHeadDiv2 { margin: 0; }', 'named for an element or a counter'],
    ['.pictureSpan { margin: 0; }', 'named for an element or a counter'],
  ])('refuses %s', (css, problem) => {
    // The problems are joined because one sheet may raise several: `border-top-left-radius: 4px`
    // is a literal radius, a physical side and a plain px length at once, and the row asks for the
    // first alone.
    expect(sheetProblems(css).join('\n')).toContain(problem);
  });

  // These sit close to the rules' edges: `0px` counts as zero, the `12px` inside `var(--gap,
  // 12px)` goes with its reference, and `grey` after `composes` names a class. A comment excuses a
  // declaration from its own line or the line above.
  it.each([
    '.title { color: var(--zn-color-primary); }',
    '.title { color: color-mix(in srgb, var(--zn-color-black) 40%, transparent); }',
    '.title { border: calc(var(--u) * 1) solid currentColor; background: transparent; }',
    '.title { margin: 0px; width: calc(100% - var(--gap, 12px)); }',
    // a px length that stays says why
    '.row { border-bottom: 1px solid var(--zn-color-line); /* a hairline at every width */ }',
    '.title { white-space: nowrap; font-family: inherit; transition: opacity 0.2s ease; }',
    '.card { border-radius: var(--zn-radius-card); }',
    '.card { border-radius: calc(var(--zn-radius-card) * 2) 0; }',
    '.dot { border-radius: 50%; }',
    '.close { margin-inline-start: auto; text-align: start; inset-inline-end: 0; }',
    // a side that stays says why
    '.badge {\n  /* centred: either side would do */\n  left: 50%;\n}',
    '.badge { right: 0; /* the scale reads left to right in every language */ }',
    '.closeButton { composes: grey from "./x.module.css"; }',
  ])('accepts %s', (css) => {
    expect(sheetProblems(css)).toEqual([]);
  });

  it('lets the token sheet write its colours as they are', () => {
    // The table above refuses a hex colour in a custom property; only the option makes the
    // difference here.
    expect(sheetProblems(':root { --zn-color-primary: #5ecdbd; }', { tokenSheet: true })).toEqual([]);
  });

  it('finds the classes a component uses that its sheet lacks, in either form', () => {
    const css =
      '.title, .row > .value:hover { color: var(--zn-color-black); }\n@media (min-width: 10px) { .empty { margin: 0; } }';
    const classes = sheetClasses(css);
    // Sorted because the set keeps the sheet's order, which starts with title.
    expect([...classes].sort()).toEqual(['empty', 'row', 'title', 'value']);
    const source = [
      "import styles from './list.module.css';",
      '<div className={styles.title}><span className={styles.titel} /><i className={styles["emty"]} /></div>',
    ].join('\n');
    const imports = sheetImports(source);
    expect([...imports]).toEqual([['styles', './list.module.css']]);
    expect(unknownClasses(source, new Map([['styles', classes]]))).toEqual([
      'line 2: styles.titel is not a class of its sheet',
      'line 2: styles.emty is not a class of its sheet',
    ]);
  });
});
