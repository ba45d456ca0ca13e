/*
 * Exercises the start-up texts on a registry whose full tables stay pending, so a lookup can be
 * answered only by the first screen's own texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshRegistry, resetHarness } from '../../i18n/fixtures/harness';
import { configureTranslations } from '../../i18n/translations';
import { firstScreenTexts, loadFirstScreenTexts } from './first-screen-texts';

afterEach(resetHarness);

/** A registry for a phone in `languageCode` whose full tables never arrive. */
async function withoutTables(languageCode: string, countryCode: string) {
  const { t } = await freshRegistry({ device: { languageCode, countryCode } });
  configureTranslations({ loadTable: () => new Promise(() => {}) });
  t.addStartupTexts(firstScreenTexts);
  // Not awaited, since the table load it may wait for never settles.
  void t.updateLocaleFromSystem();
  return t;
}

describe("the first screen's texts", () => {
  it('ship in English only; the chosen language’s arrive before the tables', async () => {
    expect(Object.keys(firstScreenTexts)).toEqual(['en']);
    const t = await withoutTables('de', 'DE');
    expect(t.tr('Tools.AllTools')).toBe('All Tools');
    await loadFirstScreenTexts(t);
    expect([t.tr('Tools.AllTools'), t.tr('common.tabbar_tool'), t.hasFullTexts]).toEqual([
      'Alle Tools',
      'Tools',
      false,
    ]);
  });

  it('an English phone waits for nothing', async () => {
    const t = await withoutTables('en', 'US');
    let settled = false;
    void loadFirstScreenTexts(t).then(() => (settled = true));
    // Two turns are needed: with no chunk to load, the first runs the loader's own final `then`,
    // the second the one that sets `settled`. After a single turn the flag would still be false.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(t.tr('Tools.AllTools')).toBe('All Tools');
  });
});
