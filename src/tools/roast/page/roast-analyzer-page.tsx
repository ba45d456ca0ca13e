import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { currentRouteReveals, PAGE_ROUTE_REVEALS } from '../../../components/small-views/route-reveals';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { isPortProvided } from '../../../platform/ports';
import { css, zncolor_background, zncolor_white } from '../../../ui/palette';
import { newRoastSampleController } from '../roast-sample-deps';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { roastPageRoute, startRoastController } from './roast-page-state';
import { RoastAnalyzerV2ViewController, RoastViewControllerContext } from './view-controller';

export const ROAST_ANALYZER_ROUTE = '/tools/roast_analyzer_v2';

/** The drawer's height at its small size, kept free below the page's content. */
export const DRAWER_SMALL_HEIGHT = 120;

/** The sample's title in the app bar. */
const SampleTitle = observer(function SampleTitle({ controller }: { controller: ZNRoastSampleController }) {
  return (
    <span
      data-testid="roast-sample-name"
      style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 600 }}
    >
      {controller.sample.name ?? ''}
    </span>
  );
});

function PrimaryScaffold({
  controller,
  showBackButtonLeading,
}: {
  controller: ZNRoastSampleController;
  showBackButtonLeading: boolean;
}): ReactNode {
  return (
    <div
      data-testid="roast-analyzer-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(zncolor_background),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {buildCommonPageHead({
        titleWidget: <SampleTitle controller={controller} />,
        height: u(56),
        showBack: showBackButtonLeading,
      })}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: u(DRAWER_SMALL_HEIGHT) }}
        />
      </div>
    </div>
  );
}

/** The analyser's main page: one sample, its distributions, and the drawer with its tests and devices. */
export function ZNRoastAnalyzerV2Page({ params }: { params: JsonMap }): ReactNode {
  const [route] = useState(() => roastPageRoute(params));
  const [viewController] = useState(() => new RoastAnalyzerV2ViewController());
  const [controller, setController] = useState<ZNRoastSampleController | null>(null);
  const current = useRef<ZNRoastSampleController | null>(null);

  useEffect(() => {
    const made = newRoastSampleController(route.options);
    current.current = made;
    startRoastController(made, route);
    made.setPageActive(true);
    setController(made);
    const offReveal = isPortProvided(PAGE_ROUTE_REVEALS)
      ? currentRouteReveals().subscribe(ROAST_ANALYZER_ROUTE, {
          didPopNext: () => {
            current.current?.ensureColorAnalysisListen();
            current.current?.setPageActive(true);
          },
        })
      : undefined;
    return () => {
      offReveal?.();
      const last = current.current;
      last?.setPageActive(false);
      queueMicrotask(() => last?.disposeController());
    };
  }, [route]);

  if (!controller) return null;
  return (
    <RoastViewControllerContext.Provider value={viewController}>
      <PrimaryScaffold controller={controller} showBackButtonLeading={route.showBackButtonLeading} />
    </RoastViewControllerContext.Provider>
  );
}
