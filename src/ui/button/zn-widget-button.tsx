import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactNode, RefObject } from 'react';
import { useRef } from 'react';
import { u } from '../../foundation/window';
import { srOnly } from '../kit-styles';
import { css, withAlpha, zncolor_white } from '../palette';
import { reportedSize, type ZNSize } from './button-logic';
import { ZNSpinner } from './spinner';
import styles from './zn-button.module.css';
import sheet from './zn-widget-button.module.css';

export interface ZNOffset {
  x: number;
  y: number;
}

/** Where a finger touched: on the screen and inside the button. */
export interface ZNTapDownDetails {
  globalPosition: ZNOffset;
  localPosition: ZNOffset;
}

/** Identifies a button's laid-out box, so a popup can be anchored under it. */
export type ZNButtonKey = RefObject<HTMLElement | null>;

export interface ZNWidgetButtonProps {
  /** ARGB background. */
  color: number;
  /** Label, and the argument of `onPressed`. */
  text?: string | null;
  textColor?: number;
  /** The caller's own type for the label (size, weight, alignment), after the kit's. */
  labelClassName?: string;
  /** Glyph drawn right of the label. */
  icon?: ReactNode;
  /** The caller's own size for the glyph's box, after the kit's. */
  iconClassName?: string;
  /** Replaces label, icon and spinner. */
  child?: ReactNode;
  onPressed?: ((text: string | null) => void) | null;
  onTapDown?: ((details: ZNTapDownDetails, size: ZNSize, key: ZNButtonKey) => void) | null;
  paddingLR?: number;
  borderRadius?: number;
  width?: number;
  minWidth?: number;
  height?: number;
  /** Spinner and tap lock while its value is true; the caller owns it. */
  loading?: IObservableValue<boolean> | null;
  /** CSS border; transparent and 0 wide when none. */
  border?: string;
  /** The caller's own look of the box (a frame, a fill), after the kit's; inline sizes and colours win. */
  className?: string;
  disabled?: boolean;
  buttonKey?: ZNButtonKey;
  /** Accessible name when there is no text. */
  ariaLabel?: string;
  /** The tap's click id, carried on the element as well as in the tracking. */
  clickId?: string;
}

const withClass = (own: string, caller: string | undefined) => (caller ? `${own} ${caller}` : own);

const LabelRow = ({ props }: { props: ZNWidgetButtonProps }) => {
  const hasText = props.text !== undefined && props.text !== null;
  return (
    <span className={sheet.labelRow}>
      {hasText ? (
        <span
          style={{ color: css(props.textColor ?? zncolor_white) }}
          className={withClass(sheet.text, props.labelClassName)}
        >
          {props.text}
        </span>
      ) : null}
      {props.icon ? (
        <span
          aria-hidden="true"
          style={{ color: props.textColor === undefined ? undefined : css(props.textColor) }}
          className={withClass(sheet.icon, props.iconClassName)}
        >
          {props.icon}
        </span>
      ) : null}
    </span>
  );
};

const LoadingContent = observer(function LoadingContent({
  loading,
  props,
}: {
  loading: IObservableValue<boolean>;
  props: ZNWidgetButtonProps;
}) {
  if (!loading.get()) return <LabelRow props={props} />;
  return (
    <>
      <LoadingWidget color={props.textColor ?? zncolor_white} />
      {props.text ? <span className={srOnly}>{props.text}</span> : null}
    </>
  );
});

/** The spinner in an 18 × 18 box, in the label's colour. */
function LoadingWidget({ color }: { color: number }) {
  return (
    <span className={sheet.loading}>
      <ZNSpinner size={u(18)} stroke={u(2)} color={color} />
    </span>
  );
}

/**
 * A light tappable box with a text, an icon or any child; shows a spinner
 * while its observable flag is set and reports tap-down with its size.
 */
export const ZNWidgetButton = observer(function ZNWidgetButton(props: ZNWidgetButtonProps) {
  const ownKey = useRef<HTMLElement | null>(null);
  const key = props.buttonKey ?? ownKey;
  const disabled = props.disabled ?? false;
  const busy = props.loading?.get() ?? false;
  let content: ReactNode;
  if (props.child !== undefined && props.child !== null) content = props.child;
  else if (!props.loading) content = <LabelRow props={props} />;
  else content = <LoadingContent loading={props.loading} props={props} />;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const details: ZNTapDownDetails = {
      globalPosition: { x: event.clientX, y: event.clientY },
      localPosition: { x: event.clientX - rect.left, y: event.clientY - rect.top },
    };
    props.onTapDown?.(details, reportedSize(rect, props.width, props.height), key);
  };
  const onClick = () => {
    if (disabled) return;
    if (props.loading?.get()) return;
    props.onPressed?.(props.text ?? null);
  };
  return (
    <span className={styles.widgetBox}>
      <button
        type="button"
        ref={(el) => {
          key.current = el;
        }}
        className={withClass(`zn-tap ${styles.widget}`, props.className)}
        aria-label={props.ariaLabel}
        data-click-id={props.clickId}
        aria-disabled={disabled || undefined}
        aria-busy={busy || undefined}
        onPointerDown={onPointerDown}
        onClick={onClick}
        data-fixed-width={props.width === undefined ? undefined : ''}
        style={{
          height: props.height,
          width: props.width,
          minWidth: props.width === undefined ? props.minWidth : undefined,
          paddingLeft: props.paddingLR,
          paddingRight: props.paddingLR,
          borderRadius: props.borderRadius,
          border: props.border,
          background: css(disabled ? withAlpha(props.color, 0.5) : props.color),
        }}
      >
        {content}
      </button>
    </span>
  );
});
