import { Disposables, type Disposer } from '../../foundation/disposables';
import { u } from '../../foundation/window';
import { listen } from '../../ui/listen';

/** Room left free below a focused field, in design units: its hint and the next label stay in sight. */
export const FOCUSED_FIELD_ROOM = 80;

/** Where things are, in viewport px: the field, the scroller's visible part, and how far it may scroll. */
export interface FieldScrollGeometry {
  fieldTop: number;
  fieldBottom: number;
  viewTop: number;
  /** The end of what can be seen: the scroller's bottom, or the keyboard's top when that is higher. */
  viewBottom: number;
  scrollTop: number;
  maxScrollTop: number;
  room: number;
}

/**
 * The scroll offset that shows the field with `room` free below it, or null
 * when it shows so already. A field (with its room) taller than the view
 * keeps its top in sight; the offset never leaves the scroller's range.
 */
export function scrollTopForFocusedField(g: FieldScrollGeometry): number | null {
  const view = g.viewBottom - g.viewTop;
  if (!(view > 0)) return null;
  let delta = 0;
  if (g.fieldBottom + g.room > g.viewBottom) delta = g.fieldBottom + g.room - g.viewBottom;
  // the field's top wins over its room: the user must see what they type into
  if (g.fieldTop - delta < g.viewTop) delta = g.fieldTop - g.viewTop;
  const next = Math.max(0, Math.min(g.maxScrollTop, g.scrollTop + delta));
  return Math.abs(next - g.scrollTop) < 0.5 ? null : next;
}

/** The nearest box that scrolls the field: one that may scroll but grows with its content does not. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

function visibleBottom(): number {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}

const isTextField = (el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'hidden');

/** Scrolls the field's scroller so that the room is free below the field. */
export function revealFocusedField(field: HTMLElement): void {
  const scroller = scrollerOf(field);
  if (!scroller) return;
  // the room is measured below the field's drawn box, its counter included
  const box = (field.closest<HTMLElement>('[data-field-box]') ?? field).getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const next = scrollTopForFocusedField({
    fieldTop: box.top,
    fieldBottom: box.bottom,
    viewTop: view.top,
    viewBottom: Math.min(view.bottom, visibleBottom()),
    scrollTop: scroller.scrollTop,
    maxScrollTop: scroller.scrollHeight - scroller.clientHeight,
    room: u(FOCUSED_FIELD_ROOM),
  });
  if (next !== null) scroller.scrollTop = next;
}

/**
 * Keeps the focused text field of `root` in view with its room below, also
 * when the keyboard opening afterwards narrows the visible part.
 */
export function keepFocusedFieldInView(root: HTMLElement): Disposer {
  const bag = new Disposables();
  const focused = () => {
    const el = document.activeElement;
    return isTextField(el) && root.contains(el) ? el : null;
  };
  bag.add(
    listen(root, 'focusin', (event) => {
      if (isTextField(event.target)) revealFocusedField(event.target);
    }),
  );
  const viewport = window.visualViewport;
  if (viewport) {
    bag.add(
      listen(viewport, 'resize', () => {
        const el = focused();
        if (el) revealFocusedField(el);
      }),
    );
  }
  return () => bag.dispose();
}
