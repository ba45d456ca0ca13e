import { token } from './registry';

/**
 * Typed input the app has not saved yet, held against the page going away
 * under it (a reload, a closed tab): while any hold is on, the browser asks
 * before it leaves. A native app is not reloaded under its user and offers
 * no such question, so it registers none.
 */
export interface UnsavedWork {
  /** Holds until the returned release is called (once; more calls do nothing). */
  hold(): () => void;
}

export const UNSAVED_WORK = token<UnsavedWork>('UnsavedWork');

/** Counts the holds; the browser form adds the question. */
export class MemoryUnsavedWork implements UnsavedWork {
  holds = 0;

  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }
}

type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser asks before a reload or a closed tab while something holds. */
export class BrowserUnsavedWork extends MemoryUnsavedWork {
  constructor(private readonly win: WindowLike | undefined = globalThis.window) {
    super();
  }

  private readonly ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // older browsers ask only when a text is set
    event.returnValue = '';
  };

  override hold(): () => void {
    if (this.holds === 0) this.win?.addEventListener('beforeunload', this.ask);
    const release = super.hold();
    return () => {
      release();
      if (this.holds === 0) this.win?.removeEventListener('beforeunload', this.ask);
    };
  }
}
