#!/usr/bin/env node
// The style sheets' lint: colours and corners only from the tokens, a physical side or a plain
// px length only with a comment saying why it stays, classes named for their role, and no class
// a component uses that its sheet lacks. `node scripts/check-styles.mjs [folder…]` checks those folders only.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

// CSS's named colours (the level 4 list, without the keywords that are not a colour of their own)
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const HEX = /#[0-9a-f]{3,8}\b/i;
const RADIUS_PROPERTY = /^border(?:-[a-z]+)*-radius$/;
const PHYSICAL_PROPERTY =
  /^(?:left|right|(?:margin|padding|scroll-margin|scroll-padding)-(?:left|right)|border-(?:left|right)(?:-[a-z]+)?|border-(?:top|bottom)-(?:left|right)-radius)$/;
const SIDE_VALUE_PROPERTY = /^(?:text-align|float|clear)$/;
// an element's name as the last word of a class: what it is, not what it is for
const ELEMENT_WORD = /(?:Div|Span|Img|Svg|Ul|Ol|Li|P|I|B|A|Em|Strong)$/;

/** The text with its comments blanked (kept line for line), and the lines that hold a comment. */
function splitComments(text) {
  const commented = new Set();
  let out = '';
  let line = 1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      for (let j = i; j < stop; j++) {
        commented.add(line);
        if (text[j] === '\n') {
          line++;
          out += '\n';
        } else out += ' ';
      }
      i = stop - 1;
      continue;
    }
    if (text[i] === '\n') line++;
    out += text[i];
  }
  return { code: out, commented };
}

/** Each `property: value` of a sheet, with the line it starts on. */
function declarations(code) {
  const found = [];
  const re = /([{;]\s*)(-?-?[a-zA-Z][\w-]*)\s*:\s*([^;{}]*)(?=[;}])/g;
  for (const m of code.matchAll(re)) {
    const start = m.index + m[1].length;
    const line = code.slice(0, start).split('\n').length;
    found.push({ property: m[2].toLowerCase(), value: m[3].trim(), line });
  }
  return found;
}

/** A value with its `var(…)` references and `url(…)` contents taken out. */
function withoutReferences(value) {
  let v = value.replace(/url\([^)]*\)/gi, 'url()');
  let prev;
  do {
    prev = v;
    v = v.replace(/var\(\s*--[\w-]+\s*(?:,[^()]*)?\)/g, ' ');
  } while (v !== prev);
  return v;
}

// a length in px other than zero, outside the references a value reads
const PLAIN_PX = /(?<![\w.#-])(?:\d+\.?\d*|\.\d+)px\b/g;

function hasPlainPx(value) {
  return [...withoutReferences(value).matchAll(PLAIN_PX)].some((m) => Number.parseFloat(m[0]) !== 0);
}

function hasLiteralColour(value) {
  const v = withoutReferences(value);
  if (HEX.test(v) || COLOUR_FUNCTION.test(v)) return true;
  return v
    .toLowerCase()
    .split(/[^a-z]+/)
    .some((word) => NAMED.has(word));
}

/** Splits a value at its top-level spaces and slashes. */
function parts(value) {
  const out = [];
  let depth = 0;
  let current = '';
  for (const ch of value) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (depth === 0 && (ch === ' ' || ch === '/')) {
      if (current) out.push(current);
      current = '';
    } else current += ch;
  }
  if (current) out.push(current);
  return out;
}

function isTokenRadius(value) {
  if (/^(?:inherit|initial|unset|revert)$/.test(value)) return true;
  return parts(value).every((p) => p === '0' || p === '50%' || p.includes('var(--zn-radius-'));
}

/** The classes a sheet declares. */
export function sheetClasses(css) {
  const { code } = splitComments(css);
  const names = new Set();
  // selectors only: what stands before each block
  for (const m of code.matchAll(/([^{}]*)\{/g)) {
    for (const c of m[1].matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(c[1]);
  }
  return names;
}

/** What a sheet breaks of the rules; `tokenSheet` files may hold literals. */
export function sheetProblems(css, { tokenSheet = false } = {}) {
  const problems = [];
  const { code, commented } = splitComments(css);
  for (const d of declarations(code)) {
    // names other classes, not a colour
    if (d.property === 'composes') continue;
    const at = `line ${d.line}`;
    if (!tokenSheet && !d.property.startsWith('--') && hasLiteralColour(d.value))
      problems.push(`${at}: a literal colour in "${d.property}: ${d.value}" (use a --zn-color token)`);
    if (!tokenSheet && d.property.startsWith('--') && hasLiteralColour(d.value))
      problems.push(
        `${at}: a literal colour in the custom property "${d.property}" (use a --zn-color token)`,
      );
    if (!tokenSheet && RADIUS_PROPERTY.test(d.property) && !isTokenRadius(d.value))
      problems.push(`${at}: a literal radius in "${d.property}: ${d.value}" (use a --zn-radius token)`);
    const physical =
      PHYSICAL_PROPERTY.test(d.property) ||
      (SIDE_VALUE_PROPERTY.test(d.property) && /^(?:left|right)$/i.test(d.value));
    if (physical && !commented.has(d.line) && !commented.has(d.line - 1))
      problems.push(
        `${at}: "${d.property}: ${d.value}" keeps a physical side without a comment saying why (or use the logical property)`,
      );
    if (!tokenSheet && hasPlainPx(d.value) && !commented.has(d.line) && !commented.has(d.line - 1))
      problems.push(
        `${at}: a plain px length in "${d.property}: ${d.value}" without a comment saying why it is not in design units`,
      );
  }
  for (const name of sheetClasses(css)) {
    if (/\d$/.test(name) || ELEMENT_WORD.test(name))
      problems.push(`class "${name}" is named for an element or a counter, not for what it styles`);
  }
  return problems;
}

/** The `styles.x` a component uses that its sheet lacks. */
export function unknownClasses(source, sheetsByBinding) {
  const problems = [];
  for (const [binding, classes] of sheetsByBinding) {
    const re = new RegExp(
      `(?<![\\w$.\\-/'"])${binding}(?:\\.([A-Za-z_$][\\w$]*)|\\[\\s*(['"])([^'"]+)\\2\\s*\\])`,
      'g',
    );
    for (const m of source.matchAll(re)) {
      const name = m[1] ?? m[3];
      if (!classes.has(name)) {
        const line = source.slice(0, m.index).split('\n').length;
        problems.push(`line ${line}: ${binding}.${name} is not a class of its sheet`);
      }
    }
  }
  return problems;
}

/** The sheets a source imports as modules: binding → the sheet's path. */
export function sheetImports(source) {
  const found = new Map();
  for (const m of source.matchAll(/import\s+(\w+)\s+from\s+['"](\.{1,2}\/[^'"]+\.module\.css)['"]/g))
    found.set(m[1], m[2]);
  return found;
}

function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

// the generated sheet of the tokens: the one place a colour is written as it is
const TOKEN_SHEETS = new Set(['src/ui/tokens.css']);

export function checkTree(folders) {
  const src = join(root, 'src');
  const files = walk(src).filter((f) => {
    const rel = relative(root, f);
    return (
      folders.length === 0 || folders.some((d) => rel === d || rel.startsWith(`${d.replace(/\/$/, '')}/`))
    );
  });
  const report = new Map();
  const add = (file, problems) => {
    if (problems.length > 0) report.set(relative(root, file), problems);
  };
  for (const file of files) {
    if (file.endsWith('.css')) {
      add(
        file,
        sheetProblems(readFileSync(file, 'utf8'), { tokenSheet: TOKEN_SHEETS.has(relative(root, file)) }),
      );
    } else if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)) {
      const source = readFileSync(file, 'utf8');
      const imports = sheetImports(source);
      if (imports.size === 0) continue;
      const sheets = new Map();
      for (const [binding, path] of imports)
        sheets.set(binding, sheetClasses(readFileSync(join(dirname(file), path), 'utf8')));
      add(file, unknownClasses(source, sheets));
    }
  }
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folders = process.argv.slice(2).map((f) => relative(root, resolve(f)));
  const report = checkTree(folders);
  let count = 0;
  for (const [file, problems] of report) {
    console.log(file);
    for (const p of problems) console.log(`  ${p}`);
    count += problems.length;
  }
  if (count > 0) {
    console.error(`\nstyles: ${count} problem(s) in ${report.size} file(s)`);
    process.exit(1);
  }
  console.log('styles: ok');
}
