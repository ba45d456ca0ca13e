import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { hintScript, screenFiles } from './first-screen-hints.ts';

/**
 * `name` is the path cut by the lengths of `assets/` and `.js`, so `assets/main.js` gives `main`,
 * by which the entry is looked up. The cut is not checked, so file names here must keep that
 * shape.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  name: fileName.slice('assets/'.length, -'.js'.length),
  isEntry,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
});

// the entry and its shared file; the login screen's file imports the shared one and a layer of its own
const bundle = Object.fromEntries(
  [
    chunk(
      'assets/main.js',
      ['/app/index.html', '/app/main.tsx'],
      ['assets/start.js'],
      ['assets/start.css'],
      true,
    ),
    chunk('assets/start.js', ['/app/shared.ts'], [], ['assets/start.css']),
    chunk(
      'assets/login.js',
      ['/app/login.tsx'],
      ['assets/start.js', 'assets/layer.js'],
      ['assets/login.css'],
    ),
    chunk('assets/layer.js', ['/app/layer.ts'], [], ['assets/layer.css']),
    chunk('assets/tools.js', ['/app/shell.tsx', '/app/tools.tsx'], ['assets/start.js'], ['assets/tools.css']),
    chunk('assets/sw.js', ['/app/sw.ts'], [], [], true),
    { type: 'asset', fileName: 'assets/login.css' },
  ].map((file) => [file.fileName, file]),
);

describe('screenFiles', () => {
  it.each([
    [['/app/login.tsx'], ['assets/login.css', 'assets/login.js', 'assets/layer.css', 'assets/layer.js']],
    [
      ['/app/shell.tsx', '/app/tools.tsx'],
      ['assets/tools.css', 'assets/tools.js'],
    ],
    // what two screens share is named once
    [
      ['/app/tools.tsx', '/app/login.tsx'],
      [
        'assets/tools.css',
        'assets/tools.js',
        'assets/login.css',
        'assets/login.js',
        'assets/layer.css',
        'assets/layer.js',
      ],
    ],
  ])('%j brings its files and their sheets, not what the entry loads', (modules, files) => {
    // Order counts: each chunk's sheets come before its code. For login the walk meets login.js,
    // start.js and layer.js, and start.js drops out because main.js already imports it.
    expect(screenFiles(bundle, 'main', modules)).toEqual(files);
  });

  it('refuses a screen no chunk holds, so a renamed page does not silently lose its hint', () => {
    expect(() => screenFiles(bundle, 'main', ['/app/gone.tsx'])).toThrow(/gone\.tsx/);
  });
});

describe('hintScript', () => {
  /** Runs the page's script against a small document and storage. */
  function run(stored: Record<string, string> | 'blocked') {
    const links: { rel: string; as?: string; href: string; crossOrigin?: string }[] = [];
    // An absent key has to read as null: the script tests `!== null`, so undefined would pick the
    // list for a stored key.
    const localStorage =
      stored === 'blocked'
        ? {
            // The throw lands in the script's own try, whose catch falls back to the list without
            // the key.
            getItem: () => {
              throw new Error('site data blocked');
            },
          }
        : { getItem: (key: string) => stored[key] ?? null };
    const document = {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    };
    // The script text finds `localStorage` and `document` only as globals of this context.
    runInNewContext(hintScript('login', ['a.css', 'a.js'], ['b.js'], '/app/'), { localStorage, document });
    return links;
  }

  it.each([
    [
      'a stored login',
      { login: '{}' },
      [
        { rel: 'preload', as: 'style', href: '/app/a.css', crossOrigin: '' },
        { rel: 'modulepreload', href: '/app/a.js', crossOrigin: '' },
      ],
    ],
    ['none', {}, [{ rel: 'modulepreload', href: '/app/b.js', crossOrigin: '' }]],
    [
      'storage that throws',
      'blocked' as const,
      [{ rel: 'modulepreload', href: '/app/b.js', crossOrigin: '' }],
    ],
  ])('with %s asks for that screen’s files', (_label, stored, links) => {
    expect(run(stored)).toEqual(links);
  });
});
