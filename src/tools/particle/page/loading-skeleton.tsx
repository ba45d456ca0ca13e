import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import shimmer from '../../common/skeleton/loading-shimmer.module.css';

/**
 * The content as shimmering grey placeholders while the sample loads. The content stays mounted
 * as the load ends: the wrapper only stops drawing a box of its own, so the page is not built
 * again from nothing in the task that applies the sample.
 */
export const ParticleLoadingSkeleton = observer(function ParticleLoadingSkeleton(props: {
  loading: () => boolean;
  children: ReactNode;
}) {
  if (!props.loading()) return <div className={shimmer.plain}>{props.children}</div>;
  return (
    <div className={`${shimmer.shimmer} ${shimmer.blocks}`} aria-busy="true" data-skeleton="" inert>
      {props.children}
    </div>
  );
});
