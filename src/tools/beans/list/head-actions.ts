/**
 * What the list's head buttons do. The head is drawn a frame before the body
 * that owns the list's state; the body attaches its handlers once built, and a
 * tap that came before then runs as soon as they are there.
 */
export class HeadActions<A extends object> {
  private actions: A | null = null;
  private waiting: ((actions: A) => void) | null = null;

  /** Runs `use` with the body's handlers now, or once they are attached. */
  run(use: (actions: A) => void): void {
    if (this.actions) use(this.actions);
    else this.waiting = use;
  }

  /** Hands over the body's handlers; the returned function takes them back. */
  attach(actions: A): () => void {
    this.actions = actions;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(actions);
    return () => {
      if (this.actions === actions) this.actions = null;
    };
  }
}
