import type { ReactNode } from 'react';
import { ZNAppBarCircleCloseButton } from '../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../components/page-head/zn-app-bar';
import { click0 } from '../net/click';
import type { ZNButtonVariant } from '../ui/button/button-logic';
import { ZNButton } from '../ui/button/zn-button';
import styles from './share-page-parts.module.css';

/** A sharing page's head: its title on one line, an optional leading view, and the round close button. */
export function SharePageHead(props: {
  title: string;
  leading?: ReactNode;
  closeClickId: string;
  onClose: () => void;
  /** The close button's size in design px, when not the app bar's usual one. */
  closeSize?: number;
}) {
  return ZNAppBar.centered(<span className={styles.headTitle}>{props.title}</span>, {
    titleLeading: props.leading,
    titleTrailing: (
      <span data-click-id={props.closeClickId}>
        <ZNAppBarCircleCloseButton size={props.closeSize} onTap={click0(props.closeClickId, props.onClose)} />
      </span>
    ),
  });
}

/** A full-width button of a sharing page, carrying its click id. */
export function ShareActionButton(props: {
  clickId: string;
  label: string;
  onTap: () => void;
  variant?: ZNButtonVariant;
  loading?: boolean;
  icon?: ReactNode;
  /** Takes an equal share of its row. */
  flex?: boolean;
}) {
  return (
    <div data-click-id={props.clickId} data-flex={props.flex || undefined} className={styles.action}>
      <ZNButton
        variant={props.variant ?? 'primary'}
        block
        loading={props.loading}
        icon={props.icon}
        onPressed={click0(props.clickId, props.onTap)}
        child={props.label}
      />
    </div>
  );
}

/** The sheet of a list-like sharing page: its head, a scrolling body and a bar at the bottom. */
export function ShareSheetFrame(props: {
  page: string;
  head: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-page={props.page} className={styles.sheet}>
      {props.head}
      <div className={styles.sheetBody}>{props.children}</div>
      {props.footer}
    </div>
  );
}
