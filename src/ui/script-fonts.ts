import { reaction } from 'mobx';
import { znLog } from '../foundation/log';
import { ZNTranslations } from '../i18n/translations';
import { loadScriptFont, SCRIPT_FAMILIES, scriptOfLanguage, scriptsInText, type ZNScriptFont } from './fonts';

function load(script: ZNScriptFont): void {
  loadScriptFont(script).catch((error: unknown) =>
    znLog(`${SCRIPT_FAMILIES[script]} failed to load: ${String(error)}`),
  );
}

/**
 * Loads a script's family when its language is chosen, and when text in that
 * script shows on a page of another language (a Chinese bean name, the
 * language page's own names). The app font alone would leave such text to
 * whatever the system has, which may be nothing but boxes. Returns the stop.
 */
export function followScriptFonts(
  root: Node | null = typeof document === 'undefined' ? null : document.body,
) {
  const translations = ZNTranslations.instance;
  const loaded = new Set<ZNScriptFont>();
  const pageScript = () =>
    scriptOfLanguage(translations.currentLocale.languageCode, translations.currentLocale.scriptCode);
  const want = (scripts: readonly ZNScriptFont[]) => {
    for (const script of scripts) {
      if (loaded.has(script)) continue;
      loaded.add(script);
      load(script);
    }
  };
  const stopLanguage = reaction(
    () => translations.currentLocale,
    () => {
      const script = pageScript();
      if (script) want([script]);
    },
    { fireImmediately: true },
  );
  let observer: MutationObserver | null = null;
  if (root && typeof MutationObserver === 'function') {
    const scan = (node: Node) => {
      const text = node.textContent;
      if (text) want(scriptsInText(text, pageScript()));
    };
    observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') scan(record.target);
        else for (const node of record.addedNodes) scan(node);
      }
      // Once every family is in, nothing is left to look for.
      if (loaded.size === Object.keys(SCRIPT_FAMILIES).length) observer?.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    scan(root);
  }
  return () => {
    stopLanguage();
    observer?.disconnect();
  };
}
