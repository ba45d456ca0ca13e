// The pieces a tool's summary page (its guide and settings) is built from.
import { type ReactNode, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import {
  ZNSectionItemConfig,
  type ZNSectionItemInit,
} from '../../../components/settings-list/section-item-config';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import type { ZNFontFamily } from '../../../ui/fonts';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { css } from '../../../ui/palette';
import styles from './summary-kit.module.css';

/** ARGB of the dark summary page and of its cards. */
export const SUMMARY_PAGE = 0xff192a46;
export const SUMMARY_CARD = 0xff313f57;

/** The bar's title shows the tool's name once the big title has scrolled 10 px away. */
const titleShownAt = (scrollOffset: number): boolean => scrollOffset >= 10;

/**
 * The page: a head with a Done action, and a scrolling body. `background`
 * (ARGB) paints both; without it they stay transparent. `markScroller` tags
 * the scrolling body with `data-summary-scroll`.
 */
export function SummaryPage({
  page,
  title,
  background,
  markScroller = false,
  children,
}: {
  /** The `data-page` name. */
  page: string;
  title: string;
  background?: number;
  markScroller?: boolean;
  children: ReactNode;
}) {
  // only whether the title shows is kept: a scroll that does not cross the mark renders nothing
  const [titleShown, setTitleShown] = useState(false);
  return (
    <div
      data-page={page}
      style={background === undefined ? undefined : { background: css(background) }}
      className={styles.page}
    >
      {buildCommonPageHead({
        showBack: false,
        title: titleShown ? title : '',
        actionType: 'done',
        handClickAction: () => znBack(),
        backgroundColor: background,
      })}
      <div
        data-summary-scroll={markScroller ? '' : undefined}
        onScroll={(e) => setTitleShown(titleShownAt(e.currentTarget.scrollTop))}
        className={styles.scroller}
      >
        {children}
      </div>
    </div>
  );
}

/** The tool's drawing over its name in large type, then a gap before the first card. */
export function SummaryHero({
  image,
  title,
  fontFamily,
}: {
  image: string;
  title: string;
  /** One of the kit's faces; its weight stays the title's 900. */
  fontFamily?: ZNFontFamily;
}) {
  return (
    <>
      <div className={styles.hero}>
        {znLoadImage(image, { width: u(92), height: u(92) })}
        <h1 data-font={fontFamily} className={styles.heroTitle}>
          {title}
        </h1>
      </div>
      <div className={styles.heroGap} />
    </>
  );
}

/**
 * A titled section: its heading, then its body on a card. The caller's title class sets the space
 * under the heading; its body class may change the body's padding (a list runs edge to edge),
 * stack its children or set their weight.
 */
export function SummarySection({
  title,
  titleClassName,
  bodyClassName,
  children,
}: {
  title: string;
  titleClassName: string;
  bodyClassName?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.summarySectionSection}>
      <h2 className={`${styles.sectionTitle} ${titleClassName}`}>{title}</h2>
      <div className={bodyClassName ? `${styles.sectionBody} ${bodyClassName}` : styles.sectionBody}>
        {children}
      </div>
    </section>
  );
}

/**
 * A settings row with the link arrow that opens `open` (a route, or what to run) under its own
 * click id; `more` sets its other parts (a value at its end, a description under it).
 */
export function summaryLinkRow(
  title: string,
  clickId: string,
  open: string | (() => void),
  more: Partial<ZNSectionItemInit> = {},
): ZNSectionItemConfig {
  const run = typeof open === 'string' ? () => void znForward(open) : open;
  return new ZNSectionItemConfig({ title, link: true, clickId, ...more, onTap: click0(clickId, run) });
}
