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

interface Trap {
  root: HTMLElement;
  /** Where it hands the focus back. */
  previous: HTMLElement | null;
  /** Takes the focus now, while its first focus still waits for its task. */
  focusNow?: () => void;
}

/** Open traps, newest last: only the newest holds the focus. */
const traps: Trap[] = [];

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

/** A copy of a key event, to be sent to another element. */
function keyCopy(event: KeyboardEvent): KeyboardEvent {
  const { key, code, location, repeat, shiftKey, ctrlKey, altKey, metaKey } = event;
  return new KeyboardEvent(event.type, {
    key,
    code,
    location,
    repeat,
    shiftKey,
    ctrlKey,
    altKey,
    metaKey,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
}

/**
 * Keeps the keyboard focus inside `ref` while mounted: focuses its first
 * control, wraps Tab and Shift+Tab, pulls the focus back when it strays, and
 * hands it back to where it was on unmount.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true): void {
  // As the dialog enters the page: its keys are its own from then on, not a frame later.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !active || typeof document === 'undefined') return;
    // opened over a dialog whose focus still waits: the focus goes back to where that one puts it
    traps[traps.length - 1]?.focusNow?.();
    // set up again on the same element (a suspended subtree shown again): the focus goes back where it first came from
    const previous = returned.has(root) ? (returned.get(root) ?? null) : returnTarget();
    returned.set(root, previous);
    const trap: Trap = { root, previous };
    traps.push(trap);
    const focusFirst = () => (focusableIn(root)[0] ?? root).focus({ preventScroll: true });
    // Focusing makes the browser bring the page's style and layout up to date
    // at once: done in the dialog's first frame, that work and the frame's own
    // add up to one long task. The first focus comes in a task of its own after
    // the one that builds the dialog, which runs after that frame when the frame
    // comes first. A key pressed before then takes it at once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!root.contains(document.activeElement)) {
      trap.focusNow = () => {
        trap.focusNow = undefined;
        clearTimeout(timer);
        if (isTop(root) && !root.contains(document.activeElement)) focusFirst();
      };
      timer = setTimeout(() => trap.focusNow?.(), 0);
    }

    const onKey = (event: KeyboardEvent) => {
      if (!isTop(root)) return;
      // a key of the user's own (a script's is aimed on purpose) goes where the focus would be by now
      if (trap.focusNow && event.isTrusted) {
        trap.focusNow();
        const target = document.activeElement;
        const behind = !(event.target instanceof Node && root.contains(event.target));
        // it went to the page behind: the dialog gets it instead (Escape must close it)
        if (event.key !== 'Tab' && behind && target instanceof HTMLElement && root.contains(target)) {
          event.preventDefault();
          event.stopImmediatePropagation();
          target.dispatchEvent(keyCopy(event));
          return;
        }
      }
      // its control went away under the focus, which fell to the page: Escape is still the dialog's
      const active = document.activeElement;
      if (event.key === 'Escape' && event.isTrusted && (active === null || active === document.body)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        root.dispatchEvent(keyCopy(event));
        return;
      }
      if (event.key !== 'Tab') return;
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
      clearTimeout(timer);
      bag.dispose();
      const newest = isTop(root);
      const i = traps.findIndex((t) => t.root === root);
      if (i >= 0) traps.splice(i, 1);
      // under a newer trap the focus is that one's to keep
      if (newest && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
