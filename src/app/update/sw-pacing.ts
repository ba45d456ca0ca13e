/**
 * The offline copy's downloads stand back while the page says the user waits
 * on the link (a page's code): nobody waits for the copy. A page that went
 * away while busy holds it back for `pauseMs` at most.
 */
export class LinkGate {
  private busy = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly pauseMs: number,
    // called as a method of the gate, the bare global would throw "Illegal invocation"
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  setBusy(busy: boolean): void {
    this.busy = busy;
    if (busy) return;
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  whenFree(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.setTimer(resolve, this.pauseMs);
    });
  }
}

/** Runs `keepOne` over the paths `lanes` at a time, each once the gate is free. */
export async function paced(
  gate: LinkGate,
  lanes: number,
  paths: readonly string[],
  keepOne: (path: string) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      await gate.whenFree();
      await keepOne(path);
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
}
