import type { ReactNode } from 'react';
import { screenWidth } from '../../ui/screen';
import { pageTitleWidths } from './page-title-layout';
import styles from './page-title-row.module.css';

export function TitleIcon({ icon }: { icon: ReactNode }) {
  return (
    <>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.iconGap} />
    </>
  );
}

/**
 * A page's title on one line within its width limits, with an optional icon
 * and the menu's arrow; a page without a title menu needs nothing more (nor
 * the menu's code).
 */
export function PageTitleRow(props: { title?: string | null; icon?: ReactNode; arrow?: ReactNode }) {
  const hasIcon = props.icon != null;
  const { titleAreaWidth, textWidth } = pageTitleWidths(screenWidth(), hasIcon, props.arrow != null);
  return (
    <span data-page-title="" style={{ maxWidth: titleAreaWidth }} className={styles.row}>
      {hasIcon ? <TitleIcon icon={props.icon} /> : null}
      <span className={styles.title} style={{ maxWidth: textWidth }}>
        {props.title ?? ''}
      </span>
      {props.arrow ?? null}
    </span>
  );
}
