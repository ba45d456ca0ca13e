import { withAlpha, zncolor_dark, zncolor_error2, zncolor_primary, zncolor_white } from '../palette';

export const ZNButtonVariant = {
  primary: 'primary',
  dark: 'dark',
  error: 'error',
  text: 'text',
} as const;
export type ZNButtonVariant = (typeof ZNButtonVariant)[keyof typeof ZNButtonVariant];

/** The background each variant gives a button without its own colour. */
export const ZN_BUTTON_VARIANT_BACKGROUND: Readonly<Record<ZNButtonVariant, number>> = {
  primary: zncolor_primary,
  dark: zncolor_dark,
  error: zncolor_error2,
  text: 0x00000000,
};

export type ZNButtonContent = 'child' | 'spinner' | 'spinnerWithChild' | 'iconWithChild';

export interface ZNButtonLookInput {
  variant?: ZNButtonVariant;
  color?: number;
  textColor?: number;
  disabled?: boolean;
  loading?: boolean;
  loadingWithChild?: boolean;
  hasIcon?: boolean;
}

export interface ZNButtonLook {
  background: number;
  textColor: number;
  content: ZNButtonContent;
  /** Taps and long presses run their callbacks. */
  accepts: boolean;
}

/** How a `ZNButton` is drawn from its fields. */
export function znButtonLook(input: ZNButtonLookInput): ZNButtonLook {
  const base = input.color ?? ZN_BUTTON_VARIANT_BACKGROUND[input.variant ?? 'primary'];
  const loading = input.loading ?? false;
  const disabled = input.disabled ?? false;
  let content: ZNButtonContent = 'child';
  if (loading) content = input.loadingWithChild ? 'spinnerWithChild' : 'spinner';
  else if (input.hasIcon) content = 'iconWithChild';
  return {
    // set, not multiplied: a transparent button turns half-transparent black
    background: disabled ? withAlpha(base, 0.5) : base,
    textColor: input.textColor ?? zncolor_white,
    content,
    accepts: !disabled && !loading,
  };
}

export interface ZNSize {
  width: number;
  height: number;
}

/** The size `onTapDown` reports: the given width and height win over the measured ones. */
export function reportedSize(measured: ZNSize, width?: number, height?: number): ZNSize {
  return { width: width ?? measured.width, height: height ?? measured.height };
}
