import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { firebaseApp } from './backend/firebase/firebase_config';
import { settings } from './settings';

firebaseApp();
if (settings.testHooks) {
  void import('./test_hooks').then((m) => m.installTestHooks());
}

const theme = createTheme({ palette: { primary: { main: '#01203A' } } });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography variant="h4" component="h1" sx={{ p: 2 }}>
        Farevale
      </Typography>
    </ThemeProvider>
  </StrictMode>,
);
