import type { ReactNode } from 'react';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { css, zncolor_white } from '../../ui/palette';
import styles from './web-view-store-head.module.css';

/**
 * The store's page head as the web page needs it: the store sits above this
 * layer, so its bar is drawn here to the same measures (48 high, 88-wide side
 * areas, the title centred when it fits between them).
 */
export function WebViewStoreHead({
  title,
  actions,
  handBack,
}: {
  title: string;
  actions?: ReactNode;
  handBack?: () => void;
}) {
  return (
    <div data-web-view-head="store" className={styles.head}>
      <ZNIconButton
        label={tr('common.back')}
        data-click-id="store.head.back"
        onClick={click0('store.head.back', () => (handBack ? handBack() : znBack()))}
        className={styles.back}
      >
        <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill={css(zncolor_white)} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </svg>
      </ZNIconButton>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
