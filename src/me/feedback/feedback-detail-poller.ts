import type { ZNFeedbackController } from './feedback-controller';
import type { ZNFeedbackDetail } from './feedback-model';

/** The ticket is reloaded this often while its page is on screen. */
export const FEEDBACK_POLL_MS = 15_000;

/**
 * The page's reload rhythm: polling runs only while the page is visible, a
 * reload that brings new messages scrolls to them, and the first load marks
 * the ticket read once.
 */
export class FeedbackDetailPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private hasMarkedRead = false;
  private hasLoadedOnce = false;
  private isEnsuringLoad = false;
  private mounted = true;
  lastMessageCount = 0;
  isVisible = true;

  constructor(
    private readonly id: string,
    private readonly hasUnread: boolean,
    private readonly controller: ZNFeedbackController,
    private readonly scroll: (delayMs: number) => void,
    private readonly pollMs = FEEDBACK_POLL_MS,
  ) {}

  /** The page is up again: StrictMode and a page brought back mount it after a cleanup. */
  mount(): void {
    this.mounted = true;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  async ensureLoad(): Promise<void> {
    if (this.id === '' || this.hasLoadedOnce || this.isEnsuringLoad) return;
    this.isEnsuringLoad = true;
    try {
      const detail = await this.controller.loadDetail(this.id);
      if (!this.mounted) return;
      this.hasLoadedOnce = true;
      if (detail && !this.hasMarkedRead) {
        this.hasMarkedRead = true;
        void this.controller.markRead(this.id);
      }
      if (detail) this.lastMessageCount = detail.messages.length;
      if (this.hasUnread && detail && detail.messages.length > 0) this.scroll(500);
    } finally {
      this.isEnsuringLoad = false;
    }
  }

  onVisibilityChanged(fraction: number): void {
    const visible = fraction > 0;
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    if (visible) this.startPolling();
    else this.stopPolling();
  }

  startPolling(): void {
    this.stopPolling();
    if (!this.isVisible) return;
    this.timer = setInterval(() => void this.tick(), this.pollMs);
  }

  stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async refresh(): Promise<void> {
    const detail = await this.controller.loadDetail(this.id);
    this.scrollIfNew(detail);
  }

  private async tick(): Promise<void> {
    if (!this.mounted || !this.isVisible || this.id === '') return;
    const detail = await this.controller.loadDetail(this.id, { silent: true });
    this.scrollIfNew(detail);
  }

  private scrollIfNew(detail: ZNFeedbackDetail | null): void {
    if (!this.mounted || !detail || detail.messages.length <= this.lastMessageCount) return;
    this.lastMessageCount = detail.messages.length;
    this.scroll(100);
  }

  dispose(): void {
    this.mounted = false;
    this.stopPolling();
  }
}
