import { useState } from 'react';
import { znBack } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { click0 } from '../../net/click';
import { ZNTextButton } from '../../ui/button/zn-button-variants';
import { t } from '../../ui/text';
import styles from './placeholder-page.module.css';

export interface PlaceholderPageProps {
  /** The route path the page stands in for; kept as data for tools, never shown. */
  path: string;
  /** A tab's page: the bottom of the stack, so there is nothing to go back to. */
  root?: boolean;
}

/**
 * Stands in for a page whose area is not in the app yet. It says so in the
 * app's language and offers Back only when a page lies below it, so it never
 * shows a button that does nothing.
 */
export function PlaceholderPage({ path, root = false }: PlaceholderPageProps) {
  // Decided when the page is built: a page opened over another keeps its way back
  // even while a later page covers it.
  const [canGoBack] = useState(() => !root && (currentRouteNavigator()?.canPop() ?? false));
  const back = click0('app.placeholder.back', () => znBack());
  return (
    <div data-placeholder-route={path} className={styles.page}>
      <h1 className={styles.title}>{t('ZNPlaceholder.title')}</h1>
      <p className={styles.body}>{t('ZNPlaceholder.body')}</p>
      {canGoBack ? (
        <ZNTextButton data-click-id="app.placeholder.back" onClick={back}>
          {t('common.back')}
        </ZNTextButton>
      ) : null}
    </div>
  );
}
