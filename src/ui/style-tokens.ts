import { DESIGN_UNIT_CSS, textUnitCss } from '../foundation/window.ts';
import { FONT_STACK } from './font-stack.ts';
import * as palette from './palette.ts';
import * as radii from './radius.ts';

const COLOR_PREFIX = 'zncolor_';

/** `romanSilver` → `roman-silver`: custom property names read as CSS. */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Every palette colour as a custom property, valued as `css()` renders it.
 * Read off the module's exports, so a colour added there is here too.
 */
export function colorProperties(): [name: string, value: string][] {
  return Object.entries(palette)
    .filter(
      (entry): entry is [string, number] => entry[0].startsWith(COLOR_PREFIX) && typeof entry[1] === 'number',
    )
    .map(([key, argb]) => [`--zn-color-${kebab(key.slice(COLOR_PREFIX.length))}`, palette.css(argb)]);
}

/**
 * Every corner radius as a custom property, in design units like `znRadius`: read off each
 * `ZN_RADIUS_…DESIGN` table of the radius module, so a table added there is here too.
 */
export function radiusProperties(): [name: string, value: string][] {
  const tables = Object.entries(radii as Record<string, unknown>)
    .filter(([name]) => /^ZN_RADIUS_\w*DESIGN$/.test(name))
    .flatMap(([, table]) => Object.entries(table as Record<string, number>));
  return tables.map(([key, units]) => [
    `--zn-radius-${kebab(key.replace(/^radius_/, ''))}`,
    `calc(var(--u) * ${units})`,
  ]);
}

/**
 * The sheet every other sheet draws from: `--u` is one design unit (what the
 * script's `u(1)` gives), then the colours, the radii and `--zn-font` (the
 * app's family list, for an element whose parent draws in another face).
 * `--u` is registered as a length so it is computed to px once on the root
 * and inherited as a number.
 */
export function tokenSheet(): string {
  const props = [
    ['--u', DESIGN_UNIT_CSS],
    ...colorProperties(),
    ...radiusProperties(),
    ['--zn-font', FONT_STACK],
  ];
  return [
    "@property --u { syntax: '<length>'; inherits: true; initial-value: 1px; }",
    "@property --ut { syntax: '<length>'; inherits: true; initial-value: 1px; }",
    ':root {',
    // text sizes: the unit measured at start with the user's text size; the layout unit until then
    '  --ut: var(--zn-text-unit, var(--u));',
    ...props.map(([name, value]) => `  ${name}: ${value};`),
    '}',
    '',
  ].join('\n');
}

/** Puts the measured text unit on the root, so style sheets' `--ut` follows it; nothing before the measurement. */
export function applyTextUnit(root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  const unit = textUnitCss();
  if (root && unit !== null) root.style.setProperty('--zn-text-unit', unit);
}
