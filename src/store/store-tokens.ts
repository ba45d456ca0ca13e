import type { CSSProperties } from 'react';
import { u } from '../foundation/window';
import { FONT_STACK } from '../ui/fonts';
import { znAnchorPanelRowHeight } from '../ui/menu/anchor-panel-row';
import { cssColor } from './kit/store-colors';

const FONT = FONT_STACK;

/**
 * The store's named design values. Sizes are design units times the screen
 * scale, computed at every read (so a read after the first layout has the
 * scale); styles are new objects at every read.
 */
export const ZNStoreTokens = {
  get s2(): number {
    return u(8);
  },
  get s3(): number {
    return u(12);
  },
  get s6(): number {
    return u(24);
  },
  get s8(): number {
    return u(32);
  },
  get rXs(): number {
    return u(11);
  },
  get rXl(): number {
    return u(20);
  },
  get fs13(): number {
    return u(13);
  },
  get fs16(): number {
    return u(16);
  },
  get singleLineFieldHeight(): number {
    return u(48);
  },
  get anchorPanelRowHeight(): number {
    return znAnchorPanelRowHeight();
  },
  /** The grey of muted text at half opacity; not scaled. */
  get skeletonBase(): string {
    return cssColor(0x808f949d);
  },
  get formTextStyle(): CSSProperties {
    return { color: '#fff', fontSize: u(14), fontWeight: 500, lineHeight: 1.5, fontFamily: FONT };
  },
  get formHintStyle(): CSSProperties {
    return {
      color: cssColor(0xff8f949d),
      fontSize: u(14),
      fontWeight: 500,
      lineHeight: 1.5,
      fontFamily: FONT,
    };
  },
  /** One line height for empty and filled fields alike. */
  get formStrutStyle(): CSSProperties {
    return { fontSize: u(14), lineHeight: 1.5, minHeight: `${u(14) * 1.5}px`, fontFamily: FONT };
  },
};
