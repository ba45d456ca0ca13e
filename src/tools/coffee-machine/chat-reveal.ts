import { action, makeObservable, observable } from 'mobx';

/** The loading view stays this long after the chat opens. */
export const INITIAL_LOAD_MS = 100;
/** The warm-up waits this long before the jump to the newest message... */
export const WARM_UP_JUMP_MS = 500;
/** ...and this long after it before the list shows, so the jump is never seen. */
export const WARM_UP_REVEAL_MS = 400;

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
  // the list has drawn its messages: before that, a jump to the newest has nothing to reach
  private listShown = false;
  private hasMessages = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // the loading view's time counts from the chat's creation, not from its first frame
  private readonly createdAt = Date.now();

  constructor(
    private readonly jumpToBottom: () => void,
    // the list has been drawn under the cover by then: the next frame is soon enough
    private readonly afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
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
    await this.wait(Math.max(0, INITIAL_LOAD_MS - (Date.now() - this.createdAt)));
    if (!this.shown) return;
    this.finishLoading();
    // a list drawn under the loading view warms up at once, not a painted frame later
    if (isEmpty()) this.reveal();
    else this.warmUpFor(true);
  }

  /** Once there are messages to show, starts the warm-up once, as soon as the list has drawn them. */
  warmUpFor(hasMessages: boolean): void {
    this.hasMessages = hasMessages;
    if (this.initialLoading || !hasMessages || !this.listShown || this.revealed || this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      if (this.shown) void this.runInitialWarmUp();
    });
  }

  /** Told by the list after a drawing that shows its messages. */
  listDrawn(): void {
    if (this.listShown) return;
    this.listShown = true;
    this.warmUpFor(this.hasMessages);
  }

  dispose(): void {
    this.shown = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // the list has been drawn under the cover: it jumps to the newest message while still covered,
  // and shows once its rows have been measured and the jump has landed
  private async runInitialWarmUp(): Promise<void> {
    await this.wait(WARM_UP_JUMP_MS);
    if (!this.shown) return;
    this.jumpToBottom();
    await this.wait(WARM_UP_REVEAL_MS);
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
