// The app's one light theme: seven named colours and five text styles that pages ask for by
// name, and the MUI theme built from the same values for the toolkit's own components.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** A colour as CSS text ("#01203a", "#00000000" for transparent). */
export type CssColor = string;

/** 32-bit ARGB (0xAARRGGBB) as CSS hex text, the alpha pair left out when opaque. */
export function argbToCss(argb: number): CssColor {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = 'underline' | 'line-through' | 'overline' | 'none';

export interface TextStyleOverride {
  fontFamily: string;
  color?: CssColor;
  fontSize?: number;
  fontWeight?: FontWeight;
  decoration?: TextDecoration;
}

/** An immutable text style; `override` derives a variant and never changes this one. */
export class LWTextStyle {
  constructor(
    readonly fontFamily: string,
    readonly color: CssColor,
    readonly fontSize: number,
    readonly fontWeight: FontWeight,
    readonly letterSpacing: number = 0,
    readonly fontStyle: 'normal' | 'italic' = 'normal',
    readonly decoration?: TextDecoration,
  ) {}

  /**
   * A new style in the given family. Colour, size and weight fall back to this style's; letter
   * spacing and font style are always this style's; the decoration is only the given one.
   */
  override(o: TextStyleOverride): LWTextStyle {
    return new LWTextStyle(
      o.fontFamily,
      o.color ?? this.color,
      o.fontSize ?? this.fontSize,
      o.fontWeight ?? this.fontWeight,
      this.letterSpacing,
      this.fontStyle,
      o.decoration,
    );
  }

  /** The style as CSS for a `style` or `sx` prop. */
  get css(): CSSProperties {
    return {
      fontFamily: `"${this.fontFamily}", sans-serif`,
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      letterSpacing: this.letterSpacing,
      fontStyle: this.fontStyle,
      textDecoration: this.decoration ?? 'none',
    };
  }
}

export abstract class Typography {
  abstract get displaySmall(): LWTextStyle;
  abstract get headlineMedium(): LWTextStyle;
  abstract get titleMedium(): LWTextStyle;
  abstract get titleSmall(): LWTextStyle;
  abstract get bodyMedium(): LWTextStyle;
}

const nunito = 'Nunito';

/** Each getter makes a new style on every read. */
export class ThemeTypography extends Typography {
  get displaySmall(): LWTextStyle {
    return new LWTextStyle(nunito, '#303030', 24, 600);
  }
  get headlineMedium(): LWTextStyle {
    return new LWTextStyle(nunito, '#303030', 22, 500);
  }
  get titleMedium(): LWTextStyle {
    return new LWTextStyle(nunito, '#757575', 18, 500);
  }
  get titleSmall(): LWTextStyle {
    return new LWTextStyle(nunito, '#616161', 16, 400);
  }
  get bodyMedium(): LWTextStyle {
    return new LWTextStyle(nunito, '#303030', 14, 400);
  }
}

export abstract class LoomworkTheme {
  /** The app's theme; the argument (a view's context elsewhere) is not consulted. */
  static of(_context?: unknown): LoomworkTheme {
    return lightTheme;
  }

  abstract get primary(): CssColor;
  abstract get secondary(): CssColor;
  abstract get tertiary(): CssColor;
  abstract get secondaryBackground(): CssColor;
  abstract get accent4(): CssColor;
  abstract get greenConfirmation(): CssColor;
  abstract get redError(): CssColor;

  get typography(): Typography {
    return new ThemeTypography();
  }
  get displaySmall(): LWTextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): LWTextStyle {
    return this.typography.headlineMedium;
  }
  get titleMedium(): LWTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): LWTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): LWTextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends LoomworkTheme {
  readonly primary = argbToCss(0xff01203a);
  readonly secondary = argbToCss(0xffffac00);
  readonly tertiary = argbToCss(0xffffffff);
  readonly secondaryBackground = argbToCss(0x00000000);
  readonly accent4 = argbToCss(0xffeeeeee);
  readonly greenConfirmation = argbToCss(0xff11a001);
  readonly redError = argbToCss(0xffca0004);
}

const lightTheme = new LightModeTheme();

/** Page background of the core and trip pages. */
export const pageBackground = argbToCss(0xfff5f5f5);

/** The toolkit's theme, from the same values; there is no dark variant. */
export function createMuiTheme(): Theme {
  const t = LoomworkTheme.of();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: t.primary },
      secondary: { main: t.secondary },
      success: { main: t.greenConfirmation },
      error: { main: t.redError },
      background: { default: pageBackground },
    },
    typography: { fontFamily: `"${nunito}", sans-serif` },
    // a progress circle says what it is; one that knows more names itself
    components: { MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } } },
  });
}
