import type { FeedbackKey } from './feedback-host';

// Where the loading overlay draws. The app loader names it at start; the
// overlay's code comes with the first page or call that shows it.

let host: FeedbackKey | null = null;

export function setLoadingHost(key: FeedbackKey | null): void {
  host = key;
}

export function loadingHost(): FeedbackKey | null {
  return host;
}
