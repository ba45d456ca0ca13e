import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../foundation/window';
import { css, zncolor_white } from '../../ui/palette';
import { screenWidth } from '../../ui/screen';
import { pageTitleWidths } from './page-title-layout';
import styles from './page-title-row.module.css';

export const defaultTitleStyle = (): CSSProperties => ({
  color: css(zncolor_white),
  fontSize: u(16),
  fontWeight: 700,
  lineHeight: 1.3,
});

export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  flexShrink: 1,
};

export function TitleIcon({ icon }: { icon: ReactNode }) {
  return (
    <>
      <span className={styles.titleIconSpan}>{icon}</span>
      <span className={styles.titleIconSpan2} />
    </>
  );
}

/**
 * A page's title on one line within its width limits, with an optional icon
 * and the menu's arrow; a page without a title menu needs nothing more (nor
 * the menu's code).
 */
export function PageTitleRow(props: {
  title?: string | null;
  titleStyle?: CSSProperties;
  icon?: ReactNode;
  arrow?: ReactNode;
}) {
  const hasIcon = props.icon != null;
  const { titleAreaWidth, textWidth } = pageTitleWidths(screenWidth(), hasIcon, props.arrow != null);
  return (
    <span data-page-title="" style={{ maxWidth: titleAreaWidth }} className={styles.pageTitleRowSpan}>
      {hasIcon ? <TitleIcon icon={props.icon} /> : null}
      <span style={{ ...defaultTitleStyle(), ...props.titleStyle, ...oneLine, maxWidth: textWidth }}>
        {props.title ?? ''}
      </span>
      {props.arrow ?? null}
    </span>
  );
}
