import type { Key, ReactElement, ReactNode } from 'react';
import './animated.css';

function MountFadeIn({ children }: { children: ReactNode }) {
  return (
    <div className="zn-mount-fade-in" data-zn-mount-fade-in="">
      {children}
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNMountFadeIn.mountFadeIn(child, key)
export class ZNMountFadeIn {
  /** Fades the child in over 200 ms when first built; a new key fades it in again, the same key does not. */
  static mountFadeIn(child: ReactNode, key: Key): ReactElement {
    return <MountFadeIn key={key}>{child}</MountFadeIn>;
  }
}
