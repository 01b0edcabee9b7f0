// A wallet operation's amount as the administrators' ledger pages show it: a gain in green, a
// loss with its minus in red, nothing moved in the page's colour for 0.
import { LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';

export function walletAmountColor(amount: number, zeroColor: CssColor | undefined): CssColor | undefined {
  const t = LoomworkTheme.of();
  if (amount > 0) return t.greenConfirmation;
  if (amount < 0) return t.redError;
  return zeroColor;
}

/** An absent amount reads 0; `zeroColor` absent keeps the surrounding text's colour. */
export function WalletAmount({ amount, zeroColor }: { amount: number; zeroColor?: CssColor }) {
  return <span style={{ color: walletAmountColor(amount, zeroColor) }}>{String(amount)}</span>;
}
