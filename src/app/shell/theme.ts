import { ZNWindow } from '../../foundation/window';
import { FONT_STACK } from '../../ui/fonts';
import {
  css,
  withAlpha,
  zncolor_background,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';

const DESIGN_SIZES = {
  font10: 10,
  font12: 12,
  font13: 13,
  font14: 14,
  font16: 16,
  font18: 18,
  font20: 20,
  font32: 32,
};
type FontName = keyof typeof DESIGN_SIZES;

const fonts = new Map<FontName, number>();

/** A design size times the screen scale at first use; later scale changes do not move it. */
function font(name: FontName): number {
  let size = fonts.get(name);
  if (size === undefined) {
    size = DESIGN_SIZES[name] * (ZNWindow.scale ?? 1);
    fonts.set(name, size);
  }
  return size;
}

export interface ZNTextStyle {
  fontSize: number;
  color: string;
  letterSpacing: number;
}

export interface ZNThemeData {
  fontFamily: string;
  primary: string;
  /** Scaffold and canvas. */
  background: string;
  highlight: string;
  splash: string;
  selection: { cursor: string; handle: string; background: string };
  radio: { fill: string; disabledFill: string };
  checkbox: { selected: string; unselected: string; disabled: string; border: string };
  appBar: { background: string; foreground: string; elevation: number; icons: string };
  bottomBar: {
    background: string;
    selected: string;
    unselected: string;
    labelSize: number;
    elevation: number;
  };
  text: Record<
    | 'displayLarge'
    | 'displayMedium'
    | 'displaySmall'
    | 'headlineLarge'
    | 'headlineMedium'
    | 'headlineSmall'
    | 'titleLarge'
    | 'titleMedium'
    | 'titleSmall'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'bodySmall'
    | 'labelLarge'
    | 'labelMedium'
    | 'labelSmall',
    ZNTextStyle
  >;
}

const TRANSPARENT = 'transparent';
const DISABLED_ALPHA = 20 / 255;

function buildTheme(): ZNThemeData {
  const white = css(zncolor_white);
  const style = (name: FontName): ZNTextStyle => ({ fontSize: font(name), color: white, letterSpacing: 0.3 });
  const primary = css(zncolor_primary);
  const primaryDisabled = css(withAlpha(zncolor_primary, DISABLED_ALPHA));
  return {
    // The bundled faces' family (the bare name "GothicA1" matched no face), then the script families.
    fontFamily: FONT_STACK,
    primary,
    background: css(zncolor_background),
    highlight: TRANSPARENT,
    splash: TRANSPARENT,
    selection: { cursor: primary, handle: primary, background: 'rgb(102, 150, 152)' },
    radio: { fill: primary, disabledFill: primaryDisabled },
    checkbox: { selected: primary, unselected: TRANSPARENT, disabled: primaryDisabled, border: white },
    appBar: { background: css(zncolor_background), foreground: white, elevation: 0, icons: white },
    bottomBar: {
      background: TRANSPARENT,
      selected: primary,
      unselected: css(zncolor_romanSilver),
      labelSize: font('font12'),
      elevation: 0,
    },
    text: {
      displayLarge: style('font20'),
      displayMedium: style('font18'),
      displaySmall: style('font16'),
      headlineLarge: style('font20'),
      headlineMedium: style('font18'),
      headlineSmall: style('font16'),
      titleLarge: style('font16'),
      titleMedium: style('font14'),
      titleSmall: style('font12'),
      bodyLarge: style('font16'),
      bodyMedium: style('font14'),
      bodySmall: style('font12'),
      labelLarge: style('font14'),
      labelMedium: style('font12'),
      labelSmall: style('font10'),
    },
  };
}

let theme: ZNThemeData | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: views read ZNTheme.font12 etc. as app-wide values
export class ZNTheme {
  static get font10(): number {
    return font('font10');
  }
  static get font12(): number {
    return font('font12');
  }
  static get font13(): number {
    return font('font13');
  }
  static get font14(): number {
    return font('font14');
  }
  static get font16(): number {
    return font('font16');
  }
  static get font18(): number {
    return font('font18');
  }
  static get font20(): number {
    return font('font20');
  }
  static get font32(): number {
    return font('font32');
  }

  static get theme(): ZNThemeData {
    theme ??= buildTheme();
    return theme;
  }

  /** Tests only. */
  static resetForTests(): void {
    fonts.clear();
    theme = undefined;
  }
}
