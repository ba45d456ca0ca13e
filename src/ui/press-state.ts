import { listen } from './listen';

/** Set on the control a pointer holds down; the controls' sheets draw their pressed look from it. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

/** What takes a pressed look: the kit's tappable controls and rows. */
const PRESSABLE = '.zn-tap';

/**
 * Marks a part inside a pressable that acts on its own (a card's chip or rows): a press there is
 * not a press of what holds it, which keeps its look.
 */
export const PRESS_APART_ATTRIBUTE = 'data-press-apart';

let installed: Document | null = null;

/**
 * Marks the control under a pointer from its down to its up or cancel. Chromium draws `:active`
 * for a finger only once the tap has ended, or after a show-press delay: a finger holding a
 * control would see nothing. A scroll or a back swipe the browser claims cancels the pointer, so
 * the mark goes at once. Installed once per document, from the first control drawn.
 */
export function ensurePressTracking(doc: Document | undefined = globalThis.document): void {
  if (!doc || installed === doc) return;
  installed = doc;
  const held = new Map<number, Element>();
  const release = (event: PointerEvent) => {
    held.get(event.pointerId)?.removeAttribute(PRESSED_ATTRIBUTE);
    held.delete(event.pointerId);
  };
  const releaseAll = () => {
    for (const el of held.values()) el.removeAttribute(PRESSED_ATTRIBUTE);
    held.clear();
  };
  const options = { capture: true, passive: true };
  listen(
    doc,
    'pointerdown',
    ((event: PointerEvent) => {
      // a mouse presses with its main button only, as :active does
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const target =
        event.target instanceof Element
          ? event.target.closest(`${PRESSABLE}, [${PRESS_APART_ATTRIBUTE}]`)
          : null;
      if (!target?.matches(PRESSABLE)) return;
      held.get(event.pointerId)?.removeAttribute(PRESSED_ATTRIBUTE);
      held.set(event.pointerId, target);
      target.setAttribute(PRESSED_ATTRIBUTE, '');
    }) as EventListener,
    options,
  );
  listen(doc, 'pointerup', release as EventListener, options);
  listen(doc, 'pointercancel', release as EventListener, options);
  // a page hidden mid-press never sees the pointer's up
  listen(doc, 'visibilitychange', releaseAll, options);
}
