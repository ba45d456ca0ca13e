import { reaction } from 'mobx';
import { whenIdle } from '../foundation/idle';
import { znLog } from '../foundation/log';
import { ZNTranslations } from '../i18n/translations';
import { currentClock } from '../platform/clock';
import { loadScriptFont, SCRIPT_FAMILIES, scriptOfLanguage, scriptsInText, type ZNScriptFont } from './fonts';

const TEXT_NODE = 3;
const SHOW_TEXT = 4;

/** The most one idle turn spends reading added text before it leaves the rest to the next. */
export const SCAN_SLICE_MS = 3;
/** Added text is read this soon at the latest, idle moment or not. */
const SCAN_WITHIN_MS = 1_000;

/** The nodes that records added or changed, in their order, each once. */
function addedNodes(waiting: readonly (Node | readonly MutationRecord[])[]): Set<Node> {
  const nodes = new Set<Node>();
  for (const item of waiting) {
    if (!Array.isArray(item)) {
      nodes.add(item as Node);
      continue;
    }
    for (const record of item as readonly MutationRecord[]) {
      if (record.type === 'characterData') nodes.add(record.target);
      else for (const node of record.addedNodes) nodes.add(node);
    }
  }
  return nodes;
}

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
 *
 * The observer only notes what was added: the text is read in idle turns,
 * so the task that mounts a page pays nothing for it.
 */
export function followScriptFonts(
  root: Node | null = typeof document === 'undefined' ? null : document.body,
) {
  const translations = ZNTranslations.instance;
  const loaded = new Set<ZNScriptFont>();
  const pageScript = () =>
    scriptOfLanguage(translations.currentLocale.languageCode, translations.currentLocale.scriptCode);
  let observer: MutationObserver | null = null;
  // what came since the last read: the root, then the observer's records as they were
  let waiting: (Node | readonly MutationRecord[])[] = [];
  // The nodes being read, in the order they came; a node inside another of
  // them is left to that one, read or not yet, so no text is read twice.
  // A part's text is read node by node, so a slice may end inside a large one.
  let pass: { nodes: Node[]; within: ReadonlySet<Node>; next: number; texts: TreeWalker | null } | null =
    null;
  let scanDue = false;
  const allIn = () => loaded.size === Object.keys(SCRIPT_FAMILIES).length;
  const stopWatching = () => {
    observer?.disconnect();
    observer = null;
    waiting = [];
    pass = null;
  };
  const want = (scripts: readonly ZNScriptFont[]) => {
    for (const script of scripts) {
      if (loaded.has(script)) continue;
      loaded.add(script);
      load(script);
    }
    // Once every family is in, nothing is left to look for.
    if (allIn()) stopWatching();
  };
  const stopLanguage = reaction(
    () => translations.currentLocale,
    () => {
      const script = pageScript();
      if (script) want([script]);
    },
    { fireImmediately: true },
  );

  /** Whether `node` is still on the page with no node of its batch around it, which reads it too. */
  const readOnItsOwn = (node: Node, batch: ReadonlySet<Node>) => {
    if (node === root) return true;
    for (let up = node.parentNode; up; up = up.parentNode) {
      if (batch.has(up)) return false;
      if (up === root) return true;
    }
    return false;
  };
  const scanSlice = () => {
    scanDue = false;
    if (!observer) return;
    const clock = currentClock();
    const until = clock.now() + SCAN_SLICE_MS;
    const read = (text: string | null) => {
      if (text) want(scriptsInText(text, pageScript()));
    };
    while (observer && clock.now() < until) {
      const inPart = pass?.texts?.nextNode();
      if (inPart) {
        read(inPart.nodeValue);
        continue;
      }
      if (pass) pass.texts = null;
      if (!pass || pass.next >= pass.nodes.length) {
        if (waiting.length === 0) break;
        const within = addedNodes(waiting);
        pass = { nodes: [...within], within, next: 0, texts: null };
        waiting = [];
        // records that only removed nodes leave nothing to read
        continue;
      }
      const node = pass.nodes[pass.next++];
      if (!readOnItsOwn(node, pass.within)) continue;
      if (node.nodeType === TEXT_NODE) read(node.nodeValue);
      else pass.texts = node.ownerDocument?.createTreeWalker(node, SHOW_TEXT) ?? null;
    }
    if (observer && (waiting.length > 0 || (pass && (pass.next < pass.nodes.length || pass.texts))))
      scanLater();
    else pass = null;
  };
  const scanLater = () => {
    if (scanDue) return;
    scanDue = true;
    void whenIdle(SCAN_WITHIN_MS).then(scanSlice);
  };

  if (root && typeof MutationObserver === 'function') {
    // kept as they come: even walking them waits for an idle turn
    const noteAdded: MutationCallback = (records) => {
      waiting.push(records);
      scanLater();
    };
    observer = new MutationObserver(noteAdded);
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    waiting.push(root);
    scanLater();
  }
  return () => {
    stopLanguage();
    stopWatching();
  };
}
