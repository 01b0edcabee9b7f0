// What a page shows while its code arrives (a progress circle), and when that code could not
// arrive: a message and a button that fetches it again. Any other failure passes on unchanged.
import { Component, Suspense, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useLocalizations } from '../internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork_theme';
import { PageLoadError } from './lazy_page';
import { pageMinHeight } from '../page_height';
import { WaitingCircle } from '../connection_note';

/** The whole-page progress circle of a page that is not ready to show. */
export function PageProgress() {
  return (
    <Box sx={{ minHeight: pageMinHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WaitingCircle />
    </Box>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useLocalizations();
  const theme = LoomworkTheme.of();
  return (
    <Box role="alert" sx={{ minHeight: pageMinHeight, bgcolor: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
      <Typography sx={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 16 }).css, textAlign: 'center' }}>
        {t.getVariableText({
          frText: "La page n'a pas pu être chargée. Vérifie ta connexion.",
          enText: 'The page could not be loaded. Check your connection.',
          esText: 'No se ha podido cargar la página. Comprueba tu conexión.',
          deText: 'Die Seite konnte nicht geladen werden. Prüfe deine Verbindung.',
          nlText: 'De pagina kon niet worden geladen. Controleer je verbinding.',
        })}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: theme.primary, textTransform: 'none', ...theme.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontWeight: 600 }).css }}>
        {t.getVariableText({ frText: 'Réessayer', enText: 'Try again', esText: 'Reintentar', deText: 'Erneut versuchen', nlText: 'Opnieuw proberen' })}
      </Button>
    </Box>
  );
}

interface CatcherState {
  failed?: PageLoadError;
  other?: { error: unknown };
}

class PageLoadCatcher extends Component<{ children: ReactNode }, CatcherState> {
  override state: CatcherState = {};

  static getDerivedStateFromError(error: unknown): CatcherState {
    return error instanceof PageLoadError ? { failed: error } : { other: { error } };
  }

  private readonly retry = () => {
    this.state.failed?.retry();
    this.setState({ failed: undefined });
  };

  override render(): ReactNode {
    // not ours to handle: on to the root, as without this boundary
    if (this.state.other) throw this.state.other.error;
    if (this.state.failed) return <PageLoadFailed onRetry={this.retry} />;
    return this.props.children;
  }
}

/** Around a page that may still have to fetch its code; a progress circle meanwhile, unless told otherwise. */
export function PageLoadBoundary({ fallback = <PageProgress />, children }: { fallback?: ReactNode; children: ReactNode }) {
  return (
    <PageLoadCatcher>
      <Suspense fallback={fallback}>{children}</Suspense>
    </PageLoadCatcher>
  );
}
