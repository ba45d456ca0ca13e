/*
 * Shows a web view with a loading overlay above it and ties their state object to the component's
 * life. The first effect creates the web view asynchronously, builds the state around it, attaches
 * it to the host element and publishes the state. The second effect reports visibility to that
 * state, which starts the first load. The overlay observes the state's flags, and its button asks
 * the state to reload.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { FILE_PICKER } from '../../../platform/file-picker';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { SCRIPTABLE_WEB_VIEW } from '../../../platform/web-view';
import { css, zncolor_primary } from '../../../ui/palette';
import { TEVORA_MAP_SITE } from '../tevora-ports';
import styles from './map-tab.module.css';
import { ZNTevoraMapTabState } from './map-tab-state';
import { ZNTevoraUrls } from './map-urls';

const Overlay = observer(function Overlay({ state }: { state: ZNTevoraMapTabState }) {
  if (!state.isLoading) return null;
  return (
    <div data-testid="tevora-map-loading" role="status" className={styles.overlay}>
      <svg width={u(32)} height={u(32)} viewBox="0 0 32 32" className="zn-spin">
        <title>{tr('TevoraTool.Map.Loading')}</title>
        <circle
          cx="16"
          cy="16"
          r="13"
          fill="none"
          stroke={css(zncolor_primary)}
          strokeWidth="2"
          strokeDasharray="60 30"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 16 16"
            to="360 16 16"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
      {state.showSlowHint ? (
        <>
          <p className={styles.slowTip}>{tr('TevoraTool.Map.SlowLoadingTip')}</p>
          <button
            type="button"
            data-click-id="tools.tevora_home_map_tab.reload_map"
            onClick={click0('tools.tevora_home_map_tab.reload_map', () => state.reloadMap())}
            className={styles.overlayButton}
          >
            {tr('TevoraTool.Map.Refresh')}
          </button>
        </>
      ) : null}
    </div>
  );
});

/** The Map tab: the maker's dealer form in a web view, under a spinner until the form shows. */
export const ZNTevoraMapTab = observer(function ZNTevoraMapTab({ visible }: { visible: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ZNTevoraMapTabState | null>(null);
  useEffect(() => {
    let live = true;
    let made: ZNTevoraMapTabState | null = null;
    void registry
      .find(SCRIPTABLE_WEB_VIEW)
      .createScriptable()
      .then((webView) => {
        // The component may unmount while the web view is being created. The cleanup had no state
        // to dispose then, so the web view is released here.
        if (!live) {
          webView.dispose();
          return;
        }
        webView.setAccessibleName(tr('TevoraTool.Map'));
        made = new ZNTevoraMapTabState({
          webView,
          clock: currentClock(),
          files: registry.find(FILE_PICKER),
          mapUrl: () => ZNTevoraUrls.mapUrl(requirePort(TEVORA_MAP_SITE).baseUrl()),
          log: znLog,
        });
        // Attached before the state is published, so the view is in its host when the second
        // effect requests the page.
        if (host.current) webView.attach(host.current);
        setState(made);
      });
    // Covers both moments: made is disposed along with its web view if it exists, otherwise live
    // stops the pending creation from building one.
    return () => {
      live = false;
      made?.dispose();
    };
  }, []);
  useEffect(() => {
    // Runs when either value changes, so it does not matter whether the tab is shown before or
    // after the web view is ready. Repeated calls are skipped by the state.
    if (visible) state?.onTabBecameVisible();
  }, [state, visible]);
  return (
    <div data-testid="tevora-map-tab" className={styles.tab}>
      <div ref={host} className={styles.mapHost} />
      {state ? <Overlay state={state} /> : null}
    </div>
  );
});
