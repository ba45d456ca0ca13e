import type { Key, ReactElement, ReactNode } from 'react';
import { insetsToCss, type ZNBorder, type ZNEdgeInsets } from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { srOnly } from '../kit-styles';
import { css, zncolor_dark, zncolor_error2, zncolor_primary, zncolor_white } from '../palette';
import { ZN_BUTTON_VARIANT_BACKGROUND, type ZNButtonVariant, znButtonLook } from './button-logic';
import { ZNSpinner } from './spinner';
import { useLongPress } from './use-long-press';
import styles from './zn-button.module.css';

export interface ZNButtonProps {
  onPressed?: (() => void) | null;
  onLongPress?: (() => void) | null;
  child: ReactNode;
  width?: number;
  minWidth?: number;
  height?: number;
  borderRadius?: number;
  padding?: ZNEdgeInsets;
  /** Taps are ignored and the background is half transparent. */
  disabled?: boolean;
  /** Taps are ignored and the spinner replaces the label. */
  loading?: boolean;
  /** While loading, the label stays beside the spinner. */
  loadingWithChild?: boolean;
  icon?: ReactNode;
  /** Takes the full available width. */
  block?: boolean;
  /** ARGB background; by `variant` when none. */
  color?: number;
  /** ARGB label and spinner colour; white when none. */
  textColor?: number;
  borderSide?: ZNBorder;
  variant?: ZNButtonVariant;
  /** The caller's own look of the button and its label, after the kit's classes. */
  className?: string;
  /** Accessible name when the label is not text. */
  ariaLabel?: string;
  /** The tap's click id, on the element itself. */
  clickId?: string;
}

/** The variant whose own fill the button is drawn in (the sheet draws it), or none for a caller's colour. */
function kitFill(props: ZNButtonProps): ZNButtonVariant | undefined {
  const variant = props.variant ?? 'primary';
  const fill = ZN_BUTTON_VARIANT_BACKGROUND[variant];
  return (props.color ?? fill) === fill ? variant : undefined;
}

const whiteLabel = (props: ZNButtonProps) => (props.textColor ?? zncolor_white) === zncolor_white;

/** The app's filled, rounded action button with a built-in busy spinner. */
export function ZNButton(props: ZNButtonProps) {
  const look = znButtonLook({
    variant: props.variant,
    color: props.color,
    textColor: props.textColor,
    disabled: props.disabled,
    loading: props.loading,
    loadingWithChild: props.loadingWithChild,
    hasIcon: props.icon !== undefined && props.icon !== null,
  });
  const longPress = useLongPress(
    props.onLongPress
      ? () => {
          if (look.accepts) props.onLongPress?.();
        }
      : undefined,
  );
  const fill = kitFill(props);
  const spinner = <ZNSpinner size={u(16)} stroke={u(2)} color={look.textColor} />;
  const row = (first: ReactNode) => (
    <span className={styles.row}>
      {first}
      {props.child}
    </span>
  );
  let content: ReactNode;
  switch (look.content) {
    case 'spinner':
      content = (
        <>
          {spinner}
          <span className={srOnly}>{props.child}</span>
        </>
      );
      break;
    case 'spinnerWithChild':
      content = row(spinner);
      break;
    case 'iconWithChild':
      content = row(props.icon);
      break;
    default:
      content = props.child;
  }
  return (
    <button
      type="button"
      className={`zn-tap ${styles.button}${props.block ? ` ${styles.block}` : ''}${props.className ? ` ${props.className}` : ''}`}
      aria-label={props.ariaLabel}
      data-click-id={props.clickId}
      data-zn-fill={fill}
      data-zn-look={fill && whiteLabel(props) ? fill : undefined}
      aria-disabled={props.disabled || undefined}
      aria-busy={props.loading || undefined}
      onPointerDown={longPress.onPointerDown}
      onPointerUp={longPress.onPointerUp}
      onPointerLeave={longPress.onPointerLeave}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={props.onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        if (longPress.takeLongPress()) return;
        if (look.accepts) props.onPressed?.();
      }}
      style={{
        width: props.block ? undefined : props.width,
        minWidth: props.minWidth,
        height: props.height,
        padding: props.padding ? insetsToCss(props.padding) : undefined,
        borderRadius: props.borderRadius,
        border: props.borderSide
          ? `${props.borderSide.width}px solid ${css(props.borderSide.color)}`
          : undefined,
        background: fill ? undefined : css(look.background),
        color: whiteLabel(props) ? undefined : css(look.textColor),
      }}
    >
      {content}
    </button>
  );
}

type Named<K extends keyof ZNButtonProps> = Pick<ZNButtonProps, K>;

/** The main action: teal. */
ZNButton.primary = (
  child: ReactNode,
  onPressed?: (() => void) | null,
  named: Named<
    'width' | 'minWidth' | 'height' | 'borderRadius' | 'padding' | 'disabled' | 'loading' | 'block'
  > & {
    key?: Key;
  } = {},
): ReactElement => {
  const { key, ...rest } = named;
  return (
    <ZNButton
      key={key}
      {...rest}
      child={child}
      onPressed={onPressed}
      variant="primary"
      color={zncolor_primary}
      textColor={zncolor_white}
    />
  );
};

/** A secondary action on slate; never shows the spinner. */
ZNButton.dark = (
  child: ReactNode,
  onPressed: (() => void) | null | undefined,
  height: number | undefined,
  named: Named<'width' | 'minWidth' | 'borderRadius' | 'padding' | 'disabled'> = {},
): ReactElement => (
  <ZNButton
    {...named}
    child={child}
    onPressed={onPressed}
    height={height}
    variant="dark"
    color={zncolor_dark}
    textColor={zncolor_white}
  />
);

/** A borderless or outlined action; never disabled or loading. */
ZNButton.text = (
  child: ReactNode,
  onPressed?: (() => void) | null,
  named: Named<'minWidth' | 'borderRadius' | 'borderSide'> = {},
): ReactElement => (
  <ZNButton
    {...named}
    child={child}
    onPressed={onPressed}
    variant="text"
    color={0x00000000}
    textColor={zncolor_white}
  />
);

/** A destructive action: soft red. */
ZNButton.error = (
  child: ReactNode,
  onPressed?: (() => void) | null,
  named: Named<'loading' | 'padding' | 'borderRadius' | 'height' | 'minWidth'> = {},
): ReactElement => (
  <ZNButton
    {...named}
    child={child}
    onPressed={onPressed}
    variant="error"
    color={zncolor_error2}
    textColor={zncolor_white}
  />
);
