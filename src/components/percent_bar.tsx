// A horizontal bar filled by a fraction, labelled in white with the fraction as a whole
// percentage: the quota and period bars of the dashboards.
import { Box, ButtonBase } from '@mui/material';
import { mulitplyDoubleAndInterger } from '../loomwork/custom_functions';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';

const track = argbToCss(0xff757575);

/** The bar's label: the real percentage (below 0 or above 100 too); "–" for no fraction. */
export function percentLabel(fraction: number | undefined): string {
  if (fraction === undefined || !Number.isFinite(fraction)) return '–';
  return `${mulitplyDoubleAndInterger(fraction)}%`;
}

/** The share of the bar that is filled: the fraction kept within 0 and 1; none without one. */
export function percentFill(fraction: number | undefined): number {
  if (fraction === undefined || !Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export interface PercentBarProps {
  /** Undefined (or not finite): an empty bar labelled "–". */
  fraction: number | undefined;
  width: number | string;
  height: number;
  /** Names the bar for assistive technology. */
  label: string;
  /** Makes the bar a button, named by the label and the percentage it shows. */
  onTap?: () => void;
}

export function PercentBar({ fraction, width, height, label, onTap }: PercentBarProps) {
  const fill = percentFill(fraction);
  const text = percentLabel(fraction);
  const bar = (
    <Box
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      aria-valuetext={text}
      data-fill={fill}
      sx={{ position: 'relative', width, height, bgcolor: track, borderRadius: '5px', overflow: 'hidden', flexShrink: 0 }}
    >
      <Box sx={{ position: 'absolute', inset: 0, width: `${fill * 100}%`, bgcolor: LoomworkTheme.of().primary, transition: 'width 600ms ease-out' }} />
      <Box
        component="span"
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontFamily: 'Nunito', fontSize: 14, fontWeight: 600 }}
      >
        {text}
      </Box>
    </Box>
  );
  if (!onTap) return bar;
  return (
    <ButtonBase onClick={onTap} aria-label={`${label} ${text}`} sx={{ borderRadius: '5px' }}>
      {bar}
    </ButtonBase>
  );
}
