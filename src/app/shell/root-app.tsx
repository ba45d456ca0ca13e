import { type ReactNode, useEffect, useState } from 'react';
import { FeedbackHost } from '../../foundation/feedback-host';
import { znLog } from '../../foundation/log';
import { AreaOverlays } from '../../foundation/overlay-slots';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { ZNTranslationsRoot } from '../../i18n/translations-root';
import { AppBindings } from '../bindings';
import { AppNavigator } from '../navigation/app-navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { installAppNavigator } from '../navigation/routes';
import { areasBeforePage } from './page-areas';
import './root-app.css';
import { tablesBeforePage } from './page-texts';

export const APP_TITLE = 'Kavolta';

/** On the root element once the root app is prepared: its sheet's page-wide look applies. */
export const THEMED_ATTR = 'data-zn-themed';

export interface RootAppProps {
  /** The loader's navigator; one is installed when none is given or registered. */
  navigator?: AppNavigator;
  /**
   * Layers over the routed page (the firmware-update notices, the onboarding
   * overlay) from areas that are not in the app yet; none by default.
   */
  overlays?: ReactNode;
}

function navigatorToUse(given: AppNavigator | undefined): AppNavigator {
  if (given) return given;
  const current = currentRouteNavigator();
  return current instanceof AppNavigator ? current : installAppNavigator();
}

/** The app-wide controllers and the navigator the root app draws with; a start sets them up before its first draw. */
export function prepareRootApp(navigator?: AppNavigator): AppNavigator {
  AppBindings.dependencies();
  // the page-wide look of root-app.css holds from here, before the first draw
  if (typeof document !== 'undefined') document.documentElement.setAttribute(THEMED_ATTR, '');
  return navigatorToUse(navigator);
}

/** What the user sees after the local start-up: theme, translations, the route stack and the overlay host. */
export function RootApp({ navigator, overlays }: RootAppProps) {
  const [nav] = useState(() => prepareRootApp(navigator));

  useEffect(() => {
    try {
      document.title = APP_TITLE;
    } catch (error) {
      znLog(`title not set: ${String(error)}`);
    }
  }, []);

  return (
    <>
      <ZNTranslationsRoot>
        <div data-root-app="">
          <NavigatorView navigator={nav} waitFor={tablesBeforePage} holdFor={areasBeforePage} />
          {overlays ?? <AreaOverlays />}
        </div>
      </ZNTranslationsRoot>
      <FeedbackHost />
    </>
  );
}
