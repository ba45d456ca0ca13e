import { token } from './registry';

/**
 * How much of a view is on screen. A view under another page, scrolled out or
 * in a hidden tab reports 0.
 */
export interface ViewVisibility {
  /**
   * Reports the fraction (0 to 1) of the element that is visible, at the start
   * and on every change; `key` names the view for the platform. Returns the
   * way to stop.
   */
  observe(element: Element, key: string, onChange: (fraction: number) => void): () => void;
}

export const VIEW_VISIBILITY = token<ViewVisibility>('ViewVisibility');
