// Browser harness for the translation layer: the language page plus a list of
// table texts under the translations root, on the real browser platform, with
// `window.lang` switching the language through the registry and timing it.
import { createRoot } from 'react-dom/client';
import { ZNCache } from '../../../src/foundation/cache';
import { FeedbackHost } from '../../../src/foundation/feedback-host';
import { localeKeyOf } from '../../../src/i18n/languages';
import { startTranslations, tr, ZNTranslations } from '../../../src/i18n/translations';
import { ZNTranslationsRoot } from '../../../src/i18n/translations-root';
import { ZNMeLanguagePage } from '../../../src/me/language/language-page';
import { startPlatform } from './boot';

/** The key whose text the switch waits for; the test checks it too. */
const PROBE_KEY = 'Mine.language';

/** About fifty keys spread over the English table, so a switch redraws a realistic amount of text. */
function sampleKeys(): string[] {
  const english = ZNTranslations.instance.keys.get('en_US');
  const keys = [...(english?.keys() ?? [])].filter((k) => !k.startsWith('__'));
  const step = Math.max(1, Math.floor(keys.length / 50));
  return keys.filter((_, i) => i % step === 0).slice(0, 50);
}

let keys: string[] = [];

function TextList() {
  return (
    <ul aria-label="texts" style={{ margin: 0, padding: '0 16px' }}>
      {keys.map((key) => (
        <li key={key} data-key={key} style={{ listStyle: 'none', fontSize: 13, padding: '2px 0' }}>
          {tr(key)}
        </li>
      ))}
    </ul>
  );
}

// the frame's own timestamp is when the frame began, which can precede the call being timed
const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** The probe's text as drawn now; the translations root replaces the node on each switch, so look it up afresh. */
const probeText = () => document.querySelector('h1')?.textContent ?? null;

const lang = {
  ready: start(),
  /**
   * Switches the language through the registry and resolves with the
   * milliseconds from the call to the first frame that shows the new
   * language's text of the probe key.
   */
  switchTo: async (localeKey: string): Promise<number> => {
    const t = ZNTranslations.instance;
    const entry = t.languageList.find((e) => localeKeyOf(e.locale) === localeKey);
    if (!entry) throw new Error(`no language ${localeKey}`);
    const started = performance.now();
    t.setLanguage(entry.locale);
    // the expected text is only known once the new table is in
    await t.loadForLookup();
    const wanted = tr(PROBE_KEY);
    for (let frames = 0; frames < 600; frames++) {
      const at = await nextFrame();
      if (probeText() === wanted) return at - started;
    }
    throw new Error(`"${wanted}" never reached the screen; it shows "${probeText()}"`);
  },
  htmlAttrs: () => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
  }),
  /** What the list of table texts shows, key → text. */
  shownTexts: () =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-key]')].map((li) => [li.getAttribute('data-key'), li.textContent]),
    ),
  storedLocale: () => ZNCache.getItem('APP_LOCALE'),
};

async function start(): Promise<void> {
  await startPlatform();
  await startTranslations();
  keys = sampleKeys();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <ZNTranslationsRoot>
        <main>
          <ZNMeLanguagePage />
          <TextList />
        </main>
      </ZNTranslationsRoot>
      <FeedbackHost />
    </>,
  );
  while (probeText() === null) await nextFrame();
}

export type LanguageHarness = typeof lang;

declare global {
  interface Window {
    lang: LanguageHarness;
  }
}

window.lang = lang;
