// A wallet operation's amount as the administrators' ledger pages show it: a gain in green, a
// loss with its minus in red, nothing moved in the page's colour for 0.
import { argbToCss, LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';

/** A gain's green on the light page background, where the confirmation green is too pale to read (3.2:1; this one 4.7:1). */
export const gainOnLight = argbToCss(0xff0d8001);

export function walletAmountColor(amount: number, zeroColor: CssColor | undefined, gainColor: CssColor = LoomworkTheme.of().greenConfirmation): CssColor | undefined {
  if (amount > 0) return gainColor;
  if (amount < 0) return LoomworkTheme.of().redError;
  return zeroColor;
}

/** An absent amount reads 0; `zeroColor` absent keeps the surrounding text's colour; `gainColor` absent, the confirmation green. */
export function WalletAmount({ amount, zeroColor, gainColor }: { amount: number; zeroColor?: CssColor; gainColor?: CssColor }) {
  return <span style={{ color: walletAmountColor(amount, zeroColor, gainColor) }}>{String(amount)}</span>;
}
