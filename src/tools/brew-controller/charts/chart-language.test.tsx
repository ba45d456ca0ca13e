/*
 * Switches the app language from English to German under mounted charts and checks that their text
 * follows. Each test first sees the English text, then waits for the German one on the same
 * rendered container. This matters because a memoised layer such as StillLayer compares its deps
 * and size but not its children, so new text alone does not redraw it.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { withEnglish } from '../../common/fixtures/english';
import { ZNConsumerBrewingChart } from './consumer-chart';
import { ZNCustomBrewingChart } from './custom-chart';
import { ZNStreamlinedBrewingChart } from './streamlined-chart';

beforeEach(async () => {
  await withEnglish();
});
afterEach(cleanup);

/**
 * Runs inside act so React applies the updates the switch causes before the test goes on.
 */
async function speakGerman() {
  await act(async () => {
    ZNTranslations.instance.updateLocale('de', { countryCode: 'DE' });
    await ZNTranslations.instance.loadForLookup();
  });
}

describe('the page charts in another language', () => {
  const props = { brews: [], currentChartIndex: 0, showDraggablePoint: false, showRatioLines: true };
  it.each([
    ['consumer', () => <ZNConsumerBrewingChart {...props} />],
    ['custom', () => <ZNCustomBrewingChart {...props} standard={null} chartIndex={2} />],
    ['streamlined', () => <ZNStreamlinedBrewingChart {...props} />],
  ])('the %s chart redraws its legends in the new language', async (_, chart) => {
    const { container } = render(chart());
    expect(container.textContent).toContain('Total Dissolved Solids (TDS%)');
    await speakGerman();
    await waitFor(() =>
      expect(container.textContent).toContain(`${tr('BrewControllerTool.TotalDissolvedSolids')} (TDS%)`),
    );
    // Without this check an untranslated lookup would let the wait above pass at once on the old
    // English legend.
    expect(tr('BrewControllerTool.TotalDissolvedSolids')).not.toBe('Total Dissolved Solids');
    expect(container.textContent).not.toContain('Total Dissolved Solids');
  });

  it('names the flavours in the new language', async () => {
    const { container } = render(<ZNConsumerBrewingChart {...props} />);
    const sweet = () => container.querySelector('[data-taste="Sweet"]')?.textContent;
    // Kept as a string before the switch, since the same lookup later gives the German word.
    const english = tr('BrewControllerTool.Taste.Sweet');
    expect(sweet()).toBe(english);
    await speakGerman();
    await waitFor(() => expect(sweet()).toBe(tr('BrewControllerTool.Taste.Sweet')));
    expect(sweet()).not.toBe(english);
  });
});
