/*
 * Shows a caller's panel at the top edge as an overlay route, and reports through onEnd once the
 * 200 ms slide time has passed. The promise from show settles with what the route closes with,
 * such as the result given to hide.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { closeRouteInFront, showOverlayRoute } from './overlay-route';
import styles from './zn-dropdown-dialog.module.css';

const SLIDE_MS = 200;

function DropdownPanel({ children, onEnd }: { children: ReactNode; onEnd?: (() => void) | null }) {
  const [shown, setShown] = useState(false);
  const end = useRef(onEnd);
  // Renewed on each render, so the timer, set up once on mount, calls the latest onEnd.
  end.current = onEnd;
  useEffect(() => {
    // The first render has no data-shown, so opening is a change of state and not the starting
    // one.
    setShown(true);
    const timer = setTimeout(() => {
      try {
        end.current?.();
      } catch (error) {
        console.debug('ZNDropdownDialog: onEnd failed: ', error);
      }
    }, SLIDE_MS);
    // A panel unmounted before 200 ms never runs onEnd.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-shown={shown ? '' : undefined} className={styles.panel}>
      {children}
    </div>
  );
}

/** Slides a caller's panel down from the top edge. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNDropdownDialog.show(...) / ZNDropdownDialog.hide(...)
export class ZNDropdownDialog {
  static show<T>(
    panel: ReactNode,
    options: { onEnd?: (() => void) | null; label?: string } = {},
  ): Promise<T | undefined> {
    return showOverlayRoute<T>(() => <DropdownPanel onEnd={options.onEnd}>{panel}</DropdownPanel>, {
      barrierDismissible: true,
      popOnBack: true,
      align: 'top',
      enter: 'none',
      label: options.label,
    });
  }

  /** Closes the route in front with `result`. */
  static hide<T>(options: { result?: T } = {}): void {
    closeRouteInFront(options.result);
  }
}
