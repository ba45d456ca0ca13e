type Listener = () => void;

function notify(listeners: Set<Listener>, tag: string): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.debug(`${tag}: listener failed: `, error);
    }
  }
}

/** Holds the text of an input; the input's owner may keep and read it. */
export class ZNTextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text?: string | null) {
    this.value = text ?? '';
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    const value = typeof next === 'string' ? next : '';
    if (value === this.value) return;
    this.value = value;
    notify(this.listeners, 'ZNTextController');
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

/** The keyboard focus of one input, which its owner may move. */
export class ZNFocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly debugLabel = '') {}

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Runs on every focus change. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the input binds its field. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** @internal the input reports focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    notify(this.listeners, 'ZNFocusNode');
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
