import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { onDemand } from '../../platform/on-demand';
import type { ZNMenuItem } from './menu-metrics';
import type { ZNMenuSettings, ZNMenuShowOptions } from './zn-menu-panel';
import styles from './zn-menu-trigger.module.css';

// The menu itself loads at the first opening: a trigger on the first screen costs only itself.
const menuCode = onDemand(() => import('./zn-menu-panel'));

export interface ZNMenuTriggerProps extends ZNMenuSettings {
  /** What the user taps; its whole box reacts. */
  children: ReactNode;
  items: readonly ZNMenuItem[];
  onItemSelected?: ((item: ZNMenuItem) => void) | null;
  /**
   * When set: run for the chosen item, and open the menu again unless it
   * resolves to true or the action led to another page.
   */
  onItemAction?: ((item: ZNMenuItem) => Promise<boolean> | boolean) | null;
  /** Asked before every opening; the menu opens only on true. */
  onBeforeOpen?: (() => Promise<boolean> | boolean) | null;
  /** Accessible name of the trigger. */
  triggerLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/** Opens the menu beside its child when the child is tapped. */
export function ZNMenuTrigger(props: ZNMenuTriggerProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const open = useRef(false);
  const mounted = useRef(true);
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showWith = (p: ZNMenuTriggerProps, onItemSelected?: ZNMenuShowOptions['onItemSelected']) => {
    const {
      children: _c,
      onItemAction: _a,
      onBeforeOpen: _b,
      triggerLabel: _t,
      className: _k,
      style: _s,
      ...settings
    } = p;
    return menuCode().then(({ ZNMenuHelper }) =>
      ZNMenuHelper.show({
        ...settings,
        // the menu is named as the button that opened it
        label: settings.label ?? p.triggerLabel,
        anchorKey: anchor,
        anchorPoint: null,
        onItemSelected,
      }),
    );
  };

  const openMenu = async () => {
    if (open.current || latest.current.items.length === 0) return;
    const before = latest.current.onBeforeOpen;
    if (before && (await before()) !== true) return;
    if (!mounted.current || !anchor.current?.isConnected) return;
    open.current = true;
    setExpanded(true);
    try {
      if (latest.current.onItemAction) {
        const page = currentRouteNavigator()?.current() ?? null;
        while (mounted.current) {
          const item = await showWith(latest.current);
          if (!mounted.current || !item) return;
          const done = await latest.current.onItemAction?.(item);
          if (!mounted.current || done === true) return;
          // the menu would lie over the page the action opened, out of its own page's reach
          if ((currentRouteNavigator()?.current() ?? null) !== page) return;
        }
      } else {
        await showWith(latest.current, latest.current.onItemSelected);
      }
    } finally {
      open.current = false;
      if (mounted.current) setExpanded(false);
    }
  };

  const run = () => {
    openMenu().catch((error) => console.error('ZNMenuTrigger: opening the menu failed: ', error));
  };
  return (
    <button
      ref={anchor}
      type="button"
      aria-haspopup="menu"
      aria-expanded={expanded}
      aria-label={props.triggerLabel}
      className={props.className ? `zn-tap ${styles.trigger} ${props.className}` : `zn-tap ${styles.trigger}`}
      onClick={run}
      style={props.style}
    >
      {props.children}
    </button>
  );
}
