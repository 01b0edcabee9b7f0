// The text button of the widget kit: an optional icon and a one-line label that shrinks to
// fit; while its action runs it shows a spinner instead and ignores further taps.
import type { CSSProperties, ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AutoSizeText } from './auto_size_text';
import { borderRadiusCss, borderSideCss, insetsCss, insetsSymmetric, type BorderRadius, type BorderSide, type EdgeInsets, type Length, lengthCss } from './layout_types';
import type { CssColor, LWTextStyle } from './loomwork_theme';
import { useBusyAction, type ButtonAction } from './use_busy_action';

export interface LWButtonOptions {
  /** Label style; its colour is the label and spinner colour. */
  readonly textStyle: LWTextStyle;
  readonly height: Length;
  readonly width: Length;
  readonly color: CssColor;
  readonly borderRadius: BorderRadius;
  readonly borderSide: BorderSide;
  /** Shadow depth in every state; absent: the toolkit's default. */
  readonly elevation?: number;
  /** Absent: 12 left and right, 4 top and bottom. */
  readonly padding?: EdgeInsets;
  /** Background while the button has no action; absent: `color`. */
  readonly disabledColor?: CssColor;
  readonly iconPadding?: EdgeInsets;
}

export const defaultButtonPadding: EdgeInsets = insetsSymmetric({ horizontal: 12, vertical: 4 });

/** The style as CSS with every property but its colour, so the text takes its parent's. */
export function withoutColor(style: LWTextStyle): CSSProperties {
  const { color: _color, ...rest } = style.css;
  return rest;
}

/** MUI's default shadow of a contained button. */
const toolkitElevation = 2;

export interface LWButtonWidgetProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: ButtonAction;
  options: LWButtonOptions;
  icon?: ReactNode;
}

export function LWButtonWidget({ text, onPressed, options, icon }: LWButtonWidgetProps) {
  const theme = useTheme();
  const { loading, run } = useBusyAction(onPressed);
  const labelColor = options.textStyle.color || '#ffffff';
  const background = onPressed === undefined && options.disabledColor !== undefined ? options.disabledColor : options.color;
  const shadow = theme.shadows[Math.max(0, Math.min(24, Math.round(options.elevation ?? toolkitElevation)))];

  const content = loading ? (
    <CircularProgress size={23} sx={{ color: labelColor }} aria-label={text} />
  ) : (
    <AutoSizeText text={text} style={withoutColor(options.textStyle)} maxFontSize={options.textStyle.fontSize} minFontSize={12} />
  );

  return (
    <Button
      variant="contained"
      disabled={onPressed === undefined}
      aria-busy={loading || undefined}
      onClick={() => void run()}
      sx={{
        width: lengthCss(options.width),
        height: lengthCss(options.height),
        minWidth: 0,
        padding: insetsCss(options.padding ?? defaultButtonPadding),
        backgroundColor: background,
        color: labelColor,
        borderRadius: borderRadiusCss(options.borderRadius),
        ...borderSideCss(options.borderSide),
        boxShadow: shadow,
        textTransform: 'none',
        '&:hover': { backgroundColor: background, boxShadow: shadow },
        '&:active': { boxShadow: shadow },
        '&.Mui-disabled': { backgroundColor: background, color: labelColor, boxShadow: shadow },
      }}
    >
      {icon !== undefined && !loading && (
        <Box component="span" sx={{ display: 'inline-flex', flex: 'none', padding: options.iconPadding ? insetsCss(options.iconPadding) : 0 }}>
          {icon}
        </Box>
      )}
      {content}
    </Button>
  );
}
