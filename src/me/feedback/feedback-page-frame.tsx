import type { ReactNode, Ref } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { click0 } from '../../net/click';
import { zncolor_background } from '../../ui/palette';
import styles from './feedback-page-frame.module.css';

/** The `data-*` attributes a caller marks its element with, for tests and the click log. */
type DataAttributes = { [name: `data-${string}`]: string | undefined };

/** The full-height column of a feedback page: the head on the page's colour, then the body. */
export function FeedbackPageFrame({
  title,
  leading,
  actions,
  ref,
  children,
  ...data
}: {
  title: string;
  /** Replaces the head's back button. */
  leading?: ReactNode;
  actions: ReactNode[];
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
} & DataAttributes) {
  return (
    <div ref={ref} {...data} className={styles.page}>
      {buildCommonPageHead({ title, backgroundColor: zncolor_background, leading, actions })}
      {children}
    </div>
  );
}

/** A bare action at the end of a feedback page's head; the click id is both logged and set on it. */
export function FeedbackHeadAction({
  clickId,
  onTap,
  className,
  label,
  disabled,
  children,
  ...data
}: {
  clickId: string;
  onTap: () => void;
  /** The page's colour and size for it. */
  className: string;
  /** For a glyph without text. */
  label?: string;
  disabled?: boolean;
  children: ReactNode;
} & DataAttributes) {
  return (
    <button
      type="button"
      disabled={disabled}
      aria-label={label}
      {...data}
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      className={`${styles.headAction} ${className}`}
    >
      {children}
    </button>
  );
}
