import { createElement, type ReactNode, useEffect, useState } from 'react';
import { FeedbackHost } from '../../foundation/feedback-host';
import { znLog } from '../../foundation/log';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { ZNTranslationsRoot } from '../../i18n/translations-root';
import { WhiteListGate } from '../../net/white-list-gate';
import { AppBindings, findController } from '../bindings';
import { COMMON_CONTROLLER } from '../common-controller';
import { AppNavigator } from '../navigation/app-navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { configureRoutes, installAppNavigator } from '../navigation/routes';
import { CafeApp } from './tab-shell';
import { themeCss } from './theme';

export const APP_TITLE = 'Kavolta';

export interface RootAppProps {
  /** The loader's navigator; one is installed when none is given or registered. */
  navigator?: AppNavigator;
  /**
   * Layers over the routed page (the firmware-update notices, the onboarding
   * overlay) from areas that are not in the app yet; none by default.
   */
  overlays?: ReactNode;
}

/** Makes the tab shell the root route's page and lets routing read the selected tab. */
export function configureShellRoutes(): void {
  configureRoutes({
    home: () => createElement(CafeApp),
    tabIndex: () => {
      try {
        return findController(COMMON_CONTROLLER).navbarIndex;
      } catch {
        return 1;
      }
    },
    showMall: () => WhiteListGate.to.showMall,
  });
}

function navigatorToUse(given: AppNavigator | undefined): AppNavigator {
  if (given) return given;
  const current = currentRouteNavigator();
  return current instanceof AppNavigator ? current : installAppNavigator();
}

/** What the user sees after the local start-up: theme, translations, the route stack and the overlay host. */
export function RootApp({ navigator, overlays }: RootAppProps) {
  const [nav] = useState(() => {
    AppBindings.dependencies();
    configureShellRoutes();
    return navigatorToUse(navigator);
  });

  useEffect(() => {
    try {
      document.title = APP_TITLE;
    } catch (error) {
      znLog(`title not set: ${String(error)}`);
    }
  }, []);

  return (
    <>
      <style>{themeCss()}</style>
      <ZNTranslationsRoot>
        <div data-root-app="" style={{ position: 'fixed', inset: 0 }}>
          <NavigatorView navigator={nav} />
          {overlays}
        </div>
      </ZNTranslationsRoot>
      <FeedbackHost />
    </>
  );
}
