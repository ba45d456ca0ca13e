// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ensureStyleElement, writeStyleElement } from './style-element';

const sheets = (id: string) => document.head.querySelectorAll(`style#${id}`);

afterEach(() => {
  document.head.replaceChildren();
});

describe('style elements', () => {
  it('writes a rule set once, however often a build asks for it', () => {
    let made = 0;
    const rules = () => {
      made += 1;
      return '.a { color: red; }';
    };
    for (let i = 0; i < 3; i++) ensureStyleElement('zn-test-a', rules);
    expect(made).toBe(1);
    expect(sheets('zn-test-a')).toHaveLength(1);
  });

  it('writes it again once something took the element out of the document', () => {
    ensureStyleElement('zn-test-b', '.b { color: red; }');
    document.head.replaceChildren();
    ensureStyleElement('zn-test-b', '.b { color: blue; }');
    expect(sheets('zn-test-b')).toHaveLength(1);
    expect(sheets('zn-test-b')[0].textContent).toBe('.b { color: blue; }');
  });

  it('rewrites the one element in place, also one the page came with', () => {
    const own = document.createElement('style');
    own.id = 'zn-test-c';
    own.textContent = '.c {}';
    document.head.append(own);
    ensureStyleElement('zn-test-c', '.c { color: red; }');
    expect(own.textContent).toBe('.c {}');
    writeStyleElement('zn-test-c', '.c { color: green; }');
    expect(sheets('zn-test-c')).toHaveLength(1);
    expect(own.textContent).toBe('.c { color: green; }');
  });
});
