import { feedbackPages } from './feedback/feedback-pages';
import { meSidePages } from './me-side-pages';

// Pages behind the me tab, listed after the first screen: loaded on their own,
// so the entry does not carry the preload lists of their imports.

export async function loadPages() {
  return { ...meSidePages, ...feedbackPages };
}
