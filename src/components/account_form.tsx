// The look that the signed-out pages share (sign-in, sign-up, password reset): a white page with
// one column, the square logo, headings over a short bar, navy fields with white text and
// full-width buttons.
import type { ReactNode } from 'react';
import { Box, IconButton, InputAdornment, InputBase, Link, Typography } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsOnly, noBorder, type BorderSide } from '../loomwork/layout_types';
import { LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';
import type { LWButtonOptions } from '../loomwork/lw_widgets';
import { controllerText, type TextController } from '../loomwork/util';
import logoSquare from '../../assets/images/logo_square.png';
import { WaitingCircle } from '../loomwork/connection_note';

export const accountWhite: CssColor = '#ffffff';

/** A white page with a centred circle, while what the page needs first has not arrived. */
export function AccountWaiting({ routeName }: { routeName: string }) {
  const theme = LoomworkTheme.of();
  return (
    <Box component="main" aria-busy sx={{ minHeight: '100dvh', bgcolor: accountWhite, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-page={routeName}>
      <WaitingCircle color={theme.primary} />
    </Box>
  );
}

/** The page, its main landmark: one centred column of at most 400 px, the logo on top. */
export function AccountPage({ routeName, children }: { routeName: string; children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: accountWhite, display: 'flex', justifyContent: 'center' }} data-page={routeName}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ width: '100%', maxWidth: 400, px: 3, pt: 4, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <Box component="img" src={logoSquare} alt="Farevale" sx={{ width: 150, height: 100, objectFit: 'contain' }} />
        {children}
      </Box>
    </Box>
  );
}

/** A heading over a short navy bar: the page's title, or a smaller one for a part of the form. */
export function AccountHeading({ text, small = false }: { text: string; small?: boolean }) {
  const theme = LoomworkTheme.of();
  const style = small ? theme.titleMedium : theme.displaySmall;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <Typography component={small ? 'h2' : 'h1'} sx={{ ...style.override({ fontFamily: 'Nunito', color: theme.primary }).css }}>
        {text}
      </Typography>
      <Box sx={{ width: small ? 36 : 50, height: small ? 3 : 4, borderRadius: 2, bgcolor: theme.primary }} />
    </Box>
  );
}

export interface AccountFieldProps {
  /** The hint, also the field's accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind: 'email' | 'password';
  autoComplete: string;
  /** A password field: whether it shows in clear, the eye's tap and the eye's test id. */
  secret?: { visible: boolean; onToggle: () => void; testId: string };
}

/** A field's text bound to a page model's text controller; every change rebuilds the page. */
export function boundText(controller: TextController | undefined, rebuild: () => void): Pick<AccountFieldProps, 'value' | 'onChange'> {
  return {
    value: controllerText(controller),
    onChange: (text) => {
      if (controller) controller.text = text;
      rebuild();
    },
  };
}

/** The eye of a password field, over a visibility flag of the page model. */
export function eyeOver<K extends string>(model: Record<K, boolean>, flag: K, testId: string, rebuild: () => void): NonNullable<AccountFieldProps['secret']> {
  return {
    visible: model[flag],
    testId,
    onToggle: () => {
      model[flag] = !model[flag];
      rebuild();
    },
  };
}

/** A navy field with white text; no check while typing. */
export function AccountField({ label, value, onChange, kind, autoComplete, secret }: AccountFieldProps) {
  const theme = LoomworkTheme.of();
  // the eye is named after its field, "Show: Password"
  const showText = useLocalizations().getVariableText({ frText: 'Afficher', enText: 'Show', esText: 'Mostrar', deText: 'Anzeigen', nlText: 'Tonen' });
  const email = kind === 'email';
  return (
    <InputBase
      sx={{
        width: '100%',
        height: 48,
        px: 2,
        bgcolor: theme.primary,
        borderRadius: '8px',
        ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: accountWhite, fontSize: 16 }).css,
        '& input::placeholder': { color: accountWhite, opacity: 0.8 },
      }}
      // Not type="email": that field trims and rewrites what is typed, and the text must reach
      // the page as typed.
      type={email || secret?.visible ? 'text' : 'password'}
      inputMode={email ? 'email' : undefined}
      autoCapitalize={email ? 'none' : undefined}
      autoCorrect={email ? 'off' : undefined}
      spellCheck={email ? false : undefined}
      autoComplete={autoComplete}
      placeholder={label}
      inputProps={{ 'aria-label': label }}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      endAdornment={
        secret && (
          <InputAdornment position="end">
            <IconButton
              tabIndex={-1}
              edge="end"
              aria-label={`${showText}: ${label}`}
              aria-pressed={secret.visible}
              data-testid={secret.testId}
              onClick={secret.onToggle}
              sx={{ color: accountWhite }}
            >
              {secret.visible ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
            </IconButton>
          </InputAdornment>
        )
      }
    />
  );
}

/** A button's glyph by code point, of the solid set or the brands set. */
export function accountGlyph(codePoint: number, brands = false): ReactNode {
  return <FaIcon codePoint={codePoint} size={18} style={brands ? { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 } : undefined} />;
}

/** A full-width button of these pages. */
export function accountButtonOptions(color: CssColor, textColor: CssColor, borderSide: BorderSide = noBorder): LWButtonOptions {
  const theme = LoomworkTheme.of();
  return {
    textStyle: theme.titleSmall.override({ fontFamily: 'Nunito', color: textColor, fontWeight: 600 }),
    height: 48,
    width: '100%',
    color,
    borderRadius: 8,
    borderSide,
    elevation: 2,
    iconPadding: insetsOnly({ right: 10 }),
  };
}

/** A link of these pages, as a button: it moves or opens something, it does not submit. Navy unless told. */
export function AccountLink({ text, onClick, color }: { text: string; onClick: () => void; color?: CssColor }) {
  const theme = LoomworkTheme.of();
  return (
    <Link component="button" type="button" underline="hover" onClick={onClick} sx={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: color ?? theme.primary, fontWeight: 600 }).css }}>
      {text}
    </Link>
  );
}
