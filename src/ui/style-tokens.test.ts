import { afterEach, describe, expect, it } from 'vitest';
import { ZNWindow } from '../foundation/window';
import { FONT_STACK } from './font-stack';
import * as palette from './palette';
import {
  resetRadiiForTests,
  ZN_RADIUS_DESIGN,
  ZN_RADIUS_TOOLS_DESIGN,
  type ZNRadiusName,
  znRadius,
} from './radius';
import { STORE_COLORS } from './store-palette';
import { tokenSheet } from './style-tokens';

/** The custom properties the served sheet declares on :root, read back from its text. */
function declared(): Map<string, string> {
  const root = tokenSheet().match(/:root \{([^}]*)\}/)?.[1] ?? '';
  const props = new Map<string, string>();
  for (const line of root.split(';')) {
    const at = line.indexOf(':');
    if (at < 0) continue;
    const name = line.slice(0, at).trim();
    expect(props.has(name), `${name} declared twice`).toBe(false);
    props.set(name, line.slice(at + 1).trim());
  }
  return props;
}

afterEach(() => {
  ZNWindow.resetForTests();
  resetRadiiForTests();
});

describe('the token sheet', () => {
  it('holds every palette colour, valued as css() renders it, each under its own name', () => {
    const props = declared();
    const colours = Object.entries(palette).filter(([key]) => key.startsWith('zncolor_')) as [
      string,
      number,
    ][];
    expect(colours.length).toBeGreaterThan(0);
    const values = [...props].filter(([name]) => name.startsWith('--zn-color-'));
    // one property per colour: two names folding to one property would hide a colour
    expect(values).toHaveLength(colours.length);
    for (const [key, argb] of colours) {
      const name = `--zn-color-${key.slice('zncolor_'.length).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(props.get(name), key).toBe(palette.css(argb));
    }
  });

  it("holds the corners of every radius table, not only the kit's, in design units", () => {
    const props = declared();
    for (const [name, units] of Object.entries({ ...ZN_RADIUS_DESIGN, ...ZN_RADIUS_TOOLS_DESIGN })) {
      expect(props.get(`--zn-radius-${name.replace(/^radius_/, '')}`), name).toBe(
        `calc(var(--u) * ${units})`,
      );
    }
  });

  it("holds the app's family list as the script writes it", () => {
    expect(declared().get('--zn-font')).toBe(FONT_STACK);
  });

  it.each([320, 360, 390, 414, 800])('on a window %i wide each radius is the px znRadius gives', (width) => {
    ZNWindow.init({ width, height: 800, pixelRatio: 2, statusBarHeight: 0, bottomInset: 0 });
    const props = declared();
    const unit = ZNWindow.scale ?? Number.NaN;
    for (const name of Object.keys(ZN_RADIUS_DESIGN) as ZNRadiusName[]) {
      const value = props.get(`--zn-radius-${name.replace(/^radius_/, '')}`);
      const units = Number(value?.match(/^calc\(var\(--u\) \* ([\d.]+)\)$/)?.[1]);
      expect(units * unit, name).toBeCloseTo(znRadius[name], 10);
    }
  });
});

describe('the sheets', () => {
  it('read only colours and corners the token sheet declares', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const tokens = declared();
    const read: [path: string, name: string][] = [];
    const scripts: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.css')) {
          for (const m of readFileSync(path, 'utf8').matchAll(/var\(\s*(--zn-(?:color|radius)-[\w-]+)/g))
            if (!tokens.has(m[1])) read.push([path, m[1]]);
        } else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
          scripts.push(readFileSync(path, 'utf8'));
        }
      }
    };
    walk('src');
    // a few are set by their component at run time, from its caller's value
    const setInScript = (name: string) =>
      scripts.some((source) => source.includes(`'${name}'`) || source.includes(`"${name}"`));
    // an undeclared token draws nothing: no colour, a square corner
    expect(read.filter(([, name]) => !setInScript(name)).map(([path, name]) => `${path}: ${name}`)).toEqual(
      [],
    );
  });
});

describe('the checked-in token file', () => {
  // src/ui/tokens.css is what a reader opens to find a token by name; `-u` rewrites it
  it('is what the generator gives now', async () => {
    await expect(tokenSheet()).toMatchFileSnapshot('./tokens.css');
  });

  it("declares every store colour by its role, valued as the store's script draws it", () => {
    const props = declared();
    for (const [role, argb] of Object.entries(STORE_COLORS))
      expect(props.get(`--zn-store-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`), role).toBe(
        palette.css(argb),
      );
  });
});
