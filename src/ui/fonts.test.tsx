/*
 * Checks that the base font style reaches plain elements and stands once, first in the head.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureFontBase, FONT_FAMILY } from './fonts';

afterEach(cleanup);

describe('the app font', () => {
  it('reaches text and controls from the first paint, with no page styles yet', () => {
    ensureFontBase();
    const { container } = render(
      <p>
        Terms <button type="button">Agree</button>
      </p>,
    );
    for (const node of [container.querySelector('p'), container.querySelector('button')]) {
      expect(getComputedStyle(node as Element).fontFamily).toContain(FONT_FAMILY);
    }
  });

  it('is put in once, ahead of the page styles', () => {
    document.head.append(document.createElement('style'));
    // Importing fonts.ts has already run ensureFontBase, so both calls meet the existing style and
    // must leave it alone, still ahead of the one just appended.
    ensureFontBase();
    ensureFontBase();
    expect(document.querySelectorAll('#zn-font-base')).toHaveLength(1);
    expect(document.head.firstElementChild?.id).toBe('zn-font-base');
  });
});
