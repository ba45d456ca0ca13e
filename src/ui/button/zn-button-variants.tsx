import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import { css, zncolor_black, zncolor_primary } from '../palette';
import { znRadius } from '../radius';
import styles from './zn-button.module.css';
import { ZNWidgetButton, type ZNWidgetButtonProps } from './zn-widget-button';

type NativeButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'>;

/** What every bare kit button starts from: no frame, no fill, its content centred (the `bare` class, inline). */
export const znBareButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

export interface ZNIconButtonProps extends Omit<NativeButtonProps, 'aria-label'> {
  /** The accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  /** Square side, logical px; the style decides when none. */
  size?: number;
  round?: boolean;
}

/** A glyph that acts: bare, square or round, named for assistive tech. */
export function ZNIconButton({ label, size, round, style, children, ...rest }: ZNIconButtonProps) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.bare}`}
      aria-label={label}
      {...rest}
      style={{
        width: size,
        height: size,
        borderRadius: round ? '50%' : undefined,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export type ZNCapsuleLook = 'primary' | 'outline';

/** A capsule of `height`: teal with dark text, or a teal outline on nothing. */
export function znCapsuleStyle(look: ZNCapsuleLook, height: number): CSSProperties {
  return {
    height,
    borderRadius: height / 2,
    border: look === 'outline' ? `1px solid ${css(zncolor_primary)}` : 'none',
    background: look === 'outline' ? 'transparent' : css(zncolor_primary),
    color: css(look === 'outline' ? zncolor_primary : zncolor_black),
    cursor: 'pointer',
  };
}

export interface ZNCapsuleButtonProps extends NativeButtonProps {
  look: ZNCapsuleLook;
  height: number;
}

/** The app's capsule action with a text label; `style` adds the width, padding and type. */
export function ZNCapsuleButton({ look, height, style, children, ...rest }: ZNCapsuleButtonProps) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.capsule}`}
      {...rest}
      style={{ ...znCapsuleStyle(look, height), ...style }}
    >
      {children}
    </button>
  );
}

/** The outlined secondary action on a widget button: teal frame and label, the kit's button radius. */
export function ZNOutlineButton(props: Omit<ZNWidgetButtonProps, 'color'> & { color?: number }) {
  return (
    <ZNWidgetButton
      borderRadius={znRadius.radius_button}
      textColor={zncolor_primary}
      {...props}
      color={props.color ?? 0}
      border={props.border ?? `1px solid ${css(zncolor_primary)}`}
    />
  );
}

/** A word that acts: the brand teal on the dark page, without a frame. */
export function ZNTextButton({ style, children, ...rest }: NativeButtonProps) {
  return (
    <button type="button" className={`zn-tap ${styles.text}`} {...rest} style={style}>
      {children}
    </button>
  );
}
