import { action, makeObservable, observable } from 'mobx';

/** The loading view stays this long after the chat opens. */
export const INITIAL_LOAD_MS = 100;
/** Waits of the warm-up: before the jump to the newest message, and after it. */
export const WARM_UP_BEFORE_JUMP_MS = 500;
export const WARM_UP_AFTER_JUMP_MS = 400;
/** The jump to the newest message waits this long, like every scroll to the bottom. */
export const SCROLL_TO_BOTTOM_DELAY_MS = 100;
/** The list fades in over this once revealed. */
export const REVEAL_FADE_MS = 280;

/**
 * When the chat's list shows: hidden under the loading cover until the
 * warm-up has jumped to the newest message, or at once for an empty chat.
 * Revealed once per chat body; later messages never hide it again.
 */
export class ChatReveal {
  initialLoading = true;
  revealed = false;
  private scheduled = false;
  private shown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly jumpToBottom: () => void,
    private readonly afterFrame: (run: () => void) => void = (run) =>
      requestAnimationFrame(() => requestAnimationFrame(run)),
  ) {
    makeObservable<ChatReveal, 'finishLoading' | 'reveal'>(this, {
      initialLoading: observable,
      revealed: observable,
      finishLoading: action,
      reveal: action,
    });
  }

  /** Ends the loading view; an empty chat has nothing to warm up and shows at once. */
  async runInitialLoad(isEmpty: () => boolean): Promise<void> {
    // a view mounted anew (React's strict mode mounts twice) starts over
    this.shown = true;
    await this.wait(INITIAL_LOAD_MS);
    if (!this.shown) return;
    this.finishLoading();
    if (isEmpty()) this.reveal();
  }

  /** Once there are messages to show, starts the warm-up once. */
  warmUpFor(hasMessages: boolean): void {
    if (this.initialLoading || !hasMessages || this.revealed || this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      if (this.shown) void this.runInitialWarmUp();
    });
  }

  dispose(): void {
    this.shown = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // the jump to the newest message happens under the cover, out of sight
  private async runInitialWarmUp(): Promise<void> {
    await this.wait(WARM_UP_BEFORE_JUMP_MS);
    if (!this.shown) return;
    void this.wait(SCROLL_TO_BOTTOM_DELAY_MS).then(() => {
      if (this.shown) this.jumpToBottom();
    });
    await this.wait(WARM_UP_AFTER_JUMP_MS);
    if (this.shown) this.reveal();
  }

  private finishLoading(): void {
    this.initialLoading = false;
  }

  private reveal(): void {
    this.revealed = true;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        done();
      }, ms);
      this.timers.add(t);
    });
  }
}
