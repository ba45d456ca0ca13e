import type { ButtonHTMLAttributes } from 'react';
import { zncolor_primary } from '../palette';
import { znRadius } from '../radius';
import styles from './zn-button.module.css';
import { ZNWidgetButton, type ZNWidgetButtonProps } from './zn-widget-button';

type NativeButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'>;

export interface ZNIconButtonProps extends Omit<NativeButtonProps, 'aria-label'> {
  /** The accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  /** Square side, logical px; the style decides when none. */
  size?: number;
  round?: boolean;
  /**
   * The caller's static look. Its sheet loads after the kit's, so it overrides the bare frame and
   * the round corner; a `size` stays inline and beats it (leave `size` out to size it by the class).
   */
  className?: string;
}

/** A glyph that acts: bare, square or round, named for assistive tech. */
export function ZNIconButton({ label, size, round, className, style, children, ...rest }: ZNIconButtonProps) {
  const classes = `zn-tap ${styles.bare}${round ? ` ${styles.round}` : ''}${className ? ` ${className}` : ''}`;
  return (
    <button
      type="button"
      className={classes}
      aria-label={label}
      {...rest}
      style={{ width: size, height: size, ...style }}
    >
      {children}
    </button>
  );
}

export type ZNCapsuleLook = 'primary' | 'outline';

export interface ZNCapsuleButtonProps extends NativeButtonProps {
  look: ZNCapsuleLook;
  /** Logical px; the height and its half as the corner stay inline. */
  height: number;
  /**
   * The caller's static look (width, padding, type). Its sheet loads after the kit's, so it
   * overrides the look's fill, frame and text colour; the height and the corner stay inline and beat it.
   */
  className?: string;
}

/** The app's capsule action with a text label: teal with dark text, or a teal outline on nothing. */
export function ZNCapsuleButton({ look, height, className, style, children, ...rest }: ZNCapsuleButtonProps) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.capsule} ${look === 'outline' ? styles.outline : styles.filled}${className ? ` ${className}` : ''}`}
      data-look={look}
      {...rest}
      style={{ height, borderRadius: height / 2, ...style }}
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
      className={props.className ? `${styles.outlineFrame} ${props.className}` : styles.outlineFrame}
      color={props.color ?? 0}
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
