import { useContext, useEffect } from 'react';
import { znLog } from '../../foundation/log';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { AppNavigator } from './app-navigator';
import { NavigatorContext } from './navigator-context';
import styles from './white-list-blocked-sink.module.css';

function afterFrame(callback: () => void): () => void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    const id = raf(() => callback());
    return () => globalThis.cancelAnimationFrame?.(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

/** The page of the white-list landing route: draws nothing and, after one frame, pops back to the root. */
export function WhiteListGateBlockedSink() {
  const nearest = useContext(NavigatorContext);
  useEffect(() => {
    let mounted = true;
    const cancel = afterFrame(() => {
      if (!mounted) return;
      const nav = nearest ?? currentRouteNavigator();
      try {
        if (nav?.canPop()) {
          if (nav instanceof AppNavigator) nav.popUntilFirst();
          else nav.popUntil((route) => route.name === '/');
          return;
        }
      } catch (error) {
        console.debug('WhiteListGateBlockedSink: pop failed: ', error);
      }
      znLog('白名单门控：拦截落点页成为栈底，无可回收（请检查是否 offAll 到了受控路由）');
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [nearest]);
  return <div aria-hidden="true" data-white-list-blocked="" className={styles.sink} />;
}
