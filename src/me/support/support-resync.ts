import { yieldToBrowser } from '../../foundation/idle';
import { mergeSupportMessages, plausibleResync, sortSupportMessages } from './support-message-order';
import { toMessage, type ZNSupportMessage, type ZNSupportStatusEvent } from './support-model';

/** A resync this long is read a slice per turn, so the page answers while the whole conversation comes in. */
const RESYNC_AT_ONCE = 200;
const RESYNC_SLICE = 400;

const snapshotMessage = (event: ZNSupportStatusEvent) => toMessage(event, { fromSnapshot: true });

/** What the reader needs of the conversation it merges into. */
export interface ResyncHost {
  stopped(): boolean;
  messages(): readonly ZNSupportMessage[];
  turnId(): string;
  generation(): number;
  /** Shows the merged list (undefined: nothing new) and settles the phase and paging. */
  show(list: ZNSupportMessage[] | undefined): void;
  /** A status event that waited for the resync, applied as it would have been. */
  applyStatus(event: ZNSupportStatusEvent): void;
  /** Runs a change after an await, as one action. */
  update(change: () => void): void;
}

interface PendingResync {
  readonly events: readonly ZNSupportStatusEvent[];
  readonly read: ZNSupportMessage[];
  readonly held: ZNSupportStatusEvent[];
  /** The merged list, and the list and turn it was merged against. */
  merged?: { from: readonly ZNSupportMessage[]; turnId: string; list: ZNSupportMessage[] | undefined };
}

/** The list with a resync merged in and in order; undefined when it brings nothing with an id. */
export function mergeResync(
  messages: readonly ZNSupportMessage[],
  arriving: readonly ZNSupportMessage[],
  generation: number,
  turnId: string,
): ZNSupportMessage[] | undefined {
  const incoming = plausibleResync(messages, arriving);
  if (incoming.every((m) => m.id === '')) return undefined;
  return sortSupportMessages(mergeSupportMessages(messages, incoming, generation), generation, turnId);
}

/**
 * The stream's resyncs: a short one is shown at once; a long one is read a
 * slice per turn, merged in a turn of its own and shown in the next (the merge
 * and the list's redraw together held the page too long). Status events that
 * come meanwhile wait for it, as they came after it.
 */
export class SupportResyncReader {
  private pending: PendingResync | undefined;

  constructor(private readonly host: ResyncHost) {}

  receive(events: readonly ZNSupportStatusEvent[]): void {
    // one still being read comes first, as it came first
    this.finish();
    if (events.length <= RESYNC_AT_ONCE) {
      this.host.show(this.merged(events.map(snapshotMessage)));
      return;
    }
    const pending: PendingResync = { events, read: [], held: [] };
    this.pending = pending;
    void this.readInTurns(pending);
  }

  /** True when the event waits for the resync being read. */
  hold(event: ZNSupportStatusEvent): boolean {
    if (!this.pending) return false;
    this.pending.held.push(event);
    return true;
  }

  /** Applies a resync being read at once, then the status events that came after it. */
  finish(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    for (const event of pending.events.slice(pending.read.length)) pending.read.push(snapshotMessage(event));
    const merged = pending.merged;
    // merged ahead against this very list and turn: nothing to do again
    if (merged && merged.from === this.host.messages() && merged.turnId === this.host.turnId())
      this.host.show(merged.list);
    else this.host.show(this.merged(pending.read));
    for (const event of pending.held) this.host.applyStatus(event);
  }

  /** The list it was read for is gone. */
  drop(): void {
    this.pending = undefined;
  }

  private async readInTurns(pending: PendingResync): Promise<void> {
    const current = () => !this.host.stopped() && this.pending === pending;
    while (pending.read.length < pending.events.length) {
      await yieldToBrowser();
      if (!current()) return;
      const from = pending.read.length;
      for (const event of pending.events.slice(from, from + RESYNC_SLICE))
        pending.read.push(snapshotMessage(event));
    }
    await yieldToBrowser();
    if (!current()) return;
    pending.merged = {
      from: this.host.messages(),
      turnId: this.host.turnId(),
      list: this.merged(pending.read),
    };
    await yieldToBrowser();
    if (current()) this.host.update(() => this.finish());
  }

  private merged(arriving: readonly ZNSupportMessage[]): ZNSupportMessage[] | undefined {
    return mergeResync(this.host.messages(), arriving, this.host.generation(), this.host.turnId());
  }
}
