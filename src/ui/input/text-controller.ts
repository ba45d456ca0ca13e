import { ZNStore } from '../store';

type Listener = () => void;

/** Holds the text of an input; the input's owner may keep and read it. */
export class ZNTextController extends ZNStore {
  private value: string;

  constructor(text?: string | null) {
    super('ZNTextController');
    this.value = text ?? '';
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    const value = typeof next === 'string' ? next : '';
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  getSnapshot = (): string => this.value;

  dispose(): void {
    this.clearListeners();
  }
}

/** The keyboard focus of one input, which its owner may move. */
export class ZNFocusNode extends ZNStore {
  private element: HTMLElement | null = null;
  private focused = false;

  constructor(readonly debugLabel = '') {
    super('ZNFocusNode');
  }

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
    return this.subscribe(listener);
  }

  /** @internal the input binds its field. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** @internal the input reports focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notify();
  }

  dispose(): void {
    this.clearListeners();
    this.element = null;
  }
}
