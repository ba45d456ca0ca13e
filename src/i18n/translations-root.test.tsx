/*
 * Renders a text under ZNTranslationsRoot, switches the language and expects the drawn text to
 * follow.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from '../foundation/locale';
import { freshRegistry, resetHarness } from './fixtures/harness';
import { tr } from './translations';
import { ZNTranslationsRoot } from './translations-root';

// Silences znLog alone; the rest of the log module stays real.
vi.mock(import('../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/**
 * Takes no props, so nothing passed from its parent can bring the new text.
 */
function Label() {
  return <span>{tr('common.cancel')}</span>;
}

afterEach(() => {
  cleanup();
  resetHarness();
});

describe('ZNTranslationsRoot', () => {
  it('shows every text in the new language once its table has arrived', async () => {
    const { t } = await freshRegistry();
    await t.updateLocaleFromSystem();
    render(
      <ZNTranslationsRoot>
        <Label />
      </ZNTranslationsRoot>,
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    // Awaiting the table inside act lets the redraw finish before the text is checked.
    await act(async () => {
      t.setLanguage(parseLocaleTag('de-DE'));
      await t.loadForLookup();
    });
    expect(screen.getByText('Abbrechen')).toBeTruthy();
  });
});
