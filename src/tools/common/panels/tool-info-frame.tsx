/**
 * A tool's info page: a Done head whose title shows once the body has left
 * its top, the tool's picture and name, then its titled cards.
 */
import { type ReactNode, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { znBack } from '../../../foundation/navigator';
import { u, ut } from '../../../foundation/window';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { css } from '../../../ui/palette';
import styles from './tool-info-frame.module.css';

export function ZNToolInfoFrame(props: {
  page: string;
  /** The head's title at a scroll offset: empty near the top. */
  titleAt: (offset: number) => string;
  picture: string;
  heading: string;
  headingSize: number;
  headingFont?: string;
  /** Between the picture and the name. */
  gap: number;
  /** Done; back by default. */
  onDone?: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  return (
    <div data-page={props.page} className={styles.page}>
      {buildCommonPageHead({
        showBack: false,
        title: props.titleAt(offset),
        actionType: 'done',
        handClickAction: props.onDone ?? (() => znBack()),
      })}
      <div onScroll={(e) => setOffset(e.currentTarget.scrollTop)} className={styles.scroller}>
        <div style={{ gap: u(props.gap) }} className={styles.content}>
          <ZnLoadImage source={props.picture} width={u(80)} height={u(80)} />
          <h1
            style={{ fontFamily: props.headingFont, fontSize: ut(props.headingSize) }}
            className={styles.heading}
          >
            {props.heading}
          </h1>
        </div>
        {props.children}
      </div>
    </div>
  );
}

/** One titled card of an info page. */
export function ZNToolInfoSection({
  title,
  card,
  children,
}: {
  title: string;
  card: number;
  children: ReactNode;
}) {
  return (
    <section className={styles.znToolInfoSectionSection}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div style={{ background: css(card) }} className={styles.sectionCard}>
        {children}
      </div>
    </section>
  );
}
