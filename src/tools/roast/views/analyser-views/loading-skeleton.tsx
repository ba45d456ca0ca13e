import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import shimmer from '../../../common/skeleton/loading-shimmer.module.css';

/** Design tokens of the analyser's views. */
export const RAV2Tokens = Object.freeze({
  /** Corner radius of the metrics card, design px. */
  radiusLg: 16,
});

/**
 * The child as grey shimmering placeholders while loading; the child itself otherwise. The child
 * stays mounted as the load ends: the wrapper only stops drawing a box of its own, so the page is
 * not built again from nothing in the task that applies the sample.
 */
export const RAV2LoadingSkeleton = observer(function RAV2LoadingSkeleton({
  loading,
  children,
}: {
  /** Read while rendering, so an observable flag redraws the skeleton. */
  loading: boolean | (() => boolean);
  children: ReactNode;
}) {
  const on = typeof loading === 'function' ? loading() : loading;
  if (!on) return <div className={shimmer.plain}>{children}</div>;
  return (
    <div
      className={`${shimmer.shimmer} ${shimmer.blocks} ${shimmer.headings}`}
      aria-busy="true"
      data-skeleton=""
      inert
    >
      {children}
    </div>
  );
});
