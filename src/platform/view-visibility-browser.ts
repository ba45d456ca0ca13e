import type { ViewVisibility } from './view-visibility';

const THRESHOLDS = [0, 0.01, 0.25, 0.5, 0.75, 1];

/** Intersection with the viewport: a page hidden under another one intersects nowhere. */
export class BrowserViewVisibility implements ViewVisibility {
  observe(element: Element, _key: string, onChange: (fraction: number) => void): () => void {
    if (typeof IntersectionObserver !== 'function') {
      // nothing to tell with: the view counts as shown
      onChange(1);
      return () => {};
    }
    let last = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
        if (fraction === last) return;
        last = fraction;
        onChange(fraction);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
