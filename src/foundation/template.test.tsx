/*
 * Renders templates into a DOM container and checks the resulting text, holder spans and style.
 * Text checks read the joined text content, so they hold however the template was split into
 * pieces.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { znTemplateToWidget } from './template';

function html(template: string, views: Record<string, React.ReactNode> = {}) {
  return render(znTemplateToWidget(template, views, { color: 'red' })).container;
}

describe('znTemplateToWidget', () => {
  it('puts each view at its marker, inline and middle-aligned, under the style', () => {
    const root = html('Read {{terms}} and {{privacy}}.', {
      terms: <a href="/t">Terms</a>,
      privacy: <a href="/p">Privacy</a>,
    });
    const outer = root.firstElementChild as HTMLElement;
    expect(outer.style.color).toBe('red');
    expect(outer.textContent).toBe('Read Terms and Privacy.');
    // Direct children only, which leaves out spans nested inside a view.
    const holders = outer.querySelectorAll(':scope > span');
    expect(holders).toHaveLength(2);
    for (const holder of holders) {
      expect((holder as HTMLElement).style.verticalAlign).toBe('middle');
      expect((holder as HTMLElement).style.display).toBe('inline-block');
    }
    expect(holders[0].querySelector('a')?.getAttribute('href')).toBe('/t');
  });

  it.each([
    ['a marker without a view shows literally', 'Tap {{missing}} now', 'Tap {{missing}} now'],
    ['an at sign in plain text is dropped', 'mail me@host', 'mail mehost'],
    ['a marker holding an at sign is text', 'x {{a@b}} y', 'x {{ab}} y'],
    ['an empty marker is text', 'x {{}} y', 'x {{}} y'],
    ['an empty template gives no text', '', ''],
  ])('%s', (_label, template, text) => {
    // The view named "a" is supplied in each case, yet "{{a@b}}" does not use it: the split leaves
    // "{{a" and "b}}", and neither is a whole marker. "{{}}" stays text because a marker needs at
    // least one character between its braces.
    expect(html(template, { a: <b>A</b> }).textContent).toBe(text);
  });

  it('repeats a view used by two markers', () => {
    const root = html('{{icon}} and {{icon}}', { icon: <i>*</i> });
    expect(root.querySelectorAll('i')).toHaveLength(2);
    expect(root.textContent).toBe('* and *');
  });
});
