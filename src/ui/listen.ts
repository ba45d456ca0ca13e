import type { Disposer } from '../foundation/disposables';

/** Adds a DOM listener and hands back the disposer that removes it, with the same capture flag. */
export function listen(
  target: EventTarget,
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: boolean | AddEventListenerOptions,
): Disposer {
  target.addEventListener(type, listener, options);
  const capture = typeof options === 'boolean' ? options : options?.capture === true;
  return () => target.removeEventListener(type, listener, { capture });
}
