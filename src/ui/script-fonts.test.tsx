import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshRegistry, resetHarness } from '../i18n/fixtures/harness';
import { scriptsInText, type ZNScriptFont } from './fonts';
import { followScriptFonts } from './script-fonts';

const loads = vi.hoisted(() => [] as string[]);
vi.mock(import('./fonts'), async (original) => ({
  ...(await original()),
  loadScriptFont: async (script: ZNScriptFont) => {
    loads.push(script);
  },
}));

afterEach(() => {
  loads.length = 0;
  document.body.replaceChildren();
  resetHarness();
});

describe('scriptsInText', () => {
  it.each([
    ['Brew ratio', null, []],
    ['简体中文', null, ['Hans']],
    ['繁體中文', 'Hant', ['Hant']],
    ['日本語', 'Jpan', ['Jpan']],
    ['漢字', 'Kore', ['Kore']],
    ['ひらがな と 漢字', null, ['Jpan', 'Hans']],
    ['한국어', null, ['Kore']],
    ['ภาษาไทย', null, ['Thai']],
    ['العربية', null, ['Arab']],
    ['Bean 云南 ภาษา', 'Arab', ['Hans', 'Thai']],
    ['Read the 《Privacy Policy》', null, ['Hans']],
    ['Done！', 'Jpan', ['Jpan']],
  ] as const)('%s on a %s page needs %j', (text, page, want) => {
    expect(scriptsInText(text, page)).toEqual(want);
  });
});

describe('followScriptFonts', () => {
  it('loads the chosen language’s family, once, and nothing for a Latin one', async () => {
    const { t } = await freshRegistry();
    t.updateLocale('de', { countryCode: 'DE' });
    const stop = followScriptFonts(document.body);
    expect(loads).toEqual([]);
    t.updateLocale('ja', { countryCode: 'JP' });
    t.updateLocale('en', { countryCode: 'US' });
    t.updateLocale('ja', { countryCode: 'JP' });
    t.updateLocale('ar', {});
    expect(loads).toEqual(['Jpan', 'Arab']);
    stop();
  });

  it('loads a family when its script shows on a page of another language', async () => {
    const { t } = await freshRegistry();
    t.updateLocale('en', { countryCode: 'US' });
    const stop = followScriptFonts(document.body);
    const row = document.createElement('li');
    row.textContent = '简体中文';
    document.body.append(row);
    await new Promise((resolve) => setTimeout(resolve, 0));
    row.firstChild!.textContent = 'ภาษาไทย';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual(['Hans', 'Thai']);
    stop();
  });
});
