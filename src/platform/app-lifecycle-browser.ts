import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

type DocumentLike = Pick<Document, 'addEventListener' | 'removeEventListener'> & {
  visibilityState?: DocumentVisibilityState;
};

function stateOf(doc: DocumentLike | undefined): AppLifecycleState {
  return doc?.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** The page's visibility as the app's life cycle: visible is "resumed", hidden is "paused". */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: DocumentLike | undefined = globalThis.document) {}

  get state(): AppLifecycleState {
    return stateOf(this.doc);
  }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    let last = stateOf(doc);
    const changed = () => {
      const next = stateOf(doc);
      // Some browsers fire the event twice for one switch.
      if (next === last) return;
      last = next;
      observer(next);
    };
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}
