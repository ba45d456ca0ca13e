import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { ZNFocusNode } from '../../ui/input/text-controller';
import { ZNInput } from '../../ui/input/zn-input';
import { zncolor_gray } from '../../ui/palette';
import { SearchIcon } from './icons';
import { currentRouteReveals } from './route-reveals';
import styles from './zn-capsule-search-field.module.css';

export interface ZNCapsuleSearchFieldProps {
  hintText: string;
  /** The search text the owner applies now. */
  query: string;
  onQuery: (text: string) => void;
  /** 360 ms where it is used. */
  debounceMs?: number;
  /** The page's route; the route in front when the field is first shown by default. */
  routeName?: string;
}

/**
 * A capsule search input that reports its text once typing has paused, and
 * lets go of the keyboard when the app leaves the front or its page comes back to the front.
 */
export function ZNCapsuleSearchField(props: ZNCapsuleSearchFieldProps) {
  const [focusNode] = useState(() => new ZNFocusNode('ZNCapsuleSearchField'));
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const debounceMs = props.debounceMs ?? 360;

  const cancel = () => {
    if (timer.current !== null) currentClock().clearTimeout(timer.current);
    timer.current = null;
  };
  const emitQuery = (text: string) => {
    cancel();
    timer.current = currentClock().setTimeout(() => {
      timer.current = null;
      if (!mounted.current) return;
      if (text !== latest.current.query) latest.current.onQuery(text);
    }, debounceMs);
  };

  // the owner applied another query: whatever was pending is stale
  const appliedQuery = useRef(props.query);
  useLayoutEffect(() => {
    if (appliedQuery.current === props.query) return;
    appliedQuery.current = props.query;
    cancel();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: cancel only reads the timer ref
  useEffect(() => {
    mounted.current = true;
    const lifecycle = registry.tryFind(APP_LIFECYCLE);
    const offLifecycle = lifecycle?.addObserver((state) => {
      if (state !== 'resumed' && focusNode.hasFocus) focusNode.unfocus();
    });
    const route = latest.current.routeName ?? currentRouteNavigator()?.current()?.name;
    const offRoute =
      route !== undefined
        ? currentRouteReveals().subscribe(route, {
            didPopNext: () => {
              if (mounted.current && focusNode.hasFocus) focusNode.unfocus();
            },
          })
        : undefined;
    return () => {
      mounted.current = false;
      cancel();
      offLifecycle?.();
      offRoute?.();
    };
  }, [focusNode]);

  return (
    <div className={styles.field}>
      <ZNInput
        focusNode={focusNode}
        initialText={props.query}
        hintText={props.hintText}
        hintClassName={styles.hint}
        prefixWidget={<SearchIcon size={u(18)} color={zncolor_gray} />}
        fontSize={u(16)}
        height={u(34)}
        showClear
        clearIconSize={u(18)}
        onChanged={emitQuery}
        onClear={() => emitQuery('')}
        onFocusChange={(hasFocus, text) => {
          if (!hasFocus) emitQuery(text);
        }}
        onTapOutside={() => focusNode.unfocus()}
      />
    </div>
  );
}
