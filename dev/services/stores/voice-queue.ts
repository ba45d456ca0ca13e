/** The texts tests queue for speech recognition to answer, per account, oldest first. */
export class VoiceQueue {
  private readonly queued = new Map<string, string[]>();

  queue(userId: string, text: string): void {
    this.queued.set(userId, [...(this.queued.get(userId) ?? []), text]);
  }

  /** The next queued text of the account, or "" when none is queued. */
  take(userId: string): string {
    const list = this.queued.get(userId) ?? [];
    const next = list.shift() ?? '';
    this.queued.set(userId, list);
    return next;
  }

  clear(): void {
    this.queued.clear();
  }
}
