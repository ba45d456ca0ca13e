import { type RefObject, useLayoutEffect } from 'react';
import { Disposables } from '../../foundation/disposables';
import { listen } from '../listen';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"],[inert]'),
  );
}

/** Open traps, newest last, with where each hands the focus back: only the newest holds the focus. */
const traps: { root: HTMLElement; previous: HTMLElement | null }[] = [];

/** Where each trap's element hands the focus back, kept while the element lives. */
const returned = new WeakMap<HTMLElement, HTMLElement | null>();

function isTop(root: HTMLElement): boolean {
  return traps[traps.length - 1]?.root === root;
}

/**
 * Where a new trap hands the focus back: where it is now, or, opened over a
 * trap on its way out that still holds the focus or lost it, where that one would.
 */
function returnTarget(): HTMLElement | null {
  const active = document.activeElement;
  const lost = !(active instanceof HTMLElement) || active === document.body;
  for (let i = traps.length - 1; i >= 0; i--) {
    const { root, previous } = traps[i];
    if (root.closest('[inert]') && (lost || root.contains(active))) return previous;
  }
  return active instanceof HTMLElement ? active : null;
}

/**
 * Keeps the keyboard focus inside `ref` while mounted: focuses its first
 * control, wraps Tab and Shift+Tab, pulls the focus back when it strays, and
 * hands it back to where it was on unmount.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true): void {
  // As the dialog enters the page, not a frame later: a key pressed as soon as it shows (Escape) must reach it.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !active || typeof document === 'undefined') return;
    // set up again on the same element (a suspended subtree shown again): the focus goes back where it first came from
    const previous = returned.has(root) ? (returned.get(root) ?? null) : returnTarget();
    returned.set(root, previous);
    traps.push({ root, previous });
    const focusFirst = () => (focusableIn(root)[0] ?? root).focus({ preventScroll: true });
    if (!root.contains(document.activeElement)) focusFirst();

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop(root)) return;
      const items = focusableIn(root);
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      const inside = current instanceof Node && root.contains(current);
      if (event.shiftKey && (current === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop(root)) return;
      if (event.target instanceof Node && !root.contains(event.target)) focusFirst();
    };
    const bag = new Disposables();
    bag.add(listen(document, 'keydown', onKey as EventListener, true));
    bag.add(listen(document, 'focusin', onFocusIn as EventListener));
    return () => {
      bag.dispose();
      const newest = isTop(root);
      const i = traps.findIndex((t) => t.root === root);
      if (i >= 0) traps.splice(i, 1);
      // under a newer trap the focus is that one's to keep
      if (newest && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
