import type { IObservableValue } from 'mobx';
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNWidgetButton } from '../../ui/button/zn-widget-button';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { css, zncolor_primary } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { screenWidth } from '../../ui/screen';
import styles from './account-page-frame.module.css';

const FIELDS = 'input,textarea,button,a,[role="checkbox"],[role="button"]';

export interface AccountPageFrameProps {
  head: ReactNode;
  /** Recorded when a tap on an empty part of the body hides the keyboard; none leaves taps alone. */
  dismissClickId?: string;
  children: ReactNode;
  /** Below the scrolling part, outside it. */
  footer?: ReactNode;
  /** Names the page for assistive technology. */
  label?: string;
}

/** A full-screen account page: the bar, then a scrolling body on the dark background. */
export function AccountPageFrame(props: AccountPageFrameProps) {
  const dismiss = props.dismissClickId ? click0(props.dismissClickId, hideKeyboard) : null;
  return (
    <section aria-label={props.label} className={styles.accountPageFrameSection}>
      {props.head}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard */}
      <div
        onClick={(event) => {
          const target = event.target instanceof Element ? event.target : null;
          if (dismiss && !target?.closest(FIELDS)) dismiss();
        }}
        className={styles.frame}
      >
        <div className={styles.content}>{props.children}</div>
        {props.footer}
      </div>
    </section>
  );
}

/** A field's title above it. */
export function FieldLabel({ textKey, suffix }: { textKey: string; suffix?: string }) {
  return (
    <div className={styles.fieldLabel}>
      {tr(textKey)}
      {suffix ?? ''}
    </div>
  );
}

/** The spaces the account pages set between their parts. */
export { ZNGap as Gap, type ZNGapHeight as GapHeight } from '../../ui/small-views/gap';

/** The width of a form inset by `inset` design px on each side. */
export function formWidth(inset = 12): number {
  return screenWidth() - 2 * u(inset);
}

/** An account form's 40 px action button: accent fill, or an accent outline for the second action. */
export function FormButton({
  text,
  onPressed,
  outlined = false,
  width = formWidth(),
  disabled,
  loading,
}: {
  text: string;
  onPressed: () => void;
  outlined?: boolean;
  width?: number;
  disabled?: boolean;
  loading?: IObservableValue<boolean>;
}) {
  return (
    <ZNWidgetButton
      color={outlined ? 0 : zncolor_primary}
      width={width}
      height={u(40)}
      borderRadius={znRadius.radius_button}
      border={outlined ? `1px solid ${css(zncolor_primary)}` : undefined}
      textColor={outlined ? zncolor_primary : undefined}
      text={text}
      labelClassName={styles.actionLabel}
      disabled={disabled}
      loading={loading}
      onPressed={onPressed}
    />
  );
}

/** A bare text button in the primary colour, for links between account pages. */
export function TextLink({
  clickId,
  onClick,
  fontSize,
  fontWeight,
  children,
}: {
  clickId: string;
  onClick: () => void;
  /** Design px. */
  fontSize: 13 | 14;
  fontWeight?: 600;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={onClick}
      data-size={fontSize}
      data-weight={fontWeight}
      className={styles.textLinkButton}
    >
      {children}
    </button>
  );
}

/** "No account? Sign up." under a form: a question, then the link to the other page. */
export function SwitchPageLine({
  question,
  link,
  clickId,
  onClick,
}: {
  question: string;
  link: string;
  clickId: string;
  onClick: () => void;
}) {
  return (
    <div className={styles.switchLine}>
      <span className={styles.question}>{`${question}?`}</span>
      <span className={styles.questionGap} />
      <TextLink clickId={clickId} onClick={onClick} fontSize={14}>
        {`${link}.`}
      </TextLink>
    </div>
  );
}
